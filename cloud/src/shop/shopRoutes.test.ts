/*
 * Drives the shop side's admin HTTP routes against one running cloud and checks three things: the
 * HTTP answer, the document stored afterwards and the message in the customer's inbox. The cloud
 * and its one registered customer are set up once and shared by all tests, so orders, bookings and
 * messages pile up as the tests run. Checks on lists and messages therefore look for the ids a
 * test made itself. Orders are placed through the customer's own route, while bookings are written
 * straight into the store.
 */
import { callCloud, registeredCustomer } from "../testing/http";
import { DEMO_SHOP, DemoMenu, lineOf, orderBody, storeDemoDocuments } from "../testing/orders";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";

const menu = new DemoMenu();
/**
 * Orders and bookings made here must stay out of the demo shop's lists. It has to accept the same
 * tiramisu order, since placeOrder expects SUCCESS from it too.
 */
const OTHER_SHOP = "pizza-palace-fitzroy";
const at = (seconds: number) => ({ __timestamp__: { seconds, nanoseconds: 0 } });
/**
 * For times the cloud sets itself: the shape is checked, the moment is not.
 */
const anyTime = { __timestamp__: { seconds: expect.any(Number), nanoseconds: expect.any(Number) } };

let t: TestCloud;
/**
 * Filled in by beforeAll. The test.each tables are built while the file loads, before that, so
 * their rows cannot use the uid, the token or an order id.
 */
let customer = { uid: "", idToken: "" };

beforeAll(async () => {
  t = await startTestCloud(storeDemoDocuments);
  const { uid, token } = await registeredCustomer(t.cloud, "customer@example.com");
  customer = { uid, idToken: token };
});
afterAll(() => t.stop());

/**
 * Leaving out the token, or passing undefined, means the admin token. The route starts with the
 * shop id, so a test can name another shop or one that does not exist.
 */
const asShop = (method: string, route: string, body?: unknown, token: string | null = TEST_ADMIN_TOKEN) =>
  callCloud(t.cloud.url, method, `/admin/shops/${route}`, { body, token });

async function placeOrder(shopId = DEMO_SHOP): Promise<string> {
  const placed = await callCloud(t.cloud.url, "POST", `/cafes/${shopId}/orders`, {
    body: orderBody([lineOf(menu.basic("tiramisu"))]),
    token: customer.idToken,
  });
  // Stops the test here when the order is refused, instead of later with an undefined id in a
  // route.
  expect(placed.body).toMatchObject({ status: "SUCCESS" });
  return placed.body.orderId as string;
}

/**
 * The given fields are spread last, so they override the defaults. dateStr and timeStr are plain
 * texts that do not follow date: a test that changes date for sorting leaves them as they are, and
 * the confirmation message is expected to quote them.
 */
function newBooking(id: string, fields: Record<string, unknown> = {}, shopId = DEMO_SHOP) {
  const booking = {
    id,
    uid: customer.uid,
    pax: 4,
    date: at(1_900_000_000),
    dateStr: "Friday, 17th Mar 2030",
    timeStr: "07:00 PM",
    status: "NEW",
    rejectReason: "",
    ...fields,
  };
  t.cloud.admin.set(`cafes/${shopId}/bookings/${id}`, booking);
  return booking;
}

const inbox = () => t.cloud.store.list(`users/${customer.uid}/messages`).map((doc) => doc.data);
/**
 * Matches on the kind as well as the id. A message about the other kind lacks that field and is
 * passed over, and the result is undefined when nothing matches.
 */
const messageAbout = (kind: "order" | "booking", id: string) =>
  inbox().find((message) => (message[kind] as { id?: string } | undefined)?.id === id);

