/*
 * Connects four kinds of caller to one running test cloud and compares the answers to their
 * requests with a hand-written table, which must name the same patterns as the rules. For each row
 * and caller, the admin side puts a document in place, the client tries its operations, and the
 * admin side reads the store to see what a write or delete really did. Further groups cover
 * orders, paths that no row matches, and table bookings. They share the cloud, the clients and the
 * owner's uid, which are set only once beforeAll has run.
 */
import type { ServerReply, WatchError } from "../protocol";
import type { LiveClient } from "../testing/live-client";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";
import { rules } from "./rules";

/**
 * The owner is the user whose uid fills `{uid}` and the documents' uid field. "other" is a second
 * email account, "anonymous" is signed in without an email, and "none" connects without a token.
 */
type Caller = "owner" | "other" | "anonymous" | "none";
/**
 * What a caller may do: r = read the document (get, watch), q = query its collection with the filter
 * `uid == caller`, w = write (create, update), d = delete.
 */
type Allowed = Record<Caller, string>;

/**
 * An anonymous account counts as signed in, so it reads as much as an email account; only a
 * connection without a token is refused.
 */
const publicData: Allowed = { owner: "rq", other: "rq", anonymous: "rq", none: "" };
// A user's own record: its id is the uid, so a query of all the records proves nothing and is refused.
const ownRecord: Allowed = { owner: "rwd", other: "", anonymous: "", none: "" };
/**
 * Unlike a query of the records themselves, one below a record has the uid in its path, so the
 * owner's query can be allowed.
 */
const ownData: Allowed = { owner: "rqwd", other: "", anonymous: "", none: "" };
/**
 * The sample document carries the owner's uid, so a row that compares the document's field and a
 * row that compares the path's `{uid}` give the same letters.
 */
const ownOrder: Allowed = { owner: "rq", other: "", anonymous: "", none: "" };
// Kept for the user by the platform (messages, loyalty cards): read by the user, written by nobody else.
const keptForUser: Allowed = ownOrder;

/** The expected outcome of every row of the table; a new row needs its line here. */
const expected: Record<string, Allowed> = {
  "_remote_configs_/{configId}": publicData,
  "whitelabel/{appId}": publicData,
  "whitelabel/{appId}/{rest=**}": publicData,
  "shops/{shopId}": publicData,
  "shops/{shopId}/posts/{postId}": publicData,
  "shops/{shopId}/posts/{postId}/social_stats/{statsId}": publicData,
  "shops/{shopId}/posts/{postId}/shortlink/{linkId}": publicData,
  "shops/{shopId}/contacts/{contactId}": publicData,
  "shops/{shopId}/shortlink/{linkId}": publicData,
  "shops/{shopId}/loyalty_program/{programId}": publicData,
  "shops/{shopId}/buyers/{uid}/active_loyalty_card/{cardDocId}": keptForUser,
  "shops/{shopId}/buyers/{uid}/loyalty_cards/{cardId}": keptForUser,
  "shops/{shopId}/buyers/{uid}/loyalty_cards/{cardId}/rewards/{rewardId}": keptForUser,
  "shops/{shopId}/posts/{postId}/likes/{uid}": { owner: "rqwd", other: "rq", anonymous: "rq", none: "" },
  // The sample document is no valid share or comment (its id is not the path's, it holds no text): only
  // its author's delete passes. What may be written is in socialRules.test.ts.
  "shops/{shopId}/posts/{postId}/shares/{shareId}": { owner: "rqd", other: "rq", anonymous: "rq", none: "" },
  "shops/{shopId}/posts/{postId}/comments/{commentId}": {
    owner: "rqd",
    other: "rq",
    anonymous: "rq",
    none: "",
  },
  "shops/{shopId}/posts/{postId}/comments/{commentId}/abuse_reports/{uid}": {
    owner: "rw",
    other: "",
    anonymous: "",
    none: "",
  },
  "cafes/{shopId}": publicData,
  "cafes/{shopId}/menus/{menuId}": publicData,
  "cafes/{shopId}/items/{itemId}": publicData,
  "cafes/{shopId}/configs/{configId}": publicData,
  "cafes/{shopId}/delivery_info/{infoId}": publicData,
  "cafes/{shopId}/weekly_business_hours/{hoursId}": publicData,
  "cafes/{shopId}/orders/{orderId}": ownOrder,
  // Written only whole and new, for a shop that takes bookings (see the bookings' own cases below).
  "cafes/{shopId}/bookings/{bookingId}": ownOrder,
  "buyers/{uid}": ownRecord,
  "buyers/{uid}/collection_names/{entryId}": ownData,
  "buyers/{uid}/cafe_comments/{entryId}": ownData,
  "buyers/{uid}/addresses/{addressId}": ownData,
  "buyers/{uid}/{rest=**}": ownData,
  "users/{uid}": ownRecord,
  "users/{uid}/devices/{deviceId}": ownData,
  "users/{uid}/messages/{messageId}": keptForUser,
  "users/{uid}/messages_meta/{metaId}": ownData,
};

