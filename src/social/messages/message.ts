/**
 * The messages the platform leaves in a user's inbox (`users/{uid}/messages/{messageId}`) about their
 * orders, bookings, loyalty credits and replies to their comments, read field by field so a malformed
 * one still shows what it can; and what each type of message offers to open.
 */
import type { DocFields } from "../../data/hosted/database";
import { _routes } from "../../routing/routes";
import { text } from "@brontel/domain/model/fields";

const Type = Object.freeze({
  POST_COMMENT_REPLY: "POST_COMMENT_REPLY",
  CAFE_NEW_ORDER: "CAFE_NEW_ORDER",
  CAFE_ORDER_STATUS_UPDATE_TO_BUYER: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER",
  CAFE_NEW_BOOKING: "CAFE_NEW_BOOKING",
  CAFE_BOOKING_STATUS_UPDATE_TO_BUYER: "CAFE_BOOKING_STATUS_UPDATE_TO_BUYER",
  LOYALTY_REWARDS_CREDIT: "LOYALTY_REWARDS_CREDIT",
} as const);

/** The message types; the two "new" ones belong to the merchant side. */
export const _message = Object.freeze({ Type });

export interface InboxMessage {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly timeCreated: unknown;
  readonly shopId: string;
  readonly postId: string;
  /** The ids in `shop`, `order` and `booking`. */
  readonly shopRef: string;
  readonly orderId: string;
  readonly bookingId: string;
}

const idOf = (value: unknown) =>
  typeof value === "object" && value !== null ? text((value as { id?: unknown }).id) : "";

export function readMessage(raw: DocFields, index = 0): InboxMessage {
  return {
    id: text(raw.id) || String(index),
    type: text(raw.type),
    title: text(raw.title),
    body: text(raw.body),
    timeCreated: raw.timeCreated,
    shopId: text(raw.shopId),
    postId: text(raw.postId),
    shopRef: idOf(raw.shop),
    orderId: idOf(raw.order),
    bookingId: idOf(raw.booking),
  };
}

export interface MessageAction {
  readonly label: string;
  readonly path: string;
}

const { cafe, shop } = _routes;

const ACTIONS: Readonly<Record<string, (message: InboxMessage, backLink: string) => MessageAction>> = {
  [Type.CAFE_ORDER_STATUS_UPDATE_TO_BUYER]: (m, backLink) => ({
    label: "View Order",
    path: cafe.orders.view.link({ shopId: m.shopRef, orderId: m.orderId }, { backLink }),
  }),
  [Type.POST_COMMENT_REPLY]: (m, backLink) => ({
    label: "View Post",
    path: shop.post.link({ shopId: m.shopId, postId: m.postId }, { backLink }),
  }),
  [Type.LOYALTY_REWARDS_CREDIT]: (m, backLink) => ({
    label: "View Loyalty Card",
    path: shop.loyaltyCard.link({ shopId: m.shopId }, { backLink }),
  }),
  [Type.CAFE_BOOKING_STATUS_UPDATE_TO_BUYER]: (m, backLink) => ({
    label: "View Booking",
    path: cafe.booking.view.link({ shopId: m.shopRef, bookingId: m.bookingId }, { backLink }),
  }),
};

/**
 * What the message's card offers, going back to `backLink` (the messages page it was pressed on); none
 * for a type without an action, or a message without the ids its action needs.
 */
export function messageAction(
  message: InboxMessage,
  backLink: string,
  log: Pick<Console, "log"> = console,
): MessageAction | null {
  const action = Object.hasOwn(ACTIONS, message.type) ? ACTIONS[message.type] : undefined;
  if (!action) {
    log.log("Unknown type " + message.type);
    return null;
  }
  try {
    return action(message, backLink);
  } catch (error) {
    log.log("A message of type " + message.type + " without what it points to: " + (error as Error).message);
    return null;
  }
}
