/**
 * The local card processor: it turns card details into single-use tokens, keeps the cards customers
 * save, charges tokens and saved cards, and refunds charges. It plays the hosted processor the app and
 * the ordering server talk to, so it answers as one: amounts in cents, errors as `{ error: { type,
 * code, message, param } }` with the processor's statuses (402 for a card refused, 400 for a request
 * that is wrong, 401 for a wrong key).
 *
 * A card number is never kept, logged or put into an error: a token and a saved card hold the brand,
 * the last four digits, the expiry and which test card it was (what its charges do). Only the public
 * test numbers of `testCards.ts` are accepted.
 *
 * Charges are idempotent on the key the caller gives: the same key answers the same charge, whichever
 * process asks, because the key is unique in the database.
 */
import { randomBytes } from "node:crypto";
import type { Database, Statement } from "better-sqlite3";
import { testCardOf, type CardOutcome } from "./testCards";

/** An unused token is refused after this long. */
export const TOKEN_LIFETIME_MS = 60 * 60_000;
/** Expired tokens deleted per new token: the table stays as small as its live tokens. */
const PRUNED_PER_TOKEN = 20;

export type ProcessorErrorType =
  "card_error" | "invalid_request_error" | "authentication_error" | "rate_limit_error";

const STATUS_OF_TYPE: Record<ProcessorErrorType, number> = {
  card_error: 402,
  invalid_request_error: 400,
  authentication_error: 401,
  rate_limit_error: 429,
};

/** A refusal of the processor, in its own error shape. */
export class ProcessorError extends Error {
  constructor(
    readonly type: ProcessorErrorType,
    readonly code: string,
    message: string,
    readonly param?: string,
    readonly status: number = STATUS_OF_TYPE[type],
  ) {
    super(message);
    this.name = "ProcessorError";
  }

  get body() {
    return { error: { type: this.type, code: this.code, message: this.message, param: this.param } };
  }
}

