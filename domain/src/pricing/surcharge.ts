/**
 * The card surcharge of an order and the notice that explains it. The surcharge is rounded to whole
 * cents as every amount is (`roundMoney`).
 *
 * The checkout configuration comes from outside: a field of the wrong type counts as absent.
 */
import type { CheckoutConfig, PaymentType } from "../model/cafe";
import { roundMoney } from "../money";

/** The configuration fields the surcharge reads, as stored (any type). */
export type SurchargeSettings = Pick<
  { readonly [field in keyof CheckoutConfig]?: unknown },
  | "creditCardSurchargeEnabled"
  | "creditCardSurchargeAmount"
  | "creditCardSurchargePercentage"
  | "creditCardSurchargeMinimumOrderValue"
>;

export interface SurchargeInputs {
  readonly paymentType: PaymentType | null | undefined;
  /** The shop's checkout configuration; none while it is not loaded. */
  readonly config: SurchargeSettings | null | undefined;
  readonly itemTotal: number;
  readonly deliveryCharges: number;
  readonly discount: number;
}

function numberOrAbsent(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function positive(value: unknown): number | undefined {
  const n = numberOrAbsent(value);
  return n !== undefined && n > 0 ? n : undefined;
}

/** The parts of a surcharge setting that apply: amount and percentage above 0, a minimum above 0. */
export function surchargeTerms(config: SurchargeSettings): {
  amount: number | undefined;
  percentage: number | undefined;
  minimumOrderValue: number | undefined;
} {
  return {
    amount: positive(config.creditCardSurchargeAmount),
    percentage: positive(config.creditCardSurchargePercentage),
    minimumOrderValue: positive(config.creditCardSurchargeMinimumOrderValue),
  };
}

/** The card surcharge of an order, rounded to the cent; 0 unless paid by card with a surcharge set. */
export function creditCardSurcharge(inputs: SurchargeInputs): number {
  const { paymentType, config } = inputs;
  if (paymentType !== "CREDIT_CARD") return 0;
  if (!config || config.creditCardSurchargeEnabled !== true) return 0;
  const base = inputs.itemTotal + inputs.deliveryCharges - inputs.discount;
  // Any number but 0 is a limit here (the notice names only limits above 0).
  const minimum = numberOrAbsent(config.creditCardSurchargeMinimumOrderValue);
  if (minimum !== undefined && minimum !== 0 && base >= minimum) return 0;
  const { amount, percentage } = surchargeTerms(config);
  let surcharge = 0;
  if (amount !== undefined) surcharge += amount;
  if (percentage !== undefined) surcharge += (base * percentage) / 100;
  return roundMoney(surcharge);
}

/**
 * The sentence that explains the surcharge, for a surcharge above 0; null otherwise. `money` writes
 * an amount in the shop's money format.
 */
export function surchargeNotice(
  surcharge: number,
  config: SurchargeSettings | null | undefined,
  money: (amount: number) => string,
): string | null {
  if (!(surcharge > 0) || !config) return null;
  const { amount, percentage, minimumOrderValue } = surchargeTerms(config);
  let charge: string;
  if (amount !== undefined && percentage !== undefined) charge = String(percentage) + "% + " + money(amount);
  else if (amount !== undefined) charge = money(amount);
  else if (percentage !== undefined) charge = String(percentage) + "%";
  else return null;
  const applies =
    minimumOrderValue !== undefined
      ? " applicable for orders less than " + money(minimumOrderValue) + "."
      : " applicable for all orders.";
  return "Credit Card Surcharge of " + charge + applies;
}
