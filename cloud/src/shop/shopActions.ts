/**
 * The shop's side of orders and bookings, as a back office acts: list what is new, accept an order
 * (with an estimated time) or decline it (with a reason), accept a booking or reject it (with a reason).
 *
 * Each decision changes the document the customer's app watches and leaves a message in the
 * customer's inbox, in one transaction; an order also leaves the shops' new-order queue, and an
 * accepted one earns its loyalty credit (with a message of its own) in the same transaction. A document
 * that is not NEW any more is refused (`failed-precondition`), so a decision never overrides the
 * customer's cancellation or an earlier decision. Once the decision has committed, each message goes
 * out as a push notification too, to the device that placed the order or booking and to the
 * customer's active devices.
 *
 * Listings read only what they answer: the queue of new orders of the shop and the shop's new bookings,
 * both through declared indexes, at most `MAX_LISTED` at a time.
 */
import { randomUUID } from "node:crypto";
import { fspaths, REFUSED_PATH } from "@brontel/domain/data/fspaths";
import { CloudError } from "../documents/errors";
import type { DocumentStore, DocumentWriter } from "../documents/store";
import { wireTimestamp } from "../documents/values";
import type { WireFields } from "../protocol";
import { creditOrder } from "../loyalty/credits";
import { noticePush, type Pushes } from "../messaging/pushes";
import { isShopId } from "../ordering/placement";
import { leaveNew, type StatusChange } from "../ordering/statusChange";
import type { PushMessage } from "../protocol";
import { topics } from "@brontel/domain/social/notifications/topics";
import { loyaltyNotice, NEW_POST, noticeLinks, noticeOf, type ShopDecision } from "./notices";

export const MAX_LISTED = 100;

export interface NewPost {
  title: string;
  description: string;
  /** Shown beside the title when not zero. */
  price?: number;
  /** The pictures: an aspect ratio and the paths of the pictures on the image server. */
  images?: { aspectRatio: string; images: Array<{ path: string }> };
}

export interface ShopActionOptions {
  clock?: () => Date;
  newId?: () => string;
  /** Where the customer's push notifications go; none sent without. */
  pushes?: Pushes;
}

/** A push to send once the decision has committed: to this customer, and the token kept with the document. */
interface Outgoing {
  uid: string;
  storedToken: unknown;
  push: PushMessage;
}

type Decision = Pick<StatusChange, "path" | "statusField" | "fields"> & {
  what: string;
  verb: string;
  /** The decision's other writes; pushes it adds go out after the commit. */
  alongside?(writer: DocumentWriter, changed: WireFields, outgoing: Outgoing[]): void;
  /** The messaging token stored with the document. */
  tokenOf(changed: WireFields): unknown;
};

export class ShopActions {
  private readonly clock: () => Date;
  private readonly newId: () => string;
  private readonly pushes: Pushes | undefined;

  constructor(
    private readonly store: DocumentStore,
    options: ShopActionOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.newId = options.newId ?? randomUUID;
    this.pushes = options.pushes;
  }

  /** The order turns ACCEPTED; with an `eta` text the customer is told the estimated time. */
  acceptOrder(shopId: string, orderId: string, eta: string | null): Promise<WireFields> {
    return this.decideOrder(
      shopId,
      orderId,
      "accepted",
      { orderStatusRestaurant: "ACCEPTED", ...(eta ? { eta: { type: "RESTAURANT", display: eta } } : {}) },
      { kind: "orderAccepted", orderId, eta },
      (writer, changed, outgoing) => this.creditLoyalty(writer, shopId, changed, outgoing),
    );
  }

  declineOrder(shopId: string, orderId: string, reason: string): Promise<WireFields> {
    return this.decideOrder(
      shopId,
      orderId,
      "declined",
      { orderStatusRestaurant: "DECLINED", rejectReason: reason },
      { kind: "orderDeclined", orderId, reason },
    );
  }

  acceptBooking(shopId: string, bookingId: string): Promise<WireFields> {
    return this.decideBooking(shopId, bookingId, "accepted", { status: "ACCEPTED" }, (booking) => ({
      kind: "bookingAccepted",
      bookingId,
      pax: booking.pax,
      dateStr: booking.dateStr,
      timeStr: booking.timeStr,
    }));
  }

  rejectBooking(shopId: string, bookingId: string, reason: string): Promise<WireFields> {
    return this.decideBooking(
      shopId,
      bookingId,
      "rejected",
      { status: "REJECTED", rejectReason: reason },
      () => ({
        kind: "bookingRejected",
        bookingId,
        reason,
      }),
    );
  }

  /**
   * Publishes a post on the shop's home, and tells the shop's followers: a NEW_POST push to the shop's
   * posts topic, once the post is stored.
   */
  async publishPost(shopId: string, post: NewPost): Promise<WireFields> {
    this.requireShop(shopId);
    const id = this.newId();
    const path = fspaths.shop.Post(shopId, id);
    const stored: WireFields = {
      id,
      title: post.title,
      description: post.description,
      created: wireTimestamp(this.clock()),
      ...(post.price ? { price: post.price } : {}),
      ...(post.images ? { images: post.images as unknown as WireFields } : {}),
    };
    await this.store.commit((writer) => writer.set(path, stored));
    this.pushes?.toTopic(
      topics.Posts(shopId),
      noticePush({ type: NEW_POST, shopId, postId: id }, this.shopName(shopId), post.title),
    );
    return stored;
  }

  /** The shop's orders waiting for a decision, oldest first. */
  /** Refuses ("not-found") an id that names no shop, malformed ones included. */
  requireShop(shopId: string): void {
    if (isShopId(shopId) && this.store.get(fspaths.Shop(shopId)) !== null) return;
    throw new CloudError("not-found", `There is no shop ${shopId.slice(0, 200)}.`);
  }

