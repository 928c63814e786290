import { ITEM_CATEGORY_FIELD, itemCategories, readMenu } from "@brontel/domain/model/menu";
import type { DocumentStore } from "./documents/store";
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from "./settings";
import type { WireFields, WireValue } from "./protocol";
import checkout from "../seed/checkout.json";
import { LOCAL_SEARCH_CREDENTIALS, type SearchCredentials } from "./search/credentials";
import mallShops from "../seed/mall-shops.json";
import copperKettleMenu from "../seed/menus/copper-kettle.json";
import pizzaPalaceMenu from "../seed/menus/pizza-palace.json";
import posts from "../seed/posts.json";
import promotions from "../seed/promotions.json";
import remoteConfig from "../seed/remote-config.json";
import shopConfigs from "../seed/shop-configs.json";
import shopInfo from "../seed/shop-info.json";
import shops from "../seed/shops.json";
import whiteLabel from "../seed/whitelabel.json";

/** A seed file: document path → fields, as wire JSON, with placeholders such as `${CLOUD_URL}` in texts. */
export type SeedFile = Record<string, WireFields>;

/**
 * A menu file: its documents (menu, items, pizza configuration) by path below a shop's `cafes/<shopId>`
 * root, written under each shop that sells it; a brand's outlets share one menu.
 */
export interface ShopMenu {
  file: string;
  documents: SeedFile;
  shopIds: string[];
}

/**
 * A menu file's documents, each item naming the category that lists it (so a category's page finds its
 * items by one query). Menus mix categories with and without optional fields, which the JSON import types
 * as fields that may be `undefined`; JSON has no such value, so the documents are wire fields as they stand.
 */
function menuDocuments(json: object): SeedFile {
  const documents = json as SeedFile;
  const categories = itemCategories(readMenu(documents["menus/default"]));
  return Object.fromEntries(
    Object.entries(documents).map(([path, data]) => {
      const category = path.startsWith("items/") ? categories.get(path.slice("items/".length)) : undefined;
      return [path, category === undefined ? data : { ...data, [ITEM_CATEGORY_FIELD]: category }];
    }),
  );
}

export const SHOP_MENUS: ShopMenu[] = [
  {
    file: "menus/pizza-palace.json",
    documents: menuDocuments(pizzaPalaceMenu),
    shopIds: ["pizza-palace-surry-hills", "pizza-palace-fitzroy"],
  },
  {
    file: "menus/copper-kettle.json",
    documents: menuDocuments(copperKettleMenu),
    shopIds: ["copper-kettle-camden"],
  },
];

/** The demo data, a file per concern; a menu file once for each shop that sells it. */
export const SEED_FILES: Record<string, SeedFile> = {
  "remote-config.json": remoteConfig,
  "shops.json": shops,
  "shop-configs.json": shopConfigs,
  "checkout.json": checkout,
  "promotions.json": promotions,
  "whitelabel.json": whiteLabel,
  "mall-shops.json": mallShops,
  "shop-info.json": shopInfo,
  "posts.json": posts as SeedFile,
  ...Object.fromEntries(
    SHOP_MENUS.flatMap(({ file, documents, shopIds }) =>
      shopIds.map((shopId) => [`${file} for ${shopId}`, underShop(shopId, documents)]),
    ),
  ),
};

function underShop(shopId: string, documents: SeedFile): SeedFile {
  return Object.fromEntries(
    Object.entries(documents).map(([path, data]) => [`cafes/${shopId}/${path}`, data]),
  );
}

export interface SeedSettings {
  /** The address the app reaches this cloud at; the remote configuration points the app's services here. */
  publicUrl: string;
  /** The shop search's application id and search-only key, handed to the app by the remote configuration. */
  search?: SearchCredentials;
  /** The card processor's publishable key, for the remote configuration; the demo key when not given. */
  stripePublishableKey?: string;
}

export interface SeedDocument {
  path: string;
  data: WireFields;
}

/**
 * Writes every seed document (replacing what is there) in one transaction, so a crash leaves all of them
 * or none, and answers how many were written.
 */
export function seedDocuments(
  store: Pick<DocumentStore, "setMany">,
  settings: SeedSettings,
  files?: Record<string, SeedFile>,
): number {
  const documents = seedDocumentList(settings, files);
  store.setMany(documents);
  return documents.length;
}

/** The seed documents with their placeholders filled in. */
export function seedDocumentList(
  settings: SeedSettings,
  files: Record<string, SeedFile> = SEED_FILES,
): SeedDocument[] {
  const search = settings.search ?? LOCAL_SEARCH_CREDENTIALS;
  const values = {
    CLOUD_URL: settings.publicUrl.replace(/\/+$/, ""),
    SEARCH_APP_ID: search.applicationId,
    SEARCH_KEY: search.searchKey,
    STRIPE_PK: settings.stripePublishableKey ?? DEFAULT_STRIPE_PUBLISHABLE_KEY,
  };
  return Object.values(files).flatMap((file) =>
    Object.entries(file).map(([path, data]) => ({
      path,
      data: fillPlaceholders(data, values, path) as WireFields,
    })),
  );
}

const PLACEHOLDER = /\$\{([A-Za-z0-9_]+)\}/g;

/** Replaces every `${NAME}` inside texts, at any depth; a name without a value is a mistake in the seed. */
export function fillPlaceholders(value: WireValue, values: Record<string, string>, path: string): WireValue {
  if (typeof value === "string") {
    return value.replace(PLACEHOLDER, (_match, name: string) => {
      if (!(name in values))
        throw new Error(`The seed document ${path} uses the unknown placeholder \${${name}}`);
      return values[name];
    });
  }
  if (Array.isArray(value)) return value.map((item) => fillPlaceholders(item, values, path));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, fillPlaceholders(item, values, path)]),
    );
  }
  return value;
}
