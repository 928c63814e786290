/*
 * Checks which devices receive a push when the shop side decides an order or a booking or
 * publishes a post, and what that push holds. One cloud, started before the tests, serves them
 * all; the tests that watch devices connect their own, so their pushes stay apart. Accounts,
 * orders and topics are set up over HTTP or test helpers, device and booking documents straight in
 * the store, and the decision then goes through the admin routes. A test awaits the pushes it
 * expects before it checks that nothing else lies unclaimed, because that second check does not
 * wait.
 */
import { connectDevice, type TestDevice } from "../testing/devices";
import { callCloud } from "../testing/http";
import { DEMO_SHOP, DemoMenu, lineOf, orderBody, storeDemoDocuments } from "../testing/orders";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";

const menu = new DemoMenu();
let t: TestCloud;

beforeAll(async () => {
  t = await startTestCloud((store) => {
    storeDemoDocuments(store);
    // The decisions' own pushes, without the demo shop's loyalty credits beside them.
    store.delete(`shops/${DEMO_SHOP}/loyalty_program/default`);
  });
});
afterAll(() => t.stop());

/**
 * `route` begins with the shop's id and has no leading slash, since it is appended to
 * `/admin/shops/`.
 */
const asShop = (method: string, route: string, body?: unknown) =>
  callCloud(t.cloud.url, method, `/admin/shops/${route}`, { body, token: TEST_ADMIN_TOKEN });

/** A customer with one device that places orders and one more they registered as active. */
async function customerWithDevices() {
  const { uid, idToken } = await t.register();
  const ordering = await connectDevice(t, idToken);
  const registered = await connectDevice(t, idToken);
  const device = (token: string, active: boolean) => ({
    uniqueId: token.slice(0, 8),
    active,
    fcmRegistrationToken: token,
  });
  // The ordering device is also stored as an active device, so its token can be found in two
  // places: in the order and in this document. A notice sent once for each place would reach it
  // twice, which the tests rule out by expecting exactly one push.
  t.cloud.admin.set(`users/${uid}/devices/ordering`, device(ordering.token, true));
  t.cloud.admin.set(`users/${uid}/devices/registered`, device(registered.token, true));
  return { uid, idToken, ordering, registered };
}

async function placeOrder(idToken: string, fcmToken: string | null): Promise<string> {
  // Without a token the body has no `fcmToken` field at all, rather than one that holds null.
  const body = { ...orderBody([lineOf(menu.basic("tiramisu"))]), ...(fcmToken ? { fcmToken } : {}) };
  const placed = await callCloud(t.cloud.url, "POST", `/cafes/${DEMO_SHOP}/orders`, { body, token: idToken });
  // Fails here when the order was not placed, instead of later with an undefined order id in the
  // route of the decision.
  expect(placed.body).toMatchObject({ status: "SUCCESS" });
  return placed.body.orderId as string;
}

function newBooking(uid: string, id: string, fcmToken: string) {
  // Written directly so that the test picks the id and the token. The status must be NEW, because
  // a booking in another state answers 409 when it is decided.
  t.cloud.admin.set(`cafes/${DEMO_SHOP}/bookings/${id}`, {
    id,
    uid,
    pax: 2,
    dateStr: "Friday, 17th Mar 2030",
    timeStr: "07:00 PM",
    status: "NEW",
    fcmToken,
  });
}

const onlyPushes = async (device: TestDevice, count: number) => {
  const pushes = [];
  // Claims the expected pushes first, one at a time; looking at the unclaimed ones before that
  // would find the very pushes the test is waiting for.
  for (let i = 0; i < count; i++) pushes.push(await device.nextPush());
  expect(device.unclaimedPushes()).toEqual([]);
  return pushes;
};

