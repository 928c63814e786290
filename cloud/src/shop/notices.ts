/**
 * What the customer is told of a shop's decision: the inbox message's type, title and text, and what it
 * points to. The same notice is what a push notification of the decision carries.
 */
import type { WireFields } from "../protocol";

export type NoticeType = "CAFE_ORDER_STATUS_UPDATE_TO_BUYER" | "CAFE_BOOKING_STATUS_UPDATE_TO_BUYER";
export const LOYALTY_REWARDS_CREDIT = "LOYALTY_REWARDS_CREDIT";
export const NEW_POST = "NEW_POST";

export interface CustomerNotice {
  type: NoticeType;
  title: string;
  body: string;
  shopId: string;
  /** The order or booking the notice is about. */
  about: { order: string } | { booking: string };
}

export type ShopDecision =
  | { kind: "orderAccepted"; orderId: string; eta: string | null }
  | { kind: "orderDeclined"; orderId: string; reason: string }
  | { kind: "bookingAccepted"; bookingId: string; pax: unknown; dateStr: unknown; timeStr: unknown }
  | { kind: "bookingRejected"; bookingId: string; reason: string };

/** What a notice points to: the inbox message's fields, and the push's data beside its `type`. */
export function noticeLinks(notice: CustomerNotice): {
  message: WireFields;
  push: Record<string, string>;
} {
  return "order" in notice.about
    ? {
        message: { order: { id: notice.about.order } },
        push: { shopId: notice.shopId, orderId: notice.about.order },
      }
    : {
        message: { booking: { id: notice.about.booking } },
        push: { shopId: notice.shopId, bookingId: notice.about.booking },
      };
}

/** The notice of `decision` by the shop named `shopName`. */
export function noticeOf(shopId: string, shopName: string, decision: ShopDecision): CustomerNotice {
  const order = (orderId: string, title: string, body: string): CustomerNotice => ({
    type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER",
    title,
    body,
    shopId,
    about: { order: orderId },
  });
  const booking = (bookingId: string, title: string, body: string): CustomerNotice => ({
    type: "CAFE_BOOKING_STATUS_UPDATE_TO_BUYER",
    title,
    body,
    shopId,
    about: { booking: bookingId },
  });
  switch (decision.kind) {
    case "orderAccepted":
      return order(
        decision.orderId,
        "Order Accepted",
        decision.eta
          ? `${shopName} has accepted your order. The estimated time is approximately ${decision.eta}.`
          : `${shopName} has accepted your order.`,
      );
    case "orderDeclined":
      return order(
        decision.orderId,
        "Order Declined",
        `${shopName} has declined your order. Reason: ${decision.reason}`,
      );
    case "bookingAccepted": {
      const when = [decision.dateStr, decision.timeStr].filter((text) => typeof text === "string" && text);
      const party = typeof decision.pax === "number" ? ` for ${decision.pax} people` : "";
      return booking(
        decision.bookingId,
        "Table Confirmed",
        `${shopName} has confirmed your table${party}${when.length ? ` on ${when.join(" at ")}` : ""}.`,
      );
    }
    case "bookingRejected":
      return booking(
        decision.bookingId,
        "Table Declined",
        `${shopName} has declined your table booking. Reason: ${decision.reason}`,
      );
  }
}

/** The notice of a loyalty credit: what was added, and whether the card is now full. */
export function loyaltyNotice(
  shopId: string,
  shopName: string,
  amount: number,
  currencySymbol: string,
  cardFull: boolean,
): { type: typeof LOYALTY_REWARDS_CREDIT; title: string; body: string; shopId: string } {
  const credit = `${currencySymbol}${amount.toFixed(2)}`;
  return {
    type: LOYALTY_REWARDS_CREDIT,
    title: "Loyalty Credit",
    body: cardFull
      ? `${shopName} has added ${credit} to your loyalty card. Your card is full: redeem its credits with the coupon LOYALTYCARD at checkout.`
      : `${shopName} has added ${credit} to your loyalty card.`,
    shopId,
  };
}
