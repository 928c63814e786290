/**
 * Card payment of an order: the order's grand total is charged to the card it names (a single-use
 * token or one of the customer's saved cards) before the order is recorded, and a cancelled order's
 * charge is refunded (`refundOrderCharge`, the order cancellation's refund).
 *
 * A card is charged at most once per cart, across every process sharing the database: before charging,
 * the payment claims the cart in SQLite (`card_payment_claims`, keyed by shop and cart). Only the
 * holder of the claim charges, under an idempotency key made when the claim was taken, so the
 * processor answers a repeated charge with the charge already made. A claim is released when the
 * charge is refused (the customer may pay with another card), kept when it went through (a retry
 * records the order without charging again), and taken over when its holder stopped answering.
 */
import { randomUUID } from "node:crypto";
import type { Database, Statement } from "better-sqlite3";
import { toCents } from "@brontel/domain/money";
import type { RefundPayment } from "../ordering/cancellation";
import type { OrderPayload } from "../ordering/orderPayload";
import {
  PLACEMENT_MESSAGES,
  type PaymentContext,
  type PaymentStep,
  type Settled,
  type Settlement,
} from "../ordering/placement";
import { ProcessorError, type CardProcessor, type ChargeSource } from "./processor";

/** A claim whose holder has not finished after this long is taken over. */
const STALE_CLAIM_MS = 60_000;

export const CARD_MESSAGES = Object.freeze({
  chooseCard: "Please choose a card to pay with.",
  totalChanged:
    "This order was paid for with another total. Please contact the shop before placing it again.",
});

type ClaimState = "charging" | "charged" | "failed";

interface ClaimRow {
  uid: string;
  attempt: string;
  state: ClaimState;
  amount: number;
  charge_id: string | null;
  claimed_at: number;
}

/** What the claim lets this request do. */
type Claim = { charge: { attempt: string } } | { charged: string } | { busy: true } | { refusal: string };

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS card_payment_claims (
    shop_id TEXT NOT NULL,
    cart_id TEXT NOT NULL,
    uid TEXT NOT NULL,
    attempt TEXT NOT NULL,
    state TEXT NOT NULL,
    amount INTEGER NOT NULL,
    charge_id TEXT,
    claimed_at INTEGER NOT NULL,
    PRIMARY KEY (shop_id, cart_id)
  ) WITHOUT ROWID;
