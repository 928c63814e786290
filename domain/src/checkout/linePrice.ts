/**
 * One line of a cart priced against the shop's menu as it is now: from the current item documents and
 * pizza configuration with the shop's pricing rules, checking that every choice is one the item still
 * offers. The ordering server prices an order's lines with it before accepting the order; the app with
 * it checks a cart it kept (or an earlier order) against today's menu, taking a topping whose price
 * changed at today's price (`atTodaysToppingPrices`).
 */
import { pizzaOptions } from "../menu/deal/dealDisplay";
import { halfAndHalfName } from "../menu/halfAndHalfItem";
import type {
  AttributeSpec,
  CartItem,
  DealSpec,
  ItemSpec,
  Menu,
  PizzaConfig,
  PizzaSpec,
} from "../model/menu";
import { sameAmount } from "../money";
import { basicItemPrice, choicesValid } from "../pricing/basicItem";
import {
  dealPrice,
  dealValidity,
  itemPlacesOf,
  NO_PIZZA_CONFIG,
  pizzaPlacesOf,
  type DealChoice,
} from "../pricing/deal";
import { halfAndHalfPrice, halfAndHalfSizes, halfToppingPrice, halfToppings } from "../pricing/halfAndHalf";
import { availableSizes, offeredToppings, pizzaPrice, sizePrice, toppingPrice } from "../pricing/pizza";

/** What pricing a line reads of the shop: its menu, its pizza configuration and its item documents. */
export interface MenuDocuments {
  readonly menu: Menu;
  readonly pizzaConfig: PizzaConfig | null;
  /** The item document of an id, as now stored; null when there is none. */
  item(itemId: string): ItemSpec | null;
}

const gone = (name: string) => `Sorry, "${name}" is no longer on the menu. Please remove it from your cart.`;
const changed = (name: string) =>
  `"${name}" has changed since you added it. Please remove it from your cart and add it again.`;
/** The line's item costs otherwise now. */
export const repriced = (name: string) =>
  `The price of "${name}" has changed. Please remove it from your cart and add it again.`;

/** Why a line cannot be priced as it is: its item left the menu, changed, or was priced otherwise. */
export type Refusal = "gone" | "changed" | "repriced";

/** One unit's price now, or why there is none, in words the customer can act on. */
export type Priced = { price: number } | { refusal: string; reason: Refusal };

/** Chosen option values the item offers: known names, one value where only one may be chosen. */
function choicesOffered(
  attributes: readonly AttributeSpec[],
  chosen: Readonly<Record<string, readonly string[]>>,
) {
  return Object.entries(chosen).every(([name, values]) => {
    const attribute = attributes.find((candidate) => candidate.name === name);
    if (!attribute || (!attribute.multiple && values.length > 1)) return false;
    return values.every((value) => attribute.values.some((offered) => offered.name === value));
  });
}

const onMenu = (menu: Menu, itemId: string) =>
  menu.categories.some((category) => category.itemIds?.includes(itemId) === true);

function priceBasic(item: CartItem, spec: ItemSpec): Priced {
  if (spec.type !== "BASIC") return { refusal: changed(item.name), reason: "changed" };
  const chosen = item.attributes ?? {};
  const choices = new Map(Object.entries(chosen));
  if (!choicesOffered(spec.attributes, chosen) || !choicesValid(spec.attributes, choices)) {
    return { refusal: changed(item.name), reason: "changed" };
  }
  return { price: basicItemPrice(spec, choices) };
}

/** The toppings are ones the pizza offers; a removed one is one it lets the customer take off. */
function toppingsOffered(
  pizza: PizzaSpec,
  config: PizzaConfig | null,
  removed: readonly string[],
  added: readonly string[],
): boolean {
  const offered = offeredToppings(pizza, config);
  return (
    removed.every((name) => (pizza.removeToppings ?? []).includes(name)) &&
    added.every((name) => offered.some((topping) => topping.name === name))
  );
}

/**
 * A whole pizza in a size both it and the shop offer. A topping keeps the price it had when it was
 * chosen, and the customer may have chosen it in another size first: so its stored price must be its
 * price in one of the pizza's sizes, not necessarily in the size bought.
 */
