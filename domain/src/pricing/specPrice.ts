/**
 * List prices and the cart item of an item that needs no choices. Plain functions of plain records:
 * the ordering server in cloud/ uses them too.
 */
import type { CollectionType } from "../model/cafe";
import type { AttributeSpec, CartItem, ItemSpec, PizzaConfig } from "../model/menu";

/** The cheapest valid choice of a required attribute: its smallest extra charge (none adds nothing). */
function cheapestCharge(attribute: AttributeSpec): number {
  if (attribute.values.length === 0) return 0;
  return Math.min(...attribute.values.map((value) => value.extraCharge ?? 0));
}

/**
 * The price shown on an item's line: the lowest price a valid choice of the item can have. Pizzas are
 * priced by the cheapest size the shop's configuration offers (0 without a configuration); their own
 * `price` is not added.
 */
export function specPrice(spec: ItemSpec, pizzaConfig?: PizzaConfig | null): number {
  switch (spec.type) {
    case "BASIC":
      return spec.attributes
        .filter((attribute) => !attribute.optional)
        .reduce((price, attribute) => price + cheapestCharge(attribute), spec.price);
    case "PIZZA": {
      if (!pizzaConfig || pizzaConfig.sizes.length === 0) return 0;
      const offered = new Set(pizzaConfig.sizes.map((size) => size.name));
      const prices = Object.entries(spec.sizes)
        .filter(([name]) => offered.has(name))
        .map(([, size]) => size.price);
      return prices.length > 0 ? Math.min(...prices) : 0;
    }
    case "DEAL":
      return spec.price;
    default:
      return 0;
  }
}

/** The cart item of an item added straight from the list: a deal's description is its summary. */
export function itemSpecToItem(spec: ItemSpec): CartItem {
  return {
    spec,
    name: spec.name,
    price: spec.price,
    summary: spec.type === "DEAL" ? spec.description : "",
  };
}

/** "PICKUP" → "Pickup", "PICKUP_AND_DELIVERY" → "Pickup and delivery"; "NA" without a value. */
export function humanizeCollectionType(collectionType?: CollectionType | string | null): string {
  if (!collectionType) return "NA";
  const words = collectionType
    .split(/[_\s]+/)
    .filter((word) => word !== "")
    .join(" ")
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
