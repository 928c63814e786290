/*
 * Drives `POST /users/delete_user` over HTTP against one test cloud that the tests share. There is
 * no cleanup between tests: `customer()` registers a new account each time and keys its records by
 * uid, so tests do not meet each other's data. The usual path is to write a customer's records,
 * call `deleteUser`, then compare the personal paths left (`remaining`) and the shops' own
 * documents (`books`) with what should survive. The last two groups check that a deleted account's
 * tokens stop working, and that a used coupon stays used even after a new sign-up.
 */
import type { WireFields } from "../protocol";
import { callCloud, send } from "../testing/http";
import { DEMO_SHOP, DemoMenu, lineOf, orderBody, storeDemoDocuments } from "../testing/orders";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";
import { DELETED_CUSTOMER } from "./anonymised";
import { COUPON_MESSAGES } from "./promotions";

const SHOP = "s1";
const OTHER = "s2";
const MULTI_APP = "com.example.two";
const SINGLE_APP = "com.example.one";
const DEMO_APP = "com.example.demo";
const PHONE = "+61412000111";
/**
 * Registered together with PHONE in the test cloud's options below, which lets `signInWithPhone`
 * finish a sign-in without reading a message.
 */
const CODE = "246810";
/**
 * Wire form of a timestamp. Deletion queries orders by `placedAt`, bookings by `date` and messages
 * by `timeCreated`, so the records below carry one in those fields.
 */
const at = (seconds: number) => ({ __timestamp__: { seconds, nanoseconds: 0 } });

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud(
    (store) => {
      // Brings in DEMO_SHOP and its menu, which the coupon tests order from; the two plain shops
      // below hold only records written directly.
      storeDemoDocuments(store);
      for (const shopId of [SHOP, OTHER]) {
        store.set(`shops/${shopId}`, { id: shopId, name: shopId });
        store.set(`cafes/${shopId}`, { id: shopId });
      }
      // The number of outlets decides how much is deleted. Two outlets here mean a deletion at
      // SHOP stays at SHOP; the single outlet of SINGLE_APP on the next line makes the same
      // request remove the whole account.
      store.set(`whitelabel/${MULTI_APP}`, { id: MULTI_APP, outlets: [{ shopId: SHOP }, { shopId: OTHER }] });
      store.set(`whitelabel/${SINGLE_APP}`, { id: SINGLE_APP, outlets: [{ shopId: SHOP }] });
      store.set(`whitelabel/${DEMO_APP}`, { id: DEMO_APP, outlets: [{ shopId: DEMO_SHOP }] });
    },
    { phone: { devSms: false, testNumbers: new Map([[PHONE, { code: CODE, autoVerify: false }]]) } },
  );
});
afterAll(() => t.stop());

/**
 * The default status is ACCEPTED because a NEW order would block the deletion. The personal fields
 * are all filled in, since anonymising replaces only fields that are present and an absent one
 * would prove nothing. The item total is 2 × 22 = 44.
 */
const order = (uid: string, status = "ACCEPTED"): WireFields => ({
  id: `o-${uid}`,
  uid,
  orderStatusRestaurant: status,
  paymentStatus: "NOT_APPLICABLE",
  placedAt: at(1),
  cart: {
    customerName: "Ada Lovelace",
    collectionName: "Ada",
    comments: "Ring twice",
    fcmToken: "device-token",
    deliveryAddress: { id: "a1", line1: "1 Main St", suburb: "Surry Hills", postcode: "2010" },
    itemTotal: 44,
    grandTotal: 48,
    items: [{ name: "Spaghetti Bolognese", quantity: 2, unitPrice: 22 }],
  },
});
/**
 * Already answered by the shop, like the default order, so it does not hold up a deletion.
 */
const booking = (uid: string): WireFields => ({
  id: `b-${uid}`,
  uid,
  status: "ACCEPTED",
  date: at(1),
  pax: 4,
  name: "Ada Lovelace",
  phone: "0412 000 111",
  specialRequest: "By the window",
  fcmToken: "device-token",
});