let t: TestCloud;
/**
 * Filled by beforeAll, so a client may be looked up inside a test but not while the test tables
 * are being built.
 */
const clients = {} as Record<Caller, LiveClient>;
/**
 * Still empty when the test.each tables are evaluated; rows that need the uid must get it inside
 * the test body.
 */
let ownerUid = "";

beforeAll(async () => {
  t = await startTestCloud();
  const signInWithEmail = async (email: string) => {
    await t.cloud.accounts.createEmailAccount(email, "secret-password");
    return t.cloud.accounts.signInWithEmail(email, "secret-password");
  };
  const owner = await signInWithEmail("owner@example.com");
  const other = await signInWithEmail("other@example.com");
  const anonymous = await t.cloud.accounts.signInAnonymously();
  ownerUid = owner.user.uid;
  clients.owner = await t.connect(owner.idToken);
  clients.other = await t.connect(other.idToken);
  clients.anonymous = await t.connect(anonymous.idToken);
  // No token is passed, which makes this the one caller whose refusals read "unauthenticated".
  clients.none = await t.connect();
});
afterAll(() => t.stop());

/** A document path for a pattern: the owner's uid for `{uid}`, fixed ids elsewhere. */
function samplePath(pattern: string): string {
  // The order matters: `{uid}` must become the real uid before the last step turns the remaining
  // names into fixed ids. The rest segment becomes two segments, a collection and a document, so
  // the result is still a document path. For example, `shops/{shopId}/posts/{postId}` gives
  // `shops/shopId-1/posts/postId-1`, and `buyers/{uid}/{rest=**}` gives the owner's
  // `addresses/a1`.
  return pattern
    .replace("{uid}", ownerUid)
    .replace(/\{\w+=\*\*\}/, "addresses/a1")
    .replace(/\{\w+\}/g, (segment) => `${segment.slice(1, -1)}-1`);
}

/**
 * Drops the document id: `shops/shopId-1/posts/postId-1` gives `shops/shopId-1/posts`, and
 * `buyers/<uid>` gives `buyers`.
 */
const collectionOf = (path: string) => path.slice(0, path.lastIndexOf("/"));

// Both lists are sorted, so the order of the rows is free, but a row added, removed, renamed or
// listed twice on one side only fails here.
test("every row of the table has its expected outcome in this test", () => {
  expect(rules.map((rule) => rule.match).sort()).toEqual(Object.keys(expected).sort());
});

/**
 * Built from the rules rather than from the expectations, so a new row gets its four cases by
 * itself and fails until its outcome is written down.
 */
const cases = rules.flatMap((rule) =>
  (["owner", "other", "anonymous", "none"] as Caller[]).map((caller) => [rule.match, caller] as const),
);