  newOrders(shopId: string, limit: number = MAX_LISTED): WireFields[] {
    const queued = this.store.query({
      collection: fspaths.global.CafeNewOrders(),
      where: [["shopId", shopId]],
      orderBy: { field: "placedAt", direction: "asc" },
      limit: Math.min(limit, MAX_LISTED),
    });
    return queued.flatMap((entry) => {
      const order = this.store.get(fspaths.cafe.Order(shopId, String(entry.data.orderId)))?.data;
      return order && order.orderStatusRestaurant === "NEW" ? [order] : [];
    });
  }

  /** The shop's bookings waiting for an answer, soonest first. */
  newBookings(shopId: string, limit: number = MAX_LISTED): WireFields[] {
    return this.store
      .query({
        collection: fspaths.cafe.Bookings(shopId),
        where: [["status", "NEW"]],
        orderBy: { field: "date", direction: "asc" },
        limit: Math.min(limit, MAX_LISTED),
      })
      .map((doc) => doc.data);
  }

  private decideOrder(
    shopId: string,
    orderId: string,
    verb: string,
    fields: WireFields,
    decision: ShopDecision,
    andThen?: Decision["alongside"],
  ): Promise<WireFields> {
    return this.decide(shopId, () => decision, {
      what: `order ${orderId}`,
      verb,
      path: fspaths.cafe.Order(shopId, orderId),
      statusField: "orderStatusRestaurant",
      fields: { ...fields, orderProcessedBy: "BACK_OFFICE", statusUpdatedAt: wireTimestamp(this.clock()) },
      alongside: (writer, changed, outgoing) => {
        writer.delete(fspaths.global.CafeNewOrder(shopId, orderId));
        andThen?.(writer, changed, outgoing);
      },
      tokenOf: (changed) => (changed.cart as WireFields | undefined)?.fcmToken,
    });
  }

  private decideBooking(
    shopId: string,
    bookingId: string,
    verb: string,
    fields: WireFields,
    decision: (booking: WireFields) => ShopDecision,
  ): Promise<WireFields> {
    return this.decide(shopId, decision, {
      what: `booking ${bookingId}`,
      verb,
      path: fspaths.cafe.Booking(shopId, bookingId),
      statusField: "status",
      fields: { ...fields, updatedTime: wireTimestamp(this.clock()) },
      tokenOf: (changed) => changed.fcmToken,
    });
  }

  /**
   * The decision's writes and the customer's messages, in one transaction; then the same notices as
   * push notifications, once the decision has committed.
   */
  private async decide(
    shopId: string,
    decisionOn: (changed: WireFields) => ShopDecision,
    { what, verb, tokenOf, alongside, ...change }: Decision,
  ): Promise<WireFields> {
    const notFound = () => new CloudError("not-found", `There is no ${what} in the shop ${shopId}.`);
    if (change.path === REFUSED_PATH) throw notFound();
    const outgoing: Outgoing[] = [];
    const decided = await leaveNew(this.store, {
      ...change,
      admit: (stored) => {
        if (stored === null) throw notFound();
        return stored;
      },
      refusal: (state) => `The ${what} is ${state}: only a NEW one can be ${verb}.`,
      alongside: (writer, changed) => {
        const notice = noticeOf(shopId, this.shopName(shopId), decisionOn(changed));
        const links = noticeLinks(notice);
        const push = noticePush({ type: notice.type, ...links.push }, notice.title, notice.body);
        if (this.leaveMessage(writer, changed.uid, notice, links.message)) {
          outgoing.push({ uid: changed.uid as string, storedToken: tokenOf(changed), push });
        }
        alongside?.(writer, changed, outgoing);
      },
    });
    for (const { uid, storedToken, push } of outgoing) this.pushes?.toCustomer(uid, storedToken, push);
    return decided;
  }

  /** The accepted order's loyalty credit, and its message and push. */
  private creditLoyalty(
    writer: DocumentWriter,
    shopId: string,
    order: WireFields,
    outgoing: Outgoing[],
  ): void {
    if (typeof order.uid !== "string" || typeof order.id !== "string") return;
    const cart = (order.cart ?? null) as WireFields | null;
    const credit = creditOrder(this.store, writer, {
      shopId,
      uid: order.uid,
      orderId: order.id,
      placedAt: order.placedAt,
      cart,
    });
    if (!credit) return;
    const symbol = typeof cart?.currencySymbol === "string" ? cart.currencySymbol : "$";
    const notice = loyaltyNotice(shopId, this.shopName(shopId), credit.amount, symbol, credit.cardFull);
    if (this.leaveMessage(writer, order.uid, notice, {})) {
      outgoing.push({
        uid: order.uid,
        storedToken: cart?.fcmToken,
        push: noticePush({ type: notice.type, shopId }, notice.title, notice.body),
      });
    }
  }

  /** The notice as a message in the customer's inbox, with the fields the inbox reads; false without a customer. */
  private leaveMessage(
    writer: DocumentWriter,
    uid: unknown,
    notice: { type: string; title: string; body: string; shopId: string },
    about: WireFields,
  ): boolean {
    const id = this.newId();
    const path = typeof uid === "string" ? fspaths.user.Message(uid, id) : REFUSED_PATH;
    if (path === REFUSED_PATH) return false; // a document without its customer: nobody to tell
    writer.set(path, {
      id,
      type: notice.type,
      title: notice.title,
      body: notice.body,
      timeCreated: wireTimestamp(this.clock()),
      shopId: notice.shopId,
      shop: { id: notice.shopId },
      ...about,
    });
    return true;
  }

  private shopName(shopId: string): string {
    const name = this.store.get(fspaths.Shop(shopId))?.data.name;
    return typeof name === "string" && name ? name : "The shop";
  }
}
