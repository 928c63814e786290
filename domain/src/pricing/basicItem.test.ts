/*
 * Checks how a plain item's choices become a price, a summary, a validity answer and a cart item.
 * One item with a required and an optional option serves nearly all cases, and variants are spread
 * copies, so the shared fixtures are never changed. The cases keep two orders apart: charges are
 * added in the item's order, while the summary and the record follow the order of the choices.
 */
import type { AttributeSpec, BasicSpec } from "../model/menu";
import {
  NO_CHOICES,
  basicCartItem,
  basicItemPrice,
  choicesSummary,
  choicesValid,
  type Choices,
} from "./basicItem";

const size: AttributeSpec = {
  name: "Size",
  optional: false,
  multiple: false,
  values: [
    { name: "Regular", extraCharge: 0 },
    { name: "Large", extraCharge: 1.5 },
  ],
};
/**
 * Full cream has no extraCharge, which covers the fallback to 0 when charges are added.
 */
const milk: AttributeSpec = {
  name: "Milk",
  optional: true,
  multiple: true,
  values: [{ name: "Oat", extraCharge: 0.5 }, { name: "Soy", extraCharge: 0.5 }, { name: "Full cream" }],
};

const latte: BasicSpec = {
  id: "latte",
  type: "BASIC",
  name: "Latte",
  description: "",
  price: 4,
  discounted: false,
  dows: [],
  timeOfDayApplicable: false,
  attributes: [size, milk],
};

/** Choices as the page holds them: option name → chosen values, keys in the order first touched. */
const choices = (...entries: [string, string[]][]): Choices => new Map(entries);

describe("price, summary and validity", () => {
  // Columns are the case, the choices, then the expected price, summary and validity. Price and
  // summary are worked out even for choices that are not valid, as when only Milk is chosen and
  // Size is missing.
  test.each<[string, Choices, number, string, boolean]>([
    ["nothing chosen", choices(), 4, "", false],
    ["the free required value", choices(["Size", ["Regular"]]), 4, "Size: Regular", true],
    [
      "the 1.50 value and two extras of 0.50",
      choices(["Size", ["Large"]], ["Milk", ["Oat", "Soy"]]),
      6.5,
      "Size: Large\nMilk: Oat, Soy",
      true,
    ],
    ["only optional extras", choices(["Milk", ["Oat"]]), 4.5, "Milk: Oat", false],
    [
      "a value without a charge costs nothing",
      choices(["Size", ["Large"]], ["Milk", ["Full cream"]]),
      5.5,
      "Size: Large\nMilk: Full cream",
      true,
    ],
    ["the required option cleared again", choices(["Size", []]), 4, "Size: ", false],
    [
      "an optional option cleared again keeps its line",
      choices(["Size", ["Regular"]], ["Milk", []]),
      4,
      "Size: Regular\nMilk: ",
      true,
    ],
    [
      "lines follow the order first touched, values the order chosen",
      choices(["Milk", ["Soy", "Oat"]], ["Size", ["Large"]]),
      6.5,
      "Milk: Soy, Oat\nSize: Large",
      true,
    ],
  ])("%s", (_case, chosen, price, summary, valid) => {
    // Large with Oat and Soy is 4 + 1.5 + 0.5 + 0.5 = 6.5. The sum is unrounded, so it is compared
    // within a tolerance here; the exact sum has its own test below.
    expect(basicItemPrice(latte, chosen)).toBeCloseTo(price, 10);
    expect(choicesSummary(chosen)).toBe(summary);
    // An option cleared to an empty list counts as not chosen: that fails the required Size but
    // not the optional Milk.
    expect(choicesValid(latte.attributes, chosen)).toBe(valid);
  });

  test("charges add one by one from the price, in the item's order, unrounded", () => {
    // Spreading milk keeps the name "Milk", which the choices are looked up by; under another name
    // no charge would be added.
    const cents: BasicSpec = {
      ...latte,
      price: 0.1,
      attributes: [
        {
          ...milk,
          values: [
            { name: "A", extraCharge: 0.2 },
            { name: "B", extraCharge: 0.7 },
          ],
        },
      ],
    };
    // Chosen B first, but priced in the item's order: 0.1 + 0.2 + 0.7.
    expect(basicItemPrice(cents, choices(["Milk", ["B", "A"]]))).toBe(0.1 + 0.2 + 0.7);
    expect(0.1 + 0.2 + 0.7).not.toBe(0.1 + (0.2 + 0.7)); // the order is what the case is about
  });

  test("a chosen value the item no longer offers is not priced but stays in the summary", () => {
    const chosen = choices(["Size", ["Large"]], ["Milk", ["Oat"]]);
    const changed: BasicSpec = {
      ...latte,
      attributes: [size, { ...milk, values: [{ name: "Soy", extraCharge: 0.5 }] }],
    };
    // Only Large is found among the offered values, so the price is 4 + 1.5. The summary reads the
    // choices alone and never sees the item, so Oat stays in it.
    expect(basicItemPrice(changed, chosen)).toBe(5.5);
    expect(choicesSummary(chosen)).toBe("Size: Large\nMilk: Oat");
  });

  test("an item without required options is valid with no choices", () => {
    // With an empty map the lookup of Milk gives undefined; being optional, it passes anyway.
    expect(choicesValid([milk], NO_CHOICES)).toBe(true);
  });
});

test("the cart item carries the item document, the price, the summary and a plain copy of the choices", () => {
  const chosen = choices(["Milk", ["Soy", "Oat"]], ["Size", ["Large"]]);
  const item = basicCartItem(latte, chosen);
  expect(item).toEqual({
    spec: latte,
    name: "Latte",
    price: 6.5,
    summary: "Milk: Soy, Oat\nSize: Large",
    attributes: { Milk: ["Soy", "Oat"], Size: ["Large"] },
  });
  // toEqual ignores the order of keys, so the order first touched needs its own check.
  expect(Object.keys(item.attributes!)).toEqual(["Milk", "Size"]);
  // The values must be a new array, so that a later change to the cart item's list cannot reach
  // the choices it was made from.
  expect(item.attributes!.Milk).not.toBe(chosen.get("Milk"));
});