/** The card of a token or a saved card, as the processor shows it. */
export interface ProcessorCard {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

export interface CardToken {
  id: string;
  object: "token";
  type: "card";
  created: number;
  livemode: false;
  used: false;
  card: ProcessorCard & { object: "card" };
}

export interface Charge {
  id: string;
  amount: number;
  currency: string;
  status: "succeeded" | "failed" | "refunded";
  brand: string;
  last4: string;
  /** Why it failed, in the processor's words (a failed charge only). */
  failureCode: string | null;
  failureMessage: string | null;
}

/** What is charged: a token (used up by the charge) or a card the customer saved. */
export type ChargeSource = { token: string } | { card: string };

export interface ChargeRequest {
  /** The same key answers the same charge, and charges nothing more. */
  idempotencyKey: string;
  /** In cents; at least 1. */
  amount: number;
  currency: string;
  /** Whose saved card may be charged. */
  customer: string;
  source: ChargeSource;
}

export interface CardProcessorOptions {
  clock?: () => Date;
  /** Cards one customer may keep. */
  maxCardsPerCustomer?: number;
}

const FAILURES: Record<Exclude<CardOutcome, "succeeds">, { code: string; message: string }> = {
  declined: { code: "card_declined", message: "Your card was declined." },
  insufficient_funds: { code: "card_declined", message: "Your card has insufficient funds." },
  expired_card: { code: "expired_card", message: "Your card has expired." },
};

export const PROCESSOR_MESSAGES = Object.freeze({
  incorrectNumber: "Your card number is incorrect.",
  notATestCard: "Your card was declined. Only test cards can be used here.",
  invalidMonth: "Your card's expiration month is invalid.",
  invalidYear: "Your card's expiration year is invalid.",
  expired: "Your card has expired.",
  invalidCvc: "Your card's security code is invalid.",
  noSuchToken: "These card details are no longer valid. Please enter your card again.",
  tokenUsed: "These card details have already been used. Please enter your card again.",
  noSuchCard: "This card is not one of your saved cards.",
  tooManyCards: (max: number) => `You can save up to ${max} cards. Please delete one first.`,
  noSuchCharge: "There is no such charge.",
  notRefundable: "Only a charge that went through can be refunded.",
});

interface CardRow {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  outcome: CardOutcome;
}

interface TokenRow extends CardRow {
  card_id: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

interface ChargeRow {
  id: string;
  amount: number;
  currency: string;
  status: Charge["status"];
  brand: string;
  last4: string;
  failure_code: string | null;
  failure_message: string | null;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS processor_tokens (
    id TEXT PRIMARY KEY NOT NULL,
    card_id TEXT NOT NULL,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    outcome TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS processor_tokens_by_expiry ON processor_tokens (expires_at);
  CREATE TABLE IF NOT EXISTS processor_cards (
    id TEXT PRIMARY KEY NOT NULL,
    customer TEXT NOT NULL,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    outcome TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS processor_cards_by_customer ON processor_cards (customer, created_at);
  CREATE TABLE IF NOT EXISTS processor_charges (
    id TEXT PRIMARY KEY NOT NULL,
    idempotency_key TEXT NOT NULL UNIQUE,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    customer TEXT NOT NULL,
    status TEXT NOT NULL,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    failure_code TEXT,
    failure_message TEXT,
    created_at INTEGER NOT NULL,
    refunded_at INTEGER
  ) WITHOUT ROWID;
`;

const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString("hex")}`;

/** The four-digit year of a two- or four-digit expiry year; null for anything else. */
function expiryYear(text: string): number | null {
  if (/^\d{2}$/.test(text)) return 2000 + Number(text);
  if (/^\d{4}$/.test(text)) return Number(text);
  return null;
}

/** A card is good to the end of its expiry month. */
function hasExpired(month: number, year: number, now: Date): boolean {
  return year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1);
}

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

const cardError = (code: string, message: string, param: string) =>
  new ProcessorError("card_error", code, message, param);

/** The card of the token request's fields, checked as the processor checks it; never the number itself. */
function readCard(fields: Readonly<Record<string, string | undefined>>, now: Date): Omit<CardRow, "id"> {
  for (const name of ["number", "exp_month", "exp_year", "cvc"]) {
    if (fields[`card[${name}]`] === undefined) {
      throw new ProcessorError(
        "invalid_request_error",
        "parameter_missing",
        `Missing required param: card[${name}].`,
        `card[${name}]`,
      );
    }
  }
  const number = fields["card[number]"]!;
  if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) {
    throw cardError("incorrect_number", PROCESSOR_MESSAGES.incorrectNumber, "number");
  }
  const testCard = testCardOf(number);
  if (!testCard) throw cardError("card_declined", PROCESSOR_MESSAGES.notATestCard, "number");
  const monthText = fields["card[exp_month]"]!;
  const month = /^\d{1,2}$/.test(monthText) ? Number(monthText) : 0;
  if (month < 1 || month > 12)
    throw cardError("invalid_expiry_month", PROCESSOR_MESSAGES.invalidMonth, "exp_month");
  const year = expiryYear(fields["card[exp_year]"]!);
  if (year === null || year > now.getUTCFullYear() + 50) {
    throw cardError("invalid_expiry_year", PROCESSOR_MESSAGES.invalidYear, "exp_year");
  }
  if (hasExpired(month, year, now)) throw cardError("expired_card", PROCESSOR_MESSAGES.expired, "exp_month");
  const cvcLength = testCard.brand === "American Express" ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(fields["card[cvc]"]!)) {
    throw cardError("invalid_cvc", PROCESSOR_MESSAGES.invalidCvc, "cvc");
  }
  return {
    brand: testCard.brand,
    last4: number.slice(-4),
    exp_month: month,
    exp_year: year,
    outcome: testCard.outcome,
  };
}

const cardOf = (row: CardRow): ProcessorCard => ({
  id: row.id,
  brand: row.brand,
  last4: row.last4,
  exp_month: row.exp_month,
  exp_year: row.exp_year,
});

const chargeOf = (row: ChargeRow): Charge => ({
  id: row.id,
  amount: row.amount,
  currency: row.currency,
  status: row.status,
  brand: row.brand,
  last4: row.last4,
  failureCode: row.failure_code,
  failureMessage: row.failure_message,
});

export class CardProcessor {
  private readonly clock: () => Date;
  private readonly maxCards: number;
  private readonly sql: {
    insertToken: Statement;
    token: Statement<[string], TokenRow>;
    useToken: Statement<[number, string]>;
    prune: Statement<[number, number]>;
    insertCard: Statement;
    card: Statement<[string, string], CardRow>;
    cards: Statement<[string], CardRow>;
    countCards: Statement<[string], { count: number }>;
    deleteCard: Statement<[string, string]>;
    chargeByKey: Statement<[string], ChargeRow>;
    chargeById: Statement<[string], ChargeRow>;
    chargesOf: Statement<[string], ChargeRow>;
    insertCharge: Statement;
    refund: Statement<[number, string]>;
  };