function pricePizza(item: CartItem, spec: ItemSpec, config: PizzaConfig | null): Priced {
  if (spec.type !== "PIZZA" || !item.size) return { refusal: changed(item.name), reason: "changed" };
  const sizes = availableSizes(spec, config).map((size) => size.name);
  if (!sizes.includes(item.size.name)) return { refusal: changed(item.name), reason: "changed" };
  const stored = item.addToppings ?? {};
  if (!toppingsOffered(spec, config, item.removeToppings ?? [], Object.keys(stored))) {
    return { refusal: changed(item.name), reason: "changed" };
  }
  const offered = offeredToppings(spec, config);
  const pricedAsOffered = Object.entries(stored).every(([name, price]) => {
    const topping = offered.find((candidate) => candidate.name === name)!;
    return sizes.some((size) => sameAmount(toppingPrice(topping, size) ?? 0, price));
  });
  if (!pricedAsOffered) return { refusal: repriced(item.name), reason: "repriced" };
  const size = { name: item.size.name, price: sizePrice(spec, item.size.name) };
  return { price: pizzaPrice(spec, size, stored) };
}

/** The size of a half-and-half pizza: the one the item is named after. */
const halfAndHalfSize = (item: CartItem, config: PizzaConfig | null) =>
  halfAndHalfSizes(config).find((s) => halfAndHalfName(s.name) === item.spec.name)?.name;

/** A half-and-half pizza: both halves pizzas of the shop that may be halves in the size. */
function priceHalfAndHalf(item: CartItem, shop: MenuDocuments): Priced {
  const config = shop.pizzaConfig;
  const size = halfAndHalfSize(item, config);
  if (!item.firstHalf || !item.secondHalf || size === undefined)
    return { refusal: changed(item.name), reason: "changed" };
  const halves = [];
  for (const half of [item.firstHalf, item.secondHalf]) {
    const pizza = shop.item(half.pizza.id);
    if (pizza?.type !== "PIZZA" || pizza.sizes[size]?.hasHalfAndHalf !== true)
      return { refusal: gone(item.name), reason: "gone" };
    if (!toppingsOffered(pizza, config, half.removeToppings, []))
      return { refusal: changed(item.name), reason: "changed" };
    const offered = halfToppings(pizza, config);
    for (const [name, price] of Object.entries(half.addToppings)) {
      const topping = offered.find((candidate) => candidate.name === name);
      if (!topping) return { refusal: changed(item.name), reason: "changed" };
      if (!sameAmount(halfToppingPrice(topping, size), price))
        return { refusal: repriced(item.name), reason: "repriced" };
    }
    halves.push({ pizza, removeToppings: half.removeToppings, addToppings: half.addToppings });
  }
  return { price: halfAndHalfPrice(size, config, halves[0], halves[1]) };
}

/** A deal with every place filled by what its slots allow. */
function priceDeal(item: CartItem, spec: ItemSpec, shop: MenuDocuments): Priced {
  if (spec.type !== "DEAL") return { refusal: changed(item.name), reason: "changed" };
  const deal: DealChoice = {
    name: item.name,
    price: 0,
    summary: "",
    spec,
    pizzas: item.pizzas ?? [],
    items: item.items ?? [],
  };
  const config = shop.pizzaConfig ?? NO_PIZZA_CONFIG;
  const pizzas = dealPizzas(deal, shop);
  if (!dealPlacesOffered(deal, spec, pizzas, config) || !dealValidity(deal, pizzas, config).valid) {
    return { refusal: changed(item.name), reason: "changed" };
  }
  return { price: dealPrice(deal, pizzas, config) };
}

/** The pizza documents the deal's places name. */
function dealPizzas(deal: DealChoice, shop: MenuDocuments): PizzaSpec[] {
  const ids = new Set(
    deal.pizzas.flatMap((place) => [place.pizza.id, place.halfAndHalf.first.id, place.halfAndHalf.second.id]),
  );
  return [...ids]
    .map((id) => (id ? shop.item(id) : null))
    .filter((item): item is PizzaSpec => item?.type === "PIZZA");
}