// The steps run in a fixed order on one document: read, update, create, delete. Each step needs
// the state that the one before it left or that the admin side restored.
test.each(cases)("%s as %s", async (pattern, caller) => {
  const allowed = expected[pattern][caller];
  const client = clients[caller];
  const path = samplePath(pattern);
  const original = { id: "x", uid: ownerUid, name: "original" };
  // Stored by the admin side, because rows such as the orders' compare the uid field of the stored
  // document. It also overwrites whatever an earlier case left at the same path.
  t.cloud.admin.set(path, original);
  const callerUid = caller === "owner" ? ownerUid : caller;
  // A caller without an identity is told to sign in; a signed-in caller is told that this document
  // is not theirs to use.
  const refusal = caller === "none" ? "unauthenticated" : "permission-denied";

  // One check serves all operations: a document's path begins with its collection's path, so a
  // refusal that names either one contains the collection.
  const outcome = async (reply: Promise<ServerReply>, allow: boolean) => {
    const answer = await reply;
    if (allow) expect(answer).toMatchObject({ ok: true });
    else
      expect(answer).toMatchObject({
        ok: false,
        error: { code: refusal, message: expect.stringContaining(collectionOf(path)) },
      });
  };

  const read = allowed.includes("r");
  await outcome(client.request({ op: "get", path }), read);
  await outcome(client.request({ op: "watchDoc", path }), read);
  // The query has no document id, so a row ending in `{uid}` has no uid left to compare. That is
  // why abuse reports refuse it even to the owner, while likes, readable by any signed-in user,
  // answer it.
  const query = { collection: collectionOf(path), where: [["uid", callerUid]] as [string, string][] };
  await outcome(client.request({ op: "watchQuery", query }), allowed.includes("q"));

  const write = allowed.includes("w");
  // The document exists, so this set is an update. Merging keeps the id and uid of the original
  // and changes the name alone.
  await outcome(client.request({ op: "set", path, data: { name: "changed" }, merge: true }), write);
  // Reads the store past the rules: a refused update must have left the document exactly as it
  // was, not merely have answered with an error.
  expect(t.cloud.admin.get(path)).toEqual(write ? { ...original, name: "changed" } : original);
  // Removed so that the next set is a create, which a row may judge by another condition than an
  // update.
  t.cloud.admin.delete(path);
  await outcome(client.request({ op: "set", path, data: original }), write);
  expect(t.cloud.admin.get(path)).toEqual(write ? original : null);
  // Put back for the delete below, since some rows allow it only when the stored uid is the
  // caller's, and a refused create has left nothing there.
  t.cloud.admin.set(path, original);

  const remove = allowed.includes("d");
  await outcome(client.request({ op: "delete", path }), remove);
  // Holds in both directions: the document is gone if the delete was allowed and still there if it
  // was refused.
  expect(t.cloud.admin.get(path) === null).toBe(remove);
});

describe("orders are read only by the user they belong to", () => {
  const orders = "cafes/c1/orders";
  // Both orders are written anew each time, because the watch tests below hand "mine" to another
  // user or delete it.
  beforeEach(() => {
    t.cloud.admin.set(`${orders}/mine`, { id: "mine", uid: ownerUid, placedAt: 2 });
    t.cloud.admin.set(`${orders}/theirs`, { id: "theirs", uid: "someone-else", placedAt: 3 });
  });

  // The rule cannot look at each order of a query, so the filter itself has to prove that every
  // result belongs to the caller. Sorting and a limit do not weaken that proof; a filter on
  // another field, even one that would find only the caller's order, proves nothing.
  test.each<[string, object, boolean]>([
    [
      "with the filter uid == caller",
      { where: [["uid", "OWNER"]], orderBy: { field: "placedAt", direction: "desc" }, limit: 15 },
      true,
    ],
    ["without a filter", {}, false],
    ["filtered on another user", { where: [["uid", "someone-else"]] }, false],
    ["filtered on another field only", { where: [["id", "mine"]] }, false],
  ])("a query %s: allowed %s", async (_name, shape, allowed) => {
    // The table is evaluated before the owner has signed in, so the uid is put into the query's
    // JSON text here.
    const query = JSON.parse(JSON.stringify({ collection: orders, ...shape }).replace("OWNER", ownerUid));
    const reply = await clients.owner.request({ op: "watchQuery", query });
    expect(reply.ok).toBe(allowed);
    if (reply.ok) {
      // The list must hold exactly this one order; the other user's, with the later placedAt,
      // would otherwise come first.
      expect(await clients.owner.nextEvent(reply.id)).toEqual({
        watch: reply.id,
        docs: [{ id: "mine", data: expect.any(Object) }],
      });
      // Ended because the client is shared and the orders are written again before the next test.
      await clients.owner.ok({ op: "unwatch", watch: reply.id });
    }
  });

  // A missing order has no uid to match the caller's, so it is refused with the same code as
  // another user's order instead of being reported as absent.
  test("a plain listing, another user's order and a missing order are refused", async () => {
    for (const request of [
      { op: "list", path: orders },
      { op: "get", path: `${orders}/theirs` },
      { op: "get", path: `${orders}/missing` },
    ] as const) {
      expect(await clients.owner.request(request)).toMatchObject({
        ok: false,
        error: { code: "permission-denied" },
      });
    }
  });

  test("a watched order that stops belonging to the caller ends the watch", async () => {
    const { id } = await clients.owner.ok({ op: "watchDoc", path: `${orders}/mine` });
    // Takes the first event, the order as it stands, so that the next one read is the answer to
    // the change below.
    await clients.owner.nextEvent(id);
    t.cloud.admin.merge(`${orders}/mine`, { uid: "someone-else" });
    const ended = (await clients.owner.nextEvent(id)) as WatchError;
    expect(ended.error).toEqual({
      code: "permission-denied",
      message: expect.stringContaining(`${orders}/mine`),
    });
  });

  // A deletion after an allowed start is reported as an absence and keeps the watch open, unlike a
  // get of a missing order, which is refused. The rule is applied again once a document reappears
  // at the path.
  test("a watched order that is deleted delivers its absence; another user's order there ends the watch", async () => {
    const { id } = await clients.owner.ok({ op: "watchDoc", path: `${orders}/mine` });
    await clients.owner.nextEvent(id);
    t.cloud.admin.delete(`${orders}/mine`);
    expect(await clients.owner.nextEvent(id)).toEqual({
      watch: id,
      doc: { id: "mine", exists: false, data: null },
    });
    t.cloud.admin.set(`${orders}/mine`, { uid: "someone-else" });
    expect(await clients.owner.nextEvent(id)).toMatchObject({ error: { code: "permission-denied" } });
  });
});

