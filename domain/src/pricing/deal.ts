/**
 * Deals: the places a deal's slots give, the customer's choices for them, and the deal's price,
 * completeness and cart summary.
 *
 * Plain functions of plain records (no app, React Native or MobX imports), so the ordering server can
 * price a deal with the same code. Choice records are never changed in place: every update returns a
 * new record, which is what lets a page that holds one by reference redraw.
 *
 * "Not loaded" is `null` for the pizza list and the pizza configuration; a shop without a pizza
 * configuration is passed as one without sizes and toppings (`NO_PIZZA_CONFIG`).
 */
import type {
  AttributeValueSpec,
  DealItemPlace,
  DealItemSlot,
  DealPizzaChoice,
  DealPizzaPlace,
  DealPizzaSlot,
  DealSpec,
  PizzaConfig,
  PizzaSpec,
} from "../model/menu";
import { attrsSummary, nth, pizzaSummary } from "../model/summaries";
import { offeredToppings } from "./pizza";

/** What a shop without a pizza configuration offers a deal: no sizes, no toppings. */
export const NO_PIZZA_CONFIG: PizzaConfig = Object.freeze({ hasHalfAndHalf: false, sizes: [], toppings: [] });

// -------------------------------------------------------------------------------------------------
// Places.

export interface PizzaPlace {
  /** Position among the deal's pizza places, from 0. */
  readonly position: number;
  readonly slot: DealPizzaSlot;
}

export interface ItemPlace {
  /** Position among the deal's item places, from 0. */
  readonly position: number;
  readonly slot: DealItemSlot;
}

/** How many places a slot gives; a count that is not a positive number gives none. */
function placeCount(qty: unknown): number {
  return typeof qty === "number" && Number.isFinite(qty) ? Math.max(0, Math.floor(qty)) : 0;
}

function placesOf<S extends { readonly qty: number }>(slots: readonly S[]): { position: number; slot: S }[] {
  return slots
    .flatMap((slot) => Array.from({ length: placeCount(slot.qty) }, () => slot))
    .map((slot, position) => ({ position, slot }));
}

/** Each pizza slot repeated `qty` times, in order. */
export function pizzaPlacesOf(spec: DealSpec): PizzaPlace[] {
  return placesOf(spec.dealPizzas ?? []);
}

/** Each item slot repeated `qty` times, in order. */
export function itemPlacesOf(spec: DealSpec): ItemPlace[] {
  return placesOf(spec.dealItems ?? []);
}

/** 1st, 2nd, 3rd, 4th, 11th, 21st. */
export function ordinal(n: number): string {
  return n + nth(n);
}

/** The name of the pizza place at `position` (from 0): "1st Pizza". */
export function pizzaPlaceName(position: number): string {
  return ordinal(position + 1) + " Pizza";
}

// -------------------------------------------------------------------------------------------------
// The customer's choices.

/** Which of a pizza place's choices is meant: the whole pizza or one half. */
export const DealPizzaPart = Object.freeze({
  FULL: "WHOLE",
  FIRST_HALF: "FIRST_HALF",
  SECOND_HALF: "SECOND_HALF",
} as const);
export type DealPizzaPart = (typeof DealPizzaPart)[keyof typeof DealPizzaPart];

/** The deal as the customer configures it; with its price and summary set it is the cart item. */
export interface DealChoice {
  readonly name: string;
  /** 0 until added; then the deal's price. */
  readonly price: number;
  /** Empty until added; then the cart summary. */
  readonly summary: string;
  readonly spec: DealSpec;
  readonly pizzas: readonly DealPizzaPlace[];
  readonly items: readonly DealItemPlace[];
}

const noPizza = (): DealPizzaChoice => ({ id: "", removeToppings: [], addToppings: [] });

