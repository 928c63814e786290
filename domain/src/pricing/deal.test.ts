/*
 * Tests the deal rules by building small menus, applying a customer's choices and checking the
 * resulting price, completeness message and cart text. Specs and pizzas go through the menu
 * readers, so the cases run on records shaped as the readers return them. A case is mostly data: a
 * deal, a list of steps and an expected result, and configure folds the steps over an empty choice
 * before the function under test sees it. The fixtures are shared between cases, which works
 * because each update returns a new record. Step order matters, since choosing a pizza clears the
 * toppings of that part.
 */
import { readItem, readPizzaConfig, type DealSpec, type PizzaConfig, type PizzaSpec } from "../model/menu";
import {
  dealCartSummary,
  dealPrice,
  dealValidity,
  DealPizzaPart,
  itemPlacesOf,
  newDealChoice,
  NO_PIZZA_CONFIG,
  pizzaPlaceName,
  pizzaPlacesOf,
  toppingValues,
  withHalfAndHalf,
  withItemAttribute,
  withPizzaChosen,
  withToppings,
  type DealChoice,
} from "./deal";

const { FULL, FIRST_HALF, SECOND_HALF } = DealPizzaPart;

/**
 * The gaps are deliberate inputs to later cases: Small has no half-and-half charge, and Bacon and
 * Ham have no Small price, so both must count as 0 there.
 */
const config: PizzaConfig = readPizzaConfig({
  hasHalfAndHalf: true,
  sizes: [
    { name: "Large", hasHalfAndHalf: true, halfAndHalfExtraCharge: 1 },
    { name: "Small", hasHalfAndHalf: false },
  ],
  toppings: [
    { name: "Olives", prices: { Large: 2, Small: 1 } },
    { name: "Bacon", prices: { Large: 2 } },
    { name: "Ham", prices: { Large: 3 } },
  ],
})!;

/**
 * Extra fields are spread last, so a caller can add to or override the defaults. The cast is
 * unchecked: a record the reader does not turn into a pizza would only show up later, inside a
 * test.
 */
function pizza(id: string, name: string, extra: Record<string, unknown> = {}): PizzaSpec {
  return readItem({
    id,
    type: "PIZZA",
    name,
    sizes: { Large: { price: 15, hasHalfAndHalf: true }, Small: { price: 9, hasHalfAndHalf: false } },
    ...extra,
  }) as PizzaSpec;
}

const margherita = pizza("margherita", "Margherita", { removeToppings: ["Basil"] });
const hawaiian = pizza("hawaiian", "Hawaiian");
// Its own toppings replace the shop's, at its own prices.
const special = pizza("special", "Special", { addToppings: [{ name: "Olives", prices: { Large: 5 } }] });
const pizzas = [margherita, hawaiian, special];

/**
 * The price defaults to 0, so cases about places, validity or summaries need not give one. Fields
 * passed in win over the defaults.
 */
function deal(fields: Record<string, unknown>): DealSpec {
  return readItem({
    id: "d1",
    type: "DEAL",
    name: "Family Deal",
    description: "",
    price: 0,
    ...fields,
  }) as DealSpec;
}

/**
 * Covers the three kinds of option: required, optional, and optional with several values. Only
 * Flavour can block completeness. Cola has no charge, so picking it leaves a price unchanged,
 * while Lemonade with both extras adds 0.5 + 0.2 + 0.3 = 1.
 */
const drinkSlot = {
  qty: 1,
  name: "Drink",
  attributes: [
    {
      name: "Flavour",
      optional: false,
      multiple: false,
      values: [{ name: "Cola" }, { name: "Lemonade", extraCharge: 0.5 }],
    },
    { name: "Ice", optional: true, multiple: false, values: [{ name: "No ice" }] },
    {
      name: "Extras",
      optional: true,
      multiple: true,
      values: [
        { name: "Straw", extraCharge: 0.2 },
        { name: "Lemon", extraCharge: 0.3 },
      ],
    },
  ],
};

