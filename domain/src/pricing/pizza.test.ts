/*
 * Checks the rules of a whole pizza: the sizes and toppings on offer, whether it can be customised
 * or added, its price and its summary. The tables share one shop configuration and one pizza, and
 * rows copy the pizza with a changed field where a rule needs it. Prices are computed from the
 * chosen size and the stored topping prices that a row passes in, not looked up again in the
 * fixtures.
 */
import {
  availableSizes,
  isCustomizable,
  isValidPizza,
  offeredToppings,
  pizzaItemSummary,
  pizzaPrice,
  sizePrice,
  toppingPrice,
  type PizzaConfigRecord,
  type PizzaRecord,
} from "./pizza";

/**
 * Ham costs 1.5 in Small and 2 in Large, so a price stored for one size can be told from a fresh
 * lookup in the other.
 */
const ham = { name: "Ham", prices: { Small: 1.5, Large: 2 } };
/**
 * Having no Small entry makes this the topping for the undefined price case.
 */
const olives = { name: "Olives", prices: { Large: 1.5 } };
/**
 * Not in the shop's list, so it can only appear in a result through a pizza's own list.
 */
const anchovies = { name: "Anchovies", prices: { Small: 1, Large: 1.25 } };

const config: PizzaConfigRecord = {
  hasHalfAndHalf: true,
  sizes: [{ name: "Small" }, { name: "Medium" }, { name: "Large" }],
  toppings: [ham, olives],
};

/**
 * Large is listed before Small, the reverse of the configuration, so the expected order shows
 * which list decides it. Medium is absent and must be left out of the offer.
 */
const margherita: PizzaRecord = {
  name: "Margherita",
  price: 0,
  sizes: { Large: { price: 14 }, Small: { price: 10 } },
};

describe("sizes on offer", () => {
  test.each([
    ["both lists' sizes, in the configuration's order", margherita, config, ["Small", "Large"]],
    [
      "none when the pizza's sizes are not in the configuration",
      { sizes: { Family: { price: 20 } } },
      config,
      [],
    ],
    ["none without a configuration", margherita, null, []],
    ["none without a pizza", null, config, []],
    ["none when the pizza has no sizes", { name: "Odd" }, config, []],
  ])("%s", (_what, pizza, shop, names) => {
    expect(availableSizes(pizza, shop).map((size) => size.name)).toEqual(names);
  });

  // Plain objects inherit a `constructor` property, but only a size the record itself holds counts
  // as an entry.
  test.each([
    ["Large", 14],
    ["Medium", 0],
    ["constructor", 0],
  ])("the pizza's price in %s is %s", (size, price) => {
    expect(sizePrice(margherita, size)).toBe(price);
  });
});

describe("toppings on offer", () => {
  // The two lists are never merged: one topping of the pizza's own replaces the shop's whole list,
  // while an empty own list falls back to it.
  test.each([
    ["the pizza's own list, whatever the shop's holds", { addToppings: [anchovies] }, config, ["Anchovies"]],
    ["the shop's list when the pizza's own is empty", { addToppings: [] }, config, ["Ham", "Olives"]],
    ["the shop's list when the pizza has none", {}, config, ["Ham", "Olives"]],
    ["none when neither has any", {}, { sizes: config.sizes, toppings: [] }, []],
  ])("%s", (_what, pizza, shop, names) => {
    expect(offeredToppings(pizza, shop).map((topping) => topping.name)).toEqual(names);
  });

  // A missing price stays undefined here instead of becoming 0, so a caller can tell "no price"
  // from "free".
  test.each([
    [ham, "Large", 2],
    [olives, "Small", undefined],
    [{ name: "Basil" }, "Large", undefined],
  ])("%o costs %s in %s", (topping, size, price) => {
    expect(toppingPrice(topping, size)).toBe(price);
  });
});