/** The choices of a deal that has just arrived: every place empty. */
export function newDealChoice(spec: DealSpec): DealChoice {
  return {
    name: spec.name,
    price: 0,
    summary: "",
    spec,
    pizzas: pizzaPlacesOf(spec).map(() => ({
      halfAndHalfEnabled: false,
      pizza: noPizza(),
      halfAndHalf: { first: noPizza(), second: noPizza() },
    })),
    items: itemPlacesOf(spec).map(({ slot }) => ({
      attributes: Object.fromEntries((slot.attributes ?? []).map((attribute) => [attribute.name, []])),
    })),
  };
}

export function pizzaChoiceOf(place: DealPizzaPlace, part: DealPizzaPart): DealPizzaChoice {
  if (part === DealPizzaPart.FIRST_HALF) return place.halfAndHalf.first;
  if (part === DealPizzaPart.SECOND_HALF) return place.halfAndHalf.second;
  return place.pizza;
}

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((element, i) => (i === index ? value : element));
}

function withPizzaPlace(
  deal: DealChoice,
  position: number,
  change: (place: DealPizzaPlace) => DealPizzaPlace,
): DealChoice {
  const place = deal.pizzas[position];
  return place ? { ...deal, pizzas: replaceAt(deal.pizzas, position, change(place)) } : deal;
}

/** The deal with one choice of one pizza place replaced. */
export function withPizzaChoice(
  deal: DealChoice,
  position: number,
  part: DealPizzaPart,
  choice: DealPizzaChoice,
): DealChoice {
  return withPizzaPlace(deal, position, (place) => {
    if (part === DealPizzaPart.FIRST_HALF)
      return { ...place, halfAndHalf: { ...place.halfAndHalf, first: choice } };
    if (part === DealPizzaPart.SECOND_HALF)
      return { ...place, halfAndHalf: { ...place.halfAndHalf, second: choice } };
    return { ...place, pizza: choice };
  });
}

/** Choosing a pizza starts its topping changes afresh. */
export function withPizzaChosen(
  deal: DealChoice,
  position: number,
  part: DealPizzaPart,
  pizzaId: string,
): DealChoice {
  return withPizzaChoice(deal, position, part, { id: pizzaId, removeToppings: [], addToppings: [] });
}

export function withToppings(
  deal: DealChoice,
  position: number,
  part: DealPizzaPart,
  toppings: { readonly removeToppings?: readonly string[]; readonly addToppings?: readonly string[] },
): DealChoice {
  const place = deal.pizzas[position];
  if (!place) return deal;
  return withPizzaChoice(deal, position, part, { ...pizzaChoiceOf(place, part), ...toppings });
}

export function withHalfAndHalf(deal: DealChoice, position: number, enabled: boolean): DealChoice {
  return withPizzaPlace(deal, position, (place) => ({ ...place, halfAndHalfEnabled: enabled }));
}

/** The deal with the chosen values of one attribute of one item place replaced. */
export function withItemAttribute(
  deal: DealChoice,
  position: number,
  attribute: string,
  values: readonly string[],
): DealChoice {
  const place = deal.items[position];
  if (!place) return deal;
  return {
    ...deal,
    items: replaceAt(deal.items, position, { attributes: { ...place.attributes, [attribute]: [...values] } }),
  };
}

/** A copy that shares nothing changeable with `deal` except its `spec` field, the document as read. */
export function copyDealChoice(deal: DealChoice): DealChoice {
  const copyPizza = (choice: DealPizzaChoice): DealPizzaChoice => ({
    id: choice.id,
    removeToppings: [...choice.removeToppings],
    addToppings: [...choice.addToppings],
  });
  return {
    ...deal,
    pizzas: deal.pizzas.map((place) => ({
      halfAndHalfEnabled: place.halfAndHalfEnabled,
      pizza: copyPizza(place.pizza),
      halfAndHalf: { first: copyPizza(place.halfAndHalf.first), second: copyPizza(place.halfAndHalf.second) },
    })),
    items: deal.items.map((place) => ({
      attributes: Object.fromEntries(
        Object.entries(place.attributes).map(([name, values]) => [name, [...values]]),
      ),
    })),
  };
}