/** One Large place at 25.00 where Margherita costs 3.00 extra and Hawaiian nothing. */
const largeDeal = deal({
  price: 25,
  dealPizzas: [
    { qty: 1, size: "Large", pizzas: { margherita: { extraCharge: 3 }, hawaiian: {}, special: {} } },
  ],
});

/**
 * A pending update. Having updates as values lets a table row list them before any choice exists.
 */
type Step = (choice: DealChoice) => DealChoice;
const choose =
  (position: number, part: DealPizzaPart, id: string): Step =>
  (c) =>
    withPizzaChosen(c, position, part, id);
/**
 * Replaces the whole added list of that part rather than appending, so two adds to the same part
 * keep only the second. The removed list stays as it was. It has to come after choose for the same
 * part, which would otherwise empty it.
 */
const add =
  (position: number, part: DealPizzaPart, ...names: string[]): Step =>
  (c) =>
    withToppings(c, position, part, { addToppings: names });
const remove =
  (position: number, part: DealPizzaPart, ...names: string[]): Step =>
  (c) =>
    withToppings(c, position, part, { removeToppings: names });
/**
 * Flips only the flag. The whole pizza and both halves stay stored side by side, which the cases
 * that switch back and forth depend on.
 */
const halves =
  (position: number, on = true): Step =>
  (c) =>
    withHalfAndHalf(c, position, on);
/**
 * Called without values, it stores an empty list, which is how a case clears an option again.
 */
const pick =
  (position: number, attribute: string, ...values: string[]): Step =>
  (c) =>
    withItemAttribute(c, position, attribute, values);
/**
 * Applies the steps left to right, each on the result of the one before, starting from a choice
 * with every place empty.
 */
const configure = (spec: DealSpec, ...steps: Step[]) =>
  steps.reduce((c, step) => step(c), newDealChoice(spec));

describe("places", () => {
  const spec = deal({
    dealPizzas: [
      { qty: 2, size: "Large", pizzas: {} },
      { qty: 1, size: "Small", pizzas: {} },
    ],
    dealItems: [drinkSlot, { qty: 0, name: "Dessert", attributes: [] }],
  });

  test("each slot repeats qty times in order, named from 1st on", () => {
    // Positions run on across slots: two Large places take 0 and 1, so the Small slot's place is 2
    // and is named 3rd.
    expect(pizzaPlacesOf(spec).map(({ position, slot }) => [pizzaPlaceName(position), slot.size])).toEqual([
      ["1st Pizza", "Large"],
      ["2nd Pizza", "Large"],
      ["3rd Pizza", "Small"],
    ]);
    // Dessert has a qty of 0 and therefore gives no place at all.
    expect(itemPlacesOf(spec).map(({ slot }) => slot.name)).toEqual(["Drink"]);
  });

  // The argument counts from 0 and the name from 1. Position 10 guards the teens, which take "th"
  // although 11 ends in 1; position 20 shows that 21 goes back to "st".
  test.each([
    [3, "4th Pizza"],
    [10, "11th Pizza"],
    [11, "12th Pizza"],
    [12, "13th Pizza"],
    [20, "21st Pizza"],
  ])("place %i is the %s", (position, name) => expect(pizzaPlaceName(position)).toBe(name));

  test("a new choice has an empty whole and two empty halves per pizza place and an empty list per option", () => {
    const choice = newDealChoice(spec);
    expect(choice).toMatchObject({ name: "Family Deal", price: 0, summary: "", spec });
    expect(choice.pizzas).toHaveLength(3);
    expect(choice.pizzas[0]).toEqual({
      halfAndHalfEnabled: false,
      pizza: { id: "", removeToppings: [], addToppings: [] },
      halfAndHalf: {
        first: { id: "", removeToppings: [], addToppings: [] },
        second: { id: "", removeToppings: [], addToppings: [] },
      },
    });
    expect(choice.items).toEqual([{ attributes: { Flavour: [], Ice: [], Extras: [] } }]);
    // toEqual ignores key order, so the order is checked separately. The keys are created in the
    // slot's order and later picks overwrite them in place, which keeps the cart's option lines in
    // that order whatever the customer picks first.
    expect(Object.keys(choice.items[0].attributes)).toEqual(["Flavour", "Ice", "Extras"]);
  });

  test("updates leave the earlier record as it was", () => {
    const before = newDealChoice(spec);
    const after = withPizzaChosen(before, 1, FULL, "margherita");
    expect(before.pizzas[1].pizza.id).toBe("");
    expect(after.pizzas[1].pizza.id).toBe("margherita");
    // Identity, not equality: an update copies only the place it changes and shares the others
    // with the earlier record.
    expect(after.pizzas[0]).toBe(before.pizzas[0]);
  });
});