describe("outside the table", () => {
  // No row matches these paths. The last one shows that rows for documents deeper down, such as a
  // buyer's loyalty cards, do not open the document above them.
  test.each(["admins/u1", "global_cafe_new_orders/s1::o1", "shops/s1/buyers/u1"])(
    "%s is denied to users and open to the admin",
    async (path) => {
      // The document holds the caller's own uid, which grants nothing without a row that compares
      // it.
      t.cloud.admin.set(path, { uid: ownerUid });
      const reply = await clients.owner.request({ op: "get", path });
      expect(reply).toEqual({
        id: reply.id,
        ok: false,
        error: {
          code: "permission-denied",
          message: `Missing or insufficient permissions: get of "${path}" is not allowed`,
        },
      });
      const admin = await t.connect(TEST_ADMIN_TOKEN);
      await admin.ok({ op: "set", path, data: { by: "admin" } });
      expect((await admin.ok({ op: "get", path })).result).toMatchObject({
        exists: true,
        data: { by: "admin" },
      });
    },
  );

  // In a listing of `buyers` the uid stands for any id, so it cannot equal the caller's. Below the
  // caller's own record the uid is fixed by the path and only the address id is open.
  test("listing every buyer is refused even to a buyer", async () => {
    expect(await clients.owner.request({ op: "list", path: "buyers" })).toMatchObject({
      error: { code: "permission-denied" },
    });
    await clients.owner.ok({ op: "list", path: `buyers/${ownerUid}/addresses` });
  });
});

