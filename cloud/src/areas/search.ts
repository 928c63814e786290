/** The shop search, over an index the store's commits keep current. */
import type { FastifyInstance } from "fastify";
import { registerSearchRoutes } from "../search/routes";
import { ShopSearch } from "../search/shopSearch";
import type { CloudSettings } from "./settings";
import type { CloudStores } from "./stores";

export function registerSearchArea(app: FastifyInstance, { store }: CloudStores, settings: CloudSettings) {
  const shopSearch = new ShopSearch(store);
  registerSearchRoutes(app, { shops: shopSearch.index, credentials: settings.search });
  return { close: () => shopSearch.close() };
}
