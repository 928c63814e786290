/**
 * The card numbers the local card processor accepts: the card networks' public test numbers, each
 * with what happens when it is charged. Every other number is declined when it is tokenised, so no
 * real card can be entered here. (The README lists the same numbers.)
 */

/** What a charge of the card does. */
export type CardOutcome = "succeeds" | "declined" | "insufficient_funds" | "expired_card";

export interface TestCard {
  readonly number: string;
  readonly brand: "Visa" | "MasterCard" | "American Express";
  readonly outcome: CardOutcome;
}

export const TEST_CARDS: readonly TestCard[] = Object.freeze([
  { number: "4242424242424242", brand: "Visa", outcome: "succeeds" },
  { number: "5555555555554444", brand: "MasterCard", outcome: "succeeds" },
  { number: "378282246310005", brand: "American Express", outcome: "succeeds" },
  { number: "4000000000000002", brand: "Visa", outcome: "declined" },
  { number: "4000000000009995", brand: "Visa", outcome: "insufficient_funds" },
  { number: "4000000000000069", brand: "Visa", outcome: "expired_card" },
]);

export function testCardOf(number: string): TestCard | null {
  return TEST_CARDS.find((card) => card.number === number) ?? null;
}
