/**
 * What the deal page shows: which display is up, its title, whether a place may be half and half, and
 * the pizzas a place can be filled with.
 */
import { DealPizzaPart, itemPlacesOf, pizzaPlaceName, type DealChoice } from "../../pricing/deal";
import type { DealPizzaSlot, PizzaConfig, PizzaSpec } from "../../model/menu";
import { sortByNaturalName } from "../pizza/naturalOrder";

/** The four displays of the deal page. */
export const DealDisplay = Object.freeze({
  DEAL: "DEAL",
  CHOOSE_PIZZA: "CHOOSE_PIZZA",
  CUSTOMIZE_PIZZA: "CUSTOMIZE_PIZZA",
  CUSTOMIZE_ITEM: "CUSTOMIZE_ITEM",
} as const);
export type DealDisplay = (typeof DealDisplay)[keyof typeof DealDisplay];

/** Where the page is: the display and the place it is about. */
export interface DealPosition {
  readonly display: DealDisplay;
  readonly pizzaIndex: number;
  readonly pizzaType: DealPizzaPart;
  readonly itemIndex: number;
}

/**
 * "Deal" until the deal arrives; the deal's name in the overview; the pizza place ("2nd Pizza", with
 * " - First Half" or " - Second Half" for a half-and-half place) while choosing or customising a pizza;
 * the item slot's name while customising an item.
 */
export function dealTitle(deal: DealChoice | null, at: DealPosition): string {
  if (!deal) return "Deal";
  switch (at.display) {
    case DealDisplay.CHOOSE_PIZZA:
    case DealDisplay.CUSTOMIZE_PIZZA: {
      const place = pizzaPlaceName(at.pizzaIndex);
      if (!deal.pizzas[at.pizzaIndex]?.halfAndHalfEnabled) return place;
      return place + (at.pizzaType === DealPizzaPart.FIRST_HALF ? " - First Half" : " - Second Half");
    }
    case DealDisplay.CUSTOMIZE_ITEM:
      return itemPlacesOf(deal.spec)[at.itemIndex]?.slot.name ?? "";
    default:
      return deal.name;
  }
}

/** A place of this size may be half and half when the shop's configuration offers it in the size. */
export function offersHalfAndHalf(config: PizzaConfig | null, size: string): boolean {
  return (config?.sizes ?? []).some((entry) => entry.name === size && entry.hasHalfAndHalf === true);
}

/** The pizzas a place can be filled with, or why there are none. */
export type PizzaOptions =
  | { readonly pizzas: readonly PizzaSpec[]; readonly message?: undefined }
  | { readonly message: string; readonly pizzas?: undefined };

function offeredIn(pizza: PizzaSpec, size: string): boolean {
  return Object.prototype.hasOwnProperty.call(pizza.sizes, size);
}

/**
 * The shop's pizzas that the slot allows in its size (and, for a half-and-half place, that may be a
 * half in that size), in natural name order; or the text that says there are none.
 */
export function pizzaOptions(
  slot: DealPizzaSlot,
  pizzas: readonly PizzaSpec[],
  halfAndHalf: boolean,
): PizzaOptions {
  if (pizzas.length === 0) return { message: "Cannot find any pizzas. Please contact store." };
  const eligible = pizzas.filter(
    (pizza) => offeredIn(pizza, slot.size) && Object.prototype.hasOwnProperty.call(slot.pizzas, pizza.id),
  );
  if (eligible.length === 0)
    return { message: "Cannot find any " + slot.size + " pizzas. Please contact store." };
  if (!halfAndHalf) return { pizzas: sortByNaturalName(eligible) };
  const halves = eligible.filter((pizza) => pizza.sizes[slot.size]?.hasHalfAndHalf === true);
  if (halves.length === 0) {
    return { message: slot.size + " pizzas with half & half not available. Please contact store." };
  }
  return { pizzas: sortByNaturalName(halves) };
}

/** What choosing `pizza` for a place of this slot adds to the deal. */
export function slotExtraCharge(slot: DealPizzaSlot, pizza: PizzaSpec): number {
  const charge = Object.prototype.hasOwnProperty.call(slot.pizzas, pizza.id)
    ? slot.pizzas[pizza.id]?.extraCharge
    : undefined;
  return typeof charge === "number" && Number.isFinite(charge) ? charge : 0;
}