`;

export interface CardPaymentOptions {
  clock?: () => Date;
}

/** The card the order is paid with: a token wins over a saved card, as the cart sends them. */
function sourceOf(order: OrderPayload): ChargeSource | null {
  if (order.stripeTokenId) return { token: order.stripeTokenId };
  if (order.stripeCardId) return { card: order.stripeCardId };
  return null;
}

export class CardPayments implements PaymentStep {
  private readonly clock: () => Date;
  private readonly sql: {
    find: Statement<[string, string], ClaimRow>;
    insert: Statement;
    retake: Statement;
    finish: Statement;
  };

  constructor(
    private readonly db: Database,
    private readonly processor: CardProcessor,
    options: CardPaymentOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    db.exec(SCHEMA);
    this.sql = {
      find: db.prepare(
        "SELECT uid, attempt, state, amount, charge_id, claimed_at FROM card_payment_claims WHERE shop_id = ? AND cart_id = ?",
      ),
      insert: db.prepare(
        `INSERT INTO card_payment_claims (shop_id, cart_id, uid, attempt, state, amount, claimed_at)
         VALUES (@shopId, @cartId, @uid, @attempt, 'charging', @amount, @now)`,
      ),
      retake: db.prepare(
        `UPDATE card_payment_claims SET attempt = @attempt, state = 'charging', amount = @amount, claimed_at = @now
         WHERE shop_id = @shopId AND cart_id = @cartId`,
      ),
      finish: db.prepare(
        `UPDATE card_payment_claims SET state = @state, charge_id = @chargeId
         WHERE shop_id = @shopId AND cart_id = @cartId AND attempt = @attempt`,
      ),
    };
  }

  /** Charges the order's grand total to its card. */
  async settle(order: OrderPayload, { identity, shopId }: PaymentContext): Promise<Settlement> {
    const source = sourceOf(order);
    if (!source) return { refusal: CARD_MESSAGES.chooseCard };
    const amount = toCents(order.grandTotal);
    // Nothing to pay (a loyalty card covered it all): nothing is charged, nothing will be refunded.
    if (amount <= 0) return { paymentStatus: "NOT_APPLICABLE" };
    const claim = this.claim(shopId, order.id, identity.uid, amount);
    if ("busy" in claim || "refusal" in claim) return claim;
    if ("charged" in claim) return { paymentStatus: "PAYMENT_SUCCESS", chargeId: claim.charged };
    const { attempt } = claim.charge;
    const finish = (state: ClaimState, chargeId: string | null = null) =>
      this.sql.finish.run({ shopId, cartId: order.id, attempt, state, chargeId });
    let charge;
    try {
      charge = await this.processor.charge({
        idempotencyKey: attempt,
        amount,
        currency: order.currencyCode,
        customer: identity.uid,
        source,
      });
    } catch (error) {
      finish("failed");
      if (error instanceof ProcessorError) return { refusal: error.message };
      throw error;
    }
    if (charge.status !== "succeeded") {
      finish("failed");
      return { refusal: charge.failureMessage ?? "Your card was declined." };
    }
    finish("charged", charge.id);
    return { paymentStatus: "PAYMENT_SUCCESS", chargeId: charge.id };
  }

  /** The order could not be recorded after its card was charged: the charge is refunded. */
  async undo(settled: Settled, order: OrderPayload, { shopId }: PaymentContext): Promise<void> {
    if (!settled.chargeId) return;
    await this.processor.refund(settled.chargeId);
    const claim = this.sql.find.get(shopId, order.id);
    if (claim)
      this.sql.finish.run({
        shopId,
        cartId: order.id,
        attempt: claim.attempt,
        state: "failed",
        chargeId: null,
      });
  }

  /**
   * Gives back the card charge of a placed order (its stored document): "REFUND_SUCCESS" once the
   * processor has refunded it, also when it was refunded before, else "REFUND_FAILURE" for the accounts
   * team. The order's cancellation records the answer as its `paymentStatus`.
   */
  refundOrderCharge: RefundPayment = async (shopId, order) => {
    if (typeof order.chargeId !== "string") return "REFUND_FAILURE";
    try {
      await this.processor.refund(order.chargeId);
      return "REFUND_SUCCESS";
    } catch (error) {
      console.error(`Refunding order ${String(order.id)} of ${shopId} failed:`, (error as Error).message);
      return "REFUND_FAILURE";
    }
  };

  /** Takes the cart's claim, or says why this request may not charge it. */
  private claim(shopId: string, cartId: string, uid: string, amount: number): Claim {
    return this.db
      .transaction((): Claim => {
        const now = this.clock().getTime();
        const taken = { shopId, cartId, uid, amount, now, attempt: randomUUID() };
        const row = this.sql.find.get(shopId, cartId);
        if (!row) {
          this.sql.insert.run(taken);
          return { charge: { attempt: taken.attempt } };
        }
        if (row.uid !== uid) return { refusal: PLACEMENT_MESSAGES.otherAccount };
        switch (row.state) {
          case "charged":
            return row.amount === amount
              ? { charged: row.charge_id! }
              : { refusal: CARD_MESSAGES.totalChanged };
          case "failed":
            this.sql.retake.run(taken);
            return { charge: { attempt: taken.attempt } };
          case "charging":
            if (now - row.claimed_at < STALE_CLAIM_MS) return { busy: true };
            // Its holder stopped: charging again under its key answers the charge it may have made.
            if (row.amount !== amount) return { refusal: CARD_MESSAGES.totalChanged };
            this.sql.retake.run({ ...taken, attempt: row.attempt });
            return { charge: { attempt: row.attempt } };
        }
      })
      .immediate();
  }
}
