/**
 * Live bindings of the menu documents as typed records: the raw document passes through its reader
 * (which never throws), so screens only see checked fields. A binding still watches only while it is
 * observed, and still holds "not loaded" until the first answer and null while the document is absent.
 */
import { dao } from "../data/services";
import { defaultBookingConfig, type BookingConfig } from "@brontel/domain/booking/bookingConfig";
import { computed } from "mobx";
import { isLoaded, NOT_LOADED, readBinding, type LiveBinding } from "../live/liveBinding";
import { fspaths } from "@brontel/domain/data/fspaths";
import { limit, orderBy, query, where, type DocFields } from "../data/hosted/database";
import {
  ITEM_CATEGORY_FIELD,
  isBasic,
  readItem,
  readMenu,
  readPizzaConfig,
  type BasicSpec,
  type ItemSpec,
  type Menu,
  type PizzaConfig,
} from "@brontel/domain/model/menu";

export function bindMenu(shopId: string): LiveBinding<Menu | null> {
  return readBinding(dao.bindDoc<DocFields>(fspaths.cafe.Menu(shopId)), readMenu);
}

/** The item with its document id as `id` (the id routes and the cart carry), whatever the field holds. */
function readItemAt(raw: DocFields, itemId: string): ItemSpec | null {
  const item = readItem(raw, itemId);
  return item && item.id !== itemId ? { ...item, id: itemId } : item;
}

/** The most items one category's query brings; items listed past it are read by their ids. */
export const CATEGORY_ITEMS_LIMIT = 500;

/**
 * The items that name this category (`ITEM_CATEGORY_FIELD`), by document id, from one bounded query. It
 * may lack some of the items the category lists (documents stored before items named their category,
 * items listed in a second category); a line reads those by its id (`bindItem`).
 */
export function bindCategoryItems(
  shopId: string,
  categoryName: string,
): LiveBinding<ReadonlyMap<string, ItemSpec>> {
  const docs = dao.bindQueryById<DocFields>(
    query(
      fspaths.cafe.Items(shopId),
      where(ITEM_CATEGORY_FIELD, categoryName),
      orderBy("id"),
      limit(CATEGORY_ITEMS_LIMIT),
    ),
  );
  // Cached while observed, so the items keep their identity between redraws.
  const items = computed(() => {
    const raw = docs.current();
    if (!isLoaded(raw)) return NOT_LOADED;
    const readable = new Map<string, ItemSpec>();
    for (const [itemId, fields] of raw) {
      const item = readItemAt(fields, itemId);
      if (item) readable.set(itemId, item);
    }
    return readable;
  });
  return { current: () => items.get() };
}

/** One item by its id; a document that is no item the app knows counts as absent. */
export function bindItem(shopId: string, itemId: string): LiveBinding<ItemSpec | null> {
  return readBinding(dao.bindDoc<DocFields>(fspaths.cafe.Item(shopId, itemId)), (raw) =>
    readItemAt(raw, itemId),
  );
}

/** A plain item; a document of another kind counts as absent. */
export function bindBasicItem(shopId: string, itemId: string): LiveBinding<BasicSpec | null> {
  return readBinding(dao.bindDoc<DocFields>(fspaths.cafe.Item(shopId, itemId)), (raw) => {
    const item = readItemAt(raw, itemId);
    return isBasic(item) ? item : null;
  });
}

/** The shop's pizza configuration; null when the shop has none. */
export function bindPizzaConfig(shopId: string): LiveBinding<PizzaConfig | null> {
  return readBinding(dao.bindDoc<DocFields>(fspaths.cafe.PizzaConfig(shopId)), readPizzaConfig);
}

/** The shop's booking configuration, or the default one (booking off) when the shop has none. */
export function bindBookingConfig(shopId: string): LiveBinding<BookingConfig> {
  return dao.bindDocWithDefault<BookingConfig>(fspaths.cafe.BookingConfig(shopId), defaultBookingConfig);
}
