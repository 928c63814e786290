/**
 * The card form's values and their check before anything is sent: six steps in order, the first that
 * fails gives the message the "Invalid Card Number" alert shows.
 */
import cardValidator from "card-validator";
import { digitsOf } from "./cardTypes";

/** The card form's values, all as typed. */
export interface CreditCardForm {
  /** Digits grouped with spaces, as the number field holds them. */
  readonly cardNumber: string;
  readonly expiryMonth: string;
  readonly expiryYear: string;
  readonly cvc: string;
}

export const EMPTY_CARD: CreditCardForm = Object.freeze({
  cardNumber: "",
  expiryMonth: "",
  expiryYear: "",
  cvc: "",
});

export const INVALID_CARD_TITLE = "Invalid Card Number";

export const CARD_MESSAGES = Object.freeze({
  number: "Please check your credit card number.",
  luhn: "Please double check your credit card number. Typo? :)",
  month: "Please check your expiry month. Ex: 03 for March",
  year: "Please check your expiry year. Ex: 2020",
  cvc: "Please check your CVC. Ex: xxx",
  expired: "Credit card expired. Please check your expiry month and year.",
});

/** How far ahead an expiry year may lie (card-validator's window). */
const MAX_YEARS_AHEAD = 19;

/** The year of a two- or four-digit expiry year; null for any other form. */
function fullYear(text: string): number | null {
  if (/^\d{2}$/.test(text)) return 2000 + Number(text);
  if (/^\d{4}$/.test(text)) return Number(text);
  return null;
}

/**
 * The first check the card fails, as its message; null when all pass. A card is good to the end of its
 * expiry month. `now` is the device's clock unless a test passes its own.
 */
export function validateCard(card: CreditCardForm, now: Date = new Date()): string | null {
  const digits = digitsOf(card.cardNumber);
  const typed = cardValidator.number(digits, { skipLuhnValidation: true });
  if (!typed.isValid || !typed.card) return CARD_MESSAGES.number;
  if (!cardValidator.number(digits, { luhnValidateUnionPay: true }).isValid) return CARD_MESSAGES.luhn;
  const monthText = card.expiryMonth.trim();
  if (!/^\d{1,2}$/.test(monthText) || !cardValidator.expirationMonth(monthText).isValid)
    return CARD_MESSAGES.month;
  const month = Number(monthText);
  const year = fullYear(card.expiryYear.trim());
  if (year === null || year > now.getFullYear() + MAX_YEARS_AHEAD) return CARD_MESSAGES.year;
  if (!cardValidator.cvv(card.cvc, typed.card.code.size).isValid) return CARD_MESSAGES.cvc;
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  if (year * 12 + (month - 1) < thisMonth) return CARD_MESSAGES.expired;
  return null;
}