describe("orders", () => {
  test("accepting with an estimated time: the order reads ACCEPTED with it, leaves the queue, and the customer is told", async () => {
    const orderId = await placeOrder();
    // The spaces around the time are deliberate: the route trims the text, so the stored display
    // and the message both read "25 minutes".
    const answer = await asShop("POST", `${DEMO_SHOP}/orders/${orderId}/accept`, { eta: " 25 minutes " });
    expect(answer.status).toBe(200);
    const order = t.cloud.admin.get(`cafes/${DEMO_SHOP}/orders/${orderId}`);
    expect(answer.body.order).toEqual(order);
    expect(order).toMatchObject({
      orderStatusRestaurant: "ACCEPTED",
      eta: { type: "RESTAURANT", display: "25 minutes" },
      orderProcessedBy: "BACK_OFFICE",
      statusUpdatedAt: anyTime,
    });
    // A waiting order also has an entry in this queue, named by shop id and order id joined with
    // "::". Accepting must remove it.
    expect(t.cloud.admin.get(`global_cafe_new_orders/${DEMO_SHOP}::${orderId}`)).toBeNull();
    const message = messageAbout("order", orderId)!;
    expect(message).toEqual({
      id: expect.any(String),
      type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER",
      title: "Order Accepted",
      body: "Pizza Palace Surry Hills has accepted your order. The estimated time is approximately 25 minutes.",
      timeCreated: anyTime,
      shopId: DEMO_SHOP,
      shop: { id: DEMO_SHOP },
      order: { id: orderId },
    });
    // The id inside the message must also be the name of its document.
    expect(t.cloud.admin.get(`users/${customer.uid}/messages/${message.id}`)).toEqual(message);
  });

  test.each<[string, string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    [
      "accepted without an estimated time",
      "accept",
      {},
      { orderStatusRestaurant: "ACCEPTED" },
      "Order Accepted",
      "Pizza Palace Surry Hills has accepted your order.",
    ],
    [
      "declined with a reason",
      "decline",
      { reason: "Out of dough" },
      { orderStatusRestaurant: "DECLINED", rejectReason: "Out of dough" },
      "Order Declined",
      "Pizza Palace Surry Hills has declined your order. Reason: Out of dough",
    ],
  ])("an order %s", async (_name, action, body, fields, title, text) => {
    const orderId = await placeOrder();
    expect((await asShop("POST", `${DEMO_SHOP}/orders/${orderId}/${action}`, body)).status).toBe(200);
    const order = t.cloud.admin.get(`cafes/${DEMO_SHOP}/orders/${orderId}`)!;
    expect(order).toMatchObject(fields);
    // Holds for both rows. An accept with an empty body reaches the shop action with null as its
    // time, and that must leave no eta field behind.
    expect(order.eta).toBeUndefined();
    expect(messageAbout("order", orderId)).toMatchObject({ title, body: text });
  });

  test("the new orders are the shop's own that wait for a decision, oldest first, as many as asked", async () => {
    // Each order is awaited before the next is placed, so the array is in order of age. Placing
    // them in parallel would lose the order the test relies on.
    const mine = [await placeOrder(), await placeOrder(), await placeOrder()];
    const elsewhere = await placeOrder(OTHER_SHOP);
    await asShop("POST", `${DEMO_SHOP}/orders/${mine[1]}/decline`, { reason: "Closing early" });
    const listed = await asShop("GET", `${DEMO_SHOP}/orders/new`);
    const ids = (listed.body.orders as Array<{ id: string; orderStatusRestaurant: string }>).map((o) => o.id);
    // Declining the middle one leaves the first and third. The filter drops orders that other
    // tests may have left waiting in this shop.
    expect(ids.filter((id) => mine.includes(id))).toEqual([mine[0], mine[2]]);
    expect(ids).not.toContain(elsewhere);
    // At least two orders still wait here, so a single result shows that the limit was applied.
    const first = await asShop("GET", `${DEMO_SHOP}/orders/new?limit=1`);
    expect((first.body.orders as unknown[]).length).toBe(1);
  });
});

describe("bookings", () => {
  test.each<[string, string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    [
      "accepted",
      "accept",
      {},
      { status: "ACCEPTED", rejectReason: "" },
      "Table Confirmed",
      "Pizza Palace Surry Hills has confirmed your table for 4 people on Friday, 17th Mar 2030 at 07:00 PM.",
    ],
    [
      "rejected with a reason",
      "reject",
      { reason: "Fully booked" },
      { status: "REJECTED", rejectReason: "Fully booked" },
      "Table Declined",
      "Pizza Palace Surry Hills has declined your table booking. Reason: Fully booked",
    ],
  ])(
    "a booking %s: its status changes and the customer is told",
    async (_name, action, body, fields, title, text) => {
      const booking = newBooking(`b-${action}`);
      const answer = await asShop("POST", `${DEMO_SHOP}/bookings/${booking.id}/${action}`, body);
      // Compares the whole booking: the fields as written, overlaid with the changed ones and the
      // time of the update. A field lost or added on the way fails the test.
      expect(answer).toEqual({
        status: 200,
        body: { booking: { ...booking, ...fields, updatedTime: anyTime } },
      });
      expect(messageAbout("booking", booking.id)).toMatchObject({
        type: "CAFE_BOOKING_STATUS_UPDATE_TO_BUYER",
        title,
        body: text,
        shopId: DEMO_SHOP,
        shop: { id: DEMO_SHOP },
      });
    },
  );

  test("the new bookings are the shop's own that wait for an answer, soonest first", async () => {
    // Written in the reverse of the expected order, so listing by insertion would fail. The
    // answered one has the earliest date of the three and would come first if status were ignored.
    newBooking("later", { date: at(1_900_100_000) });
    newBooking("sooner", { date: at(1_800_000_000) });
    newBooking("answered", { date: at(1_700_000_000), status: "ACCEPTED" });
    newBooking("elsewhere", {}, OTHER_SHOP);
    const listed = await asShop("GET", `${DEMO_SHOP}/bookings/new`);
    const ids = (listed.body.bookings as Array<{ id: string }>).map((b) => b.id);
    expect(ids.indexOf("sooner")).toBeLessThan(ids.indexOf("later"));
    expect(ids).not.toContain("answered");
    expect(ids).not.toContain("elsewhere");
  });
});

