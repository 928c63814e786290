/*
 * Feeds raw order documents through `readStoredOrder` and checks the card texts that
 * `orderStatusCard` makes of them, so both functions are under test in each case. The first table
 * covers the placement's result combined with the shop's handling, the second where the title
 * comes from, and the last test a document with fields of the wrong kind. The cases share one
 * fixed placement time and no state, so their order does not matter.
 */
import { readStoredOrder } from "./order";
import { orderStatusCard } from "./orderStatusCard";

/** 3 March 2031, 18:05 on the device's clock, in whatever time zone. */
const placedAt = { seconds: new Date(2031, 2, 3, 18, 5).getTime() / 1000, nanoseconds: 0 };
/**
 * A case's fields are spread last and replace the defaults whole: a case with its own `cart` would
 * lose the PICKUP type too. Fields left out go through the reader's fallbacks, such as false for
 * the advice to call.
 */
const order = (fields: Record<string, unknown>) =>
  readStoredOrder({ id: "o1", placedAt, cart: { collectionType: "PICKUP", items: [] }, ...fields });

/**
 * `orderStatusCard` keeps its own copy of this sentence unexported, so a change of wording has to
 * be made in both places.
 */
const WAITING =
  "Your order will be sent to the store asap. Please wait for confirmation notification or check order status after sometime.";

// A null head with a null text stands for an order about which the card says nothing; its title
// and subtitle are still expected.
test.each<[string, Record<string, unknown>, string | null, string | null, boolean, boolean]>([
  // name, fields, head, text, "Call Store", "View Order" in failure style
  [
    "new",
    { status: "SUCCESS", orderStatusRestaurant: "NEW" },
    "Awaiting Confirmation",
    WAITING,
    false,
    false,
  ],
  [
    "new, with the shop's message",
    { status: "SUCCESS", orderStatusRestaurant: "NEW", messageToCustomer: "Busy night, 40 min" },
    "Awaiting Confirmation",
    "Busy night, 40 min",
    false,
    false,
  ],
  [
    "new, with advice to call",
    { status: "SUCCESS", orderStatusRestaurant: "NEW", adviceCustomerToCallStore: true },
    "Awaiting Confirmation",
    WAITING,
    true,
    false,
  ],
  [
    "accepted with an estimated time",
    { status: "SUCCESS", orderStatusRestaurant: "ACCEPTED", eta: { display: "25 minutes" } },
    "Accepted",
    "Your order has been accepted. The estimated time is approximately 25 minutes",
    false,
    false,
  ],
  [
    "accepted without one",
    { status: "SUCCESS", orderStatusRestaurant: "ACCEPTED" },
    "Accepted",
    "Your order has been accepted by the store",
    false,
    false,
  ],
  [
    "declined",
    { status: "SUCCESS", orderStatusRestaurant: "DECLINED", rejectReason: "Out of dough" },
    "Declined",
    "Your order has been declined by the restaurant. Reason: Out of dough",
    true,
    false,
  ],
  [
    "cancelled",
    { status: "SUCCESS", orderStatusRestaurant: "CANCELLED" },
    "Cancelled",
    "You have cancelled the order.",
    false,
    false,
  ],
  ["not yet handled (NA)", { status: "SUCCESS", orderStatusRestaurant: "NA" }, null, null, false, false],
  [
    "in a state the app does not know",
    { status: "SUCCESS", orderStatusRestaurant: "PREPARING" },
    null,
    null,
    false,
    false,
  ],
  [
    "failed, whatever the shop's state",
    { status: "FAILURE", message: "Card declined", orderStatusRestaurant: "ACCEPTED" },
    "Failure",
    "Your order has not been placed. Please try again. Reason: Card declined",
    false,
    true,
  ],
  [
    "with a status the app does not know",
    { status: "PENDING", orderStatusRestaurant: "ACCEPTED" },
    null,
    null,
    false,
    false,
  ],
])("an order %s", (_name, fields, head, subhead, callStore, failed) => {
  // `toEqual` compares the whole card, so a text that slips into the wrong state fails as well.
  // Month index 2 is March and 18:05 is shown as 06:05 PM.
  expect(orderStatusCard(order(fields))).toEqual({
    title: "Pickup",
    subtitle: "03 Mar 2031 06:05 PM",
    head,
    subhead,
    callStore,
    failed,
  });
});

// The title falls back in steps: DELIVERY gives "Delivery", while a missing type or a missing cart
// leaves the status to be humanized, FAILURE giving "Failure".
test.each<[string, Record<string, unknown>, string]>([
  [
    "by its collection type",
    { status: "SUCCESS", cart: { collectionType: "DELIVERY", items: [] } },
    "Delivery",
  ],
  ["by its status without a collection type", { status: "SUCCESS", cart: { items: [] } }, "Success"],
  ["by its status without a payload", { status: "FAILURE" }, "Failure"],
])("an order's card is titled %s", (_name, fields, title) => {
  expect(orderStatusCard(readStoredOrder({ placedAt, ...fields })).title).toBe(title);
});

test("a malformed order still has a card: texts where texts belong, no summary", () => {
  // The cart is a record but its `items` is no array, so the reader gives a null cart. The number
  // 7 as a reason ends up as empty text, which leaves the sentence ending after "Reason: ". The
  // absent `placedAt` must not make the card throw either.
  const malformed = readStoredOrder({
    status: "SUCCESS",
    orderStatusRestaurant: "DECLINED",
    rejectReason: 7,
    cart: { items: "none" },
  });
  expect(malformed.cart).toBeNull();
  expect(orderStatusCard(malformed)).toMatchObject({
    head: "Declined",
    subhead: "Your order has been declined by the restaurant. Reason: ",
  });
});
