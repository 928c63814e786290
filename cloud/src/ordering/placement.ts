/**
 * Placing an order: who may, whether the shop would charge what the order says (re-pricing), whether
 * its coupon is one the shop grants now, how it is paid (the payment step of its payment type), then
 * the order document, its entry in the shops' new order queue and its coupon's redemption, written in
 * one transaction with the placement's record.
 *
 * Placement is idempotent on the cart id: the record is keyed by shop and cart in SQLite, so the same cart
 * placed again, from any connection and at the same instant, answers what the first placement answered
 * and never writes a second order. Requests for the same cart that overlap in this process share one
 * placement; the unique key settles any race the process cannot see. A payment that is under way in
 * another process is waited for.
 *
 * Everything here reads single documents by path or by indexed fields: nothing scans a collection.
 */
import { randomUUID } from "node:crypto";
import type { Database, Statement } from "better-sqlite3";
import { readDeliveryInfo } from "@brontel/domain/checkout/deliveryAreas";
import { checkoutConfigOf } from "@brontel/domain/checkout/readCheckoutConfig";
import { fspaths, isSafeId } from "@brontel/domain/data/fspaths";
import type { PaymentStatus } from "@brontel/domain/model/cafe";
import { readItem, readMenu, readPizzaConfig, type ItemSpec } from "@brontel/domain/model/menu";
import { countryOf } from "@brontel/domain/shops/countries";
import { AuthError, type Identity } from "../callers";
import type { DocumentStore } from "../documents/store";
import { wireTimestamp } from "../documents/values";
import type { WireFields } from "../protocol";
import { DEFAULT_LIMITS, type Limits } from "../settings";
import { Coupons, RedemptionLost, type Grant } from "./coupons";
import { sizeRefusal, totalRefusal, type OrderBounds } from "./orderBounds";
import type { OrderPayload } from "./orderPayload";
import { repricingRefusal, type ShopDocuments } from "./repricing";

/** What the app relies on: the status, and the message shown when it is not a success. */
export type PlacementAnswer = { status: "SUCCESS"; orderId: string } | { status: "FAILURE"; message: string };

/** Who pays for which shop's order. */
export interface PaymentContext {
  readonly identity: Identity;
  readonly shopId: string;
}

/** A payment made: the order's payment status, and the card charge when there is one. */
export interface Settled {
  readonly paymentStatus: PaymentStatus;
  readonly chargeId?: string;
}

/** A payment made, the reason it cannot be made, or another request paying for the same cart right now. */
export type Settlement = Settled | { refusal: string } | { busy: true };

/** How an order of one payment type is paid before it is recorded. */
export interface PaymentStep {
  settle(order: OrderPayload, context: PaymentContext): Promise<Settlement>;
  /** Gives the payment back when the order could not be recorded after all. */
  undo?(settled: Settled, order: OrderPayload, context: PaymentContext): Promise<void>;
}

export const PLACEMENT_MESSAGES = Object.freeze({
  loginFirst: "Please login to place your order.",
  unknownShop: "Sorry, this shop is not taking orders.",
  noCards: "Sorry, card payments are not taken here. Please pay in cash.",
  otherAccount: "This order was placed from another account. Please sign in with that account to see it.",
  stillPaying:
    "Your payment is still being processed. Please check your orders in a moment before trying again.",
});

/** Cash is paid to the shop. */
const CASH_PAYMENT: PaymentStep = { settle: async () => ({ paymentStatus: "NOT_APPLICABLE" }) };
const NO_CARD_PAYMENTS: PaymentStep = { settle: async () => ({ refusal: PLACEMENT_MESSAGES.noCards }) };

/** How long a placement waits for another request paying for the same cart, and how often it looks. */
const PAYMENT_WAIT_MS = 10_000;
const PAYMENT_POLL_MS = 25;

export interface OrderPlacementOptions {
  clock?: () => Date;
  newId?: () => string;
  /** How card orders are paid; without it they are refused. */
  cardPayment?: PaymentStep;
  /** The shop's coupons (over the same store by default). */
  coupons?: Coupons;
  /** How long to wait for another request paying for the same cart (10 s by default). */
  paymentWaitMs?: number;
  /** The largest order taken; the cloud's default limits when not given. */
  bounds?: OrderBounds;
}