describe("a customer's table bookings", () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Midnight UTC of the current day, so the dates below lie whole days away from it whenever the
  // test runs.
  const today = Math.floor(Date.now() / DAY) * DAY;
  const at = (millis: number) => ({ __timestamp__: { seconds: Math.floor(millis / 1000), nanoseconds: 0 } });
  const bookings = (shopId: string) => `cafes/${shopId}/bookings`;
  // A booking that the open shop accepts; each case changes only the field it is about. It must be
  // called inside a test, since it reads the owner's uid. The texts for date and time are fixed
  // while the date moves with today, so the two do not agree.
  const booking = (changes: Record<string, unknown> = {}) => ({
    id: "b1",
    uid: ownerUid,
    pax: 4,
    date: at(today + 3 * DAY),
    dateStr: "Friday, 3rd Jan 2031",
    timeStr: "07:00 PM",
    specialRequest: "",
    status: "NEW",
    rejectReason: "",
    ...changes,
  });
  // The two shops differ only in `on`, so a refusal at the closed one comes from that switch. The
  // shop "elsewhere" is given no configuration at all.
  beforeAll(() => {
    t.cloud.admin.set("cafes/open/configs/booking", { on: true, minPax: 2, maxPax: 8, numDaysInAdvance: 30 });
    t.cloud.admin.set("cafes/closed/configs/booking", {
      on: false,
      minPax: 2,
      maxPax: 8,
      numDaysInAdvance: 30,
    });
  });
  // A set on a booking that already exists would be judged as an update, so the open shop's
  // document has to be gone before each create.
  beforeEach(() => t.cloud.admin.delete(`${bookings("open")}/b1`));

  // The limits are inclusive: with 2 to 8 people and 30 days ahead, parties of 2 and 8 and days 0
  // and 30 pass, while parties of 1 and 9 fail. The refused dates lie three days outside the
  // window, so this table does not fix the exact edge.
  test.each<[string, string, Record<string, unknown>, boolean]>([
    ["a new booking of their own", "open", {}, true],
    ["for today", "open", { date: at(today) }, true],
    ["for the last bookable day", "open", { date: at(today + 30 * DAY) }, true],
    ["for the smallest party", "open", { pax: 2 }, true],
    ["for the largest party", "open", { pax: 8 }, true],
    ["in another customer's name", "open", { uid: "someone-else" }, false],
    ["without a uid", "open", { uid: "" }, false],
    ["already accepted", "open", { status: "ACCEPTED" }, false],
    ["without a status", "open", { status: null }, false],
    ["for a party too small", "open", { pax: 1 }, false],
    ["for a party too large", "open", { pax: 9 }, false],
    ["for a part of a person", "open", { pax: 2.5 }, false],
    ["with the party as text", "open", { pax: "4" }, false],
    ["for a day long past", "open", { date: at(today - 3 * DAY) }, false],
    ["past the bookable window", "open", { date: at(today + 33 * DAY) }, false],
    ["with the date as text", "open", { date: "2031-01-03" }, false],
    ["at a shop that takes no bookings", "closed", {}, false],
    ["at a shop without a booking configuration", "elsewhere", {}, false],
  ])("creating %s at the shop '%s': allowed %s", async (_name, shopId, changes, allowed) => {
    const path = `${bookings(shopId)}/b1`;
    // The cast lets wrongly typed values, such as a party given as text, reach the cloud, where
    // the rule has to refuse them.
    const reply = await clients.owner.request({ op: "set", path, data: booking(changes) as never });
    expect(reply).toMatchObject(allowed ? { ok: true } : { ok: false, error: { code: "permission-denied" } });
    // beforeEach clears only the open shop, so the path of whichever shop was used is cleared
    // here.
    t.cloud.admin.delete(path);
  });

  // The one change a customer may make is the status from NEW to CANCELLED on their own booking. A
  // cancellation that also touches or adds another field is refused as a whole.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, Caller, boolean]>([
    ["cancelling a new booking", {}, { status: "CANCELLED" }, "owner", true],
    ["accepting their own booking", {}, { status: "ACCEPTED" }, "owner", false],
    ["cancelling an accepted booking", { status: "ACCEPTED" }, { status: "CANCELLED" }, "owner", false],
    ["cancelling a rejected booking", { status: "REJECTED" }, { status: "CANCELLED" }, "owner", false],
    ["cancelling and changing the party", {}, { status: "CANCELLED", pax: 6 }, "owner", false],
    ["cancelling and adding a field", {}, { status: "CANCELLED", note: "x" }, "owner", false],
    ["changing the party of a new booking", {}, { pax: 6 }, "owner", false],
    ["cancelling another customer's booking", {}, { status: "CANCELLED" }, "other", false],
  ])("%s: allowed %s", async (_name, stored, merged, caller, allowed) => {
    const path = `${bookings("open")}/b1`;
    // Written by the admin side, because a customer could not create a booking that is already
    // accepted or rejected.
    t.cloud.admin.set(path, booking(stored) as never);
    const reply = await clients[caller].request({ op: "set", path, data: merged as never, merge: true });
    expect(reply.ok).toBe(allowed);
    // Compares the whole document, so a refused request that had applied part of its fields would
    // show.
    expect(t.cloud.admin.get(path)).toEqual(allowed ? { ...booking(stored), ...merged } : booking(stored));
  });

  test("a customer reads and queries only their own bookings, and deletes none", async () => {
    t.cloud.admin.set(`${bookings("open")}/mine`, booking({ id: "mine" }) as never);
    t.cloud.admin.set(`${bookings("open")}/theirs`, booking({ id: "theirs", uid: "someone-else" }) as never);
    const history = (uid: string) => ({
      collection: bookings("open"),
      where: [["uid", uid]] as [string, string][],
      orderBy: { field: "date", direction: "desc" as const },
      limit: 15,
    });
    const reply = await clients.owner.ok({ op: "watchQuery", query: history(ownerUid) });
    // Only "mine" may appear; the beforeEach above has removed b1, which would be a second booking
    // of the owner's.
    expect(await clients.owner.nextEvent(reply.id)).toMatchObject({ docs: [{ id: "mine" }] });
    for (const request of [
      { op: "get", path: `${bookings("open")}/theirs` },
      { op: "watchQuery", query: history("someone-else") },
      { op: "list", path: bookings("open") },
      { op: "delete", path: `${bookings("open")}/mine` },
    ] as const) {
      expect(await clients.owner.request(request)).toMatchObject({
        ok: false,
        error: { code: "permission-denied" },
      });
    }
  });
});