  constructor(
    private readonly db: Database,
    options: CardProcessorOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.maxCards = options.maxCardsPerCustomer ?? 20;
    db.exec(SCHEMA);
    this.sql = {
      insertToken: db.prepare(
        `INSERT INTO processor_tokens (id, card_id, brand, last4, exp_month, exp_year, outcome, created_at, expires_at)
         VALUES (@id, @card_id, @brand, @last4, @exp_month, @exp_year, @outcome, @created_at, @expires_at)`,
      ),
      token: db.prepare("SELECT * FROM processor_tokens WHERE id = ?"),
      useToken: db.prepare("UPDATE processor_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL"),
      prune: db.prepare(
        `DELETE FROM processor_tokens WHERE id IN
           (SELECT id FROM processor_tokens WHERE expires_at <= ? ORDER BY expires_at LIMIT ?)`,
      ),
      insertCard: db.prepare(
        `INSERT INTO processor_cards (id, customer, brand, last4, exp_month, exp_year, outcome, created_at)
         VALUES (@id, @customer, @brand, @last4, @exp_month, @exp_year, @outcome, @created_at)`,
      ),
      card: db.prepare("SELECT * FROM processor_cards WHERE customer = ? AND id = ?"),
      cards: db.prepare("SELECT * FROM processor_cards WHERE customer = ? ORDER BY created_at, id"),
      countCards: db.prepare("SELECT COUNT(*) AS count FROM processor_cards WHERE customer = ?"),
      deleteCard: db.prepare("DELETE FROM processor_cards WHERE customer = ? AND id = ?"),
      chargeByKey: db.prepare("SELECT * FROM processor_charges WHERE idempotency_key = ?"),
      chargeById: db.prepare("SELECT * FROM processor_charges WHERE id = ?"),
      chargesOf: db.prepare(
        "SELECT * FROM processor_charges WHERE customer = ? ORDER BY created_at DESC, id LIMIT 100",
      ),
      insertCharge: db.prepare(
        `INSERT INTO processor_charges
           (id, idempotency_key, amount, currency, customer, status, brand, last4, failure_code, failure_message, created_at)
         VALUES (@id, @idempotencyKey, @amount, @currency, @customer, @status, @brand, @last4, @failureCode, @failureMessage, @createdAt)`,
      ),
      refund: db.prepare(
        "UPDATE processor_charges SET status = 'refunded', refunded_at = ? WHERE id = ? AND status = 'succeeded'",
      ),
    };
  }

  /** A single-use token for the card of the request's form fields (`card[number]`, ...). */
  async createToken(fields: Readonly<Record<string, string | undefined>>): Promise<CardToken> {
    const now = this.clock().getTime();
    const card = { ...readCard(fields, this.clock()), id: newId("card") };
    const id = newId("tok");
    this.db.transaction(() => {
      this.sql.prune.run(now, PRUNED_PER_TOKEN);
      this.sql.insertToken.run({
        ...card,
        id,
        card_id: card.id,
        created_at: now,
        expires_at: now + TOKEN_LIFETIME_MS,
      });
    })();
    return {
      id,
      object: "token",
      type: "card",
      created: Math.floor(now / 1000),
      livemode: false,
      used: false,
      card: { ...cardOf(card), object: "card" },
    };
  }

