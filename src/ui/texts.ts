/** Small text builders: form bodies and automation ids. */

/** `key=value` pairs in the map's order, each side percent-encoded, joined by "&". */
export function serializeFormData(data: Readonly<Record<string, string | number | boolean>>): string {
  return Object.entries(data)
    .map(([key, value]) => encodeURIComponent(key) + "=" + encodeURIComponent(String(value)))
    .join("&");
}

// Words are runs of letters and digits; a capital starts a new word ("applyCoupon"), and a run of
// capitals before a capitalised word is a word of its own ("HTMLParser" is "HTML" and "Parser").
const UPPER = "A-ZÀ-ÖØ-Þ";
const LOWER = "a-zß-öø-ÿ";
const WORD = new RegExp(`[${UPPER}]+(?=[${UPPER}][${LOWER}])|[${UPPER}]?[${LOWER}]+|[${UPPER}]+|[0-9]+`, "g");

/** A text in snake case: split into words at blanks, punctuation and changes of case, lower-cased. */
export function snakeCase(text: string): string {
  return (text.match(WORD) ?? []).map((word) => word.toLowerCase()).join("_");
}

/** An automation id for a control: `testId("btn", "Apply Coupon")` is "btn_apply_coupon". */
export function testId(first: string, second: string, third?: string): string {
  const parts = [snakeCase(first), snakeCase(second)];
  if (third) parts.push(snakeCase(third));
  return parts.join("_");
}
