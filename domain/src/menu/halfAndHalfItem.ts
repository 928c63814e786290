/** The half-and-half pizza as the cart holds it: it is no menu item, so the app builds its item record. */
import { _cafe } from "../model/cafe";
import type { CartItem, HalfAndHalfSpec, HalfChoice } from "../model/menu";

/** "Half & Half - " and the size: the pizza's name, title and cart line. */
export function halfAndHalfName(size: string): string {
  return "Half & Half - " + size;
}

/**
 * The item record of a half-and-half pizza. `created` and `updated` are the time of adding, so two
 * such pizzas added at different times are two cart lines even when their choices are equal.
 */
export function buildHalfAndHalfSpec(size: string, addedAt: Date): HalfAndHalfSpec {
  const name = halfAndHalfName(size);
  return {
    id: "",
    created: addedAt,
    updated: addedAt,
    name,
    type: _cafe.ItemType.HALFANDHALF,
    price: 0,
    description: "",
    discounted: false,
    dows: [],
    timeOfDayApplicable: false,
  };
}

/** A plain copy of a half: the pizza as read, and its topping changes in the order chosen. */
export function copyHalf(half: HalfChoice): HalfChoice {
  return {
    pizza: half.pizza,
    addToppings: { ...half.addToppings },
    removeToppings: [...half.removeToppings],
  };
}

export interface HalfAndHalfOrder {
  readonly size: string;
  readonly firstHalf: HalfChoice;
  readonly secondHalf: HalfChoice;
  readonly price: number;
  readonly summary: string;
  readonly addedAt: Date;
}

/** The cart item of a half-and-half pizza. */
export function buildHalfAndHalfItem(order: HalfAndHalfOrder): CartItem {
  return {
    name: halfAndHalfName(order.size),
    spec: buildHalfAndHalfSpec(order.size, order.addedAt),
    firstHalf: copyHalf(order.firstHalf),
    secondHalf: copyHalf(order.secondHalf),
    price: order.price,
    summary: order.summary,
  };
}

let lastAddedAt = 0;

/**
 * Now, for stamping a half-and-half pizza: never the same instant twice, so two presses within one
 * millisecond still give two cart lines.
 */
export function addingTime(now: number = Date.now()): Date {
  lastAddedAt = Math.max(now, lastAddedAt + 1);
  return new Date(lastAddedAt);
}
