/**
 * What the customer is told of a shop's decision: the inbox message's type, title and text, and what it
 * points to. The same notice is what a push notification of the decision carries.
 */
export type NoticeType = "CAFE_ORDER_STATUS_UPDATE_TO_BUYER" | "CAFE_BOOKING_STATUS_UPDATE_TO_BUYER";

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
