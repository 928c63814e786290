/**
 * Where a push notification leads: the screen its data names, by its `type`, with the back link the
 * screen gets. A notification without data, without a type, of a type the customer app does not act
 * on, or without the ids its type needs leads nowhere, and says why.
 */
import type { NotificationData } from "../../data/hosted/messaging";
import { _routes } from "../../routing/routes";
import { _notification } from "@brontel/domain/shops/enums";

export type NotificationTarget = { path: string } | { ignored: string };

type Route = (data: NotificationData) => string;

const { cafe, shop } = _routes;

/** The customer app's four notification types; the merchant side's two are not here. */
export const NOTIFICATION_ROUTES: Readonly<Record<string, Route>> = Object.freeze({
  [_notification.Type.CAFE_ORDER_STATUS_UPDATE_TO_BUYER]: ({ shopId, orderId }) =>
    cafe.orders.view.link({ shopId, orderId }, { backLink: cafe.orders.history.link({ shopId }) }),
  [_notification.Type.NEW_POST]: ({ shopId, postId }) => shop.post.link({ shopId, postId }),
  [_notification.Type.LOYALTY_REWARDS_CREDIT]: ({ shopId }) => shop.loyaltyCard.link({ shopId }),
  [_notification.Type.CAFE_BOOKING_STATUS_UPDATE_TO_BUYER]: ({ shopId, bookingId }) =>
    cafe.booking.view.link({ shopId, bookingId }, { backLink: cafe.booking.history.link({ shopId }) }),
});

export function notificationTarget(data: NotificationData | null | undefined): NotificationTarget {
  if (!data || typeof data !== "object") return { ignored: "Notification without data" };
  const type = data.type;
  if (typeof type !== "string" || type === "") return { ignored: "Notification data without a type" };
  const route = Object.hasOwn(NOTIFICATION_ROUTES, type) ? NOTIFICATION_ROUTES[type] : undefined;
  if (!route) return { ignored: "Unhandled notification type " + type };
  try {
    return { path: route(data) };
  } catch (error) {
    return {
      ignored: "Notification of type " + type + " without what it points to: " + (error as Error).message,
    };
  }
}