describe("price", () => {
  const twoPlaces = deal({
    price: 20,
    dealPizzas: [
      { qty: 2, size: "Large", pizzas: { margherita: { extraCharge: 3 }, hawaiian: { extraCharge: 1 } } },
      { qty: 1, size: "Small", pizzas: { hawaiian: { extraCharge: 0.5 } } },
    ],
  });
  const withDrink = deal({ price: 10, dealItems: [drinkSlot] });

  // Expected totals start from the deal's own price. For the half-and-half example, 25 + 1 for the
  // size + max(3, 0) for the dearer half + (2 + 2) / 2 for the toppings = 31. With only the second
  // half chosen, the empty half counts as 0, giving 25 + 1 + 3 = 29.
  test.each<[string, DealSpec, Step[], number]>([
    ["nothing chosen: the deal's price", largeDeal, [], 25],
    [
      "the worked example: 25 + 3 + two toppings at 2",
      largeDeal,
      [choose(0, FULL, "margherita"), add(0, FULL, "Olives", "Bacon")],
      32,
    ],
    [
      "the worked example as half and half: 25 + size 1 + dearer half 3 + half of 2 + 2",
      largeDeal,
      [
        halves(0),
        choose(0, FIRST_HALF, "margherita"),
        choose(0, SECOND_HALF, "hawaiian"),
        add(0, FIRST_HALF, "Olives"),
        add(0, SECOND_HALF, "Bacon"),
      ],
      31,
    ],
    [
      "a half place with one half chosen pays the size charge and that half",
      largeDeal,
      [halves(0), choose(0, SECOND_HALF, "margherita")],
      29,
    ],
    [
      "places of one slot are priced each on their own, the third from its own slot and size",
      twoPlaces,
      [
        choose(0, FULL, "margherita"),
        choose(1, FULL, "hawaiian"),
        choose(2, FULL, "hawaiian"),
        add(2, FULL, "Olives"),
      ],
      20 + 3 + 1 + 0.5 + 1,
    ],
    [
      "a pizza's own topping price wins over the shop's",
      largeDeal,
      [choose(0, FULL, "special"), add(0, FULL, "Olives", "Ham")],
      25 + 5 + 3,
    ],
    [
      "a topping without a price for the size, or unknown, costs nothing",
      twoPlaces,
      [choose(2, FULL, "hawaiian"), add(2, FULL, "Bacon", "Truffle")],
      20.5,
    ],
    [
      "a pizza that is not one of the slot's costs no charge, only its toppings",
      largeDeal,
      [choose(0, FULL, "unlisted-but-known"), add(0, FULL, "Olives")],
      27,
    ],
    [
      "a chosen option's charge is added",
      withDrink,
      [pick(0, "Flavour", "Lemonade"), pick(0, "Extras", "Straw", "Lemon")],
      11,
    ],
    [
      "an option value the slot no longer has is not priced",
      withDrink,
      [pick(0, "Flavour", "Orange"), pick(0, "Gone", "Straw")],
      10,
    ],
  ])("%s", (_case, spec, steps, expected) => {
    // The additional pizza is in the pizza list but in no slot. It is therefore found, its slot
    // charge falls back to 0, and its Olives still cost 2: 25 + 2 = 27.
    const known = [...pizzas, pizza("unlisted-but-known", "Unlisted")];
    // Prices are unrounded sums of fractions such as 0.2 and 0.3, so they are compared to ten
    // decimals instead of exactly.
    expect(dealPrice(configure(spec, ...steps), known, config)).toBeCloseTo(expected, 10);
  });

  test("turning half and half off again restores the whole pizza's price with its toppings", () => {
    const whole = configure(largeDeal, choose(0, FULL, "margherita"), add(0, FULL, "Olives"));
    const split = configure(
      largeDeal,
      choose(0, FULL, "margherita"),
      add(0, FULL, "Olives"),
      halves(0),
      choose(0, FIRST_HALF, "hawaiian"),
    );
    expect(dealPrice(whole, pizzas, config)).toBe(30);
    // While halves are on, the stored whole pizza and its Olives are not counted: 25 + 1 for the
    // size, and nothing for Hawaiian or the empty half.
    expect(dealPrice(split, pizzas, config)).toBe(26);
    // The whole choice was never dropped, so 25 + 3 + 2 comes back without choosing again.
    expect(dealPrice(withHalfAndHalf(split, 0, false), pizzas, config)).toBe(30);
  });

  test("choosing another pizza for a place clears that choice's toppings", () => {
    const before = configure(
      largeDeal,
      choose(0, FULL, "margherita"),
      add(0, FULL, "Olives"),
      remove(0, FULL, "Basil"),
    );
    const after = withPizzaChosen(before, 0, FULL, "hawaiian");
    // Both lists are emptied, the removed toppings as well as the added ones, because they
    // belonged to the previous pizza.
    expect(after.pizzas[0].pizza).toEqual({ id: "hawaiian", removeToppings: [], addToppings: [] });
    expect(dealPrice(after, pizzas, config)).toBe(25);
  });

  test("a half's topping rows show half prices; the price adds the same amount", () => {
    // The rows halve each topping, whereas the price halves the sum of both halves' toppings. The
    // two must agree, or the customer would see one amount and pay another.
    expect(toppingValues(margherita, config, "Large", true)).toEqual([
      { name: "Olives", extraCharge: 1 },
      { name: "Bacon", extraCharge: 1 },
      { name: "Ham", extraCharge: 1.5 },
    ]);
    expect(toppingValues(margherita, config, "Small", false)).toEqual([
      { name: "Olives", extraCharge: 1 },
      { name: "Bacon", extraCharge: 0 },
      { name: "Ham", extraCharge: 0 },
    ]);
    // A pizza with its own toppings offers just those, so the shop's Bacon and Ham are absent.
    expect(toppingValues(special, config, "Large", false)).toEqual([{ name: "Olives", extraCharge: 5 }]);
    const oneHalf = configure(
      largeDeal,
      halves(0),
      choose(0, FIRST_HALF, "hawaiian"),
      choose(0, SECOND_HALF, "hawaiian"),
    );
    // The difference isolates the topping: 27.5 with Ham on one half, less 26 without, is half of
    // Ham's 3.
    expect(
      dealPrice(withToppings(oneHalf, 0, FIRST_HALF, { addToppings: ["Ham"] }), pizzas, config) -
        dealPrice(oneHalf, pizzas, config),
    ).toBe(1.5);
  });

  test.each<[string, PizzaConfig]>([
    [
      "a size without a half-and-half charge adds nothing",
      readPizzaConfig({ sizes: [{ name: "Large", hasHalfAndHalf: true }] })!,
    ],
    ["a configuration without the slot's size adds nothing", NO_PIZZA_CONFIG],
  ])("%s", (_case, sizes) => {
    const split = configure(
      largeDeal,
      halves(0),
      choose(0, FIRST_HALF, "hawaiian"),
      choose(0, SECOND_HALF, "hawaiian"),
    );
    // Hawaiian has no charge in this deal, so any amount above 25 could only come from the
    // half-and-half size charge.
    expect(dealPrice(split, pizzas, sizes)).toBe(25);
  });

  test("a chosen pizza that has left the pizza list is priced at 0", () => {
    const chosen = configure(largeDeal, choose(0, FULL, "margherita"), add(0, FULL, "Olives"));
    // Margherita's 3 and the Olives' 2 both drop out, because toppings are priced only once their
    // pizza is found.
    expect(dealPrice(chosen, [hawaiian], config)).toBe(25);
  });

  test("without the deal 0; until the pizza list and configuration are loaded only the options count", () => {
    const chosen = configure(
      deal({ price: 10, dealItems: [drinkSlot], dealPizzas: largeDeal.dealPizzas }),
      pick(0, "Flavour", "Lemonade"),
      choose(0, FULL, "margherita"),
    );
    expect(dealPrice(null, pizzas, config)).toBe(0);
    // Either missing input leaves out the pizza part entirely, even Margherita's charge of 3,
    // which comes from the deal itself: 10 + 0.5 for Lemonade. With both present it becomes 13.5.
    expect(dealPrice(chosen, null, config)).toBe(10.5);
    expect(dealPrice(chosen, pizzas, null)).toBe(10.5);
    expect(dealPrice(chosen, pizzas, config)).toBe(13.5);
  });
});