function dealPlacesOffered(
  deal: DealChoice,
  spec: DealSpec,
  pizzas: PizzaSpec[],
  config: PizzaConfig,
): boolean {
  const pizzaPlaces = pizzaPlacesOf(spec);
  const itemPlaces = itemPlacesOf(spec);
  if (deal.pizzas.length !== pizzaPlaces.length || deal.items.length !== itemPlaces.length) return false;
  const pizzasOffered = pizzaPlaces.every(({ position, slot }) => {
    const place = deal.pizzas[position];
    const halves = place.halfAndHalfEnabled;
    const allowed = pizzaOptions(slot, pizzas, halves).pizzas ?? [];
    const choices = halves ? [place.halfAndHalf.first, place.halfAndHalf.second] : [place.pizza];
    if (halves && !config.sizes.some((size) => size.name === slot.size && size.hasHalfAndHalf)) return false;
    return choices.every((choice) => {
      if (!choice.id) return true; // an empty place is the completeness check's to refuse
      const pizza = allowed.find((candidate) => candidate.id === choice.id);
      return !!pizza && toppingsOffered(pizza, config, choice.removeToppings, choice.addToppings);
    });
  });
  return (
    pizzasOffered &&
    itemPlaces.every(({ position, slot }) => choicesOffered(slot.attributes, deal.items[position].attributes))
  );
}

/** Each added topping at the price it has now (in `size`), where the shop still offers it. */
function repricedToppings(
  stored: Readonly<Record<string, number>>,
  offered: readonly { readonly name: string }[],
  priceOf: (topping: (typeof offered)[number]) => number | undefined,
): Record<string, number> {
  return Object.fromEntries(
    Object.entries(stored).map(([name, price]) => {
      const topping = offered.find((candidate) => candidate.name === name);
      return [name, (topping && priceOf(topping)) ?? price];
    }),
  );
}

/**
 * The item with every added topping at today's price in its size: a pizza (whole or in halves) chosen
 * a while ago, whose toppings the shop has priced again since. What else it is stays as it was.
 */
export function atTodaysToppingPrices(item: CartItem, shop: MenuDocuments): CartItem {
  const config = shop.pizzaConfig;
  if (item.spec.type === "PIZZA" && item.size && item.addToppings) {
    const pizza = shop.item(item.spec.id);
    if (pizza?.type !== "PIZZA") return item;
    const size = item.size.name;
    const offered = offeredToppings(pizza, config);
    return {
      ...item,
      addToppings: repricedToppings(item.addToppings, offered, (t) => toppingPrice(t, size)),
    };
  }
  const size = item.spec.type === "HALFANDHALF" ? halfAndHalfSize(item, config) : undefined;
  if (size === undefined || !item.firstHalf || !item.secondHalf) return item;
  const half = (choice: NonNullable<CartItem["firstHalf"]>) => {
    const pizza = shop.item(choice.pizza.id);
    if (pizza?.type !== "PIZZA") return choice;
    const offered = halfToppings(pizza, config);
    return {
      ...choice,
      addToppings: repricedToppings(choice.addToppings, offered, (t) => halfToppingPrice(t, size)),
    };
  };
  return { ...item, firstHalf: half(item.firstHalf), secondHalf: half(item.secondHalf) };
}

/** One unit of the line, priced from the shop's documents as they are now. */
export function priceLine(
  line: { readonly item: CartItem; readonly name: string },
  shop: MenuDocuments,
): Priced {
  const item = line.item;
  if (item.spec.type === "HALFANDHALF") return priceHalfAndHalf(item, shop);
  const spec = shop.item(item.spec.id);
  if (!spec || !onMenu(shop.menu, item.spec.id)) return { refusal: gone(line.name), reason: "gone" };
  switch (item.spec.type) {
    case "BASIC":
      return priceBasic(item, spec);
    case "PIZZA":
      return pricePizza(item, spec, shop.pizzaConfig);
    case "DEAL":
      return priceDeal(item, spec, shop);
  }
}
