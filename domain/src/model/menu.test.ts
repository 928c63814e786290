/*
 * Feeds raw documents, sound and broken, to the menu readers and compares the typed records that
 * come out. The cases show the different fates of a bad value: a wrong-typed optional field is
 * left out, a required one takes its empty value, and a list entry that is no record is dropped.
 * The helpers that look up a category by position and map items to categories run on menus made by
 * `readMenu`, as their arguments are expected to be.
 */
import { Timestamp } from "./timestamp";
import { categoryAt, itemCategories, readAspectImage, readItem, readMenu, readPizzaConfig } from "./menu";

/**
 * The last entry is a proper field map with a wrong-typed list, so it passes the outer check and
 * reaches the field readers.
 */
const GARBAGE: unknown[] = [null, undefined, 0, "menu", true, [], [1, 2], new Date(0), { categories: "x" }];

describe("readers never throw on garbage", () => {
  // Each value is wrapped in a row of its own so that the list entries arrive as one argument.
  test.each(GARBAGE.map((value) => [value]))("%p", (raw) => {
    expect(() => readMenu(raw)).not.toThrow();
    expect(() => readItem(raw)).not.toThrow();
    expect(() => readPizzaConfig(raw)).not.toThrow();
    expect(() => readAspectImage(raw)).not.toThrow();
    expect(readMenu(raw).categories).toEqual([]);
  });

  test("a document that is no field map is no item and no pizza configuration", () => {
    // A `Date` is an object too, but `isFieldMap` excludes it. The record from the garbage list is
    // not used here, because any field map gives a pizza configuration, if only an empty one.
    for (const raw of [null, "x", [], new Date(0)]) {
      expect(readItem(raw)).toBeNull();
      expect(readPizzaConfig(raw)).toBeNull();
    }
  });
});

describe("readMenu and categoryAt", () => {
  const menu = readMenu({
    categories: [
      {
        name: "Coffee",
        description: "Hot",
        itemIds: ["latte", 7, "flat-white"],
        image: { aspectRatio: "SQUARE", image: { path: "c.png" } },
      },
      { name: "Soon", description: 3 },
      { name: "Empty", itemIds: [] },
      "not a category",
      { name: "Tea", itemIds: "latte" },
    ],
  });

  test("categories keep their order; entries that are no record are dropped; wrong-typed fields are absent", () => {
    expect(menu.categories).toEqual([
      {
        name: "Coffee",
        description: "Hot",
        itemIds: ["latte", "flat-white"],
        image: { aspectRatio: "SQUARE", image: { path: "c.png" } },
      },
      { name: "Soon" },
      { name: "Empty", itemIds: [] },
      { name: "Tea" },
    ]);
  });

  // Positions count the categories that were kept: the text entry is dropped, so "Tea" is at 3 and
  // 4 is past the end. Text must consist of digits, otherwise "" would convert to 0 and find
  // "Coffee".
  test.each<[number | string, string | null]>([
    [0, "Coffee"],
    ["0", "Coffee"],
    [2, "Empty"], // an empty list is a category: its page says so
    [1, null], // no item list
    [3, null], // an item list of the wrong type
    [4, null],
    [-1, null],
    [1.5, null],
    ["abc", null],
    ["", null],
    ["1e0", null],
  ])("the category at %p is %p", (index, name) => {
    expect(categoryAt(menu, index)?.name ?? null).toBe(name);
  });

  test("each listed item is in the first category that lists it; categories without a list add none", () => {
    const twice = readMenu({
      categories: [...(menu.categories as object[]), { name: "Favourites", itemIds: ["latte", "scone"] }],
    });
    // "latte" is listed again under "Favourites" but keeps "Coffee", since a name already set is
    // not replaced. Spreading the map also checks that items come in the order first met.
    expect([...itemCategories(twice)]).toEqual([
      ["latte", "Coffee"],
      ["flat-white", "Coffee"],
      ["scone", "Favourites"],
    ]);
  });
});

