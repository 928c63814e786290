/*
 * Checks the half-and-half rules against one small shop and two pizzas that the tables share. Each
 * row builds its two halves with a helper, passes them to one pricing function and compares the
 * result exactly. The chosen amounts are multiples of 0.5, which floating point holds exactly, so
 * unrounded prices can be compared with `toBe`.
 */
import {
  halfAndHalfExtraCharge,
  halfAndHalfPrice,
  halfAndHalfSizes,
  halfAndHalfSummary,
  halfSummary,
  halfToppingPrice,
  halfToppings,
  type HalfSelection,
} from "./halfAndHalf";
import type { PizzaConfigRecord, PizzaRecord } from "./pizza";

/**
 * Small is not marked, Large has a charge and Family is marked without one, so each outcome of the
 * size rules has a size. The toppings stand in reverse alphabetical order, so a list returned
 * unsorted fails.
 */
const config: PizzaConfigRecord = {
  hasHalfAndHalf: true,
  sizes: [
    { name: "Small", hasHalfAndHalf: false },
    { name: "Large", hasHalfAndHalf: true, halfAndHalfExtraCharge: 1.5 },
    { name: "Family", hasHalfAndHalf: true },
  ],
  toppings: [
    { name: "olives", prices: { Large: 1 } },
    { name: "Ham", prices: { Large: 2 } },
    { name: "Basil", prices: {} },
  ],
};

/**
 * The base price of 5 must not reach a result: a half costs its size entry alone, so Large counts
 * 14, not 19.
 */
const margherita: PizzaRecord = {
  name: "Margherita",
  price: 5,
  sizes: { Large: { price: 14, hasHalfAndHalf: true }, Family: { price: 18, hasHalfAndHalf: true } },
};
const supreme: PizzaRecord = {
  name: "Supreme",
  sizes: { Large: { price: 16, hasHalfAndHalf: true }, Family: { price: 20, hasHalfAndHalf: true } },
  removeToppings: ["Onion"],
};

/**
 * Topping prices given here are full prices for the size; halving them is left to the pricing
 * code.
 */
const half = (
  pizza: PizzaRecord | null,
  added: Record<string, number> = {},
  removed: string[] = [],
): HalfSelection => ({
  pizza,
  addToppings: added,
  removeToppings: removed,
});

describe("price", () => {
  // In the first row the dearer Large is max(14, 16) = 16, the toppings add (2 + 1) / 2 = 1.5 and
  // 2 / 2 = 1, and the size charge adds 1.5, giving 20. Toppings are halved per half even when
  // both halves are the same pizza: 14 + 1 + 0.5 + 1.5 = 17. With one half missing the price is 0,
  // whatever toppings the other carries.
  test.each([
    [
      "the worked example: 16.00 + 1.50 + 1.00 + 1.50",
      "Large",
      config,
      half(margherita, { Ham: 2, olives: 1 }),
      half(supreme, { Ham: 2 }),
      20,
    ],
    ["the dearer half is the second", "Large", config, half(supreme), half(margherita), 17.5],
    [
      "the same pizza on both halves",
      "Large",
      config,
      half(margherita, { Ham: 2 }),
      half(margherita, { olives: 1 }),
      17,
    ],
    [
      "a size without a half-and-half charge adds nothing",
      "Family",
      config,
      half(margherita),
      half(supreme, { Ham: 2 }),
      21,
    ],
    ["no configuration: no size charge", "Large", null, half(margherita), half(supreme), 16],
    ["only the first half chosen", "Large", config, half(margherita, { Ham: 2 }), half(null), 0],
    ["only the second half chosen", "Large", config, half(null), half(supreme), 0],
    ["a pizza without an entry for the size counts 0", "Small", config, half(margherita), half(supreme), 0],
  ])("%s", (_what, size, shop, first, second, expected) => {
    expect(halfAndHalfPrice(size, shop, first, second)).toBe(expected);
  });

  // An unknown size and a missing configuration both end in a failed lookup, which gives 0 rather
  // than undefined, so the charge can be added without a check.
  test.each([
    ["a size with a charge", config, "Large", 1.5],
    ["a size without one", config, "Family", 0],
    ["a size with a charge of 0", { sizes: [{ name: "Large", halfAndHalfExtraCharge: 0 }] }, "Large", 0],
    ["a size the shop does not have", config, "Mega", 0],
    ["no configuration", null, "Large", 0],
  ])("the half-and-half charge of %s", (_what, shop, size, charge) => {
    expect(halfAndHalfExtraCharge(shop, size)).toBe(charge);
  });
});

