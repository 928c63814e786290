/*
 * Sends deletion requests to a running cloud and judges them by both the answer and the exact
 * documents left behind. Setup seeds two shops, one app that lists both and one that lists only
 * the first. Tests that inspect data create customers with matching records at both shops, so the
 * second shop shows what must survive. The store is shared by all tests, and the customer's uid in
 * the paths or ids keeps their records apart.
 */
import { callCloud } from "../testing/http";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";

/**
 * Deletions that succeed are asked for at this shop; `OTHER` holds the same kinds of records for
 * comparison.
 */
const SHOP = "s1";
const OTHER = "s2";
const MULTI_APP = "com.example.two";
const SINGLE_APP = "com.example.one";
const at = (seconds: number) => ({ __timestamp__: { seconds, nanoseconds: 0 } });

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud((store) => {
    for (const shopId of [SHOP, OTHER]) {
      store.set(`shops/${shopId}`, { id: shopId, name: shopId });
      store.set(`cafes/${shopId}`, { id: shopId });
    }
    // The number of outlets is what separates the two apps: with two, deletion covers the store's
    // records, and with one, the account goes as well.
    store.set(`whitelabel/${MULTI_APP}`, { id: MULTI_APP, outlets: [{ shopId: SHOP }, { shopId: OTHER }] });
    store.set(`whitelabel/${SINGLE_APP}`, { id: SINGLE_APP, outlets: [{ shopId: SHOP }] });
  });
});
afterAll(() => t.stop());

/** A customer with finished business at both shops: the records deletion is about. */
async function customer() {
  const { uid, idToken } = await t.register();
  // Called without its object from here on, so `admin.set` must not depend on `this`.
  const set = t.cloud.admin.set;
  for (const shopId of [SHOP, OTHER]) {
    // Order and booking are both ACCEPTED because a NEW one at the shop blocks deletion, and tests
    // that need that add their own.
    set(`cafes/${shopId}/orders/o-${uid}`, {
      id: `o-${uid}`,
      uid,
      orderStatusRestaurant: "ACCEPTED",
      placedAt: at(1),
    });
    set(`cafes/${shopId}/bookings/b-${uid}`, { id: `b-${uid}`, uid, status: "ACCEPTED", date: at(1) });
    set(`users/${uid}/messages/m-${shopId}`, { id: `m-${shopId}`, shopId, timeCreated: at(1) });
    set(`buyers/${uid}/shops/${shopId}`, { lastVisitedTime: at(1) });
    set(`shops/${shopId}/buyers/${uid}/active_loyalty_card/default`, { id: "c1" });
    // No document is written at `loyalty_cards/c1` itself, so deletion has to reach records whose
    // parent does not exist.
    set(`shops/${shopId}/buyers/${uid}/loyalty_cards/c1/rewards/r1`, { amount: 1, orderTime: at(1) });
    set(`cafes/${shopId}/buyers/${uid}/redeem_trackers/p1`, { count: 1 });
  }
  // These last three belong to no shop: they outlive a store deletion and go only with the
  // account.
  set(`users/${uid}/devices/d1`, { active: true });
  set(`users/${uid}/messages_meta/default`, { lastOpenedTime: at(1) });
  set(`buyers/${uid}/addresses/a1`, { line1: "1 Main St" });
  return { uid, idToken };
}

/** The customer's documents that are still there, by path, in path order. */
function remaining(uid: string): string[] {
  // Orders and bookings lie beside the shop's `buyers` branch rather than under it, so walking
  // these roots misses them and they are looked up by id below.
  const roots = [
    `users/${uid}`,
    `buyers/${uid}`,
    ...[SHOP, OTHER].flatMap((s) => [`shops/${s}/buyers/${uid}`, `cafes/${s}/buyers/${uid}`]),
  ];
  const below = roots.flatMap((root) => t.cloud.store.listUnder(root).map((doc) => doc.path));
  // Knows only the ids `customer` writes. A pending `new-` order or booking added by a test does
  // not show up in the result.
  const businessAt = (shopId: string) =>
    [`cafes/${shopId}/orders/o-${uid}`, `cafes/${shopId}/bookings/b-${uid}`].filter((path) =>
      t.cloud.admin.get(path),
    );
  return [...below, ...businessAt(SHOP), ...businessAt(OTHER)].sort();
}

const deleteUser = (idToken: string, body: unknown) =>
  callCloud(t.cloud.url, "POST", "/users/delete_user", { body, token: idToken });