/** A customer with finished business at both shops: the records deletion is about. */
async function customer() {
  const { uid, idToken } = await t.register();
  const set = t.cloud.admin.set;
  // Both shops get the same set of records, so a test can tell a deletion at one store from a
  // deletion everywhere.
  for (const shopId of [SHOP, OTHER]) {
    set(`cafes/${shopId}/orders/o-${uid}`, order(uid));
    set(`cafes/${shopId}/bookings/b-${uid}`, booking(uid));
    // The inbox belongs to the customer, not to a shop; the `shopId` field is what lets deletion
    // pick out one store's messages.
    set(`users/${uid}/messages/m-${shopId}`, { id: `m-${shopId}`, shopId, timeCreated: at(1) });
    // The record of a visited shop. A whole-account deletion reads these to find the other shops
    // it must clean, which is how OTHER comes into reach.
    set(`buyers/${uid}/shops/${shopId}`, { lastVisitedTime: at(1) });
    set(`shops/${shopId}/buyers/${uid}/active_loyalty_card/default`, { id: "c1" });
    // No document is written at `loyalty_cards/c1` itself or at the buyer's root, so deletion has
    // to find records nested below paths that hold nothing.
    set(`shops/${shopId}/buyers/${uid}/loyalty_cards/c1/rewards/r1`, { amount: 1, orderTime: at(1) });
    // Coupon use is counted here, so this record is expected to survive even the deletion of the
    // whole account.
    set(`cafes/${shopId}/buyers/${uid}/redeem_trackers/p1`, { count: 1 });
  }
  // This record and the next two are tied to no shop: they stay when only a store's records go,
  // and leave with the account.
  set(`users/${uid}/devices/d1`, { active: true });
  set(`users/${uid}/messages_meta/default`, { lastOpenedTime: at(1) });
  set(`buyers/${uid}/addresses/a1`, { line1: "1 Main St" });
  return { uid, idToken };
}

/** The customer's own records that are still there, by path, in path order. */
function remaining(uid: string): string[] {
  // Orders and bookings lie outside these roots because they belong to the shop; `books` reads
  // them instead.
  const roots = [
    `users/${uid}`,
    `buyers/${uid}`,
    ...[SHOP, OTHER].flatMap((s) => [`shops/${s}/buyers/${uid}`, `cafes/${s}/buyers/${uid}`]),
  ];
  // Sorted because the roots are listed one after another, not in path order; the expected lists
  // are sorted the same way.
  return roots.flatMap((root) => t.cloud.store.listUnder(root).map((doc) => doc.path)).sort();
}

/** The shop's order and booking of the customer as the shop now reads them. */
const books = (uid: string, shopId: string) => ({
  order: t.cloud.admin.get(`cafes/${shopId}/orders/o-${uid}`),
  booking: t.cloud.admin.get(`cafes/${shopId}/bookings/b-${uid}`),
});

/** What the shop keeps of a deleted customer: the business, without the person. */
const keptForTheShop = {
  order: {
    ...order(""),
    id: expect.any(String),
    cart: {
      ...(order("").cart as WireFields),
      customerName: DELETED_CUSTOMER,
      collectionName: "",
      comments: "",
      fcmToken: "",
      deliveryAddress: { id: "a1", line1: "", suburb: "Surry Hills", postcode: "2010" },
    },
  },
  booking: {
    ...booking(""),
    id: expect.any(String),
    name: DELETED_CUSTOMER,
    phone: "",
    specialRequest: "",
    fcmToken: "",
  },
};

/**
 * The body is `unknown` so that tests can also send incomplete requests.
 */
const deleteUser = (idToken: string, body: unknown) =>
  callCloud(t.cloud.url, "POST", "/users/delete_user", { body, token: idToken });

