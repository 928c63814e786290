/*
 * Checks the texts built from a customer's choices and the suffixes of ordinals. The three
 * functions are pure and share no state, so each case stands alone: input goes in, and the exact
 * string, line breaks included, is compared.
 */
import { attrsSummary, nth, pizzaSummary } from "./summaries";

describe("nth", () => {
  // The teens are decided on the last two digits before the last one is looked at: 111 leaves 11
  // and gives "th", while 101 leaves 1 and gives "st".
  test.each([
    [1, "st"],
    [21, "st"],
    [101, "st"],
    [2, "nd"],
    [22, "nd"],
    [3, "rd"],
    [23, "rd"],
    [11, "th"],
    [12, "th"],
    [13, "th"],
    [111, "th"],
    [112, "th"],
    [0, "th"],
    [4, "th"],
    [10, "th"],
  ])("%i gives %s", (n, suffix) => {
    expect(nth(n)).toBe(suffix);
  });
});

describe("pizzaSummary", () => {
  test.each([
    ["removed only: one line", ["Onion", "Olives"], [], "Remove Toppings: NO Onion, NO Olives"],
    ["added only: one line", [], ["Ham", "Pineapple"], "Add Toppings: Ham, Pineapple"],
    [
      "both: removed first, then added",
      ["Onion"],
      [{ name: "Bacon" }],
      "Remove Toppings: NO Onion\nAdd Toppings: Bacon",
    ],
    ["nothing changed: empty", [], [], ""],
  ])("%s", (_case, removed, added, expected) => {
    expect(pizzaSummary(removed, added)).toBe(expected);
  });
});

describe("attrsSummary", () => {
  test("one line per attribute in the map's order, empty attributes left out", () => {
    // Notes holds one empty name, which joins to "" and is dropped just like the empty list of
    // Sauce.
    const chosen = { Size: ["Large"], Sauce: [], Extras: ["Cheese", { name: "Bacon" }], Notes: [""] };
    expect(attrsSummary(chosen)).toBe("Size: Large\nExtras: Cheese, Bacon");
  });

  test("a Map keeps its insertion order", () => {
    const chosen = new Map([
      ["Milk", ["Oat"]],
      ["Cup", ["Large"]],
    ]);
    expect(attrsSummary(chosen)).toBe("Milk: Oat\nCup: Large");
  });
});