// Each row holds the test's name, the route's last part, the request body, the notice's title and
// a piece of its text.
test.each<[string, string, object, string, string]>([
  ["accepting", "accept", { eta: "20 minutes" }, "Order Accepted", "approximately 20 minutes"],
  ["declining", "decline", { reason: "Out of dough" }, "Order Declined", "Reason: Out of dough"],
])(
  "%s an order pushes its notice once to the device that ordered and once to each active device",
  async (_name, action, body, title, text) => {
    const customer = await customerWithDevices();
    const orderId = await placeOrder(customer.idToken, customer.ordering.token);
    expect((await asShop("POST", `${DEMO_SHOP}/orders/${orderId}/${action}`, body)).status).toBe(200);
    // The data and the title must match exactly, while the text only has to contain the piece from
    // the row, such as "approximately 20 minutes".
    const expected = {
      data: { type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", shopId: DEMO_SHOP, orderId },
      notification: { title, body: expect.stringContaining(text) },
    };
    for (const device of [customer.ordering, customer.registered]) {
      expect(await onlyPushes(device, 1)).toEqual([expected]);
    }
  },
);

test.each<[string, string, object, string]>([
  ["accepting", "accept", {}, "Table Confirmed"],
  ["rejecting", "reject", { reason: "Fully booked" }, "Table Declined"],
])("%s a booking pushes its notice to the token stored with it", async (_name, action, body, title) => {
  const { uid, idToken } = await t.signIn();
  const device = await connectDevice(t, idToken);
  const bookingId = `b-${action}`;
  // The test writes no device document for this customer; the token it hands over is the one
  // inside the booking.
  newBooking(uid, bookingId, device.token);
  expect((await asShop("POST", `${DEMO_SHOP}/bookings/${bookingId}/${action}`, body)).status).toBe(200);
  expect(await onlyPushes(device, 1)).toEqual([
    {
      data: { type: "CAFE_BOOKING_STATUS_UPDATE_TO_BUYER", shopId: DEMO_SHOP, bookingId },
      notification: { title, body: expect.any(String) },
    },
  ]);
});

test("a customer's notice reaches neither an inactive device nor a token another account holds", async () => {
  const customer = await customerWithDevices();
  const stranger = await t.signIn();
  const strangersDevice = await connectDevice(t, stranger.idToken);
  // The merge changes `active` and leaves the registration token in place, so the cloud still
  // finds a token there and has to heed the flag.
  t.cloud.admin.merge(`users/${customer.uid}/devices/registered`, { active: false });
  // An order that carries someone else's token, as a tampered app could send.
  const orderId = await placeOrder(customer.idToken, strangersDevice.token);
  await asShop("POST", `${DEMO_SHOP}/orders/${orderId}/accept`, {});
  // Awaiting this push first shows that the notice has gone out; before that, the two empty checks
  // below would pass without proving anything. The order carries the stranger's token, so this
  // device is reached through its own active document.
  expect(await onlyPushes(customer.ordering, 1)).toHaveLength(1);
  expect(customer.registered.unclaimedPushes()).toEqual([]);
  expect(strangersDevice.unclaimedPushes()).toEqual([]);
});

describe("publishing a post", () => {
  test("stores the post on the shop's home and pushes NEW_POST to the shop's followers only", async () => {
    const follower = await t.signIn();
    const bystander = await t.signIn();
    const following = await connectDevice(t, follower.idToken);
    const notFollowing = await connectDevice(t, bystander.idToken);
    // The follower's device joins the topic `posts-` plus the shop's id. The bystander's device is
    // connected too but never subscribes, which is the one difference between them.
    const subscribed = await callCloud(t.cloud.url, "POST", "/users/topics/subscribe", {
      body: { fcmToken: following.token, topic: `posts-${DEMO_SHOP}` },
      token: follower.idToken,
    });
    expect(subscribed.status).toBe(200);

    const answer = await asShop("POST", `${DEMO_SHOP}/posts`, {
      title: " Two for Tuesday ",
      description: "Two large pizzas for $30.",
      price: 30,
      images: { aspectRatio: "SQUARE", images: [{ path: "items/pizza.png" }] },
    });
    expect(answer.status).toBe(200);
    const post = answer.body.post as { id: string };
    // The title was sent with a space at each end and must be stored without them. `created` is
    // set by the cloud, so just its shape is compared.
    expect(t.cloud.admin.get(`shops/${DEMO_SHOP}/posts/${post.id}`)).toEqual({
      id: post.id,
      title: "Two for Tuesday",
      description: "Two large pizzas for $30.",
      price: 30,
      images: { aspectRatio: "SQUARE", images: [{ path: "items/pizza.png" }] },
      created: { __timestamp__: { seconds: expect.any(Number), nanoseconds: expect.any(Number) } },
    });
    expect(await onlyPushes(following, 1)).toEqual([
      {
        data: { type: "NEW_POST", shopId: DEMO_SHOP, postId: post.id },
        notification: { title: "Pizza Palace Surry Hills", body: "Two for Tuesday" },
      },
    ]);
    // Looked at after the follower's push has arrived, when the post is known to have been
    // announced.
    expect(notFollowing.unclaimedPushes()).toEqual([]);
  });

  // The blank title is trimmed to an empty text and then fails the minimum length of 1. The last
  // row sends a valid body, so its 404 comes from the shop and not from the fields.
  test.each<[string, string, unknown, number]>([
    ["without a title", DEMO_SHOP, { description: "No title" }, 400],
    ["with a blank title", DEMO_SHOP, { title: "   " }, 400],
    [
      "with an unknown picture ratio",
      DEMO_SHOP,
      { title: "T", images: { aspectRatio: "WIDE", images: [{ path: "a.png" }] } },
      400,
    ],
    [
      "with a ratio and no pictures",
      DEMO_SHOP,
      { title: "T", images: { aspectRatio: "SQUARE", images: [] } },
      400,
    ],
    ["with a negative price", DEMO_SHOP, { title: "T", price: -1 }, 400],
    ["at a shop that does not exist", "no-such-shop", { title: "T" }, 404],
  ])("a post %s is refused", async (_name, shopId, body, status) => {
    // Counted beforehand instead of expecting zero, because the demo shop may already hold posts,
    // such as the one published in the test above.
    const before = t.cloud.store.list(`shops/${shopId}/posts`).length;
    expect((await asShop("POST", `${shopId}/posts`, body)).status).toBe(status);
    expect(t.cloud.store.list(`shops/${shopId}/posts`)).toHaveLength(before);
  });

  test("only the admin token publishes", async () => {
    // The token belongs to a properly signed-in account, so the 403 is about rights and not about
    // a missing sign-in.
    const { idToken } = await t.signIn();
    const answer = await callCloud(t.cloud.url, "POST", `/admin/shops/${DEMO_SHOP}/posts`, {
      body: { title: "Free pizza" },
      token: idToken,
    });
    expect(answer.status).toBe(403);
  });
});
