/*
 * Cancels orders through the HTTP route and checks the order document, the new-order queue and the
 * refunds asked for. Each test places its own order through the real ordering route, then changes
 * the stored document where it needs another state. The card processor is replaced by a stub that
 * answers with `refundAnswer` and records its calls in `refunded`; both are shared by the tests
 * and reset before each one.
 */
import { expectConsole } from "../testing/expectConsole";
import { callCloud, registeredCustomer } from "../testing/http";
import { DEMO_SHOP, DemoMenu, lineOf, orderBody, storeDemoDocuments } from "../testing/orders";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";
import { CANCEL_MESSAGES, type RefundStatus } from "./cancellation";

const menu = new DemoMenu();
let t: TestCloud;
/**
 * Filled once in `beforeAll`. The refusal table names its caller by these keys.
 */
const tokens = { customer: "", other: "" };
/** What the card processor answers to the next refund, and the orders it was asked to refund. */
let refundAnswer: RefundStatus | Error = "REFUND_SUCCESS";
const refunded: string[] = [];

beforeAll(async () => {
  t = await startTestCloud(storeDemoDocuments, {
    refund: async (shopId, order) => {
      // Recorded before the answer is given, so an attempt that throws is counted too.
      refunded.push(`${shopId}/${String(order.id)}`);
      if (refundAnswer instanceof Error) throw refundAnswer;
      return refundAnswer;
    },
  });
  tokens.customer = (await registeredCustomer(t.cloud, "customer@example.com")).token;
  tokens.other = (await registeredCustomer(t.cloud, "other@example.com")).token;
});
afterAll(() => t.stop());
beforeEach(() => {
  refundAnswer = "REFUND_SUCCESS";
  // Emptied in place, because the stub keeps pushing to this same array.
  refunded.length = 0;
});

const orderPath = (orderId: string) => `cafes/${DEMO_SHOP}/orders/${orderId}`;
const queuePath = (orderId: string) => `global_cafe_new_orders/${DEMO_SHOP}::${orderId}`;

/** A cash order placed by the customer through the ordering route, as the app places it. */
async function placeOrder(): Promise<string> {
  const placed = await callCloud(t.cloud.url, "POST", `/cafes/${DEMO_SHOP}/orders`, {
    body: orderBody([lineOf(menu.basic("tiramisu"))]),
    token: tokens.customer,
  });
  // Checked here so that a refused order fails at once, not later as a puzzling cancellation
  // error.
  expect(placed.body).toMatchObject({ status: "SUCCESS" });
  return placed.body.orderId as string;
}

/**
 * Passing null sends no token: a default parameter replaces only undefined, so null is not turned
 * into the customer's token.
 */
const cancel = (orderId: string, token: string | null = tokens.customer, shopId = DEMO_SHOP) =>
  callCloud(t.cloud.url, "POST", `/cafes/${shopId}/orders/${orderId}/cancel`, { body: {}, token });

test("the customer cancels a new cash order: it turns CANCELLED, leaves the queue, and is not refunded", async () => {
  const orderId = await placeOrder();
  expect(await cancel(orderId)).toEqual({ status: 200, body: { status: "SUCCESS" } });
  expect(t.cloud.admin.get(orderPath(orderId))).toMatchObject({
    orderStatusRestaurant: "CANCELLED",
    paymentStatus: "NOT_APPLICABLE",
    statusUpdatedAt: { __timestamp__: expect.any(Object) },
    cart: expect.objectContaining({ paymentType: "CASH" }),
  });
  // The queue entry is deleted in the same transaction as the status change, so the shop is not
  // left with a cancelled order to handle.
  expect(t.cloud.admin.get(queuePath(orderId))).toBeNull();
  expect(refunded).toEqual([]);
});

