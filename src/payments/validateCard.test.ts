/*
 * Tables of cases for the card check, the grouping of the number and the choice of logos, all
 * called directly with no screen or network. The card check's rows start from one good card and
 * change only the fields they name, so the message expected can be traced to the step that fails.
 */
import { formatCardNumber, logosFor } from "./cardTypes";
import { CARD_MESSAGES, validateCard, type CreditCardForm } from "./validateCard";

/**
 * The month argument counts from zero, so 4 is May. With this clock the latest year accepted is
 * 2027 + 19 = 2046, which is why 2099 is refused.
 */
const NOW = new Date(2027, 4, 15); // 15 May 2027
const card = (fields: Partial<CreditCardForm> = {}): CreditCardForm => ({
  cardNumber: "4242 4242 4242 4242",
  expiryMonth: "12",
  expiryYear: "2030",
  cvc: "123",
  ...fields,
});

describe("validateCard", () => {
  // The steps run in a fixed order, and a row with two faults shows which wins: month 13 with the
  // year 2020 gives the month message, not the expired one. Expiry is compared in months counted
  // as year * 12 + month index: April 2027 is 24327, below the 24328 of May 2027, so it has
  // expired, while May itself is not below and passes.
  test.each<[string, Partial<CreditCardForm>, string | null]>([
    // case, fields, message
    ["a good Visa", {}, null],
    ["a good MasterCard", { cardNumber: "5555 5555 5555 4444" }, null],
    [
      "a good American Express with its four-digit CVC",
      { cardNumber: "3782 822463 10005", cvc: "1234" },
      null,
    ],
    [
      "a number of no known type, even with a right check digit",
      { cardNumber: "1234 5678 9012 3452" },
      CARD_MESSAGES.number,
    ],
    ["a Visa too short", { cardNumber: "4242 4242 4242" }, CARD_MESSAGES.number],
    ["no number", { cardNumber: "" }, CARD_MESSAGES.number],
    [
      "a known type and length failing the Luhn check",
      { cardNumber: "4242 4242 4242 4241" },
      CARD_MESSAGES.luhn,
    ],
    [
      "month 13, before anything about the expiry",
      { expiryMonth: "13", expiryYear: "2020" },
      CARD_MESSAGES.month,
    ],
    ["month 0", { expiryMonth: "0" }, CARD_MESSAGES.month],
    ["a month that is not a number", { expiryMonth: "ma" }, CARD_MESSAGES.month],
    ["a month typed as one digit", { expiryMonth: "3", expiryYear: "2028" }, null],
    ["a year of three digits", { expiryYear: "203" }, CARD_MESSAGES.year],
    ["a year far in the future", { expiryYear: "2099" }, CARD_MESSAGES.year],
    ["a two-digit year", { expiryYear: "30" }, null],
    [
      "a three-digit CVC for American Express",
      { cardNumber: "378282246310005", cvc: "123" },
      CARD_MESSAGES.cvc,
    ],
    ["a four-digit CVC for Visa", { cvc: "1234" }, CARD_MESSAGES.cvc],
    ["a CVC with a letter", { cvc: "12a" }, CARD_MESSAGES.cvc],
    ["an expiry last year", { expiryMonth: "12", expiryYear: "2026" }, CARD_MESSAGES.expired],
    ["last month", { expiryMonth: "4", expiryYear: "2027" }, CARD_MESSAGES.expired],
    ["this month: good to its end", { expiryMonth: "05", expiryYear: "2027" }, null],
  ])("%s", (_name, fields, message) => {
    // The fixed date must be passed, since the default is the device's clock and the expiry rows
    // would change their result as time goes by.
    expect(validateCard(card(fields), NOW)).toBe(message);
  });
});

describe("the number field", () => {
  // Other characters are dropped before grouping, so "42x42" counts as four digits. A Visa has
  // gaps after 4, 8 and 12 digits only, so the row cut to 19 digits ends in a group of seven.
  test.each<[string, string]>([
    // typed, shown
    ["4242424242424242", "4242 4242 4242 4242"],
    ["4242-4242 42x42", "4242 4242 4242"],
    ["378282246310005", "3782 822463 10005"], // American Express groups 4-6-5
    ["42424242424242424242424", "4242 4242 4242 4242424"], // no longer than a Visa can be (19)
    ["", ""],
  ])("%s is shown as %s", (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  // An empty field gives all the logos, but a number of a known type without a logo gives an empty
  // list, so the two cases must not be confused.
  test.each<[string, string[]]>([
    ["", ["Visa", "MasterCard", "American Express"]],
    ["4", ["Visa"]],
    ["55", ["MasterCard"]],
    ["37", ["American Express"]],
    ["6011", []], // Discover: no logo
  ])("%s shows the logos %j", (typed, logos) => {
    expect(logosFor(typed)).toEqual(logos);
  });
});