// -------------------------------------------------------------------------------------------------
// Toppings.

const chargeOf = (value: number | undefined): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/**
 * The "Add Toppings" values of a choice: each offered topping at its price for `size`, halved for a
 * half (a half pays half of its toppings).
 */
export function toppingValues(
  pizza: PizzaSpec,
  config: PizzaConfig,
  size: string,
  half: boolean,
): AttributeValueSpec[] {
  return offeredToppings(pizza, config).map((topping) => {
    const full = chargeOf(topping.prices?.[size]);
    return { name: topping.name, extraCharge: half ? full / 2 : full };
  });
}

/** The price of a topping for `size`: the pizza's own topping of that name, else the shop's, else 0. */
function toppingPrice(name: string, pizza: PizzaSpec, config: PizzaConfig, size: string): number {
  const topping =
    (pizza.addToppings ?? []).find((own) => own.name === name) ??
    (config.toppings ?? []).find((shops) => shops.name === name);
  return chargeOf(topping?.prices?.[size]);
}

// -------------------------------------------------------------------------------------------------
// Price.

/** The chosen pizza, or null when none is chosen or it is no longer in the pizza list. */
export function chosenPizza(choice: DealPizzaChoice, pizzas: readonly PizzaSpec[]): PizzaSpec | null {
  if (!choice.id) return null;
  return pizzas.find((pizza) => pizza.id === choice.id) ?? null;
}

/** What one choice adds: the slot's charge for its pizza, and its added toppings at the slot's size. */
function choiceCharges(
  choice: DealPizzaChoice,
  slot: DealPizzaSlot,
  pizzas: readonly PizzaSpec[],
  config: PizzaConfig,
): { pizza: number; toppings: number } {
  const pizza = chosenPizza(choice, pizzas);
  if (!pizza) return { pizza: 0, toppings: 0 };
  const toppings = choice.addToppings.reduce(
    (sum, name) => sum + toppingPrice(name, pizza, config, slot.size),
    0,
  );
  return { pizza: chargeOf(slot.pizzas?.[pizza.id]?.extraCharge), toppings };
}

function itemsCharge(deal: DealChoice): number {
  let total = 0;
  for (const { position, slot } of itemPlacesOf(deal.spec)) {
    const chosen = deal.items[position]?.attributes ?? {};
    for (const [attributeName, valueNames] of Object.entries(chosen)) {
      const attribute = (slot.attributes ?? []).find((candidate) => candidate.name === attributeName);
      for (const valueName of valueNames) {
        const value = attribute?.values.find((candidate) => candidate.name === valueName);
        if (value && chargeOf(value.extraCharge) !== 0) total += chargeOf(value.extraCharge);
      }
    }
  }
  return total;
}

function pizzasCharge(deal: DealChoice, pizzas: readonly PizzaSpec[], config: PizzaConfig): number {
  let total = 0;
  for (const { position, slot } of pizzaPlacesOf(deal.spec)) {
    const place = deal.pizzas[position];
    if (!place) continue;
    if (!place.halfAndHalfEnabled) {
      const whole = choiceCharges(place.pizza, slot, pizzas, config);
      total += whole.pizza + whole.toppings;
      continue;
    }
    const size = (config.sizes ?? []).find((candidate) => candidate.name === slot.size);
    if (size) total += chargeOf(size.halfAndHalfExtraCharge);
    const first = choiceCharges(place.halfAndHalf.first, slot, pizzas, config);
    const second = choiceCharges(place.halfAndHalf.second, slot, pizzas, config);
    total += Math.max(first.pizza, second.pizza);
    total += (first.toppings + second.toppings) / 2;
  }
  return total;
}

/**
 * The deal's price: its own price, the charges of the chosen item options, and, once the pizza list
 * and configuration are loaded, what the chosen pizzas add. 0 without a deal. Not rounded.
 */