test("in an app of several outlets, the customer's records for the store go and the shop keeps its books", async () => {
  const { uid, idToken } = await customer();
  const answer = await deleteUser(idToken, { uid, shopId: SHOP, applicationId: MULTI_APP });
  expect(answer).toEqual({ status: 200, body: { status: "SUCCESS", deleted: "store" } });
  // `customer()` writes 13 personal records: five per shop and three tied to none. Four go here,
  // namely the message, the visited shop, the active card and the reward at SHOP, which leaves
  // these nine.
  expect(remaining(uid)).toEqual(
    [
      `buyers/${uid}/addresses/a1`,
      `buyers/${uid}/shops/${OTHER}`,
      `cafes/${SHOP}/buyers/${uid}/redeem_trackers/p1`,
      `cafes/${OTHER}/buyers/${uid}/redeem_trackers/p1`,
      `shops/${OTHER}/buyers/${uid}/active_loyalty_card/default`,
      `shops/${OTHER}/buyers/${uid}/loyalty_cards/c1/rewards/r1`,
      `users/${uid}/devices/d1`,
      `users/${uid}/messages/m-${OTHER}`,
      `users/${uid}/messages_meta/default`,
    ].sort(),
  );
  expect(books(uid, SHOP)).toEqual(keptForTheShop);
  // The other outlet's documents must still equal the builders' output exactly, uid and name
  // included.
  expect(books(uid, OTHER)).toEqual({ order: order(uid), booking: booking(uid) });
  expect(t.cloud.accounts.getAccount(uid)).not.toBeNull();
});

test("in a single-outlet app the account goes too, and every shop keeps its books without the person", async () => {
  const { uid, idToken } = await customer();
  const answer = await deleteUser(idToken, { uid, shopId: SHOP, applicationId: SINGLE_APP });
  expect(answer.body).toEqual({ status: "SUCCESS", deleted: "account" });
  // Of the 13 records only the two coupon trackers are left.
  expect(remaining(uid)).toEqual(
    [
      `cafes/${SHOP}/buyers/${uid}/redeem_trackers/p1`,
      `cafes/${OTHER}/buyers/${uid}/redeem_trackers/p1`,
    ].sort(),
  );
  expect(books(uid, SHOP)).toEqual(keptForTheShop);
  // OTHER is not an outlet of this app. Its books are anonymised because the customer visited it.
  expect(books(uid, OTHER)).toEqual(keptForTheShop);
  expect(t.cloud.accounts.getAccount(uid)).toBeNull();
});

// Each row adds one record with status NEW on top of finished business, then names the app and the
// expected code. The booking row holds just the fields the pending check queries. In the last row
// SINGLE_APP widens the check to the visited shops, so an order at OTHER blocks a deletion
// requested at SHOP.
test.each<[string, (uid: string) => void, string, string]>([
  [
    "an order still new",
    (uid) => t.cloud.admin.set(`cafes/${SHOP}/orders/new-${uid}`, order(uid, "NEW")),
    MULTI_APP,
    "PENDING_ORDERS",
  ],
  [
    "a booking still new",
    (uid) => t.cloud.admin.set(`cafes/${SHOP}/bookings/new-${uid}`, { uid, status: "NEW", date: at(2) }),
    MULTI_APP,
    "PENDING_TABLE_BOOKING",
  ],
  [
    "a new order at another shop, when the whole account goes",
    (uid) => t.cloud.admin.set(`cafes/${OTHER}/orders/new-${uid}`, order(uid, "NEW")),
    SINGLE_APP,
    "PENDING_ORDERS",
  ],
])("with %s nothing is deleted and the answer says why", async (_name, pending, applicationId, code) => {
  const { uid, idToken } = await customer();
  pending(uid);
  const before = remaining(uid);
  const answer = await deleteUser(idToken, { uid, shopId: SHOP, applicationId });
  // A refusal for pending business is a normal answer with status 200, unlike the 4xx errors for
  // bad requests, so a client has to look at `status` in the body.
  expect(answer).toEqual({
    status: 200,
    body: { status: "FAILED", code, title: expect.any(String), message: expect.any(String) },
  });
  expect(remaining(uid)).toEqual(before);
  expect(books(uid, SHOP)).toEqual({ order: order(uid), booking: booking(uid) });
  expect(t.cloud.accounts.getAccount(uid)).not.toBeNull();
});

// The counterpart of the last row above: with MULTI_APP only SHOP is checked and cleaned, so the
// NEW order at OTHER neither blocks nor changes.
test("a new order at another store does not hold up deleting the records of this one", async () => {
  const { uid, idToken } = await customer();
  t.cloud.admin.set(`cafes/${OTHER}/orders/new-${uid}`, order(uid, "NEW"));
  expect((await deleteUser(idToken, { uid, shopId: SHOP, applicationId: MULTI_APP })).body).toMatchObject({
    status: "SUCCESS",
  });
  expect(t.cloud.admin.get(`cafes/${OTHER}/orders/new-${uid}`)).toEqual(order(uid, "NEW"));
});

