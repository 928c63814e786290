/** Test support: cart items made the way the item list makes them, for tests that only need a line. */
import type { CartItem } from "@brontel/domain/model/menu";
import { readItem } from "@brontel/domain/model/menu";
import { itemSpecToItem } from "@brontel/domain/pricing/specPrice";

/** A plain item without options, as the item list adds it straight to the cart. */
export function plainCartItem(name: string, price: number): CartItem {
  const spec = readItem({
    id: name.toLowerCase().replace(/\W+/g, "-"),
    type: "BASIC",
    name,
    price,
    attributes: [],
  });
  if (!spec) throw new Error(`Not a readable item: ${name}`);
  return itemSpecToItem(spec);
}
