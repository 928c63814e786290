/**
 * Money as the shops charge it: amounts are numbers in the currency's units, and every rounding of one
 * goes to whole cents through `toCents`, in the app and in the cloud alike (surcharges, discounts,
 * loyalty credits, totals, and the ordering server's comparison of what it was sent with what it
 * charges). Amounts are shown with thousands separated by ",", two decimals and the currency symbol first.
 */

/**
 * The digits of an amount that count: a double holds 15 significant decimal digits faithfully, and what
 * lies beyond them is the noise of its binary form or of the sums and products that made it.
 */
const SIGNIFICANT_DIGITS = 15;

/**
 * Whole cents of an amount, halves rounded away from zero on its decimal value: 1.005 is 101 cents and
 * 2.675 is 268, although the doubles nearest to them lie just below, and so is 2.675 computed as
 * 0.1 × 26.75. The amount is read to 15 significant digits first, then rounded exactly.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const [digits, exponent] = Math.abs(amount)
    .toExponential(SIGNIFICANT_DIGITS - 1)
    .split("e");
  // |amount| = mantissa × 10^(exponent − 14), so its cents are mantissa × 10^shift.
  const mantissa = BigInt(digits.replace(".", ""));
  const shift = Number(exponent) - (SIGNIFICANT_DIGITS - 1) + 2;
  let cents: bigint;
  if (shift >= 0) cents = mantissa * 10n ** BigInt(shift);
  else {
    const divisor = 10n ** BigInt(-shift);
    cents = mantissa / divisor;
    if (2n * (mantissa % divisor) >= divisor) cents += 1n;
  }
  const whole = Number(cents);
  return amount < 0 && whole !== 0 ? -whole : whole;
}

/** The amount rounded to whole cents, in currency units: `roundMoney(1.005)` is 1.01. */
export function roundMoney(amount: number): number {
  return toCents(amount) / 100;
}

/** Two amounts that come to the same cents: float noise is no difference, a cent is. */
export function sameAmount(a: number, b: number): boolean {
  return toCents(a) === toCents(b);
}

/** `formatMoney(1234.5, "$")` is "$1,234.50"; without a symbol "1,234.50". */
export function formatMoney(amount: number, currencySymbol?: string | null): string {
  const cents = toCents(amount);
  const digits = String(Math.abs(cents)).padStart(3, "0");
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return (cents < 0 ? "-" : "") + (currencySymbol ?? "") + whole + "." + digits.slice(-2);
}