describe("sizes offered as half and half", () => {
  // The shop's own switch is tested before any size is looked at, so marked sizes do not count
  // while it is off.
  test.each([
    ["the marked sizes, in order", config, ["Large", "Family"]],
    ["none when the shop does not offer half and half", { ...config, hasHalfAndHalf: false }, []],
    ["none when the shop has no sizes", { hasHalfAndHalf: true }, []],
    ["none when no size is marked", { hasHalfAndHalf: true, sizes: [{ name: "Small" }] }, []],
    ["none without a configuration", null, []],
  ])("%s", (_what, shop, names) => {
    expect(halfAndHalfSizes(shop).map((size) => size.name)).toEqual(names);
  });
});

describe("toppings of a half", () => {
  // The Prawns and feta row proves that case is ignored: compared as written, the capital P would
  // sort before the small f.
  test.each([
    ["the shop's, by lower-case name", margherita, config, ["Basil", "Ham", "olives"]],
    [
      "the pizza's own when it has some",
      { ...supreme, addToppings: [{ name: "Prawns" }, { name: "feta" }] },
      config,
      ["feta", "Prawns"],
    ],
    ["none before a pizza is chosen", null, config, []],
    ["none before the configuration is loaded", margherita, null, []],
  ])("%s", (_what, pizza, shop, names) => {
    expect(halfToppings(pizza, shop).map((topping) => topping.name)).toEqual(names);
  });

  // The price shown here stays whole, 2 for Ham in Large; only the total of a half's toppings is
  // divided by 2.
  test.each([
    [{ name: "Ham", prices: { Large: 2 } }, "Large", 2],
    [{ name: "Basil", prices: {} }, "Large", 0],
    [{ name: "Salt" }, "Large", 0],
  ])("%o shows its full price for %s: %s", (topping, size, price) => {
    expect(halfToppingPrice(topping, size)).toBe(price);
  });
});

describe("summaries", () => {
  // The lines come from the half's own lists, not from what the pizza allows to be taken off.
  // Without a pizza the changes are dropped, even when both lists are filled.
  test.each([
    ["nothing changed", half(margherita), ""],
    [
      "taken off and added",
      half(supreme, { Ham: 2, olives: 1 }, ["Onion"]),
      "Remove Toppings: Onion\nAdd Toppings: Ham, olives",
    ],
    ["added only", half(margherita, { Ham: 2 }), "Add Toppings: Ham"],
    ["no pizza", half(null, { Ham: 2 }, ["Onion"]), ""],
  ])("a half with %s", (_what, choice, expected) => {
    expect(halfSummary(choice)).toBe(expected);
  });

  // Each half's topping lines follow directly after its name, so a reader can tell which half they
  // belong to. One missing half empties the whole text.
  test.each([
    ["plain halves", half(margherita), half(supreme), "First Half: Margherita\nSecond Half: Supreme"],
    [
      "halves with toppings",
      half(margherita, { Ham: 2 }),
      half(supreme, {}, ["Onion"]),
      "First Half: Margherita\nAdd Toppings: Ham\nSecond Half: Supreme\nRemove Toppings: Onion",
    ],
    ["only the first half chosen", half(margherita, { Ham: 2 }), half(null), ""],
  ])("the pizza with %s", (_what, first, second, expected) => {
    expect(halfAndHalfSummary(first, second)).toBe(expected);
  });
});
