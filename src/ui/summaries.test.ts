/*
 * Checks the text builders with tables of inputs and exact expected strings. The functions tested
 * are pure, so the cases need no set-up and can run in any order. The rows concentrate on the
 * edges: empty input, the order of entries, word boundaries and characters that need encoding.
 */
import { attrsSummary, nth, pizzaSummary, serializeFormData, testId } from "./summaries";

describe("nth", () => {
  // The suffix follows the last digit except when the last two digits are 11 to 13: 21 gives "st",
  // but 111 ends in 11 and gives "th".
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
  // Toppings may be plain names or records with a name. A side with no toppings adds no line, so
  // two empty lists give an empty string and no stray line break.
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
    // `Sauce` has no values and `Notes` has one empty name; both join to an empty text, so both
    // lines are dropped.
    const chosen = { Size: ["Large"], Sauce: [], Extras: ["Cheese", { name: "Bacon" }], Notes: [""] };
    expect(attrsSummary(chosen)).toBe("Size: Large\nExtras: Cheese, Bacon");
  });

  test("a Map keeps its insertion order", () => {
    // "Milk" comes before "Cup" on purpose: sorting by name would swap the lines.
    const chosen = new Map([
      ["Milk", ["Oat"]],
      ["Cup", ["Large"]],
    ]);
    expect(attrsSummary(chosen)).toBe("Milk: Oat\nCup: Large");
  });
});

describe("testId", () => {
  // Words break at blanks, punctuation and changes of case. "Pick-up & Delivery!" yields three
  // words, and in "HTMLParser" the last capital of the run starts the next word, giving "html" and
  // "parser".
  test.each([
    [["btn", "Apply Coupon"], "btn_apply_coupon"],
    [["btn", "applyCoupon"], "btn_apply_coupon"],
    [["row", "Pick-up & Delivery!"], "row_pick_up_delivery"],
    [["btn", "HTMLParser"], "btn_html_parser"],
    [["btn", "Add to cart", "Large"], "btn_add_to_cart_large"],
    [["btn", "Add to cart", ""], "btn_add_to_cart"],
    [["item", "Size 2"], "item_size_2"],
  ])("%j gives %s", (parts, expected) => {
    // Rows with two parts leave `third` undefined. An empty third part is skipped in the same way,
    // so no underscore trails at the end.
    const [first, second, third] = parts;
    expect(testId(first, second, third)).toBe(expected);
  });
});

describe("serializeFormData", () => {
  test("pairs in key order, both sides percent-encoded", () => {
    // Brackets in the keys are encoded too, a blank becomes "%20" and not "+", and the number 123
    // is written as text. Encoding "&" and "=" inside the name keeps them from being read as
    // separators.
    expect(serializeFormData({ "card[number]": "4242 4242", "card[cvc]": 123, name: "Jo & Sam=1" })).toBe(
      "card%5Bnumber%5D=4242%204242&card%5Bcvc%5D=123&name=Jo%20%26%20Sam%3D1",
    );
  });

  test("an empty map gives an empty body", () => {
    expect(serializeFormData({})).toBe("");
  });
});
