/** Amounts as customers read them: thousands separated by ",", two decimals, the currency symbol first. */

/**
 * Whole cents, rounded half up on the amount's decimal value: 7.005 gives 701 although the nearest
 * double to 7.005 lies just below it. Works on the shortest decimal text of the number, not on its
 * binary value. Halves round away from zero for negative amounts too.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const [whole, fraction = ""] = decimalText(Math.abs(amount)).split(".");
  const kept = Number(whole + (fraction + "00").slice(0, 2));
  const cents = (fraction[2] ?? "0") >= "5" ? kept + 1 : kept;
  return amount < 0 && cents !== 0 ? -cents : cents;
}

/** The plain decimal text of a non-negative number, without exponent. */
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Tiny amounts round to 0.00; huge ones are whole numbers.
  return value < 1 ? "0" : value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 0 });
}

/** `formatMoney(1234.5, "$")` is "$1,234.50"; without a symbol "1,234.50". */
export function formatMoney(amount: number, currencySymbol?: string | null): string {
  const cents = toCents(amount);
  const digits = String(Math.abs(cents)).padStart(3, "0");
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return (cents < 0 ? "-" : "") + (currencySymbol ?? "") + whole + "." + digits.slice(-2);
}
