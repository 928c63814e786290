/** Small text builders: form bodies, item summaries, ordinals and automation ids. */

/** `key=value` pairs in the map's order, each side percent-encoded, joined by "&". */
export function serializeFormData(data: Readonly<Record<string, string | number | boolean>>): string {
  return Object.entries(data)
    .map(([key, value]) => encodeURIComponent(key) + "=" + encodeURIComponent(String(value)))
    .join("&");
}

/** A topping or attribute value as the menu holds it: its name, or a record carrying the name. */
export type Named = string | { readonly name: string };

const nameOf = (value: Named): string => (typeof value === "string" ? value : value.name);

/**
 * The toppings a customer changed: "Remove Toppings: NO a, NO b" when some were removed, then
 * "Add Toppings: c, d" when some were added, one per line.
 */
export function pizzaSummary(removed: readonly Named[] = [], added: readonly Named[] = []): string {
  const lines: string[] = [];
  if (removed.length > 0) lines.push("Remove Toppings: " + removed.map((t) => "NO " + nameOf(t)).join(", "));
  if (added.length > 0) lines.push("Add Toppings: " + added.map(nameOf).join(", "));
  return lines.join("\n");
}

/** One line per attribute that has a chosen value: "Size: Large", "Extras: Cheese, Bacon". */
export function attrsSummary(
  chosen: Readonly<Record<string, readonly Named[]>> | ReadonlyMap<string, readonly Named[]>,
): string {
  const entries = chosen instanceof Map ? [...chosen.entries()] : Object.entries(chosen);
  return entries
    .map(([attribute, values]) => [attribute, (values ?? []).map(nameOf).join(", ")] as const)
    .filter(([, joined]) => joined !== "")
    .map(([attribute, joined]) => attribute + ": " + joined)
    .join("\n");
}

/** The English ordinal suffix of a whole number: 1st, 2nd, 3rd, 4th, 11th, 21st, 112th. */
export function nth(n: number): string {
  const whole = Math.abs(Math.trunc(n));
  const lastTwo = whole % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return "th";
  switch (whole % 10) {
    case 1:
      return "st";
    case 2:
      return "nd";
    case 3:
      return "rd";
    default:
      return "th";
  }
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