describe("readItem", () => {
  test("a plain item: absent and wrong-typed fields take their empty values, absent charges stay absent", () => {
    const created = new Timestamp(1700000000, 5);
    // Text is never converted: the price "4.50" becomes 0, and "yes" does not set a flag because
    // only `true` does. "Soy" stays as a value and loses just its charge, while 5 and "junk" are
    // dropped whole. `created` is kept because it has a `toDate` method, and the id comes from the
    // second argument.
    expect(
      readItem(
        {
          type: "BASIC",
          name: "Latte",
          price: "4.50",
          created,
          updated: "yesterday",
          attributes: [
            {
              name: "Milk",
              optional: "yes",
              multiple: true,
              values: [
                { name: "Oat", extraCharge: 0.5 },
                { name: "Full" },
                { name: "Soy", extraCharge: "1" },
                5,
              ],
            },
            "junk",
          ],
        },
        "latte",
      ),
    ).toEqual({
      id: "latte",
      type: "BASIC",
      name: "Latte",
      description: "",
      price: 0,
      created,
      discounted: false,
      dows: [],
      timeOfDayApplicable: false,
      attributes: [
        {
          name: "Milk",
          optional: false,
          multiple: true,
          values: [{ name: "Oat", extraCharge: 0.5 }, { name: "Full" }, { name: "Soy" }],
        },
      ],
    });
  });

  test("the document's own id wins over the document id", () => {
    expect(readItem({ type: "DEAL", id: "own" }, "doc")?.id).toBe("own");
  });

  test.each([["SOUP"], [undefined], [7]])("type %p is no item the app knows", (type) => {
    // The type has no fallback, unlike the other fields, because it decides which record is built.
    expect(readItem({ type, name: "x" })).toBeNull();
  });

  test("a pizza without its own toppings lists has none (not empty ones)", () => {
    const pizza = readItem({
      type: "PIZZA",
      sizes: { Large: { price: 15, hasHalfAndHalf: true }, Small: "9", Medium: { price: "12" } },
    });
    expect(pizza).toMatchObject({
      sizes: { Large: { price: 15, hasHalfAndHalf: true }, Medium: { price: 0, hasHalfAndHalf: false } },
    });
    // `toMatchObject` ignores extra keys, so the absence of both lists must be checked separately.
    // An empty list would mean that the pizza offers no toppings, while an absent one leaves it to
    // the shop's list.
    expect(pizza).not.toHaveProperty("addToppings");
    expect(pizza).not.toHaveProperty("removeToppings");
    // "Small" is missing because its entry is text and not a record, whereas "Medium" stays with
    // price 0. The type test narrows the union, and any other result gives an empty list that
    // fails the comparison.
    expect(Object.keys(pizza?.type === "PIZZA" ? pizza.sizes : {})).toEqual(["Large", "Medium"]);
  });

  test("a pizza's own toppings: prices of the wrong type are left out", () => {
    const pizza = readItem({
      type: "PIZZA",
      addToppings: [{ name: "Olives", prices: { Large: 2, Small: "1" } }, { name: "Ham" }],
      removeToppings: ["Onion", 3, "Basil"],
    });
    // "Ham" stays on offer without prices, as a size without an entry costs 0.
    expect(pizza).toMatchObject({
      addToppings: [
        { name: "Olives", prices: { Large: 2 } },
        { name: "Ham", prices: {} },
      ],
      removeToppings: ["Onion", "Basil"],
    });
  });

  test("a deal: slots keep their order, counts are whole, eligible pizzas keep absent charges absent", () => {
    const deal = readItem({
      type: "DEAL",
      price: 25,
      dealPizzas: [
        {
          qty: 2,
          size: "Large",
          pizzas: { p1: { extraCharge: 3 }, p2: {}, p3: { extraCharge: "2" }, p4: true },
        },
        { size: "Small", qty: 1.7 },
      ],
      dealItems: [{ qty: -1, name: "Drink", attributes: [{ name: "Flavour", values: [{ name: "Cola" }] }] }],
    });
    // Counts are rounded down and held at 0 or more, so 1.7 gives 1 and -1 gives 0. The key alone
    // makes a pizza eligible: `p4` holds `true` and still reads as an entry without a charge,
    // where a pizza size of the wrong type would be dropped.
    expect(deal).toMatchObject({
      dealPizzas: [
        { qty: 2, size: "Large", pizzas: { p1: { extraCharge: 3 }, p2: {}, p3: {}, p4: {} } },
        { qty: 1, size: "Small", pizzas: {} },
      ],
      dealItems: [
        {
          qty: 0,
          name: "Drink",
          attributes: [{ name: "Flavour", optional: false, multiple: false, values: [{ name: "Cola" }] }],
        },
      ],
    });
  });

  test("a deal slot that does not say how many counts once", () => {
    const deal = readItem({
      type: "DEAL",
      dealPizzas: [{ size: "Large" }],
      dealItems: [{ name: "Drink", qty: "2" }],
    });
    // The text "2" is not read as a number, so it counts as unsaid and gives 1, not the 0 that
    // other numeric fields fall back to.
    expect(deal).toMatchObject({ dealPizzas: [{ qty: 1 }], dealItems: [{ qty: 1, attributes: [] }] });
  });
});

describe("readPizzaConfig", () => {
  test("sizes keep their order; an absent half-and-half charge stays absent", () => {
    // "Family" keeps its place although its charge is text; only the charge is left out.
    expect(
      readPizzaConfig({
        hasHalfAndHalf: true,
        sizes: [
          { name: "Small", hasHalfAndHalf: false },
          { name: "Large", hasHalfAndHalf: true, halfAndHalfExtraCharge: 1.5 },
          { name: "Family", halfAndHalfExtraCharge: "2" },
        ],
        toppings: [{ name: "Cheese", prices: { Large: 2 } }],
      }),
    ).toEqual({
      hasHalfAndHalf: true,
      sizes: [
        { name: "Small", hasHalfAndHalf: false },
        { name: "Large", hasHalfAndHalf: true, halfAndHalfExtraCharge: 1.5 },
        { name: "Family", hasHalfAndHalf: false },
      ],
      toppings: [{ name: "Cheese", prices: { Large: 2 } }],
    });
  });

  test("a document without lists has none", () => {
    expect(readPizzaConfig({ hasHalfAndHalf: "yes" })).toEqual({
      hasHalfAndHalf: false,
      sizes: [],
      toppings: [],
    });
  });
});

describe("readAspectImage", () => {
  // A picture record with an unusable path still yields an empty `image`, while a picture that is
  // no record yields no `image` at all. Only a value that is itself no field map reads as
  // undefined.
  test.each<[unknown, unknown]>([
    [
      { aspectRatio: "FOUR_THREE", image: { path: "a.png" } },
      { aspectRatio: "FOUR_THREE", image: { path: "a.png" } },
    ],
    [{ aspectRatio: 4, image: { path: 5 } }, { image: {} }],
    [{ image: "a.png" }, {}],
    ["a.png", undefined],
  ])("%p reads as %p", (raw, image) => {
    expect(readAspectImage(raw)).toEqual(image);
  });
});