describe("validity", () => {
  const spec = deal({
    dealPizzas: [
      { qty: 2, size: "Large", pizzas: { margherita: {}, hawaiian: {} } },
      { qty: 1, size: "Small", pizzas: { hawaiian: {} } },
    ],
    dealItems: [
      drinkSlot,
      {
        qty: 1,
        name: "Side",
        attributes: [{ name: "Kind", optional: false, multiple: false, values: [{ name: "Chips" }] }],
      },
    ],
  });
  // Fills just the required options. Ice and Extras stay empty on purpose, so the cases using this
  // list also show that optional ones do not block.
  const items: Step[] = [pick(0, "Flavour", "Cola"), pick(1, "Kind", "Chips")];
  const allPizzas: Step[] = [
    choose(0, FULL, "margherita"),
    choose(1, FULL, "hawaiian"),
    choose(2, FULL, "hawaiian"),
  ];

  // Each of the first rows fills the gap reported by the row before, which pins the checking
  // order: item places, then pizza places by position. In the half-and-half rows the whole pizza
  // is still stored at place 1, but an enabled half place looks only at its halves.
  test.each<[string, Step[], string]>([
    ["a required option left empty comes before any pizza gap", [], "Please select Drink > Flavour"],
    ["then the next item place's required option", [pick(0, "Flavour", "Cola")], "Please select Side > Kind"],
    ["optional options may stay empty; then the first pizza place", items, "Please select 1st Pizza"],
    ["places are checked in order", [...items, choose(0, FULL, "margherita")], "Please select 2nd Pizza"],
    [
      "a following slot's place is the 3rd",
      [...items, choose(0, FULL, "margherita"), choose(1, FULL, "margherita")],
      "Please select 3rd Pizza",
    ],
    [
      "a half place with a whole pizza needs a first half",
      [...items, ...allPizzas, halves(1)],
      "Please select 2nd Pizza > First Half",
    ],
    [
      "then a second half",
      [...items, ...allPizzas, halves(1), choose(1, FIRST_HALF, "hawaiian")],
      "Please select 2nd Pizza > Second Half",
    ],
    [
      "an option cleared again is a gap again",
      [...items, ...allPizzas, pick(0, "Flavour")],
      "Please select Drink > Flavour",
    ],
  ])("%s", (_case, steps, message) => {
    expect(dealValidity(configure(spec, ...steps), pizzas, config)).toEqual({ valid: false, message });
  });

  // The last row leaves both halves empty: once the flag is off, only the whole pizza counts.
  test.each<[string, Step[]]>([
    ["every place filled", [...items, ...allPizzas]],
    [
      "a half place with both halves",
      [
        ...items,
        ...allPizzas,
        halves(1),
        choose(1, FIRST_HALF, "hawaiian"),
        choose(1, SECOND_HALF, "margherita"),
      ],
    ],
    [
      "half and half turned off again, with the whole pizza kept",
      [...items, ...allPizzas, halves(1), halves(1, false)],
    ],
  ])("valid: %s", (_case, steps) => {
    expect(dealValidity(configure(spec, ...steps), pizzas, config)).toEqual({ valid: true, message: "" });
  });

  test("without the deal, or with pizzas not yet loaded: not valid and nothing to say", () => {
    const complete = configure(spec, ...items, ...allPizzas);
    expect(dealValidity(null, pizzas, config)).toEqual({ valid: false, message: "" });
    // Every choice is made here, yet the deal has pizza places, so it stays invalid until both
    // inputs are loaded. The empty message keeps the customer from being asked for something
    // already chosen.
    expect(dealValidity(complete, null, config)).toEqual({ valid: false, message: "" });
    expect(dealValidity(complete, pizzas, null)).toEqual({ valid: false, message: "" });
    // Item gaps are found before the pizzas are needed.
    expect(dealValidity(configure(spec), null, null).message).toBe("Please select Drink > Flavour");
  });

  test("a deal with items only needs no pizza list", () => {
    const drinks = configure(deal({ dealItems: [drinkSlot] }), pick(0, "Flavour", "Cola"));
    // The loading check sits inside the loop over pizza places, so a deal without such places
    // never reaches it.
    expect(dealValidity(drinks, null, null)).toEqual({ valid: true, message: "" });
  });
});

