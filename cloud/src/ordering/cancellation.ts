/**
 * A customer cancelling an order: only the customer who placed it, and only while the shop has not
 * handled it (`NEW`). The order turns `CANCELLED` and leaves the shops' new-order queue in one
 * transaction; a card payment already taken is then given back through `refund`, the one place a
 * cancellation refunds, and the order's payment status says how that went. A cash order keeps its
 * payment status.
 */
import { fspaths, REFUSED_PATH } from "@brontel/domain/data/fspaths";
import type { Identity } from "../callers";
import { CloudError } from "../documents/errors";
import type { DocumentStore } from "../documents/store";
import { wireTimestamp } from "../documents/values";
import type { WireFields } from "../protocol";
import { leaveNew } from "./statusChange";

export type RefundStatus = "REFUND_SUCCESS" | "REFUND_FAILURE";

/** Gives back the card payment taken for `order` (the stored order document of `shopId`). */
export type RefundPayment = (shopId: string, order: WireFields) => Promise<RefundStatus>;

export const CANCEL_MESSAGES = Object.freeze({
  notYours: "Only the customer who placed this order can cancel it.",
  ACCEPTED: "This order can no longer be cancelled: the shop has accepted it. Please call the shop.",
  DECLINED: "This order can no longer be cancelled: the shop has declined it.",
  CANCELLED: "This order is cancelled already.",
  handled: "This order can no longer be cancelled.",
});

export class OrderCancellation {
  constructor(
    private readonly store: DocumentStore,
    private readonly refund: RefundPayment,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async cancel(identity: Identity, shopId: string, orderId: string): Promise<{ status: "SUCCESS" }> {
    const path = fspaths.cafe.Order(shopId, orderId);
    const notYours = () => new CloudError("permission-denied", CANCEL_MESSAGES.notYours);
    if (path === REFUSED_PATH) throw notYours();
    const cancelled = await leaveNew(this.store, {
      path,
      statusField: "orderStatusRestaurant",
      // A missing order is refused as someone else's: the answer tells nothing about other accounts.
      admit: (stored) => {
        if (stored === null || stored.uid !== identity.uid) throw notYours();
        return stored;
      },
      refusal: (state) =>
        state === "ACCEPTED" || state === "DECLINED" || state === "CANCELLED"
          ? CANCEL_MESSAGES[state]
          : CANCEL_MESSAGES.handled,
      fields: { orderStatusRestaurant: "CANCELLED", statusUpdatedAt: wireTimestamp(this.clock()) },
      alongside: (writer) => writer.delete(fspaths.global.CafeNewOrder(shopId, orderId)),
    });
    if (cancelled.paymentStatus === "PAYMENT_SUCCESS") {
      this.store.set(path, { paymentStatus: await this.refundOf(shopId, cancelled) }, { merge: true });
    }
    return { status: "SUCCESS" };
  }

  /** A refund that fails unexpectedly is a refund failure for the accounts team, never a lost cancellation. */
  private async refundOf(shopId: string, order: WireFields): Promise<RefundStatus> {
    try {
      return await this.refund(shopId, order);
    } catch (error) {
      console.error(`The refund of order ${String(order.id)} of ${shopId} failed`, error);
      return "REFUND_FAILURE";
    }
  }
}