describe("customising and validity", () => {
  const large = { name: "Large", price: 14 };
  // A shop with sizes but no toppings, so any positive answer must come from the pizza's own
  // lists.
  const bare: PizzaConfigRecord = { sizes: config.sizes, toppings: [] };
  // Either list is enough: something to take off or something to add. An empty size name counts as
  // no size, the same as null.
  test.each([
    ["no size chosen", margherita, config, null, false],
    ["a size without a name", margherita, config, { name: "", price: 0 }, false],
    ["no configuration", margherita, null, large, false],
    ["nothing to take off and nothing to add", margherita, bare, large, false],
    ["only toppings to take off", { ...margherita, removeToppings: ["Onion"] }, bare, large, true],
    ["the shop's toppings to add", margherita, config, large, true],
    ["the pizza's own toppings to add", { ...margherita, addToppings: [ham] }, bare, large, true],
  ])("with %s the pizza is customisable: %s", (_what, pizza, shop, size, expected) => {
    expect(isCustomizable(pizza, shop, size)).toBe(expected);
  });

  // Validity needs no configuration and does not check that the pizza has the size; it asks only
  // for a pizza and a size name.
  test.each([
    ["not loaded", null, large, false],
    ["without a size", margherita, null, false],
    ["with a nameless size", margherita, { name: "", price: 0 }, false],
    ["with a size", margherita, large, true],
  ])("a pizza %s can be added: %s", (_what, pizza, size, expected) => {
    expect(isValidPizza(pizza, size)).toBe(expected);
  });
});

describe("price", () => {
  // The sum is base price, size price and stored topping prices, so the first row is 0 + 14 + 2 +
  // 1.5 = 17.5. Changing the size does not reprice toppings: Small with Ham stored at 2 is 10 + 2
  // = 12, where Ham's Small price would give 11.5. A missing base price or topping price counts as
  // 0 and keeps the sum from becoming NaN.
  test.each([
    [
      "Large and two toppings at 2.00 and 1.50",
      margherita,
      { name: "Large", price: 14 },
      { Ham: 2, Olives: 1.5 },
      17.5,
    ],
    ["not loaded", null, { name: "Large", price: 14 }, { Ham: 2 }, 0],
    ["no size yet: the base price", { ...margherita, price: 3 }, null, {}, 3],
    ["the base price plus the size", { ...margherita, price: 1 }, { name: "Large", price: 14 }, {}, 15],
    ["a size priced 0 adds nothing", margherita, { name: "Large", price: 0 }, { Ham: 2 }, 2],
    // Ham was chosen at its Large price; then Small was picked: the stored price stays.
    ["Small after Ham stored at Large's 2.00", margherita, { name: "Small", price: 10 }, { Ham: 2 }, 12],
    [
      "a topping stored without a price counts 0",
      margherita,
      { name: "Small", price: 10 },
      { Olives: undefined },
      10,
    ],
    ["an item without a price field", { sizes: margherita.sizes }, { name: "Small", price: 10 }, {}, 10],
  ])("%s", (_what, pizza, size, added, expected) => {
    expect(pizzaPrice(pizza, size, added)).toBe(expected);
  });

  // Maps and records take different branches when the stored toppings are read, and both must
  // reach the same total as the first row above.
  test("stored toppings as a map count the same", () => {
    const added = new Map([
      ["Ham", 2],
      ["Olives", 1.5],
    ]);
    expect(pizzaPrice(margherita, { name: "Large", price: 14 }, added)).toBe(17.5);
  });
});

describe("summary", () => {
  const large = { name: "Large", price: 14 };
  // Added toppings follow the map's insertion order, so Olives chosen before Ham is printed first.
  // Lines without content are left out entirely, and no blank line remains.
  test.each([
    [
      "a size and two added toppings",
      large,
      [],
      new Map([
        ["Ham", 2],
        ["Olives", 1.5],
      ]),
      "Size: Large\nAdd Toppings: Ham, Olives",
    ],
    ["Onion taken off: the name alone", large, ["Onion"], new Map(), "Size: Large\nRemove Toppings: Onion"],
    [
      "all three lines, toppings in the order chosen",
      large,
      ["Onion", "Garlic"],
      new Map([
        ["Olives", 1.5],
        ["Ham", 2],
      ]),
      "Size: Large\nRemove Toppings: Onion, Garlic\nAdd Toppings: Olives, Ham",
    ],
    ["no size and no changes", null, [], new Map(), ""],
    ["toppings before a size is chosen", null, ["Onion"], new Map(), "Remove Toppings: Onion"],
  ])("%s", (_what, size, removed, added, expected) => {
    expect(pizzaItemSummary(margherita, size, removed, added)).toBe(expected);
  });

  // The missing pizza is tested first, so a size and topping changes that are already chosen
  // produce no text.
  test("is empty while the pizza is not loaded", () => {
    expect(pizzaItemSummary(null, large, ["Onion"], { Ham: 2 })).toBe("");
  });
});
