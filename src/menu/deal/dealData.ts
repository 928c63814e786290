/** The documents the deal page reads: the deal itself, once, and the shop's pizzas, live. */
import { computed } from "mobx";
import { dao } from "../../data/services";
import { isLoaded, NOT_LOADED, type LiveBinding } from "../../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { query, where, type DocFields } from "../../data/hosted/database";
import { _cafe } from "@brontel/domain/model/cafe";
import { isDeal, isPizza, readItem, type DealSpec, type PizzaSpec } from "@brontel/domain/model/menu";

/** The deal document as read now; null when there is none or the item is not a deal. */
export async function readDeal(shopId: string, itemId: string): Promise<DealSpec | null> {
  const item = readItem(await dao.getDoc<DocFields>(fspaths.cafe.Item(shopId, itemId)), itemId);
  return isDeal(item) ? item : null;
}

/** Every pizza item of the shop, live. */
export function bindPizzaList(shopId: string): LiveBinding<PizzaSpec[]> {
  const docs = dao.bindQuery<DocFields>(
    query(fspaths.cafe.Items(shopId), where("type", _cafe.ItemType.PIZZA)),
  );
  // Cached while observed, so the list keeps its identity between redraws.
  const pizzas = computed(() => {
    const raw = docs.current();
    if (!isLoaded(raw)) return NOT_LOADED;
    return raw.map((doc) => readItem(doc)).filter(isPizza);
  });
  return { current: () => pizzas.get() };
}
