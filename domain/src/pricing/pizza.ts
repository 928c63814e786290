/**
 * The rules of a whole pizza: which sizes and toppings it offers, its price and its summary.
 *
 * Plain functions of plain records (no app imports): the ordering server re-prices orders with them.
 * The inputs name only the fields a rule reads, so the menu model's records fit them as they are.
 */
import type { ChosenSize } from "../model/menu";

/** A topping as the menu holds it: its name and its price per size name. */
export interface ToppingRecord {
  readonly name: string;
  /** A size without an entry costs nothing. */
  readonly prices?: Readonly<Record<string, number>>;
}

/** One size entry of a pizza item: its price in that size. */
export interface PizzaSizeEntry {
  readonly price?: number;
  readonly hasHalfAndHalf?: boolean;
}

/** The fields of a pizza item the rules read. */
export interface PizzaRecord {
  readonly name?: string;
  readonly price?: number;
  readonly sizes?: Readonly<Record<string, PizzaSizeEntry>>;
  /** Toppings this pizza offers instead of the shop's list. */
  readonly addToppings?: readonly ToppingRecord[];
  /** Names of toppings the customer may take off. */
  readonly removeToppings?: readonly string[];
}

/** One size of the shop's pizza configuration. */
export interface ConfigSizeRecord {
  readonly name: string;
  readonly hasHalfAndHalf?: boolean;
  readonly halfAndHalfExtraCharge?: number;
}

/** The fields of the shop's pizza configuration the rules read. */
export interface PizzaConfigRecord {
  readonly hasHalfAndHalf?: boolean;
  readonly sizes?: readonly ConfigSizeRecord[];
  readonly toppings?: readonly ToppingRecord[];
}

export type { ChosenSize };

/**
 * Added toppings by name, in the order chosen, each with the price stored when it was chosen (absent
 * counts 0). A map keeps the order of any name; a record is what a cart item carries.
 */
export type StoredToppings =
  ReadonlyMap<string, number | undefined> | Readonly<Record<string, number | undefined>>;

/** The stored toppings as name and price pairs, in the order chosen. */
export function storedEntries(addToppings: StoredToppings): [string, number | undefined][] {
  // Observable maps are maps in all but their prototype, so they are recognised by their `entries`.
  return isMapLike(addToppings) ? [...addToppings.entries()] : Object.entries(addToppings);
}

function isMapLike(value: StoredToppings): value is ReadonlyMap<string, number | undefined> {
  return typeof (value as { entries?: unknown }).entries === "function";
}

/** The configuration's sizes, in its order, that the pizza is offered in. */
export function availableSizes(
  pizza: PizzaRecord | null | undefined,
  config: PizzaConfigRecord | null | undefined,
): ConfigSizeRecord[] {
  if (!pizza || !config) return [];
  const offered = pizza.sizes ?? {};
  return (config.sizes ?? []).filter((size) => Object.prototype.hasOwnProperty.call(offered, size.name));
}

/** The pizza's price in a size; 0 when it has no entry for it. */
export function sizePrice(pizza: PizzaRecord | null | undefined, sizeName: string): number {
  const sizes = pizza?.sizes;
  if (!sizes || !Object.prototype.hasOwnProperty.call(sizes, sizeName)) return 0;
  return sizes[sizeName]?.price ?? 0;
}

/** The toppings a pizza can add: its own list when it has one, else the shop's, else none. */
export function offeredToppings<T extends ToppingRecord>(
  pizza: { readonly addToppings?: readonly T[] } | null | undefined,
  config: { readonly toppings?: readonly T[] } | null | undefined,
): readonly T[] {
  const own = pizza?.addToppings ?? [];
  if (own.length > 0) return own;
  return config?.toppings ?? [];
}

/** A topping's price for a size, or undefined when it has none for that size. */
export function toppingPrice(topping: ToppingRecord, sizeName: string): number | undefined {
  const prices = topping.prices;
  return prices && Object.prototype.hasOwnProperty.call(prices, sizeName) ? prices[sizeName] : undefined;
}

/** The sum of the stored topping prices; a topping stored without a price counts 0. */
export function storedToppingsTotal(addToppings: StoredToppings): number {
  return storedEntries(addToppings).reduce<number>((sum, [, price]) => sum + (price ?? 0), 0);
}

/** Both documents are there, a size is chosen, and there is something to take off or add. */
export function isCustomizable(
  pizza: PizzaRecord | null | undefined,
  config: PizzaConfigRecord | null | undefined,
  size: ChosenSize | null | undefined,
): boolean {
  if (!pizza || !config || !size?.name) return false;
  return offeredToppings(pizza, config).length > 0 || (pizza.removeToppings ?? []).length > 0;
}

/** A pizza can go into the cart once it is there and a size is chosen. */
export function isValidPizza(
  pizza: PizzaRecord | null | undefined,
  size: ChosenSize | null | undefined,
): boolean {
  return !!pizza && !!size?.name;
}

/**
 * The price of one pizza: its base `price`, the chosen size's price, and the prices stored for the
 * added toppings. 0 while the pizza is not there. Not rounded.
 */
export function pizzaPrice(
  pizza: PizzaRecord | null | undefined,
  size: ChosenSize | null | undefined,
  addToppings: StoredToppings,
): number {
  if (!pizza) return 0;
  let price = pizza.price ?? 0;
  if (size && size.price) price += size.price;
  return price + storedToppingsTotal(addToppings);
}

/** "Remove Toppings: a, b" and "Add Toppings: c, d", each only when its list is not empty. */
export function toppingLines(
  removeToppings: readonly string[],
  addToppingNames: readonly string[],
): string[] {
  const lines: string[] = [];
  if (removeToppings.length > 0) lines.push("Remove Toppings: " + removeToppings.join(", "));
  if (addToppingNames.length > 0) lines.push("Add Toppings: " + addToppingNames.join(", "));
  return lines;
}

/** The cart summary of a pizza: the size, the toppings taken off, the toppings added; one per line. */
export function pizzaItemSummary(
  pizza: PizzaRecord | null | undefined,
  size: ChosenSize | null | undefined,
  removeToppings: readonly string[],
  addToppings: StoredToppings,
): string {
  if (!pizza) return "";
  const lines = size ? ["Size: " + size.name] : [];
  lines.push(
    ...toppingLines(
      removeToppings,
      storedEntries(addToppings).map(([name]) => name),
    ),
  );
  return lines.join("\n");
}
