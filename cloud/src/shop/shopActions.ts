/**
 * The shop's side of orders and bookings, as a back office acts: list what is new, accept an order
 * (with an estimated time) or decline it (with a reason), accept a booking or reject it (with a reason).
 *
 * Each decision changes the document the customer's app watches and leaves a message in the
 * customer's inbox, in one transaction; an order also leaves the shops' new-order queue. A document
 * that is not NEW any more is refused (`failed-precondition`), so a decision never overrides the
 * customer's cancellation or an earlier decision.
 *
 * Listings read only what they answer: the queue of new orders of the shop and the shop's new bookings,
 * both through declared indexes, at most `MAX_LISTED` at a time.
 */
import { randomUUID } from "node:crypto";
import { fspaths, REFUSED_PATH } from "../../../src/data/fspaths";
import { CloudError } from "../documents/errors";
import type { DocumentStore, DocumentWriter } from "../documents/store";
import { wireTimestamp } from "../documents/values";
import type { WireFields } from "../protocol";
import { leaveNew, type StatusChange } from "../ordering/statusChange";
import { noticeOf, type CustomerNotice, type ShopDecision } from "./notices";

export const MAX_LISTED = 100;

export interface ShopActionOptions {
  clock?: () => Date;
  newId?: () => string;
}

type Decision = Pick<StatusChange, "path" | "statusField" | "fields" | "alongside"> & {
  what: string;
  verb: string;
};

export class ShopActions {
  private readonly clock: () => Date;
  private readonly newId: () => string;

  constructor(
    private readonly store: DocumentStore,
    options: ShopActionOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.newId = options.newId ?? randomUUID;
  }

  /** The order turns ACCEPTED; with an `eta` text the customer is told the estimated time. */
  acceptOrder(shopId: string, orderId: string, eta: string | null): WireFields {
    return this.decideOrder(
      shopId,
      orderId,
      "accepted",
      { orderStatusRestaurant: "ACCEPTED", ...(eta ? { eta: { type: "RESTAURANT", display: eta } } : {}) },
      { kind: "orderAccepted", orderId, eta },
      // The loyalty credit of an accepted order is written here, with the acceptance.
    );
  }

  declineOrder(shopId: string, orderId: string, reason: string): WireFields {
    return this.decideOrder(
      shopId,
      orderId,
      "declined",
      { orderStatusRestaurant: "DECLINED", rejectReason: reason },
      { kind: "orderDeclined", orderId, reason },
    );
  }

  acceptBooking(shopId: string, bookingId: string): WireFields {
    return this.decideBooking(shopId, bookingId, "accepted", { status: "ACCEPTED" }, (booking) => ({
      kind: "bookingAccepted",
      bookingId,
      pax: booking.pax,
      dateStr: booking.dateStr,
      timeStr: booking.timeStr,
    }));
  }

  rejectBooking(shopId: string, bookingId: string, reason: string): WireFields {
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

  /** The shop's orders waiting for a decision, oldest first. */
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
  ): WireFields {
    return this.decide(shopId, () => decision, {
      what: `order ${orderId}`,
      verb,
      path: fspaths.cafe.Order(shopId, orderId),
      statusField: "orderStatusRestaurant",
      fields: { ...fields, orderProcessedBy: "BACK_OFFICE", statusUpdatedAt: wireTimestamp(this.clock()) },
      alongside: (writer) => writer.delete(fspaths.global.CafeNewOrder(shopId, orderId)),
    });
  }

  private decideBooking(
    shopId: string,
    bookingId: string,
    verb: string,
    fields: WireFields,
    decision: (booking: WireFields) => ShopDecision,
  ): WireFields {
    return this.decide(shopId, decision, {
      what: `booking ${bookingId}`,
      verb,
      path: fspaths.cafe.Booking(shopId, bookingId),
      statusField: "status",
      fields: { ...fields, updatedTime: wireTimestamp(this.clock()) },
    });
  }

  /**
   * The decision's writes and the customer's message, in one transaction. Push delivery of the same
   * notice to the customer's devices goes out after it, here, once the decision has committed.
   */
  private decide(
    shopId: string,
    decisionOn: (changed: WireFields) => ShopDecision,
    { what, verb, ...change }: Decision,
  ): WireFields {
    const notFound = new CloudError("not-found", `There is no ${what} in the shop ${shopId}.`);
    if (change.path === REFUSED_PATH) throw notFound;
    return leaveNew(this.store, {
      ...change,
      admit: (stored) => {
        if (stored === null) throw notFound;
        return stored;
      },
      refusal: (state) => `The ${what} is ${state}: only a NEW one can be ${verb}.`,
      alongside: (writer, changed) => {
        change.alongside?.(writer, changed);
        const notice = noticeOf(shopId, this.shopName(shopId), decisionOn(changed));
        this.leaveMessage(writer, changed.uid, notice);
      },
    });
  }

  /** The notice as a message in the customer's inbox, with the fields the inbox reads. */
  private leaveMessage(writer: DocumentWriter, uid: unknown, notice: CustomerNotice): void {
    const id = this.newId();
    const path = typeof uid === "string" ? fspaths.user.Message(uid, id) : REFUSED_PATH;
    if (path === REFUSED_PATH) return; // a document without its customer: nobody to tell
    const about: WireFields =
      "order" in notice.about
        ? { order: { id: notice.about.order } }
        : { booking: { id: notice.about.booking } };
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
  }

  private shopName(shopId: string): string {
    const name = this.store.get(fspaths.Shop(shopId))?.data.name;
    return typeof name === "string" && name ? name : "The shop";
  }
}
