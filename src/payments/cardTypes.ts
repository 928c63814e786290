/**
 * Card types as the card form shows them: the brand of a number (full or partly typed), its digit
 * groups, and which logos stand beside the number field. The card-type rules (prefixes, lengths, digit
 * groups, CVC lengths) are card-validator's; the brand names are the card processor's, since the logos
 * and the saved cards are chosen by them.
 */
import type cardValidator from "card-validator";
import creditCardType from "credit-card-type";
import { LOGO_BRANDS, type LogoBrand } from "../ui/pieces/CardBrandLogo";

const BRAND_OF_TYPE: Readonly<Record<string, string>> = {
  visa: "Visa",
  mastercard: "MasterCard",
  "american-express": "American Express",
};

export type CardType = NonNullable<ReturnType<typeof cardValidator.number>["card"]>;

/** The card processor's name of a card type. */
export function brandOf(type: Pick<CardType, "type" | "niceType">): string {
  return BRAND_OF_TYPE[type.type] ?? type.niceType;
}

export const digitsOf = (text: string) => text.replace(/\D/g, "");

/** The most likely type of a number typed so far; null before the first digit or when none fits. */
export function likelyType(digits: string): CardType | null {
  if (digits === "") return null;
  return creditCardType(digits)[0] ?? null;
}

const DEFAULT_GAPS = [4, 8, 12];
const LONGEST_NUMBER = 19;

/** The longest number the field holds: the longest card number, grouped by fours with spaces. */
export const CARD_NUMBER_MAX_LENGTH = LONGEST_NUMBER + Math.ceil(LONGEST_NUMBER / 4) - 1;

/** The number as typed, reduced to its digits and grouped with spaces as its type groups them. */
export function formatCardNumber(text: string): string {
  const type = likelyType(digitsOf(text));
  const digits = digitsOf(text).slice(0, type ? Math.max(...type.lengths) : LONGEST_NUMBER);
  const gaps = type?.gaps ?? DEFAULT_GAPS;
  let grouped = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && gaps.includes(i)) grouped += " ";
    grouped += digits[i];
  }
  return grouped;
}

/** The logos beside the number field: all of them while it is empty, else the brand typed, if it has one. */
export function logosFor(cardNumber: string): readonly LogoBrand[] {
  const digits = digitsOf(cardNumber);
  if (digits === "") return LOGO_BRANDS;
  const type = likelyType(digits);
  const brand = type ? brandOf(type) : "";
  return (LOGO_BRANDS as readonly string[]).includes(brand) ? [brand as LogoBrand] : [];
}