describe("cart summary", () => {
  const pizzaAndDrink = deal({
    description: "Two pizzas and a drink",
    dealPizzas: [{ qty: 1, size: "Large", pizzas: { margherita: {}, hawaiian: {} } }],
    dealItems: [drinkSlot],
  });

  // Lines are listed as they appear in the cart. The two options share one entry with an inner
  // line break because they are added as a single block; joining gives the same text. A whole
  // pizza missing from the list loses its place name and toppings too, leaving just the closing
  // dash, whereas a half place prints its name even with nothing chosen.
  test.each<[string, DealSpec, Step[], string[]]>([
    [
      "one whole pizza and one drink",
      pizzaAndDrink,
      [choose(0, FULL, "margherita"), pick(0, "Flavour", "Cola")],
      ["Two pizzas and a drink", "-", "1st Pizza: Margherita", "-", "Drink:", "Flavour: Cola", "-"],
    ],
    [
      "topping changes under the pizza, options in the slot's order",
      pizzaAndDrink,
      [
        choose(0, FULL, "margherita"),
        remove(0, FULL, "Basil"),
        add(0, FULL, "Olives", "Bacon"),
        pick(0, "Extras", "Lemon", "Straw"),
        pick(0, "Flavour", "Cola"),
      ],
      [
        "Two pizzas and a drink",
        "-",
        "1st Pizza: Margherita",
        "Remove Toppings: NO Basil",
        "Add Toppings: Olives, Bacon",
        "-",
        "Drink:",
        "Flavour: Cola\nExtras: Lemon, Straw",
        "-",
      ],
    ],
    [
      "a half place lists its chosen halves",
      pizzaAndDrink,
      [
        halves(0),
        choose(0, FIRST_HALF, "margherita"),
        add(0, FIRST_HALF, "Ham"),
        choose(0, SECOND_HALF, "hawaiian"),
      ],
      [
        "Two pizzas and a drink",
        "-",
        "1st Pizza:",
        "First Half: Margherita",
        "Add Toppings: Ham",
        "Second Half: Hawaiian",
        "-",
        "Drink:",
        "-",
      ],
    ],
    [
      "nothing chosen: the headers and dashes only",
      pizzaAndDrink,
      [halves(0)],
      ["Two pizzas and a drink", "-", "1st Pizza:", "-", "Drink:", "-"],
    ],
    [
      "a chosen pizza that has left the pizza list is not named",
      pizzaAndDrink,
      [choose(0, FULL, "gone"), add(0, FULL, "Olives")],
      ["Two pizzas and a drink", "-", "-", "Drink:", "-"],
    ],
  ])("%s", (_case, spec, steps, lines) => {
    expect(dealCartSummary(configure(spec, ...steps), pizzas, config)).toBe(lines.join("\n"));
  });

  test("empty without the deal and while the pizza list or configuration is loading", () => {
    const chosen = configure(pizzaAndDrink, choose(0, FULL, "margherita"));
    expect(dealCartSummary(null, pizzas, config)).toBe("");
    // Unlike the price, which still counts the options while loading, the summary is withheld
    // completely.
    expect(dealCartSummary(chosen, null, config)).toBe("");
    expect(dealCartSummary(chosen, pizzas, null)).toBe("");
  });
});
