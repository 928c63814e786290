/*
 * Runs the access rules against a test cloud over client connections and compares every reply with
 * the outcome written down here. `beforeAll` starts one cloud and connects four callers, which the
 * tests share; documents are put in place through `admin`, and the requests under test go through
 * a caller's client. The first part takes each row of the table as each caller, and the groups
 * after it cover orders, paths without a row, and table bookings. The store is shared too, so
 * tests set or clear the documents they depend on. The clock stands still at `NOW`, which fixes
 * the dates a booking may have.
 */
import type { ServerReply, WatchError, WireFields } from "../protocol";
import { at, customerDocs } from "../testing/customerDocs";
import type { LiveClient } from "../testing/live-client";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";
import { rules } from "./rules";

/**
 * `anonymous` is signed in, with an anonymous account; `none` connects without a token. Their
 * refusals therefore carry different codes.
 */
type Caller = "owner" | "other" | "anonymous" | "none";
/**
 * What a caller may do: r = read the document (get, watch), q = query its collection with the filter
 * `uid == caller`, c = create it, u = update it, d = delete it.
 */
type Allowed = Record<Caller, string>;

/**
 * No write letters: creating, updating and deleting are refused to signed-in callers too. Reading
 * still takes an account, so `none` gets nothing.
 */
const publicData: Allowed = { owner: "rq", other: "rq", anonymous: "rq", none: "" };
// A user's own record: its id is the uid, so a query of all the records proves nothing and is refused.
const ownRecord: Allowed = { owner: "rcud", other: "", anonymous: "", none: "" };
/**
 * Unlike `ownRecord` this includes `q`: the user's uid is in the collection's path, so whatever a
 * query there finds is the user's own.
 */
const ownData: Allowed = { owner: "rqcud", other: "", anonymous: "", none: "" };
/**
 * The query is granted with its filter on the caller's uid; the orders' own cases below show it
 * refused without one.
 */
const ownOrder: Allowed = { owner: "rq", other: "", anonymous: "", none: "" };
// Kept for the user by the platform (messages, loyalty cards): read by the user, written by nobody else.
const keptForUser: Allowed = ownOrder;
// Written by its author, read by every signed-in user.
const authored: Allowed = { owner: "rqcud", other: "rq", anonymous: "rq", none: "" };