  /** Saves the token's card for the customer; the token is used up. */
  async attachCard(customer: string, tokenId: string): Promise<ProcessorCard> {
    return this.db
      .transaction(() => {
        const token = this.takeToken(tokenId);
        if (this.sql.countCards.get(customer)!.count >= this.maxCards) {
          throw new ProcessorError(
            "invalid_request_error",
            "too_many_cards",
            PROCESSOR_MESSAGES.tooManyCards(this.maxCards),
          );
        }
        const card = { ...token, id: token.card_id };
        this.sql.insertCard.run({ ...card, customer, created_at: this.clock().getTime() });
        return cardOf(card);
      })
      .immediate();
  }

  async listCards(customer: string): Promise<ProcessorCard[]> {
    return this.sql.cards.all(customer).map(cardOf);
  }

  /** True when the customer had the card. */
  async detachCard(customer: string, cardId: string): Promise<boolean> {
    return this.sql.deleteCard.run(customer, cardId).changes > 0;
  }

  /**
   * Charges the source, or answers the charge made before under the same key. A card refused is a
   * charge with status "failed" and the reason; a source that cannot be charged at all is an error.
   */
  async charge(request: ChargeRequest): Promise<Charge> {
    return this.db
      .transaction(() => {
        const earlier = this.sql.chargeByKey.get(request.idempotencyKey);
        if (earlier) return chargeOf(earlier);
        const card = this.sourceCard(request.customer, request.source);
        const now = this.clock();
        const outcome: CardOutcome = hasExpired(card.exp_month, card.exp_year, now)
          ? "expired_card"
          : card.outcome;
        const failure = outcome === "succeeds" ? null : FAILURES[outcome];
        const row = {
          id: newId("ch"),
          idempotencyKey: request.idempotencyKey,
          amount: request.amount,
          currency: request.currency.toLowerCase(),
          customer: request.customer,
          status: failure ? "failed" : "succeeded",
          brand: card.brand,
          last4: card.last4,
          failureCode: failure?.code ?? null,
          failureMessage: failure?.message ?? null,
          createdAt: now.getTime(),
        };
        this.sql.insertCharge.run(row);
        return chargeOf(this.sql.chargeById.get(row.id)!);
      })
      .immediate();
  }

  /** The customer's latest charges, newest first (at most 100). */
  async listCharges(customer: string): Promise<Charge[]> {
    return this.sql.chargesOf.all(customer).map(chargeOf);
  }

  async retrieveCharge(chargeId: string): Promise<Charge | null> {
    const charge = this.sql.chargeById.get(chargeId);
    return charge ? chargeOf(charge) : null;
  }

  /** Refunds a charge that went through; a refunded one is answered as it is. */
  async refund(chargeId: string): Promise<Charge> {
    return this.db
      .transaction(() => {
        const charge = this.sql.chargeById.get(chargeId);
        if (!charge)
          throw new ProcessorError(
            "invalid_request_error",
            "resource_missing",
            PROCESSOR_MESSAGES.noSuchCharge,
          );
        if (charge.status === "refunded") return chargeOf(charge);
        if (charge.status !== "succeeded") {
          throw new ProcessorError(
            "invalid_request_error",
            "charge_not_refundable",
            PROCESSOR_MESSAGES.notRefundable,
          );
        }
        this.sql.refund.run(this.clock().getTime(), chargeId);
        return chargeOf(this.sql.chargeById.get(chargeId)!);
      })
      .immediate();
  }

  /** The card a charge takes its money from; a token is used up on the way. */
  private sourceCard(customer: string, source: ChargeSource): CardRow {
    if ("token" in source) return this.takeToken(source.token);
    const card = this.sql.card.get(customer, source.card);
    if (!card)
      throw new ProcessorError("invalid_request_error", "resource_missing", PROCESSOR_MESSAGES.noSuchCard);
    return card;
  }

  /** Marks an unused, unexpired token used, inside the caller's transaction. */
  private takeToken(tokenId: string): TokenRow {
    const token = this.sql.token.get(tokenId);
    const now = this.clock().getTime();
    if (!token || token.expires_at <= now) {
      throw new ProcessorError("invalid_request_error", "resource_missing", PROCESSOR_MESSAGES.noSuchToken);
    }
    if (token.used_at !== null || this.sql.useToken.run(now, tokenId).changes === 0) {
      throw new ProcessorError("invalid_request_error", "token_already_used", PROCESSOR_MESSAGES.tokenUsed);
    }
    return token;
  }
}
