/*
 * Checks the price shown on a menu line, the cart item made straight from a menu item, and the
 * wording of collection types. Raw records go through the menu model's readers first, so the
 * functions under test receive specs and configurations in the form the readers produce.
 */
import { readItem, readPizzaConfig, type ItemSpec, type PizzaConfig } from "../model/menu";
import { humanizeCollectionType, itemSpecToItem, specPrice } from "./specPrice";

/**
 * Defaults come before `fields` in the spread, so a row states only what matters to it and can
 * replace any default. A null result throws, which makes a broken fixture fail with its own
 * message.
 */
function item(fields: Record<string, unknown>): ItemSpec {
  const spec = readItem({ id: "i1", name: "Thing", description: "", price: 0, ...fields });
  if (!spec) throw new Error("fixture is no item");
  return spec;
}

/**
 * An undefined entry in `charges` makes a value without a charge, and an empty array makes an
 * attribute with no values.
 */
const attribute = (optional: boolean, charges: (number | undefined)[]) => ({
  name: optional ? "Extras" : "Size",
  optional,
  multiple: optional,
  values: charges.map((extraCharge, index) => ({ name: "v" + index, extraCharge })),
});

const largeOnly = readPizzaConfig({ sizes: [{ name: "Large", hasHalfAndHalf: true }], toppings: [] });
const bothSizes = readPizzaConfig({ sizes: [{ name: "Small" }, { name: "Large" }] });
const noSizes = readPizzaConfig({ hasHalfAndHalf: true, sizes: [] });
/**
 * Small is the cheaper size, so the result shows whether sizes that the shop does not offer were
 * left out.
 */
const pizzaSizes = { Small: { price: 9, hasHalfAndHalf: false }, Large: { price: 15, hasHalfAndHalf: true } };

describe("specPrice", () => {
  // Required attributes each add their smallest charge: 4 + min(1, 0.5) = 4.5, with the optional 3
  // ignored. One without values must add 0, because `Math.min` of nothing is Infinity. The pizza
  // rows carry a price of 99 that must never show: only offered sizes count, so 15 with Large
  // alone and 9 once Small is offered too.
  test.each<[string, Record<string, unknown>, PizzaConfig | null | undefined, number]>([
    ["plain item without attributes: its price", { type: "BASIC", price: 4.5, attributes: [] }, null, 4.5],
    [
      "plain item: the cheapest value of each required attribute, optional ones add nothing",
      { type: "BASIC", price: 4, attributes: [attribute(false, [1, 0.5]), attribute(true, [3])] },
      null,
      4.5,
    ],
    [
      "plain item: an absent charge counts as 0",
      { type: "BASIC", price: 4, attributes: [attribute(false, [1, undefined])] },
      null,
      4,
    ],
    [
      "plain item: a required attribute without values adds nothing",
      { type: "BASIC", price: 4, attributes: [attribute(false, []), attribute(false, [2, 1.25])] },
      null,
      5.25,
    ],
    [
      "plain item: required attributes add up",
      { type: "BASIC", price: 1, attributes: [attribute(false, [0.5]), attribute(false, [0.25, 0.75])] },
      null,
      1.75,
    ],
    [
      "pizza: the sizes the shop offers decide",
      { type: "PIZZA", price: 99, sizes: pizzaSizes },
      largeOnly,
      15,
    ],
    ["pizza: the cheapest offered size", { type: "PIZZA", price: 99, sizes: pizzaSizes }, bothSizes, 9],
    ["pizza: no configuration", { type: "PIZZA", price: 99, sizes: pizzaSizes }, null, 0],
    ["pizza: configuration not given", { type: "PIZZA", price: 99, sizes: pizzaSizes }, undefined, 0],
    ["pizza: a configuration without sizes", { type: "PIZZA", price: 99, sizes: pizzaSizes }, noSizes, 0],
    [
      "pizza: none of its sizes offered",
      { type: "PIZZA", price: 99, sizes: { Small: { price: 9 } } },
      largeOnly,
      0,
    ],
    ["deal: its price", { type: "DEAL", price: 25, dealPizzas: [{ qty: 2, size: "Large" }] }, largeOnly, 25],
    ["half and half: 0", { type: "HALFANDHALF", price: 12 }, largeOnly, 0],
  ])("%s", (_case, fields, config, price) => {
    expect(specPrice(item(fields), config)).toBe(price);
  });
});

describe("itemSpecToItem", () => {
  // The same description goes in for each type, and only the deal carries it into the summary.
  test.each([
    ["DEAL", "Two pizzas and a drink"],
    ["BASIC", ""],
    ["PIZZA", ""],
  ])("a %s item has the summary %p", (type, summary) => {
    const spec = item({ type, name: "Combo", price: 25, description: "Two pizzas and a drink" });
    expect(itemSpecToItem(spec)).toEqual({ spec, name: "Combo", price: 25, summary });
  });
});

describe("humanizeCollectionType", () => {
  // Underscores become spaces and only the first letter of the whole text is a capital, so "and"
  // and "delivery" stay lower case. An empty string reads like a missing value.
  test.each([
    ["PICKUP", "Pickup"],
    ["DELIVERY", "Delivery"],
    ["PICKUP_AND_DELIVERY", "Pickup and delivery"],
    [null, "NA"],
    [undefined, "NA"],
    ["", "NA"],
  ])("%p reads %p", (value, shown) => {
    expect(humanizeCollectionType(value)).toBe(shown);
  });
});
