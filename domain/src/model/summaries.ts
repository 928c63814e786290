/**
 * What a cart line says about its choices: the changed toppings of a pizza, the chosen options of an
 * item, and the ordinals of a deal's places ("1st Pizza").
 *
 * Plain functions (no app imports): the ordering server in cloud/ shares them.
 */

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
