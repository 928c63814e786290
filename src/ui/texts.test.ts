/*
 * Pins the exact strings built for automation ids and form bodies, so a change in word splitting
 * or escaping fails here.
 */
import { serializeFormData, testId } from "./texts";

describe("testId", () => {
  test.each([
    [["btn", "Apply Coupon"], "btn_apply_coupon"],
    [["btn", "applyCoupon"], "btn_apply_coupon"],
    [["row", "Pick-up & Delivery!"], "row_pick_up_delivery"],
    [["btn", "HTMLParser"], "btn_html_parser"],
    [["btn", "Add to cart", "Large"], "btn_add_to_cart_large"],
    [["btn", "Add to cart", ""], "btn_add_to_cart"],
    [["item", "Size 2"], "item_size_2"],
  ])("%j gives %s", (parts, expected) => {
    // For a two-part row `third` is undefined, which `testId` skips just like "", so no trailing
    // underscore appears.
    const [first, second, third] = parts;
    expect(testId(first, second, third)).toBe(expected);
  });
});

describe("serializeFormData", () => {
  test("pairs in key order, both sides percent-encoded", () => {
    // Keys are escaped as well as values: "[" becomes %5B, and the number 123 passes through
    // `String` first.
    expect(serializeFormData({ "card[number]": "4242 4242", "card[cvc]": 123, name: "Jo & Sam=1" })).toBe(
      "card%5Bnumber%5D=4242%204242&card%5Bcvc%5D=123&name=Jo%20%26%20Sam%3D1",
    );
  });

  test("an empty map gives an empty body", () => {
    expect(serializeFormData({})).toBe("");
  });
});