export function dealPrice(
  deal: DealChoice | null,
  pizzas: readonly PizzaSpec[] | null,
  config: PizzaConfig | null,
): number {
  if (!deal) return 0;
  let total = chargeOf(deal.spec.price) + itemsCharge(deal);
  if (pizzas && config) total += pizzasCharge(deal, pizzas, config);
  return total;
}

// -------------------------------------------------------------------------------------------------
// Completeness.

export interface DealValidity {
  readonly valid: boolean;
  /** What the customer has yet to choose; empty when valid or when it cannot be told yet. */
  readonly message: string;
}

const incomplete = (message: string): DealValidity => ({ valid: false, message });

/**
 * Whether every place is filled. The first gap decides: item places first (required options in the
 * slot's order), then pizza places; while the pizza list or configuration is loading, not yet valid.
 */
export function dealValidity(
  deal: DealChoice | null,
  pizzas: readonly PizzaSpec[] | null,
  config: PizzaConfig | null,
): DealValidity {
  if (!deal) return incomplete("");
  for (const { position, slot } of itemPlacesOf(deal.spec)) {
    const chosen = deal.items[position]?.attributes ?? {};
    for (const attribute of slot.attributes ?? []) {
      if (attribute.optional) continue;
      if ((chosen[attribute.name] ?? []).length === 0) {
        return incomplete("Please select " + slot.name + " > " + attribute.name);
      }
    }
  }
  for (const { position } of pizzaPlacesOf(deal.spec)) {
    if (!pizzas || !config) return incomplete("");
    const place = deal.pizzas[position];
    const name = pizzaPlaceName(position);
    if (place?.halfAndHalfEnabled) {
      if (!place.halfAndHalf.first.id) return incomplete("Please select " + name + " > First Half");
      if (!place.halfAndHalf.second.id) return incomplete("Please select " + name + " > Second Half");
    } else if (!place?.pizza.id) {
      return incomplete("Please select " + name);
    }
  }
  return { valid: true, message: "" };
}

// -------------------------------------------------------------------------------------------------
// Cart summary.

/** "Margherita" and, under it, the choice's topping changes; nothing for a pizza not in the list. */
function chosenPizzaLines(prefix: string, choice: DealPizzaChoice, pizzas: readonly PizzaSpec[]): string[] {
  const pizza = chosenPizza(choice, pizzas);
  if (!pizza) return [];
  const toppings = pizzaSummary(choice.removeToppings, choice.addToppings);
  return toppings ? [prefix + pizza.name, toppings] : [prefix + pizza.name];
}

/**
 * The deal's lines in the cart: its description, then each pizza place with its pizza or halves and
 * their topping changes, then each item place with its options, every block closed by "-". Empty
 * without a deal and while the pizza list or configuration is loading.
 */
export function dealCartSummary(
  deal: DealChoice | null,
  pizzas: readonly PizzaSpec[] | null,
  config: PizzaConfig | null,
): string {
  if (!deal || !pizzas || !config) return "";
  const lines: string[] = [deal.spec.description ?? "", "-"];
  for (const { position } of pizzaPlacesOf(deal.spec)) {
    const place = deal.pizzas[position];
    const name = pizzaPlaceName(position);
    if (place?.halfAndHalfEnabled) {
      lines.push(name + ":");
      lines.push(...chosenPizzaLines("First Half: ", place.halfAndHalf.first, pizzas));
      lines.push(...chosenPizzaLines("Second Half: ", place.halfAndHalf.second, pizzas));
    } else if (place) {
      lines.push(...chosenPizzaLines(name + ": ", place.pizza, pizzas));
    }
    lines.push("-");
  }
  for (const { position, slot } of itemPlacesOf(deal.spec)) {
    lines.push(slot.name + ":");
    const options = attrsSummary(deal.items[position]?.attributes ?? {});
    if (options) lines.push(options);
    lines.push("-");
  }
  return lines.join("\n");
}