// The second column is the state to put the order in; "missing" is no status but tells the test to
// delete the document. A missing order gets the same 403 and message as someone else's, so the
// answer does not reveal which orders exist.
test.each<[string, string, string | null, number, string, string]>([
  ["someone else's order", "NEW", "other", 403, "permission-denied", CANCEL_MESSAGES.notYours],
  ["an order that does not exist", "missing", "customer", 403, "permission-denied", CANCEL_MESSAGES.notYours],
  ["an accepted order", "ACCEPTED", "customer", 409, "failed-precondition", CANCEL_MESSAGES.ACCEPTED],
  ["a declined order", "DECLINED", "customer", 409, "failed-precondition", CANCEL_MESSAGES.DECLINED],
  ["a cancelled order", "CANCELLED", "customer", 409, "failed-precondition", CANCEL_MESSAGES.CANCELLED],
  ["an order without an identity token", "NEW", null, 401, "unauthenticated", "identity token"],
])("cancelling %s is refused and changes nothing", async (_name, state, caller, status, code, message) => {
  const orderId = await placeOrder();
  if (state === "missing") t.cloud.admin.delete(orderPath(orderId));
  else if (state !== "NEW") t.cloud.admin.merge(orderPath(orderId), { orderStatusRestaurant: state });
  // Null in the "missing" case, so the last check also proves that a refused cancellation does not
  // create the document.
  const before = t.cloud.admin.get(orderPath(orderId));
  const token = caller === null ? null : tokens[caller as keyof typeof tokens];
  // Matches part of the message because the 401 row gives only a fragment of the expected text.
  expect(await cancel(orderId, token)).toEqual({
    status,
    body: { code, message: expect.stringContaining(message) },
  });
  expect(t.cloud.admin.get(orderPath(orderId))).toEqual(before);
});

test.each<[string, RefundStatus | Error, string, RegExp | null]>([
  // case, the processor's answer, the order's payment status, the line logged
  ["the refund goes through", "REFUND_SUCCESS", "REFUND_SUCCESS", null],
  ["the processor refuses the refund", "REFUND_FAILURE", "REFUND_FAILURE", null],
  [
    "the processor cannot be reached",
    new Error("connection refused"),
    "REFUND_FAILURE",
    /^The refund of order \S+ of pizza-palace-surry-hills failed Error: connection refused/,
  ],
])("a cancelled paid card order is refunded once: %s", async (_name, answer, paymentStatus, logged) => {
  // Set up before the cancellation, which is when the error is logged.
  if (logged) expectConsole("error", logged);
  const orderId = await placeOrder();
  // The order was placed as cash. Cancelling looks only at `paymentStatus` to decide on a refund,
  // so this one field makes it count as a paid card order.
  t.cloud.admin.merge(orderPath(orderId), { paymentStatus: "PAYMENT_SUCCESS" });
  refundAnswer = answer;
  // The customer gets SUCCESS whatever the processor answers; a failed refund shows only in the
  // order's payment status.
  expect(await cancel(orderId)).toEqual({ status: 200, body: { status: "SUCCESS" } });
  expect(refunded).toEqual([`${DEMO_SHOP}/${orderId}`]);
  expect(t.cloud.admin.get(orderPath(orderId))).toMatchObject({
    orderStatusRestaurant: "CANCELLED",
    paymentStatus,
  });
});

test("a cancellation and the shop's acceptance at the same moment: exactly one of them happens", async () => {
  const orderId = await placeOrder();
  // Not awaited here, so that the cancellation starts while this request is still under way.
  const accepting = callCloud(t.cloud.url, "POST", `/admin/shops/${DEMO_SHOP}/orders/${orderId}/accept`, {
    body: { eta: "20 minutes" },
    token: TEST_ADMIN_TOKEN,
  });
  const [cancelled, accepted] = await Promise.all([cancel(orderId), accepting]);
  // Either side may win, so the statuses are sorted: one 200 and one 409 in any order. Two 200s
  // would mean that both changes took the order out of NEW.
  expect([cancelled.status, accepted.status].sort()).toEqual([200, 409]);
  const state = t.cloud.admin.get(orderPath(orderId))!.orderStatusRestaurant;
  // The stored state has to agree with whichever request was told it succeeded.
  expect(state).toBe(cancelled.status === 200 ? "CANCELLED" : "ACCEPTED");
});