// Capitalised words in the routes stand for ids that exist only once the test runs; they also tell
// the test which state to prepare.
test.each<[string, string, string, unknown, number, string]>([
  ["a customer's token", "POST", "orders/ORDER/accept", {}, 403, "Only the admin token"],
  ["an order accepted already", "POST", "orders/ACCEPTED/accept", {}, 409, "only a NEW one can be accepted"],
  [
    "an order cancelled by the customer",
    "POST",
    "orders/CANCELLED/decline",
    { reason: "x" },
    409,
    "is CANCELLED",
  ],
  ["an order that does not exist", "POST", "orders/nope/accept", {}, 404, "There is no order nope"],
  ["a decline without a reason", "POST", "orders/ORDER/decline", {}, 400, "reason is required"],
  [
    "a decline with a blank reason",
    "POST",
    "orders/ORDER/decline",
    { reason: "  " },
    400,
    "reason is required",
  ],
  [
    "an estimated time of a page of text",
    "POST",
    "orders/ORDER/accept",
    { eta: "x".repeat(101) },
    400,
    "eta must be at most 100",
  ],
  ["a booking that does not exist", "POST", "bookings/nope/accept", {}, 404, "There is no booking nope"],
  ["a rejection without a reason", "POST", "bookings/BOOKING/reject", {}, 400, "reason is required"],
  ["a booking the customer cancelled", "POST", "bookings/CANCELLED_BOOKING/accept", {}, 409, "is CANCELLED"],
  ["a listing of no orders", "GET", "orders/new?limit=0", undefined, 400, "limit must be a whole number"],
  [
    "a listing of too many bookings",
    "GET",
    "bookings/new?limit=1000",
    undefined,
    400,
    "limit must be a whole number",
  ],
])("%s is refused and changes nothing", async (name, method, route, body, status, message) => {
  const orderId = await placeOrder();
  const orderPath = `cafes/${DEMO_SHOP}/orders/${orderId}`;
  if (route.includes("ACCEPTED")) t.cloud.admin.merge(orderPath, { orderStatusRestaurant: "ACCEPTED" });
  // The slash matters: without it the route with CANCELLED_BOOKING would match as well and cancel
  // the order.
  if (route.includes("CANCELLED/")) t.cloud.admin.merge(orderPath, { orderStatusRestaurant: "CANCELLED" });
  newBooking("b-new");
  newBooking("b-cancelled", { status: "CANCELLED" });
  // Taken after the order and bookings are prepared, so that the setup itself does not count as a
  // change.
  const before = [t.cloud.admin.get(orderPath), inbox().length];
  // The order of replacements matters. The lookahead keeps the first from touching
  // CANCELLED_BOOKING, which must be replaced before BOOKING: bookings/CANCELLED_BOOKING/accept
  // becomes bookings/b-cancelled/accept, where the reverse order would give CANCELLED_b-new.
  const concrete = route
    .replace(/ORDER|ACCEPTED|CANCELLED(?=\/)/, orderId)
    .replace("CANCELLED_BOOKING", "b-cancelled")
    .replace("BOOKING", "b-new");
  // The row is picked by its name, so renaming it in the table means renaming it here. Otherwise
  // the admin token is sent and the order is accepted.
  const token = name === "a customer's token" ? customer.idToken : TEST_ADMIN_TOKEN;
  const answer = await asShop(method, `${DEMO_SHOP}/${concrete}`, body, token);
  expect(answer).toEqual({
    status,
    body: { code: expect.any(String), message: expect.stringContaining(message) },
  });
  expect([t.cloud.admin.get(orderPath), inbox().length]).toEqual(before);
});

describe("a shop id that names no shop", () => {
  // The bodies are valid, so the shop id is what gets refused. Order o1 and booking b1 are not
  // created either, but the answer must speak of the shop, which is checked before them.
  const routes: Array<[method: string, route: string, body: unknown]> = [
    ["GET", "orders/new", undefined],
    ["POST", "orders/o1/accept", {}],
    ["POST", "orders/o1/decline", { reason: "Closed" }],
    ["GET", "bookings/new", undefined],
    ["POST", "bookings/b1/accept", {}],
    ["POST", "bookings/b1/reject", { reason: "Full" }],
    ["POST", "posts", { title: "Two for Tuesday" }],
  ];
  // Crosses three ids with seven routes, giving 21 tests. "a::b" contains the separator used in
  // the names of the queue's documents.
  test.each(
    ["no-such-shop", "a::b", "%2E%2E"].flatMap((shopId) =>
      routes.map(([method, route, body]) => [shopId, method, route, body] as const),
    ),
  )("%s: %s %s is 404", async (shopId, method, route, body) => {
    expect(await asShop(method, `${shopId}/${route}`, body)).toEqual({
      status: 404,
      // An id the router cannot even take ("..") is no route at all: a 404 too.
      body: { code: "not-found", message: expect.stringMatching(/^There is no (shop|route)/) },
    });
  });

  test("is refused to a customer's token before it is looked up", async () => {
    // A 403 rather than a 404: the token is checked before the shop, so a customer cannot learn
    // from the answer which shops exist.
    expect((await asShop("GET", "no-such-shop/orders/new", undefined, customer.idToken)).status).toBe(403);
  });
});
