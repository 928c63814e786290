/*
 * Tests the choices and titles shown while a customer fills a deal: which pizzas a place accepts,
 * what the slot adds to the price, whether a size may be split, and the heading at each step. The
 * specs are built through the same readers the model exports, so the functions see data in the
 * shape those readers produce.
 */
import { DealPizzaPart, newDealChoice, withHalfAndHalf } from "../../pricing/deal";
import {
  readItem,
  readPizzaConfig,
  type DealPizzaSlot,
  type DealSpec,
  type PizzaSpec,
} from "../../model/menu";
import { dealTitle, DealDisplay, offersHalfAndHalf, pizzaOptions, slotExtraCharge } from "./dealDisplay";

function pizza(id: string, name: string, sizes: Record<string, { price: number; hasHalfAndHalf: boolean }>) {
  return readItem({ id, type: "PIZZA", name, sizes }) as PizzaSpec;
}

const large = (hasHalfAndHalf: boolean) => ({ Large: { price: 15, hasHalfAndHalf } });
const pizza10 = pizza("p10", "Pizza 10", large(true));
/**
 * The leading space and small letter are deliberate test data: the name must sort between
 * "Margherita" and "Pizza 10" and still come back unchanged.
 */
const pizza2 = pizza("p2", " pizza 2", large(false));
const margherita = pizza("m", "Margherita", large(true));
/**
 * Named by the slot but sold only as Small, so it must drop out of a Large place.
 */
const smallOnly = pizza("s", "Small Fry", { Small: { price: 9, hasHalfAndHalf: true } });
/**
 * The opposite case: sold as Large, but not named by the slot.
 */
const notInDeal = pizza("x", "Anchovy", large(true));
const all = [pizza10, pizza2, margherita, smallOnly, notInDeal];

/**
 * Only p10 has a charge; the empty entries still make their pizzas part of the slot.
 */
const slot: DealPizzaSlot = {
  qty: 1,
  size: "Large",
  pizzas: { p10: { extraCharge: 2 }, p2: {}, m: {}, s: {} },
};

describe("pizzas a place can be filled with", () => {
  // The last column is a list of names when pizzas are expected and a text when the result should
  // be a message instead.
  test.each<[string, readonly PizzaSpec[], DealPizzaSlot, boolean, string[] | string]>([
    [
      "the slot's pizzas offered in its size, in natural order",
      all,
      slot,
      false,
      ["Margherita", " pizza 2", "Pizza 10"],
    ],
    [
      "a half-and-half place keeps those that may be a half in the size",
      all,
      slot,
      true,
      ["Margherita", "Pizza 10"],
    ],
    ["no pizzas at all", [], slot, false, "Cannot find any pizzas. Please contact store."],
    [
      "none of the slot's in its size",
      [smallOnly, notInDeal],
      slot,
      false,
      "Cannot find any Large pizzas. Please contact store.",
    ],
    [
      "none that may be a half",
      [pizza2],
      slot,
      true,
      "Large pizzas with half & half not available. Please contact store.",
    ],
  ])("%s", (_case, pizzas, forSlot, halves, expected) => {
    const options = pizzaOptions(forSlot, pizzas, halves);
    if (typeof expected === "string") expect(options).toEqual({ message: expected });
    else expect(options.pizzas?.map((p) => p.name)).toEqual(expected);
  });

  // A pizza outside the slot costs nothing extra rather than causing an error.
  test("the slot's charge for a pizza; none when it names no charge", () => {
    expect(slotExtraCharge(slot, pizza10)).toBe(2);
    expect(slotExtraCharge(slot, margherita)).toBe(0);
    expect(slotExtraCharge(slot, notInDeal)).toBe(0);
  });
});

// Medium is not in the configuration at all and must count as not offered, just like Small, which
// is listed with false.
test.each([
  ["Large", true],
  ["Small", false],
  ["Medium", false],
])("a %s place may be half and half: %s", (size, offered) => {
  const config = readPizzaConfig({
    sizes: [
      { name: "Large", hasHalfAndHalf: true },
      { name: "Small", hasHalfAndHalf: false },
    ],
  });
  expect(offersHalfAndHalf(config, size)).toBe(offered);
  expect(offersHalfAndHalf(null, size)).toBe(false);
});

describe("title", () => {
  const spec = readItem({
    id: "d",
    type: "DEAL",
    name: "Family Deal",
    dealPizzas: [{ qty: 2, size: "Large", pizzas: {} }],
    dealItems: [{ qty: 1, name: "Drink", attributes: [] }],
  }) as DealSpec;
  // The slot's quantity of 2 makes two places; only the second, index 1, is split, so the first
  // can show the title of a whole pizza.
  const deal = withHalfAndHalf(newDealChoice(spec), 1, true);
  // Positions count from 0 while titles count from 1: `pizzaIndex` 1 reads "2nd Pizza".
  const at = (display: DealDisplay, pizzaIndex = 0, pizzaType: DealPizzaPart = DealPizzaPart.FULL) => ({
    display,
    pizzaIndex,
    pizzaType,
    itemIndex: 0,
  });

  test.each<[string, ReturnType<typeof at>, string]>([
    ["the overview shows the deal's name", at(DealDisplay.DEAL), "Family Deal"],
    ["choosing for a whole place", at(DealDisplay.CHOOSE_PIZZA, 0), "1st Pizza"],
    [
      "customising a first half",
      at(DealDisplay.CUSTOMIZE_PIZZA, 1, DealPizzaPart.FIRST_HALF),
      "2nd Pizza - First Half",
    ],
    [
      "choosing a second half",
      at(DealDisplay.CHOOSE_PIZZA, 1, DealPizzaPart.SECOND_HALF),
      "2nd Pizza - Second Half",
    ],
    ["customising an item", at(DealDisplay.CUSTOMIZE_ITEM), "Drink"],
  ])("%s", (_case, position, title) => expect(dealTitle(deal, position)).toBe(title));

  // Without a deal there is no name or place to show, so the title falls back to "Deal" whatever
  // the position.
  test("before the deal arrives", () => expect(dealTitle(null, at(DealDisplay.CHOOSE_PIZZA))).toBe("Deal"));
});