// The rows stop at different steps. A foreign uid fails the ownership check (403), a body without
// `shopId` fails parsing before the deletion code runs (400), and an empty uid passes as the
// caller's own, so that the unknown shop is what gets refused (404).
test.each<[string, (victim: string) => unknown, number]>([
  ["another user's uid", (victim) => ({ uid: victim, shopId: SHOP, applicationId: SINGLE_APP }), 403],
  ["no shop", (victim) => ({ uid: victim }), 400],
  ["a shop that does not exist", () => ({ uid: "", shopId: "nowhere" }), 404],
])("a request with %s is refused and deletes nothing", async (_name, body, status) => {
  const victim = await customer();
  const attacker = await t.register();
  const before = remaining(victim.uid);
  const answer = await deleteUser(attacker.idToken, body(victim.uid));
  expect(answer.status).toBe(status);
  expect(remaining(victim.uid)).toEqual(before);
  expect(t.cloud.accounts.getAccount(victim.uid)).not.toBeNull();
});

test("an empty uid means the bearer's own account, never anyone else's", async () => {
  const { uid, idToken } = await customer();
  const bystander = await customer();
  const before = remaining(bystander.uid);
  // Without an `applicationId` the request can delete only the store's records, never the account.
  expect((await deleteUser(idToken, { uid: "", shopId: SHOP })).body).toMatchObject({ status: "SUCCESS" });
  // Of the four loyalty records under `shops/`, the two at SHOP are gone and the two at OTHER
  // remain.
  expect(remaining(uid).filter((path) => path.startsWith("shops/"))).toEqual([
    `shops/${OTHER}/buyers/${uid}/active_loyalty_card/default`,
    `shops/${OTHER}/buyers/${uid}/loyalty_cards/c1/rewards/r1`,
  ]);
  expect(remaining(bystander.uid)).toEqual(before);
});

test("without an identity token the answer is 401", async () => {
  expect(
    (await callCloud(t.cloud.url, "POST", "/users/delete_user", { body: { uid: "", shopId: SHOP } })).status,
  ).toBe(401);
});

describe("a deleted account is gone at once", () => {
  test("its identity token is refused on every route and by the live channel, and its sessions end", async () => {
    // Signs in by email because this test also needs the refresh token, which `customer()` does
    // not return.
    const signedIn = await t.cloud.accounts.signInWithEmail(
      (await t.cloud.accounts.createEmailAccount("leaving@example.com", "secret-password")).email,
      "secret-password",
    );
    const { uid } = signedIn.user;
    const live = await t.connect(signedIn.idToken);
    const { id: watch } = await live.ok({ op: "watchDoc", path: `buyers/${uid}` });
    // Takes the watch's first event off the stream, so that the next one read is the event caused
    // by the deletion.
    await live.nextEvent(watch);

    const answer = await deleteUser(signedIn.idToken, { uid, shopId: SHOP, applicationId: SINGLE_APP });
    expect(answer.body).toMatchObject({ deleted: "account" });

    expect(await live.nextEvent(watch)).toEqual({
      watch,
      error: { code: "unauthenticated", message: expect.stringContaining("deleted") },
    });
    // The connection still answers requests after the deletion, but it no longer acts for the
    // account.
    expect(
      await live.request({
        op: "set",
        path: `buyers/${uid}/shops/${SHOP}`,
        data: { lastVisitedTime: at(2) },
      }),
    ).toMatchObject({ ok: false, error: { code: "unauthenticated" } });
    expect(await live.request({ op: "auth", token: signedIn.idToken })).toMatchObject({
      ok: false,
      error: { code: "unauthenticated" },
    });
    const routes: Array<[string, string, unknown]> = [
      ["POST", `/cafes/${DEMO_SHOP}/orders`, orderBody([lineOf(new DemoMenu().basic("tiramisu"))])],
      ["POST", "/users/phone_number_present", { phoneNumber: PHONE }],
      ["GET", `/cafes/${DEMO_SHOP}/coupons/offers`, undefined],
      ["POST", "/users/delete_user", { uid: "", shopId: SHOP }],
    ];
    for (const [method, route, body] of routes) {
      // The route is part of the compared pair so that a failure shows which one let the token
      // through.
      expect([
        route,
        (await callCloud(t.cloud.url, method, route, { body, token: signedIn.idToken })).status,
      ]).toEqual([route, 401]);
    }
    // Ending the sessions matters as well: a refresh token that still worked could fetch a new
    // identity token.
    expect(
      (await send(t.cloud, "POST", "/auth/token", { json: { refreshToken: signedIn.refreshToken } })).status,
    ).toBe(401);
  });
});

