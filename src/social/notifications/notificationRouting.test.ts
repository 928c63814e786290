/*
 * Runs notificationTarget over two tables, one of notifications that lead to a screen and one of
 * those that lead nowhere. A row holds the test's title, the notification's data and the expected
 * text: the full path in the first table, a piece of the reason in the second.
 */
import { notificationTarget } from "./notificationRouting";

// A back link is a path carried inside a query value, so its slashes come out as %2F while those
// of the screen's own path stay.
test.each<[string, Record<string, string> | undefined, string]>([
  [
    "an order's status opens the order, with the shop's order history behind it",
    { type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", shopId: "s1", orderId: "o1" },
    "/shops/s1/orders/o1?backLink=%2Fshops%2Fs1%2Forders%2Fhistory",
  ],
  [
    "a booking's status opens the booking, with the shop's booking history behind it",
    { type: "CAFE_BOOKING_STATUS_UPDATE_TO_BUYER", shopId: "s1", bookingId: "b1" },
    "/shops/s1/booking/b1?backLink=%2Fshops%2Fs1%2Fbooking%2Fhistory",
  ],
  [
    "a new post opens the post, with no back link",
    { type: "NEW_POST", shopId: "s1", postId: "p1" },
    "/shops/s1/posts/p1",
  ],
  [
    "a loyalty credit opens the card",
    { type: "LOYALTY_REWARDS_CREDIT", shopId: "s1" },
    "/shops/s1/loyalty_card",
  ],
  [
    "ids are written as path segments",
    { type: "NEW_POST", shopId: "s 1", postId: "a/b" },
    "/shops/s%201/posts/a%2Fb",
  ],
])("%s", (_name, data, path) => {
  expect(notificationTarget(data)).toEqual({ path });
});

// The toString row names a member plain objects inherit; the lookup goes through Object.hasOwn, so
// it is refused as an unknown type.
test.each<[string, Record<string, string> | undefined, string]>([
  ["no data", undefined, "Notification without data"],
  ["data without a type", { shopId: "s1", orderId: "o1" }, "Notification data without a type"],
  [
    "a merchant's new order",
    { type: "CAFE_NEW_ORDER", shopId: "s1" },
    "Unhandled notification type CAFE_NEW_ORDER",
  ],
  [
    "a merchant's new booking",
    { type: "CAFE_NEW_BOOKING", shopId: "s1" },
    "Unhandled notification type CAFE_NEW_BOOKING",
  ],
  ["a type of another app", { type: "toString", shopId: "s1" }, "Unhandled notification type toString"],
  [
    "an order's status without the order",
    { type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", shopId: "s1" },
    "orderId",
  ],
])("%s leads nowhere", (_name, data, why) => {
  // For the order without its id, the reason comes from the error thrown while the link is built,
  // whose message has to name orderId.
  const target = notificationTarget(data);
  expect(target).toEqual({ ignored: expect.stringContaining(why) });
});