/** The cloud's clock in these tests: a Monday morning in January 2027 (UTC). */
const NOW = Date.UTC(2027, 0, 4, 10, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * The expected outcome of every row of the table, and for the rows customers write, a document of that
 * kind for `owner` at the row's sample path; a new row needs its line here.
 */
const expected: Record<string, { allowed: Allowed; doc?: (owner: string) => WireFields }> = {
  "_remote_configs_/{configId}": { allowed: publicData },
  "whitelabel/{appId}": { allowed: publicData },
  "whitelabel/{appId}/{rest=**}": { allowed: publicData },
  "shops/{shopId}": { allowed: publicData },
  "shops/{shopId}/posts/{postId}": { allowed: publicData },
  "shops/{shopId}/posts/{postId}/social_stats/{statsId}": { allowed: publicData },
  "shops/{shopId}/posts/{postId}/shortlink/{linkId}": { allowed: publicData },
  "shops/{shopId}/contacts/{contactId}": { allowed: publicData },
  "shops/{shopId}/shortlink/{linkId}": { allowed: publicData },
  "shops/{shopId}/loyalty_program/{programId}": { allowed: publicData },
  "shops/{shopId}/buyers/{uid}/active_loyalty_card/{cardDocId}": { allowed: keptForUser },
  "shops/{shopId}/buyers/{uid}/loyalty_cards/{cardId}": { allowed: keptForUser },
  "shops/{shopId}/buyers/{uid}/loyalty_cards/{cardId}/rewards/{rewardId}": { allowed: keptForUser },
  "shops/{shopId}/posts/{postId}/likes/{uid}": { allowed: authored, doc: customerDocs.like },
  "shops/{shopId}/posts/{postId}/shares/{shareId}": {
    allowed: authored,
    // The id has to be the one `samplePath` makes of `{shareId}`, so that document and path agree.
    doc: (uid) => customerDocs.share(uid, "shareId-1"),
  },
  "shops/{shopId}/posts/{postId}/comments/{commentId}": {
    allowed: authored,
    doc: (uid) => customerDocs.comment(uid, "commentId-1"),
  },
  "shops/{shopId}/posts/{postId}/comments/{commentId}/abuse_reports/{uid}": {
    allowed: { owner: "rcu", other: "", anonymous: "", none: "" },
    doc: customerDocs.abuseReport,
  },
  "cafes/{shopId}": { allowed: publicData },
  "cafes/{shopId}/menus/{menuId}": { allowed: publicData },
  "cafes/{shopId}/items/{itemId}": { allowed: publicData },
  "cafes/{shopId}/configs/{configId}": { allowed: publicData },
  "cafes/{shopId}/delivery_info/{infoId}": { allowed: publicData },
  "cafes/{shopId}/weekly_business_hours/{hoursId}": { allowed: publicData },
  "cafes/{shopId}/orders/{orderId}": { allowed: ownOrder },
  // Written only whole and new (see the bookings' own cases below).
  "cafes/{shopId}/bookings/{bookingId}": {
    allowed: { owner: "rqc", other: "", anonymous: "", none: "" },
    // 7 January 2027, 10:00 UTC: within the 30 days in advance that `beforeAll` configures for
    // this shop.
    doc: (uid) => customerDocs.booking(uid, "bookingId-1", NOW + 3 * DAY),
  },
  "buyers/{uid}": { allowed: ownRecord, doc: customerDocs.buyer },
  "buyers/{uid}/collection_names/{entryId}": {
    allowed: ownData,
    doc: () => customerDocs.savedEntry("entryId-1"),
  },
  "buyers/{uid}/cafe_comments/{entryId}": {
    allowed: ownData,
    doc: () => customerDocs.savedEntry("entryId-1"),
  },
  "buyers/{uid}/addresses/{addressId}": { allowed: ownData, doc: () => customerDocs.address("addressId-1") },
  "buyers/{uid}/shops/{shopId}": { allowed: ownData, doc: customerDocs.followedShop },
  "users/{uid}": { allowed: { owner: "r", other: "", anonymous: "", none: "" } },
  "users/{uid}/devices/{deviceId}": { allowed: ownData, doc: () => customerDocs.device("deviceId-1") },
  "users/{uid}/messages/{messageId}": { allowed: keptForUser },
  "users/{uid}/messages_meta/{metaId}": { allowed: ownData, doc: customerDocs.messagesMeta },
};

let t: TestCloud;
const clients = {} as Record<Caller, LiveClient>;
/**
 * Known only once `beforeAll` has run, while the tables of `test.each` are built before that.
 * Those tables therefore hold functions of the owner, or the word OWNER, where a uid belongs.
 */
let ownerUid = "";
let otherUid = "";

beforeAll(async () => {
  // The seeded document is the booking configuration of `shopId-1`, the shop `samplePath` makes of
  // `cafes/{shopId}/bookings/{bookingId}`. Without it the owner's create in that row would be
  // refused with `failed-precondition`, as at the shop `elsewhere` below.
  t = await startTestCloud(
    (store) =>
      store.set("cafes/shopId-1/configs/booking", { on: true, minPax: 2, maxPax: 8, numDaysInAdvance: 30 }),
    { frozenAt: new Date(NOW) },
  );
  const signInWithEmail = async (email: string) => {
    await t.cloud.accounts.createEmailAccount(email, "secret-password");
    return t.cloud.accounts.signInWithEmail(email, "secret-password");
  };
  const owner = await signInWithEmail("owner@example.com");
  const other = await signInWithEmail("other@example.com");
  const anonymous = await t.cloud.accounts.signInAnonymously();
  ownerUid = owner.user.uid;
  otherUid = other.user.uid;
  // The token given on connecting settles who the caller is; the requests themselves do not say
  // it.
  clients.owner = await t.connect(owner.idToken);
  clients.other = await t.connect(other.idToken);
  clients.anonymous = await t.connect(anonymous.idToken);
  clients.none = await t.connect();
});
afterAll(() => t.stop());

/** A document path for a pattern: the owner's uid for `{uid}`, fixed ids elsewhere. */
function samplePath(pattern: string): string {
  // The order of the replacements matters: `{uid}` goes first, or the last step would make it
  // `uid-1`. The rest pattern becomes two segments, which keeps the path a document's and tries a
  // match of more than one: `whitelabel/{appId}/{rest=**}` gives
  // `whitelabel/appId-1/addresses/a1`.
  return pattern
    .replace("{uid}", ownerUid)
    .replace(/\{\w+=\*\*\}/, "addresses/a1")
    .replace(/\{\w+\}/g, (segment) => `${segment.slice(1, -1)}-1`);
}

const collectionOf = (path: string) => path.slice(0, path.lastIndexOf("/"));

test("every row of the table has its expected outcome in this test", () => {
  // Fails both for a row without a line in `expected` and for a line whose row is gone. Sorting
  // leaves the table's order free.
  expect(rules.map((rule) => rule.match).sort()).toEqual(Object.keys(expected).sort());
});

const cases = rules.flatMap((rule) =>
  (["owner", "other", "anonymous", "none"] as Caller[]).map((caller) => [rule.match, caller] as const),
);

test.each(cases)("%s as %s", async (pattern, caller) => {
  const { allowed: may, doc } = expected[pattern];
  const allowed = may[caller];
  const client = clients[caller];
  const path = samplePath(pattern);
  // The plain document serves rows that customers do not write. It carries the owner's uid, so
  // that rows deciding by that field have something to match.
  const original = doc ? doc(ownerUid) : { id: "x", uid: ownerUid, name: "original" };
  // Written as the admin, whom the table does not bind, so the document exists whatever the caller
  // may do.
  t.cloud.admin.set(path, original);
  const callerUid = caller === "owner" ? ownerUid : caller;
  // Without an account the answer is to sign in; with one, that the account may not do this.
  const refusal = caller === "none" ? "unauthenticated" : "permission-denied";

  // A refusal must name the collection's path, not the document's, since a query's refusal knows
  // no single document. Checking the code as well keeps a request that fails for some other reason
  // from passing as refused.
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
  // Watching a document goes by the same letter as reading it once, so the two must agree for each
  // row.
  await outcome(client.request({ op: "watchDoc", path }), read);
  const query = { collection: collectionOf(path), where: [["uid", callerUid]] as [string, string][] };
  await outcome(client.request({ op: "watchQuery", query }), allowed.includes("q"));

  // The document exists at this point, so the set counts as an update. It writes back the same
  // data, which leaves the outcome to who the caller is and not to a changed field.
  await outcome(client.request({ op: "set", path, data: original, merge: true }), allowed.includes("u"));
  // With the document gone, the same set counts as a create. This has to come after the update,
  // which needs the document in place.
  t.cloud.admin.delete(path);
  const create = allowed.includes("c");
  await outcome(client.request({ op: "set", path, data: original }), create);
  // A refused create must leave nothing behind, and a granted one stores exactly what was sent.
  expect(t.cloud.admin.get(path)).toEqual(create ? original : null);
  // Put back whether or not the create was granted, so that the delete has a document to act on.
  t.cloud.admin.set(path, original);

  const remove = allowed.includes("d");
  await outcome(client.request({ op: "delete", path }), remove);
  // Looks at the store and not just the reply: the document is gone if and only if the caller may
  // delete it.
  expect(t.cloud.admin.get(path) === null).toBe(remove);
});

describe("orders are read only by the user they belong to", () => {
  const orders = "cafes/c1/orders";
  // Set afresh each time, as the tests of watches below give `mine` to another user or delete it.
  beforeEach(() => {
    t.cloud.admin.set(`${orders}/mine`, { id: "mine", uid: ownerUid, placedAt: 2 });
    t.cloud.admin.set(`${orders}/theirs`, { id: "theirs", uid: "someone-else", placedAt: 3 });
  });

  // A query is judged by its filter, not by what it would find: the one on `id` matches only the
  // owner's order and is refused all the same, as nothing in it ties the results to the caller.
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
    // OWNER is swapped for the uid in the JSON text, as the table of cases was built before the
    // uid was known.
    const query = JSON.parse(JSON.stringify({ collection: orders, ...shape }).replace("OWNER", ownerUid));
    const reply = await clients.owner.request({ op: "watchQuery", query });
    expect(reply.ok).toBe(allowed);
    if (reply.ok) {
      // The list is compared whole, so the other user's order must be absent from it.
      expect(await clients.owner.nextEvent(reply.id)).toEqual({
        watch: reply.id,
        docs: [{ id: "mine", data: expect.any(Object) }],
      });
      // The client lives on for the later tests, so the watch is ended here.
      await clients.owner.ok({ op: "unwatch", watch: reply.id });
    }
  });

  test("a plain listing, another user's order and a missing order are refused", async () => {
    // The missing order gets the same code as another user's, so the code does not tell the caller
    // whether an order exists.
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
    // The first event is the document as it stood when the watch began. It has to be taken off
    // first, so that the next one is the answer to the change below.
    await clients.owner.nextEvent(id);
    t.cloud.admin.merge(`${orders}/mine`, { uid: "someone-else" });
    // This event carries an error in place of a document, hence the cast.
    const ended = (await clients.owner.nextEvent(id)) as WatchError;
    expect(ended.error).toEqual({
      code: "permission-denied",
      message: expect.stringContaining(`${orders}/mine`),
    });
  });

  // A running watch differs from a new read here: a `get` of a missing order is refused, but a
  // watch granted while the order was the caller's goes on through its deletion and reports it as
  // absent.
  test("a watched order that is deleted delivers its absence; another user's order there ends the watch", async () => {
    const { id } = await clients.owner.ok({ op: "watchDoc", path: `${orders}/mine` });
    await clients.owner.nextEvent(id);
    t.cloud.admin.delete(`${orders}/mine`);
    expect(await clients.owner.nextEvent(id)).toEqual({
      watch: id,
      doc: { id: "mine", exists: false, data: null },
    });
    // The same watch, still open after the deletion, is judged again when a document appears at
    // the path.
    t.cloud.admin.set(`${orders}/mine`, { uid: "someone-else" });
    expect(await clients.owner.nextEvent(id)).toMatchObject({ error: { code: "permission-denied" } });
  });
});

