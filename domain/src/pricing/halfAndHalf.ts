/**
 * The rules of a half-and-half pizza: one pizza of one size whose halves are two pizzas of the menu.
 * The dearer half sets the price, each half pays half of its added toppings, and the size may carry a
 * fixed half-and-half charge.
 *
 * Plain functions of plain records (no app imports): the ordering server re-prices orders with them.
 */
import {
  offeredToppings,
  sizePrice,
  storedEntries,
  storedToppingsTotal,
  toppingLines,
  type ConfigSizeRecord,
  type PizzaConfigRecord,
  type PizzaRecord,
  type StoredToppings,
  type ToppingRecord,
} from "./pizza";

/** One half as chosen: its pizza (none until chosen) and its topping changes. */
export interface HalfSelection {
  readonly pizza: PizzaRecord | null | undefined;
  readonly removeToppings: readonly string[];
  /** Each added topping with its full price for the size; half of it is charged. */
  readonly addToppings: StoredToppings;
}

/** The sizes offered as half and half, in the configuration's order; none when the shop offers none. */
export function halfAndHalfSizes(config: PizzaConfigRecord | null | undefined): ConfigSizeRecord[] {
  if (!config?.hasHalfAndHalf) return [];
  return (config.sizes ?? []).filter((size) => size.hasHalfAndHalf === true);
}

/** The toppings a half can add (as on a whole pizza), sorted by their lower-case names. */
export function halfToppings<T extends ToppingRecord>(
  pizza: { readonly addToppings?: readonly T[] } | null | undefined,
  config: { readonly toppings?: readonly T[] } | null | undefined,
): T[] {
  if (!pizza || !config) return [];
  const keyed = offeredToppings(pizza, config).map((topping) => ({
    topping,
    key: topping.name.toLowerCase(),
  }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ topping }) => topping);
}

/** A topping's full price for the size: its entry for the size name, 0 when there is none. */
export function halfToppingPrice(topping: ToppingRecord, sizeName: string): number {
  const prices = topping.prices;
  return prices && Object.prototype.hasOwnProperty.call(prices, sizeName) ? (prices[sizeName] ?? 0) : 0;
}

/** What a half's pizza costs in the size; 0 without a pizza. */
export function halfBasePrice(pizza: PizzaRecord | null | undefined, sizeName: string): number {
  return pizza ? sizePrice(pizza, sizeName) : 0;
}

/** What a half's added toppings cost: half of their full prices. */
export function halfToppingsPrice(addToppings: StoredToppings): number {
  return storedToppingsTotal(addToppings) / 2;
}

/** The toppings taken off and added on a half, one line each when not empty; empty without a pizza. */
export function halfSummary(half: HalfSelection): string {
  if (!half.pizza) return "";
  return toppingLines(
    half.removeToppings,
    storedEntries(half.addToppings).map(([name]) => name),
  ).join("\n");
}

/** The fixed charge of a half-and-half pizza of this size; 0 without one (or without a configuration). */
export function halfAndHalfExtraCharge(
  config: PizzaConfigRecord | null | undefined,
  sizeName: string,
): number {
  const size = (config?.sizes ?? []).find((entry) => entry.name === sizeName);
  return size?.halfAndHalfExtraCharge ? size.halfAndHalfExtraCharge : 0;
}

/**
 * The price of a half-and-half pizza: 0 unless both halves have a pizza; else the dearer half's size
 * price, plus each half's halved toppings, plus the size's half-and-half charge. Not rounded.
 */
export function halfAndHalfPrice(
  sizeName: string,
  config: PizzaConfigRecord | null | undefined,
  first: HalfSelection,
  second: HalfSelection,
): number {
  if (!first.pizza || !second.pizza) return 0;
  let price = Math.max(halfBasePrice(first.pizza, sizeName), halfBasePrice(second.pizza, sizeName));
  price += halfToppingsPrice(first.addToppings);
  price += halfToppingsPrice(second.addToppings);
  return price + halfAndHalfExtraCharge(config, sizeName);
}

/** "First Half: " and its pizza, its toppings, then the same for the second; empty unless both are chosen. */
export function halfAndHalfSummary(first: HalfSelection, second: HalfSelection): string {
  if (!first.pizza || !second.pizza) return "";
  const lines: string[] = [];
  for (const [label, half] of [
    ["First Half: ", first],
    ["Second Half: ", second],
  ] as const) {
    lines.push(label + (half.pizza?.name ?? ""));
    const toppings = halfSummary(half);
    if (toppings) lines.push(toppings);
  }
  return lines.join("\n");
}
