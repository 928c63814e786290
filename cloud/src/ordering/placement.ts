/**
 * Placing an order: who may, whether the shop would charge what the order says (re-pricing), how it is
 * paid (the payment step of its payment type), then the order document and its entry in the shops' new
 * order queue, written in one transaction with the placement's record.
 *
 * Placement is idempotent on the cart id: the record is keyed by shop and cart in SQLite, so the same cart
 * placed again, from any connection and at the same instant, answers what the first placement answered
 * and never writes a second order. Requests for the same cart that overlap in this process share one
 * placement; the unique key settles any race the process cannot see.
 *
 * Everything here reads single documents by path: nothing scans a collection.
 */
import { randomUUID } from "node:crypto";
import type { Database, Statement } from "better-sqlite3";
import { readDeliveryInfo } from "../../../src/checkout/deliveryAreas";
import { checkoutConfigOf } from "../../../src/checkout/readCheckoutConfig";
import { fspaths, isSafeId } from "../../../src/data/fspaths";
import type { PaymentStatus } from "../../../src/model/cafe";
import { readItem, readMenu, readPizzaConfig, type ItemSpec } from "../../../src/model/menu";
import { countryOf } from "../../../src/shops/countries";
import type { Identity } from "../auth/identity";
import type { DocumentStore } from "../documents/store";
import { wireTimestamp } from "../documents/values";
import type { WireFields } from "../protocol";
import type { OrderPayload } from "./orderPayload";
import { repricingRefusal, type ShopDocuments } from "./repricing";

/** What the app relies on: the status, and the message shown when it is not a success. */
export type PlacementAnswer = { status: "SUCCESS"; orderId: string } | { status: "FAILURE"; message: string };

/**
 * How an order of one payment type is paid before it is recorded: the order's payment status, or the
 * reason it cannot be paid that way.
 */
export interface PaymentStep {
  settle(order: OrderPayload): Promise<{ paymentStatus: PaymentStatus } | { refusal: string }>;
}

export const PLACEMENT_MESSAGES = Object.freeze({
  loginFirst: "Please login to place your order.",
  unknownShop: "Sorry, this shop is not taking orders.",
  cardsNotYet: "Sorry, card payments are not available yet. Please pay in cash.",
  otherAccount: "This order was placed from another account. Please sign in with that account to see it.",
});

/** Cash is paid to the shop; card payments are not taken yet. */
export const PAYMENT_STEPS: Readonly<Record<"CASH" | "CREDIT_CARD", PaymentStep>> = {
  CASH: { settle: async () => ({ paymentStatus: "NOT_APPLICABLE" }) },
  CREDIT_CARD: { settle: async () => ({ refusal: PLACEMENT_MESSAGES.cardsNotYet }) },
};

export interface OrderPlacementOptions {
  clock?: () => Date;
  newId?: () => string;
  paymentSteps?: Readonly<Record<"CASH" | "CREDIT_CARD", PaymentStep>>;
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
`;

const failure = (message: string): PlacementAnswer => ({ status: "FAILURE", message });

export class OrderPlacement {
  private readonly clock: () => Date;
  private readonly newId: () => string;
  private readonly paymentSteps: Readonly<Record<"CASH" | "CREDIT_CARD", PaymentStep>>;
  private readonly inFlight = new Map<string, Promise<PlacementAnswer>>();
  private readonly sql: { find: Statement<[string, string], PlacementRow>; claim: Statement };

  constructor(
    db: Database,
    private readonly store: DocumentStore,
    options: OrderPlacementOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.newId = options.newId ?? randomUUID;
    this.paymentSteps = options.paymentSteps ?? PAYMENT_STEPS;
    db.exec(SCHEMA);
    this.sql = {
      find: db.prepare("SELECT uid, answer FROM order_placements WHERE shop_id = ? AND cart_id = ?"),
      claim: db.prepare(
        `INSERT INTO order_placements (shop_id, cart_id, uid, order_id, answer, placed_at)
         VALUES (@shopId, @cartId, @uid, @orderId, @answer, @placedAt) ON CONFLICT DO NOTHING`,
      ),
    };
  }

  async place(identity: Identity, shopId: string, order: OrderPayload): Promise<PlacementAnswer> {
    const earlier = this.recorded(identity, shopId, order.id);
    if (earlier) return earlier;
    const key = JSON.stringify([shopId, order.id]);
    const running = this.inFlight.get(key);
    if (running) {
      // The same cart is being placed now: wait for it, then answer as a repeat would be answered.
      await running.catch(() => undefined);
      return this.place(identity, shopId, order);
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

  private async placeOnce(identity: Identity, shopId: string, order: OrderPayload): Promise<PlacementAnswer> {
    if (identity.isAnonymous) return failure(PLACEMENT_MESSAGES.loginFirst);
    const shop = readShopDocuments(this.store, shopId);
    if (!shop) return failure(PLACEMENT_MESSAGES.unknownShop);
    const refusal = repricingRefusal(order, shop);
    if (refusal) return failure(refusal);
    const payment = await this.paymentSteps[order.paymentType!].settle(order);
    if ("refusal" in payment) return failure(payment.refusal);
    return this.record(identity, shopId, order, payment.paymentStatus);
  }

  /** The placement's record, the order and its queue entry, in one transaction. */
  private record(
    identity: Identity,
    shopId: string,
    order: OrderPayload,
    paymentStatus: PaymentStatus,
  ): PlacementAnswer {
    const orderId = this.newId();
    const placedAt = this.clock();
    const answer: PlacementAnswer = { status: "SUCCESS", orderId };
    return this.store.transact((writer) => {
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
        paymentStatus,
        cart: order as unknown as WireFields,
      });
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

/** A shop id the document paths and the order queue's keys can carry. */
export function isShopId(shopId: string): boolean {
  return isSafeId(shopId) && !shopId.includes("::");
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