interface PlacementRow {
  uid: string;
  answer: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS order_placements (
    shop_id TEXT NOT NULL,
    cart_id TEXT NOT NULL,
    uid TEXT NOT NULL,
    order_id TEXT NOT NULL,
    answer TEXT NOT NULL,
    placed_at INTEGER NOT NULL,
    PRIMARY KEY (shop_id, cart_id)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS order_placements_by_uid ON order_placements (uid, shop_id);
`;

const failure = (message: string): PlacementAnswer => ({ status: "FAILURE", message });
const BUSY = Symbol("another request is paying for this cart");

export class OrderPlacement {
  private readonly clock: () => Date;
  private readonly newId: () => string;
  private readonly paymentSteps: Readonly<Record<"CASH" | "CREDIT_CARD", PaymentStep>>;
  private readonly coupons: Coupons;
  private readonly paymentWaitMs: number;
  private readonly bounds: OrderBounds;
  private readonly inFlight = new Map<string, Promise<PlacementAnswer | typeof BUSY>>();
  private readonly sql: {
    find: Statement<[string, string], PlacementRow>;
    claim: Statement;
    shopsOf: Statement<[string], { shop_id: string }>;
  };

  constructor(
    db: Database,
    private readonly store: DocumentStore,
    options: OrderPlacementOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.newId = options.newId ?? randomUUID;
    this.paymentSteps = { CASH: CASH_PAYMENT, CREDIT_CARD: options.cardPayment ?? NO_CARD_PAYMENTS };
    this.coupons = options.coupons ?? new Coupons(store, this.clock);
    this.paymentWaitMs = options.paymentWaitMs ?? PAYMENT_WAIT_MS;
    this.bounds = options.bounds ?? orderBoundsOf(DEFAULT_LIMITS);
    db.exec(SCHEMA);
    this.sql = {
      find: db.prepare("SELECT uid, answer FROM order_placements WHERE shop_id = ? AND cart_id = ?"),
      claim: db.prepare(
        `INSERT INTO order_placements (shop_id, cart_id, uid, order_id, answer, placed_at)
         VALUES (@shopId, @cartId, @uid, @orderId, @answer, @placedAt) ON CONFLICT DO NOTHING`,
      ),
      shopsOf: db.prepare("SELECT DISTINCT shop_id FROM order_placements WHERE uid = ?"),
    };
  }

  /** The shops the account has placed orders with. */
  shopsOrderedFrom(uid: string): string[] {
    return this.sql.shopsOf.all(uid).map((row) => row.shop_id);
  }

  async place(identity: Identity, shopId: string, order: OrderPayload): Promise<PlacementAnswer> {
    // Real time, not the clock of the order: this is how long the customer's request is kept waiting.
    const deadline = Date.now() + this.paymentWaitMs;
    for (;;) {
      const answer = await this.placeShared(identity, shopId, order);
      if (answer !== BUSY) return answer;
      if (Date.now() >= deadline) return failure(PLACEMENT_MESSAGES.stillPaying);
      await new Promise((resolve) => setTimeout(resolve, PAYMENT_POLL_MS));
    }
  }

  private async placeShared(
    identity: Identity,
    shopId: string,
    order: OrderPayload,
  ): Promise<PlacementAnswer | typeof BUSY> {
    const earlier = this.recorded(identity, shopId, order.id);
    if (earlier) return earlier;
    const key = JSON.stringify([shopId, order.id]);
    const running = this.inFlight.get(key);
    if (running) {
      // The same cart is being placed now: wait for it, then answer as a repeat would be answered.
      await running.catch(() => undefined);
      return this.placeShared(identity, shopId, order);
    }
    const placing = this.placeOnce(identity, shopId, order).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, placing);
    return placing;
  }

  /** The answer of an earlier placement of this cart; for another account, a refusal that tells nothing. */
  private recorded(identity: Identity, shopId: string, cartId: string): PlacementAnswer | null {
    const row = this.sql.find.get(shopId, cartId);
    if (!row) return null;
    return row.uid === identity.uid
      ? (JSON.parse(row.answer) as PlacementAnswer)
      : failure(PLACEMENT_MESSAGES.otherAccount);
  }

  private async placeOnce(
    identity: Identity,
    shopId: string,
    order: OrderPayload,
  ): Promise<PlacementAnswer | typeof BUSY> {
    if (identity.isAnonymous) return failure(PLACEMENT_MESSAGES.loginFirst);
    const shop = readShopDocuments(this.store, shopId);
    if (!shop) return failure(PLACEMENT_MESSAGES.unknownShop);
    const refusal =
      sizeRefusal(order, this.bounds) ?? repricingRefusal(order, shop) ?? totalRefusal(order, this.bounds);
    if (refusal) return failure(refusal);
    const coupon = this.coupons.checkOrder(identity, shopId, order);
    if ("refusal" in coupon) return failure(coupon.refusal);
    const step = this.paymentSteps[order.paymentType!];
    const context: PaymentContext = { identity, shopId };
    const payment = await step.settle(order, context);
    if ("refusal" in payment) return failure(payment.refusal);
    if ("busy" in payment) return BUSY;
    try {
      return await this.record(identity, shopId, order, payment, coupon.grant);
    } catch (error) {
      await step.undo?.(payment, order, context);
      if (error instanceof RedemptionLost) return failure(error.refusal);
      throw error;
    }
  }

  /**
   * The placement's record, the order, its queue entry and its coupon's redemption, in one transaction
   * (of the next group commit).
   */
  private record(
    identity: Identity,
    shopId: string,
    order: OrderPayload,
    payment: Settled,
    coupon: Grant | null,
  ): Promise<PlacementAnswer> {
    const orderId = this.newId();
    const placedAt = this.clock();
    const answer: PlacementAnswer = { status: "SUCCESS", orderId };
    return this.store.commit((writer) => {
      const claimed = this.sql.claim.run({
        shopId,
        cartId: order.id,
        uid: identity.uid,
        orderId,
        answer: JSON.stringify(answer),
        placedAt: placedAt.getTime(),
      });
      // Placed in the meantime by another process sharing the database: theirs is the order.
      if (claimed.changes === 0) return this.recorded(identity, shopId, order.id)!;
      const placedAtWire = wireTimestamp(placedAt);
      writer.set(fspaths.cafe.Order(shopId, orderId), {
        id: orderId,
        uid: identity.uid,
        placedAt: placedAtWire,
        status: "SUCCESS",
        orderStatusRestaurant: "NEW",
        paymentStatus: payment.paymentStatus,
        ...(payment.chargeId ? { chargeId: payment.chargeId } : {}),
        cart: order as unknown as WireFields,
      });
      if (coupon)
        this.coupons.recordRedemption(writer, { identity, shopId, orderId, at: placedAtWire }, coupon);
      const queued = fspaths.global.CafeNewOrder(shopId, orderId);
      writer.set(queued, {
        id: queued.split("/")[1],
        shopId,
        orderId,
        uid: identity.uid,
        placedAt: placedAtWire,
      });
      return answer;
    });
  }
}

/** The order bounds of the cloud's limits. */
export function orderBoundsOf(
  limits: Pick<Limits, "orderMaxLines" | "orderMaxQuantity" | "orderMaxTotal">,
): OrderBounds {
  return {
    maxLines: limits.orderMaxLines,
    maxQuantity: limits.orderMaxQuantity,
    maxTotal: limits.orderMaxTotal,
  };
}

/** A shop id the document paths and the order queue's keys can carry. */
export function isShopId(shopId: string): boolean {
  return isSafeId(shopId) && !shopId.includes("::");
}

/** The shop id a route names; anything else is refused as "invalid-argument". */
export function requireShopId(shopId: string): string {
  if (!isShopId(shopId)) throw new AuthError("invalid-argument", `"${shopId}" is not a shop id`);
  return shopId;
}

/** The shop's documents the re-pricing reads, each read once by its path; null for an unknown shop. */
export function readShopDocuments(store: DocumentStore, shopId: string): ShopDocuments | null {
  const shop = store.get(fspaths.Shop(shopId))?.data;
  if (!shop) return null;
  const data = (path: string) => store.get(path)?.data ?? null;
  const items = new Map<string, ItemSpec | null>();
  return {
    country: countryOf(shop.country),
    menu: readMenu(data(fspaths.cafe.Menu(shopId))),
    checkoutConfig: checkoutConfigOf(data(fspaths.cafe.CheckoutConfig(shopId))),
    pizzaConfig: readPizzaConfig(data(fspaths.cafe.PizzaConfig(shopId))),
    deliveryInfo: readDeliveryInfo(data(fspaths.cafe.DeliveryInfo(shopId))),
    item: (itemId) => {
      if (!items.has(itemId)) {
        const path = fspaths.cafe.Item(shopId, itemId);
        const item = isSafeId(itemId) ? readItem(data(path), itemId) : null;
        items.set(itemId, item && { ...item, id: itemId });
      }
      return items.get(itemId)!;
    },
  };
}