test("in an app of several outlets, the customer's records for the store go and everything else stays", async () => {
  const { uid, idToken } = await customer();
  const answer = await deleteUser(idToken, { uid, shopId: SHOP, applicationId: MULTI_APP });
  expect(answer).toEqual({ status: 200, body: { status: "SUCCESS", deleted: "store" } });
  // Comparing the full list catches both a leftover and a deletion that went too far. Gone are the
  // first shop's records, including its entries under the user, such as `messages/m-s1`; the
  // address and device stay.
  expect(remaining(uid)).toEqual(
    [
      `buyers/${uid}/addresses/a1`,
      `buyers/${uid}/shops/${OTHER}`,
      `cafes/${OTHER}/bookings/b-${uid}`,
      `cafes/${OTHER}/buyers/${uid}/redeem_trackers/p1`,
      `cafes/${OTHER}/orders/o-${uid}`,
      `shops/${OTHER}/buyers/${uid}/active_loyalty_card/default`,
      `shops/${OTHER}/buyers/${uid}/loyalty_cards/c1/rewards/r1`,
      `users/${uid}/devices/d1`,
      `users/${uid}/messages/m-${OTHER}`,
      `users/${uid}/messages_meta/default`,
    ].sort(),
  );
  expect(t.cloud.accounts.getAccount(uid)).not.toBeNull();
});

test("in a single-outlet app the account goes too, with everything kept under the user", async () => {
  const { uid, idToken } = await customer();
  const answer = await deleteUser(idToken, { uid, shopId: SHOP, applicationId: SINGLE_APP });
  expect(answer.body).toEqual({ status: "SUCCESS", deleted: "account" });
  // Everything under `users/{uid}` and `buyers/{uid}` is gone, even the entries about the second
  // shop. What that shop keeps in its own branches remains, although the account no longer exists.
  expect(remaining(uid)).toEqual(
    [
      `cafes/${OTHER}/bookings/b-${uid}`,
      `cafes/${OTHER}/buyers/${uid}/redeem_trackers/p1`,
      `cafes/${OTHER}/orders/o-${uid}`,
      `shops/${OTHER}/buyers/${uid}/active_loyalty_card/default`,
      `shops/${OTHER}/buyers/${uid}/loyalty_cards/c1/rewards/r1`,
    ].sort(),
  );
  expect(t.cloud.accounts.getAccount(uid)).toBeNull();
});

// The uid exists only once the test runs, so each row carries a function that writes its pending
// document then.
test.each<[string, (uid: string) => void, string]>([
  [
    "an order still new",
    (uid) =>
      t.cloud.admin.set(`cafes/${SHOP}/orders/new-${uid}`, {
        uid,
        orderStatusRestaurant: "NEW",
        placedAt: at(2),
      }),
    "PENDING_ORDERS",
  ],
  [
    "a booking still new",
    (uid) => t.cloud.admin.set(`cafes/${SHOP}/bookings/new-${uid}`, { uid, status: "NEW", date: at(2) }),
    "PENDING_TABLE_BOOKING",
  ],
])("with %s at the store nothing is deleted and the answer says why", async (_name, pending, code) => {
  const { uid, idToken } = await customer();
  pending(uid);
  const before = remaining(uid);
  // Uses the single-outlet app, where success would also remove the account, so the check that the
  // account survives means something.
  const answer = await deleteUser(idToken, { uid, shopId: SHOP, applicationId: SINGLE_APP });
  // A refusal for pending business is still HTTP 200; callers have to read `status` in the body.
  expect(answer).toEqual({
    status: 200,
    body: { status: "FAILED", code, title: expect.any(String), message: expect.any(String) },
  });
  expect(remaining(uid)).toEqual(before);
  expect(t.cloud.accounts.getAccount(uid)).not.toBeNull();
});

test("a new order at another store does not hold up deleting the records of this one", async () => {
  const { uid, idToken } = await customer();
  // The same kind of order at the first shop would block the request, so this shows that the
  // pending check looks at the requested shop alone.
  t.cloud.admin.set(`cafes/${OTHER}/orders/new-${uid}`, {
    uid,
    orderStatusRestaurant: "NEW",
    placedAt: at(2),
  });
  expect((await deleteUser(idToken, { uid, shopId: SHOP, applicationId: MULTI_APP })).body).toMatchObject({
    status: "SUCCESS",
  });
});

// The second row names someone else's uid yet expects 400, as the shop is missing. The third
// leaves the uid empty, meaning the caller, so the unknown shop is what gets refused.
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
  expect((await deleteUser(idToken, { uid: "", shopId: SHOP })).body).toMatchObject({ status: "SUCCESS" });
  // Matches whole path segments, so a uid that happens to contain "s1" does not count, and neither
  // does the message id `m-s1`.
  expect(remaining(uid).filter((path) => path.split("/").includes(SHOP))).toEqual([]);
  expect(remaining(bystander.uid)).toEqual(before);
});

test("without an identity token the answer is 401", async () => {
  // The body is one that succeeds for a signed-in customer, which leaves the absent token as the
  // cause.
  expect(
    (await callCloud(t.cloud.url, "POST", "/users/delete_user", { body: { uid: "", shopId: SHOP } })).status,
  ).toBe(401);
});
