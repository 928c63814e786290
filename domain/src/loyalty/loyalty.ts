/**
 * The loyalty card as the app reads it: the shop's program (`shops/{shopId}/loyalty_program/default`,
 * with its defaults when absent), the credits of the active card, and what the card page says about
 * them. The ordering server keeps the program's rules, the cards and the credits; the app only shows them.
 */
import { isRecord, type DocFields } from "../model/fields";
import { nth } from "../model/summaries";
import { formatMoney } from "../money";

const ProgramType = Object.freeze({ Percentage: "Percentage", Amount: "Amount" } as const);

export const _loyalty = Object.freeze({ ProgramType });

/** The program's fields the app reads. */
export interface LoyaltyProgram {
  readonly enabled: boolean;
  /** Credits that fill a card. */
  readonly count: number;
  /** The card's background picture on the image server; null for the app's own. */
  readonly cardBgPath: string | null;
}

export interface Reward {
  readonly amount: number;
}

/** The card the app shows when the customer has no active-card document. */
export const FIRST_CARD = "0";
/** The newest rewards of the active card the app watches, sums and counts. */
export const REWARDS_SHOWN = 100;

export const FULL_HEADING = "Congratulations";
export const FULL_TEXT =
  "Your loyalty card is full. Redeem credits using coupon 'LOYALTYCARD' during checkout.";
export const FILLING_TEXT =
  "Credits will be added after each order. Thank you for ordering directly with us.";

const wholeNumber = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;

export function readProgram(raw: DocFields | null | undefined): LoyaltyProgram {
  const fields = isRecord(raw) ? raw : {};
  const path = isRecord(fields.cardBg) && typeof fields.cardBg.path === "string" ? fields.cardBg.path : "";
  return { enabled: fields.enabled === true, count: wholeNumber(fields.count), cardBgPath: path || null };
}

export function readReward(raw: DocFields): Reward {
  return { amount: typeof raw.amount === "number" && Number.isFinite(raw.amount) ? raw.amount : 0 };
}

/** The active card's id in its document; the first card's without one. */
export function activeCardId(doc: DocFields | null): string {
  return typeof doc?.id === "string" && doc.id !== "" ? doc.id : FIRST_CARD;
}

/** The sum of the credits, with a dollar sign whatever the shop's currency: "$1,234.50". */
export function cardBalance(rewards: readonly Reward[]): string {
  return formatMoney(
    rewards.reduce((sum, reward) => sum + reward.amount, 0),
    "$",
  );
}

/** One segment per credit that fills the card, lit for each credit held; more credits light more. */
export function progressSegments(count: number, rewards: number): boolean[] {
  return Array.from({ length: Math.max(count, rewards) }, (_, index) => index < rewards);
}

/** What the page says beside the card: full when it holds exactly the program's count. */
export function cardHeading(count: number, rewards: number): { heading: string; text: string } {
  if (rewards === count) return { heading: FULL_HEADING, text: FULL_TEXT };
  const next = count + 1;
  return { heading: `${next}${nth(next)} Order Discount`, text: FILLING_TEXT };
}
