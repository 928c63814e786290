/** The shop's side: its decisions on orders and bookings, pushed to the customers they concern. */
import type { FastifyInstance } from "fastify";
import { Pushes } from "../messaging/pushes";
import { ShopActions } from "../shop/shopActions";
import { registerShopRoutes } from "../shop/shopRoutes";
import type { CloudSettings } from "./settings";
import type { CloudStores } from "./stores";

export function registerShopArea(
  app: FastifyInstance,
  { store, accounts, messaging }: CloudStores,
  settings: CloudSettings,
): ShopActions {
  const shop = new ShopActions(store, { clock: settings.clock, pushes: new Pushes(store, messaging) });
  registerShopRoutes(app, { accounts, shop });
  return shop;
}
