/**
 * The names of choices that cost something: what the control says, then its price, so a screen reader
 * hears both as one ("Blue Cheese Dip, plus $1.50"; "Margherita, $14.00").
 */

/** A choice that adds `extra` (a formatted amount) to the price. */
export function nameWithExtra(label: string, extra: string): string {
  return extra ? label + ", plus " + extra : label;
}

/** A choice that costs `price` (a formatted amount). */
export function nameWithPrice(label: string, price: string): string {
  return price ? label + ", " + price : label;
}