describe("a coupon once used stays used", () => {
  const bolognese = () => lineOf(new DemoMenu().basic("spaghetti-bolognese", { Pasta: ["Spaghetti"] }), 2); // $44
  const cart = (coupon = {}) => orderBody([bolognese()], coupon);
  // Asks for the coupon on a cart that does not carry it yet; the grant's `promotionId` and
  // `coupon` then go into the order.
  const redeem = (token: string) =>
    send(t.cloud, "POST", `/cafes/${DEMO_SHOP}/coupons/redeem`, {
      json: { shopId: DEMO_SHOP, cart: cart(), coupon: "WELCOME5" },
      token,
    });
  const signInWithPhone = async () => {
    const { verificationId } = t.cloud.accounts.startPhoneVerification(PHONE);
    const { user, idToken } = await t.cloud.accounts.signInWithPhoneNumber(verificationId, CODE);
    return { uid: user.uid, token: idToken };
  };

  /** Places a cash order with WELCOME5 and has the shop accept it. */
  async function useWelcomeCoupon(token: string): Promise<string> {
    const granted = (await redeem(token)).body;
    expect(granted).toMatchObject({ status: "SUCCESS", discount: 5 });
    const withCoupon = cart({ promotionId: granted.promotionId, coupon: granted.coupon, discount: 5 });
    const placed = (await send(t.cloud, "POST", `/cafes/${DEMO_SHOP}/orders`, { json: withCoupon, token }))
      .body;
    expect(placed).toMatchObject({ status: "SUCCESS" });
    // An order left NEW would make the later deletion answer PENDING_ORDERS.
    t.cloud.shop.acceptOrder(DEMO_SHOP, placed.orderId, null);
    return placed.orderId;
  }

  test("after the customer deletes their records for the store, and after signing up again with the same number", async () => {
    const first = await signInWithPhone();
    const orderId = await useWelcomeCoupon(first.token);

    expect((await deleteUser(first.token, { uid: "", shopId: DEMO_SHOP })).body).toEqual({
      status: "SUCCESS",
      deleted: "store",
    });
    // The books still add up after anonymising: 44 for the items less the discount of 5 gives 39.
    expect(t.cloud.admin.get(`cafes/${DEMO_SHOP}/orders/${orderId}`)).toMatchObject({
      uid: "",
      orderStatusRestaurant: "ACCEPTED",
      cart: { coupon: "WELCOME5", discount: 5, grandTotal: 39, customerName: DELETED_CUSTOMER },
    });
    const usedUp = { status: "FAILURE", message: COUPON_MESSAGES.usedUp(1) };
    // The account still exists after a store deletion, so the same token can ask again and meets
    // the kept coupon records.
    expect((await redeem(first.token)).body).toEqual(usedUp);

    expect(
      (await deleteUser(first.token, { uid: "", shopId: DEMO_SHOP, applicationId: DEMO_APP })).body,
    ).toMatchObject({ deleted: "account" });
    const again = await signInWithPhone();
    // A new uid means records kept by account cannot match any more; the phone number is the only
    // link to the earlier use.
    expect(again.uid).not.toBe(first.uid);
    expect((await redeem(again.token)).body).toEqual(usedUp);
    // Finds the record by listing, as its path is not built from the plain number. The count must
    // still be 1, so the two refused attempts added nothing.
    const byNumber = t.cloud.store
      .listUnder(`cafes/${DEMO_SHOP}`)
      .filter((doc) => doc.path.includes("/phone_redemptions/"));
    expect(byNumber.map((doc) => doc.data.count)).toEqual([1]);
    // Cutting off `+61` leaves 412000111, which would also be found inside a number written in
    // local form. Both the paths and the data are searched.
    expect(JSON.stringify(byNumber)).not.toContain(PHONE.slice(3));
  });
});