describe("outside the table", () => {
  // No row matches these paths. The last is close to one: rows exist for documents below
  // `shops/{shopId}/buyers/{uid}`, but a pattern matches its own number of segments, so they do
  // not reach the buyer document itself.
  test.each(["admins/u1", "global_cafe_new_orders/s1::o1", "shops/s1/buyers/u1"])(
    "%s is denied to users and open to the admin",
    async (path) => {
      // The document names the caller as its owner, so the refusal can only come from the path
      // having no row.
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
      // The same path is open to a connection made with the admin token, for writing and for
      // reading.
      const admin = await t.connect(TEST_ADMIN_TOKEN);
      await admin.ok({ op: "set", path, data: { by: "admin" } });
      expect((await admin.ok({ op: "get", path })).result).toMatchObject({
        exists: true,
        data: { by: "admin" },
      });
    },
  );

  test("listing every buyer is refused even to a buyer", async () => {
    expect(await clients.owner.request({ op: "list", path: "buyers" })).toMatchObject({
      error: { code: "permission-denied" },
    });
    // The contrast to the refusal above: in this path the uid is given, so all that is listed is
    // the caller's.
    await clients.owner.ok({ op: "list", path: `buyers/${ownerUid}/addresses` });
  });
});

describe("a customer's table bookings", () => {
  // Midnight UTC of the day of `NOW`, 4 January 2027. The booking window is counted from the start
  // of the day, not from the 10:00 at which the clock stands.
  const today = Math.floor(NOW / DAY) * DAY;
  const bookings = (shopId: string) => `cafes/${shopId}/bookings`;
  // A booking that passes at the shop `open`, with the changes laid over it, so that each case
  // departs from a valid one only where it says.
  const booking = (changes: WireFields = {}) => ({
    ...customerDocs.booking(ownerUid, "b1", today + 3 * DAY),
    ...changes,
  });
  const SECOND = 1000;
  beforeAll(() => {
    t.cloud.admin.set("cafes/open/configs/booking", { on: true, minPax: 2, maxPax: 8, numDaysInAdvance: 30 });
    // Differs from `open` only in `on`, so a refusal here comes from the shop taking no bookings.
    t.cloud.admin.set("cafes/closed/configs/booking", {
      on: false,
      minPax: 2,
      maxPax: 8,
      numDaysInAdvance: 30,
    });
  });
  beforeEach(() => {
    // Bookings left waiting by one test would count towards the customer's limit of three in the
    // next.
    for (const doc of t.cloud.store.list(bookings("open"))) t.cloud.admin.delete(doc.path);
  });

  // With 30 days in advance the window opens at `today - DAY`, 3 January 00:00, and closes before
  // `today + 32 * DAY`, 5 February 00:00: the last bookable day is 3 February, and one more day is
  // let in at each end. The cases on either side of both limits are one second apart. The party
  // may be from 2 to 8, both included.
  test.each<[string, string, Record<string, unknown>, string]>([
    // case, shop, changes to a valid booking, outcome ("ok" or the refusal's code: what it names)
    ["a new booking of their own", "open", {}, "ok"],
    ["for today", "open", { date: at(today) }, "ok"],
    ["for the smallest party", "open", { pax: 2 }, "ok"],
    ["for the largest party", "open", { pax: 8 }, "ok"],
    ["with a special request of 240 characters", "open", { specialRequest: "a".repeat(240) }, "ok"],
    // The window: the calendar's day from yesterday (UTC) to the last bookable day and one more.
    ["at the first instant of the window", "open", { date: at(today - DAY) }, "ok"],
    ["a second before the window", "open", { date: at(today - DAY - SECOND) }, "invalid-argument: date"],
    ["at the last second of the window", "open", { date: at(today + 32 * DAY - SECOND) }, "ok"],
    ["just past the window", "open", { date: at(today + 32 * DAY) }, "invalid-argument: date"],
    ["for a day long past", "open", { date: at(today - 3 * DAY) }, "invalid-argument: date"],
    ["with the date as text", "open", { date: "2031-01-03" }, "invalid-argument: date"],
    ["in another customer's name", "open", { uid: "someone-else" }, "permission-denied"],
    ["without a uid", "open", { uid: "" }, "permission-denied"],
    ["under another id", "open", { id: "b2" }, "permission-denied"],
    ["already accepted", "open", { status: "ACCEPTED" }, "invalid-argument: status"],
    ["without a status", "open", { status: null }, "invalid-argument: status"],
    ["for a party too small", "open", { pax: 1 }, "invalid-argument: pax"],
    ["for a party too large", "open", { pax: 9 }, "invalid-argument: pax"],
    ["for a part of a person", "open", { pax: 2.5 }, "invalid-argument: pax"],
    ["with the party as text", "open", { pax: "4" }, "invalid-argument: pax"],
    [
      "with a special request of 241 characters",
      "open",
      { specialRequest: "a".repeat(241) },
      "invalid-argument: specialRequest",
    ],
    ["with a field of its own", "open", { note: "x".repeat(20_000) }, "invalid-argument: note"],
    ["without its time", "open", { timeStr: undefined }, "invalid-argument: timeStr"],
    ["at a shop that takes no bookings", "closed", {}, "failed-precondition"],
    ["at a shop without a booking configuration", "elsewhere", {}, "failed-precondition"],
  ])("creating %s at the shop '%s': %s", async (_name, shopId, changes, outcome) => {
    // The path always ends in `b1`, so the case that changes the document's id to `b2` makes the
    // two disagree.
    const path = `${bookings(shopId)}/b1`;
    // Through JSON, as the app sends it: a field set to undefined is left out.
    const data = JSON.parse(JSON.stringify({ ...booking(), ...changes }));
    const reply = await clients.owner.request({ op: "set", path, data });
    if (outcome === "ok") expect(reply).toMatchObject({ ok: true });
    else {
      // An outcome such as "invalid-argument: pax" splits into the code and the field the message
      // must name in quotes. One without a colon leaves `field` undefined, and just the code is
      // checked.
      const [code, field] = outcome.split(": ");
      expect(reply).toMatchObject({ ok: false, error: { code } });
      if (field) expect((reply as { error: { message: string } }).error.message).toContain(`"${field}"`);
    }
    // Seen from the store: a refused booking leaves nothing, a granted one is there.
    expect(t.cloud.admin.get(path) !== null).toBe(outcome === "ok");
    t.cloud.admin.delete(path);
  });

  test("an anonymous account books nothing", async () => {
    // An account made for this test, whose own uid goes into the booking. The document is thus the
    // caller's in every respect, and what remains to refuse it is the kind of account.
    const anonymous = await t.signIn();
    const client = await t.connect(anonymous.idToken);
    const reply = await client.request({
      op: "set",
      path: `${bookings("open")}/b1`,
      data: { ...booking(), uid: anonymous.uid },
    });
    expect(reply).toMatchObject({ ok: false, error: { code: "permission-denied" } });
  });

  test("a customer has at most three bookings waiting at a shop; an answered or cancelled one makes room", async () => {
    const book = (id: string) =>
      clients.owner.request({ op: "set", path: `${bookings("open")}/${id}`, data: booking({ id }) });
    // The count in steps: b1 to b3 wait, so b4 is refused. Then b1 is accepted and b2 cancelled,
    // which leaves b3 waiting; b4 and b5 bring it back to three, and b6 is refused.
    for (const id of ["b1", "b2", "b3"]) expect(await book(id)).toMatchObject({ ok: true });
    expect(await book("b4")).toMatchObject({
      ok: false,
      error: { code: "resource-exhausted", message: expect.stringContaining("3 table bookings waiting") },
    });
    // Another customer's bookings are theirs to count.
    const theirs = { ...booking({ id: "theirs" }), uid: otherUid };
    // Sent while the owner stands at the limit, so it passes only if bookings are counted per
    // customer and not per shop.
    await clients.other.ok({ op: "set", path: `${bookings("open")}/theirs`, data: theirs });
    t.cloud.admin.merge(`${bookings("open")}/b1`, { status: "ACCEPTED" });
    await clients.owner.ok({
      op: "set",
      path: `${bookings("open")}/b2`,
      data: { status: "CANCELLED" },
      merge: true,
    });
    expect(await book("b4")).toMatchObject({ ok: true });
    expect(await book("b5")).toMatchObject({ ok: true });
    expect(await book("b6")).toMatchObject({ ok: false, error: { code: "resource-exhausted" } });
    // Five of the owner's bookings are stored although three may wait, as the answered and the
    // cancelled one remain. The refused b6 left no document.
    expect(
      t.cloud.store
        .list(bookings("open"))
        .map((doc) => doc.id)
        .sort(),
    ).toEqual(["b1", "b2", "b3", "b4", "b5", "theirs"]);
  });

  // Cancelling is granted only from NEW and only when nothing else changes. The party of 6 is
  // within the shop's limits, so its refusal is not one of range. A day five days past lies
  // outside the window for new bookings, yet cancelling passes: the window is a test of creation,
  // not of updates.
  test.each<[string, WireFields, WireFields, Caller, boolean]>([
    ["cancelling a new booking", {}, { status: "CANCELLED" }, "owner", true],
    [
      "cancelling a new booking whose day has passed",
      { date: at(today - 5 * DAY) },
      { status: "CANCELLED" },
      "owner",
      true,
    ],
    ["accepting their own booking", {}, { status: "ACCEPTED" }, "owner", false],
    ["cancelling an accepted booking", { status: "ACCEPTED" }, { status: "CANCELLED" }, "owner", false],
    ["cancelling a rejected booking", { status: "REJECTED" }, { status: "CANCELLED" }, "owner", false],
    ["cancelling and changing the party", {}, { status: "CANCELLED", pax: 6 }, "owner", false],
    ["cancelling and adding a field", {}, { status: "CANCELLED", note: "x" }, "owner", false],
    ["changing the party of a new booking", {}, { pax: 6 }, "owner", false],
    ["cancelling another customer's booking", {}, { status: "CANCELLED" }, "other", false],
  ])("%s: allowed %s", async (_name, stored, merged, caller, allowed) => {
    const path = `${bookings("open")}/b1`;
    // Stored as the admin, since a customer could not create a booking that is already accepted or
    // whose day has passed.
    t.cloud.admin.set(path, booking(stored));
    const reply = await clients[caller].request({ op: "set", path, data: merged, merge: true });
    expect(reply.ok).toBe(allowed);
    // A refused merge changes nothing, not even the part that would have been granted alone, such
    // as the status sent along with a new party.
    expect(t.cloud.admin.get(path)).toEqual(allowed ? { ...booking(stored), ...merged } : booking(stored));
  });

  test("a customer reads and queries only their own bookings, and deletes none", async () => {
    t.cloud.admin.set(`${bookings("open")}/mine`, booking({ id: "mine" }));
    t.cloud.admin.set(`${bookings("open")}/theirs`, booking({ id: "theirs", uid: "someone-else" }));
    const history = (uid: string) => ({
      collection: bookings("open"),
      where: [["uid", uid]] as [string, string][],
      orderBy: { field: "date", direction: "desc" as const },
      limit: 15,
    });
    const reply = await clients.owner.ok({ op: "watchQuery", query: history(ownerUid) });
    // `toMatchObject` wants arrays of equal length, so a second booking in the answer would fail
    // this.
    expect(await clients.owner.nextEvent(reply.id)).toMatchObject({ docs: [{ id: "mine" }] });
    // The query here has the same form as the granted one and differs only in whose uid it filters
    // on. The last request is for the customer's own booking: it may be cancelled, which is an
    // update, but not deleted.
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
