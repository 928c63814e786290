/*
 * Exercises the live socket protocol end to end: clients send JSON frames to a test cloud and
 * check the replies and watch events that come back. A reply carries `ok` and the id of its
 * request, while a watch event carries `watch`, and the tests tell the two apart by those keys.
 * Each test gets its own cloud, seeded with the same documents, and a client signed in with the
 * admin token. Changes are made either through a socket or directly through `t.cloud.admin`, and
 * both are expected to reach the watchers. To show that nothing was delivered, a test first passes
 * a barrier, so that silence means no event rather than a late one.
 */
import { MAX_DOCUMENT_BYTES, type ServerFrame, type ServerReply } from "../protocol";
import type { LiveClient } from "../testing/live-client";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";

/**
 * Documents by path, written to the store before each test. Expected events are compared with
 * these same objects, so a change here changes what the tests expect. The two items differ in
 * type, so a filter on PIZZA starts with i1 alone, and cafe s1 shares its id with shop s1 although
 * the collections are separate.
 */
const fixture = {
  "shops/s1": { id: "s1", name: "Pizza Palace" },
  "shops/s2": { id: "s2", name: "Burger Barn" },
  "cafes/s1/items/i1": { id: "i1", type: "PIZZA", rank: 2 },
  "cafes/s1/items/i2": { id: "i2", type: "ITEM", rank: 1 },
};

/**
 * Assigned anew by `beforeEach`, so it may be read inside a test or a function called by one, but
 * not while the `describe` blocks are being set up.
 */
let t: TestCloud;
let admin: LiveClient;

beforeEach(async () => {
  // The seeding callback hands the fixture to the store itself, and the admin connects afterwards,
  // so no watch of a test can see the seeding as a change.
  t = await startTestCloud((store) =>
    Object.entries(fixture).forEach(([path, data]) => store.set(path, data)),
  );
  admin = await t.connect(TEST_ADMIN_TOKEN);
});
afterEach(() => t.stop());

/**
 * Matches the reply to one request. Watch events have no `ok` key and so can't match, even when
 * their `watch` equals the id. Pass null for the reply to a frame from which the cloud could read
 * no id.
 */
const isReply = (id: number | null) => (f: ServerFrame) => "ok" in f && f.id === id;

/**
 * Every frame that arrived once the cloud has delivered every commit so far: the reply of one more
 * request follows whatever the watches were sent in the meantime.
 */
async function framesUntilBarrier(client: LiveClient): Promise<ServerFrame[]> {
  // Waits for the watches before asking. In the other order the reply could overtake a delivery
  // still being worked out, and a test expecting silence would pass wrongly.
  await t.cloud.watches.settled();
  await client.request({ op: "get", path: "shops/s1" });
  // Other frames may be among these, so callers that want to see no delivery filter on `watch`.
  return client.pending();
}

describe("watches", () => {
  test("a document watch delivers the current state at once, then every change, then the deletion", async () => {
    const { id } = await admin.ok({ op: "watchDoc", path: "shops/s1" });
    expect(await admin.nextEvent(id)).toEqual({
      watch: id,
      doc: { id: "s1", exists: true, data: fixture["shops/s1"] },
    });

    // A merge keeps the fields it does not name, which is why the expected data still has `id`
    // beside the new name.
    t.cloud.admin.merge("shops/s1", { name: "Pizza Palace II" });
    expect(await admin.nextEvent(id)).toEqual({
      watch: id,
      doc: { id: "s1", exists: true, data: { id: "s1", name: "Pizza Palace II" } },
    });
    await admin.ok({ op: "delete", path: "shops/s1" });
    // A deleted document arrives in the same shape as one that was absent from the start: `exists`
    // false and `data` null, with the id still given.
    expect(await admin.nextEvent(id)).toEqual({ watch: id, doc: { id: "s1", exists: false, data: null } });
  });

  test("a watch of an absent document delivers `exists: false`, then the document once created", async () => {
    const { id } = await admin.ok({ op: "watchDoc", path: "shops/s9" });
    expect(await admin.nextEvent(id)).toEqual({ watch: id, doc: { id: "s9", exists: false, data: null } });
    await admin.ok({ op: "set", path: "shops/s9", data: { id: "s9" } });
    expect(await admin.nextEvent(id)).toMatchObject({ doc: { exists: true, data: { id: "s9" } } });
  });

  test("a query watch delivers its whole result, then only what changed, and nothing for other writes", async () => {
    // Filters on type and sorts by rank, highest first, so the indexes expected below follow from
    // the ranks and not from the ids.
    const query = {
      collection: "cafes/s1/items",
      where: [["type", "PIZZA"]],
      orderBy: { field: "rank", direction: "desc" },
    };
    const { id } = await admin.ok({ op: "watchQuery", query } as never);
    expect(await admin.nextEvent(id)).toEqual({
      watch: id,
      docs: [{ id: "i1", data: fixture["cafes/s1/items/i1"] }],
    });

    // Rank 5 stands before i1's rank 2 in descending order, so i3 enters at index 0. i1 moves to
    // index 1 but is not reported, since its data is unchanged.
    t.cloud.admin.set("cafes/s1/items/i3", { id: "i3", type: "PIZZA", rank: 5 });
    expect(await admin.nextEvent(id)).toEqual({
      watch: id,
      added: [{ id: "i3", data: { id: "i3", type: "PIZZA", rank: 5 }, index: 0 }],
      changed: [],
      removed: [],
    });
    // With rank 1 the item falls behind i1 (rank 2), so it is reported as changed, with its new
    // index 1.
    t.cloud.admin.merge("cafes/s1/items/i3", { rank: 1 });
    expect(await admin.nextEvent(id)).toEqual({
      watch: id,
      added: [],
      changed: [{ id: "i3", data: { id: "i3", type: "PIZZA", rank: 1 }, index: 1 }],
      removed: [],
    });
    // The document still exists but no longer passes the filter. To the watcher this is a removal,
    // named by id alone.
    t.cloud.admin.merge("cafes/s1/items/i1", { type: "ITEM" });
    expect(await admin.nextEvent(id)).toEqual({ watch: id, added: [], changed: [], removed: ["i1"] });

    // Writes elsewhere, and writes in the collection that leave this result as it is, deliver nothing.
    t.cloud.admin.set("cafes/s1/items/i4", { id: "i4", type: "ITEM", rank: 9 });
    // The same item id and a matching type, but in another cafe's collection. The next write
    // stores i3 exactly as it already is, so that one is a write without a change.
    t.cloud.admin.set("cafes/s2/items/i1", { id: "i1", type: "PIZZA", rank: 1 });
    t.cloud.admin.set("cafes/s1/items/i3", { id: "i3", type: "PIZZA", rank: 1 });
    t.cloud.admin.merge("shops/s1", { name: "Changed" });
    expect((await framesUntilBarrier(admin)).filter((f) => "watch" in f)).toEqual([]);
  });

  test("a collection watch follows creates and deletes in id order", async () => {
    const { id } = await admin.ok({ op: "watchQuery", query: { collection: "shops" } });
    const view = admin.queryView(id);
    expect(await view.nextIds()).toEqual(["s1", "s2"]);
    // The new id sorts before the existing ones, so appending it to the list would fail the next
    // check.
    await admin.ok({ op: "set", path: "shops/s0", data: {} });
    expect(await view.nextIds()).toEqual(["s0", "s1", "s2"]);
    await admin.ok({ op: "delete", path: "shops/s1" });
    expect(await view.nextIds()).toEqual(["s0", "s2"]);
  });

  test("a write is acknowledged before its watchers hear of it", async () => {
    const { id } = await admin.ok({ op: "watchDoc", path: "shops/s1" });
    await admin.nextEvent(id);
    // Both frames go out without waiting for a reply. Their ids are set by hand so that the
    // replies can be found among all received frames below.
    admin.sendText(JSON.stringify({ id: 900_001, op: "set", path: "shops/s1", data: { name: "A" } }));
    admin.sendText(JSON.stringify({ id: 900_002, op: "set", path: "shops/s1", data: { name: "B" } }));
    // B is the last state written, so once it has arrived both replies and any delivery of A must
    // already be in `received`, if the order holds.
    await admin.next((f) => "doc" in f && f.doc.data?.name === "B");
    // Deliveries of both writes may come as one: the point is that no reply waited for one.
    const seen = admin.received.map((f) => ("ok" in f ? f.id : "doc" in f ? f.doc.data?.name : null));
    // Position of the first frame with this value: a reply is known by its id, a delivery by the
    // document's name. A value that did not arrive gives -1, so comparisons need care.
    const at = (what: (typeof seen)[number]) => seen.indexOf(what);
    expect(at(900_001)).toBeLessThan(at(900_002));
    expect(at(900_002)).toBeLessThan(at("B"));
    // A may be absent because the two deliveries can be merged into one. Without this guard its
    // position of -1 would fail the comparison.
    if (at("A") >= 0) expect(at(900_001)).toBeLessThan(at("A"));
  });

  test("equal queries share one evaluation, and every watcher of a delivery gets the same bytes", async () => {
    const other = await t.connect(TEST_ADMIN_TOKEN);
    const query = { collection: "cafes/s1/items", where: [["type", "PIZZA"]], limit: 5 };
    // The same query with its keys in another order, so sharing can't depend on the text the
    // client sent.
    const reordered = { collection: "cafes/s1/items", limit: 5, where: [["type", "PIZZA"]] };
    const a = await admin.ok({ op: "watchQuery", query } as never);
    const b = await other.ok({ op: "watchQuery", query: reordered } as never);
    await admin.nextEvent(a.id);
    await other.nextEvent(b.id);
    // Two watches on two sockets, yet one target: the second query joined the first one's
    // evaluation.
    expect(t.cloud.watches.targets).toBe(1);
    t.cloud.admin.set("cafes/s1/items/i7", { id: "i7", type: "PIZZA" });
    // Cuts off the leading watch id, which belongs to each client's own watch.
    // `{"watch":3,"added":[]}` becomes `"added":[]}`. This relies on `watch` being the first key
    // of the frame, and the comparison is sensitive to the order of the remaining keys.
    const body = (frame: unknown) => JSON.stringify(frame).replace(/^\{"watch":\d+,/, "");
    expect(body(await admin.nextEvent(a.id))).toBe(body(await other.nextEvent(b.id)));
  });

  test("unwatch stops deliveries; unwatching again is not an error", async () => {
    const { id } = await admin.ok({ op: "watchDoc", path: "shops/s1" });
    await admin.nextEvent(id);
    await admin.ok({ op: "unwatch", watch: id });
    t.cloud.admin.merge("shops/s1", { name: "Unseen" });
    // The write above went past the watch, so the barrier is needed: checking at once would also
    // find nothing if the event were merely late.
    expect((await framesUntilBarrier(admin)).filter((f) => "watch" in f)).toEqual([]);
    await admin.ok({ op: "unwatch", watch: id });
  });

  test("each client's watch is its own: a second socket's deliveries do not stop when the first closes", async () => {
    const other = await t.connect(TEST_ADMIN_TOKEN);
    const a = await admin.ok({ op: "watchDoc", path: "shops/s2" });
    const b = await other.ok({ op: "watchDoc", path: "shops/s2" });
    await admin.nextEvent(a.id);
    await other.nextEvent(b.id);
    await admin.close();
    t.cloud.admin.merge("shops/s2", { name: "Still heard" });
    expect(await other.nextEvent(b.id)).toMatchObject({ doc: { data: { name: "Still heard" } } });
  });

  test("a watch id already running on the connection is refused", async () => {
    const { id } = await admin.ok({ op: "watchDoc", path: "shops/s1" });
    // A watch goes by the id of the request that started it, so sending that id again would leave
    // two watches whose events can't be told apart. The path differs, which shows that the clash
    // is about the id alone.
    admin.sendText(JSON.stringify({ id, op: "watchDoc", path: "shops/s2" }));
    expect(await admin.next(isReply(id))).toMatchObject({ ok: false, error: { code: "invalid-argument" } });
  });
});

describe("one-shot operations", () => {
  test("get, set with and without merge, list and delete", async () => {
    expect((await admin.ok({ op: "get", path: "shops/nope" })).result).toEqual({
      id: "nope",
      exists: false,
      data: null,
    });
    await admin.ok({ op: "set", path: "shops/s1", data: { extra: true }, merge: true });
    expect((await admin.ok({ op: "get", path: "shops/s1" })).result).toEqual({
      id: "s1",
      exists: true,
      data: { id: "s1", name: "Pizza Palace", extra: true },
    });
    // Without `merge` the data is replaced whole: name, extra and even the `id` field are gone.
    // The list below still gives id s1, because that comes from the path.
    await admin.ok({ op: "set", path: "shops/s1", data: { only: 1 } });
    await admin.ok({ op: "delete", path: "shops/s2" });
    expect((await admin.ok({ op: "list", path: "shops" })).result).toEqual([{ id: "s1", data: { only: 1 } }]);
  });

  test("requests are answered in order, so a request right after auth runs with the new identity", async () => {
    const user = await t.signIn();
    const client = await t.connect();
    // The set is sent without waiting for the auth reply. If requests were handled side by side,
    // it could run while the connection still had no identity and be refused.
    client.sendText(JSON.stringify({ id: 1, op: "auth", token: user.idToken }));
    client.sendText(
      JSON.stringify({ id: 2, op: "set", path: `buyers/${user.uid}`, data: { country: "AU" } }),
    );
    expect(await client.next(isReply(1))).toEqual({ id: 1, ok: true, result: { uid: user.uid } });
    expect(await client.next(isReply(2))).toEqual({ id: 2, ok: true });
  });

  test("writes sent together commit together, a refused one alone, and a read after them sees them", async () => {
    const user = await t.signIn();
    const client = await t.connect(user.idToken);
    // The form a timestamp takes in a frame. The seconds tell the writes apart in the checks
    // below.
    const visit = (seconds: number) => ({ lastVisitedTime: { __timestamp__: { seconds, nanoseconds: 0 } } });
    // Frame 2 writes under another buyer and must fail without taking its neighbours 1 and 3 with
    // it. Frame 4 reads the path both of those wrote.
    const frames = [
      { id: 1, op: "set", path: `buyers/${user.uid}/shops/s1`, data: visit(1) },
      { id: 2, op: "set", path: `buyers/someone-else/shops/s1`, data: visit(2) },
      { id: 3, op: "set", path: `buyers/${user.uid}/shops/s1`, data: visit(3), merge: true },
      { id: 4, op: "get", path: `buyers/${user.uid}/shops/s1` },
    ];
    for (const frame of frames) client.sendText(JSON.stringify(frame));
    const replies = await Promise.all(frames.map((frame) => client.next(isReply(frame.id))));
    expect(replies.map((reply) => ("ok" in reply && !reply.ok ? reply.error.code : "ok"))).toEqual([
      "ok",
      "permission-denied",
      "ok",
      "ok",
    ]);
    // Seconds 3, not 1: the read sees the later write even though all the frames were sent before
    // any reply was awaited.
    expect(replies[3]).toMatchObject({ result: { exists: true, data: visit(3) } });
    // Looks in the store directly, so it shows that the refused write left nothing behind,
    // whatever its reply said.
    expect(t.cloud.store.get("buyers/someone-else/shops/s1")).toBeNull();
  });
});

describe("bad input is answered with an error and changes nothing", () => {
  // The text alone fills the whole allowance, so the field name and quotes around it push the
  // document over the limit.
  const big = "x".repeat(MAX_DOCUMENT_BYTES);
  // Each row holds the test's name, a maker of the raw frame, the id expected in the reply and the
  // error code. The id is null where none could be read. The frame nested 100,000 deep gets null
  // although its text contains id 7, while the filter nested 80 deep is answered under 7: it
  // passes the check on the frame and fails a later one.
  const frames: Array<[string, () => Promise<string> | string, number | null, string]> = [
    ["malformed JSON", () => '{"id": 1, "op": "get", ', null, "invalid-argument"],
    ["a frame that is not an object", () => "[1, 2]", null, "invalid-argument"],
    ["a missing id", () => JSON.stringify({ op: "get", path: "shops/s1" }), null, "invalid-argument"],
    ["an unknown op", () => JSON.stringify({ id: 7, op: "drop", path: "shops" }), 7, "invalid-argument"],
    ["a missing path", () => JSON.stringify({ id: 7, op: "delete" }), 7, "invalid-argument"],
    ["set without data", () => JSON.stringify({ id: 7, op: "set", path: "shops/s1" }), 7, "invalid-argument"],
    [
      "a document path with odd segments",
      () => JSON.stringify({ id: 7, op: "set", path: "shops", data: {} }),
      7,
      "invalid-argument",
    ],
    [
      "a collection path with even segments",
      () => JSON.stringify({ id: 7, op: "list", path: "shops/s1" }),
      7,
      "invalid-argument",
    ],
    [
      "an empty segment",
      () => JSON.stringify({ id: 7, op: "delete", path: "shops//s1" }),
      7,
      "invalid-argument",
    ],
    [
      "a '..' segment",
      () => JSON.stringify({ id: 7, op: "set", path: "shops/../s1", data: {} }),
      7,
      "invalid-argument",
    ],
    [
      "a malformed timestamp",
      () => JSON.stringify({ id: 7, op: "set", path: "shops/s1", data: { t: { __timestamp__: 5 } } }),
      7,
      "invalid-argument",
    ],
    [
      "a document over 1 MiB",
      () => JSON.stringify({ id: 7, op: "set", path: "shops/s1", data: { big } }),
      7,
      "too-large",
    ],
    [
      "a bad query",
      () => JSON.stringify({ id: 7, op: "watchQuery", query: { collection: "shops", limit: -1 } }),
      7,
      "invalid-argument",
    ],
    [
      "a frame nested a hundred thousand levels deep",
      () => `{"id":7,"op":"get","path":${"[".repeat(100_000)}${"]".repeat(100_000)}}`,
      null,
      "invalid-argument",
    ],
    [
      "a query filter nested deeper than a document may be",
      () =>
        `{"id":7,"op":"watchQuery","query":{"collection":"shops","where":[["a",${"[".repeat(80)}${"]".repeat(80)}]]}}`,
      7,
      "invalid-argument",
    ],
  ];

  test.each(frames)("%s", async (_name, frame, replyId, code) => {
    // Taken before the bad frame and compared afterwards, so a write that was refused but still
    // carried out would show up.
    const before = (await admin.ok({ op: "list", path: "shops" })).result;
    admin.sendText(await frame());
    const reply = (await admin.next(isReply(replyId))) as ServerReply;
    expect(reply).toEqual({ id: replyId, ok: false, error: { code, message: expect.any(String) } });
    // The exact wording is left free, but an error must say more than a word or two.
    if (!reply.ok) expect(reply.error.message.length).toBeGreaterThan(10);
    // Still answering, still the admin, and nothing changed.
    expect((await admin.ok({ op: "list", path: "shops" })).result).toEqual(before);
    await admin.ok({ op: "set", path: "_remote_configs_/v1", data: { ok: true } });
  });

  test("a binary frame is refused and the socket keeps answering", async () => {
    // Without text there is no id to answer under, so the refusal carries null.
    admin.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    expect(await admin.next(isReply(null))).toMatchObject({ ok: false, error: { code: "invalid-argument" } });
    await admin.ok({ op: "get", path: "shops/s1" });
  });
});

describe("identity on the connection", () => {
  test("without auth every request is refused as unauthenticated", async () => {
    const client = await t.connect();
    const reply = await client.request({ op: "get", path: "shops/s1" });
    expect(reply).toMatchObject({
      ok: false,
      error: { code: "unauthenticated", message: expect.stringContaining("shops/s1") },
    });
  });

  test("after the token's expiry requests answer unauthenticated until auth renews it", async () => {
    const user = await t.signIn();
    const client = await t.connect(user.idToken);
    await client.ok({ op: "get", path: "shops/s1" });
    // One second past an hour, which is past the life of a token signed just before. The socket
    // stays open: what lapses is the identity on it.
    t.advanceClock(3600_000 + 1000);
    expect(await client.request({ op: "get", path: "shops/s1" })).toMatchObject({
      ok: false,
      error: { code: "unauthenticated", message: expect.stringMatching(/expired/) },
    });
    // Signed in after the clock moved, so this token's hour starts at the new time.
    const fresh = await t.signIn();
    await client.ok({ op: "auth", token: fresh.idToken });
    await client.ok({ op: "get", path: "shops/s1" });
  });

  test("signing in as another user ends the watches the new user may not read", async () => {
    const alice = await t.signIn();
    const bob = await t.signIn();
    t.cloud.admin.set(`buyers/${alice.uid}`, { phoneNumber: "+61400000001" });
    const client = await t.connect(alice.idToken);
    const own = await client.ok({ op: "watchDoc", path: `buyers/${alice.uid}` });
    // A document both users may read, watched beside the private one, to show that a change of
    // user ends watches one by one and not all together.
    const shop = await client.ok({ op: "watchDoc", path: "shops/s1" });
    await client.nextEvent(own.id);
    await client.nextEvent(shop.id);

    await client.ok({ op: "auth", token: bob.idToken });
    // Nothing has been written since the sign-in, so this event comes from the change of identity
    // itself.
    expect(await client.nextEvent(own.id)).toEqual({
      watch: own.id,
      error: { code: "permission-denied", message: expect.stringContaining(`buyers/${alice.uid}`) },
    });
    // The public watch goes on under the new identity; the ended one hears nothing more.
    t.cloud.admin.merge("shops/s1", { name: "Seen" });
    // Written after the watch has ended. The barrier below gives a wrongly surviving watch time to
    // report it.
    t.cloud.admin.merge(`buyers/${alice.uid}`, { name: "Unseen" });
    expect(await client.nextEvent(shop.id)).toMatchObject({ doc: { data: { name: "Seen" } } });
    expect((await framesUntilBarrier(client)).filter((f) => "watch" in f)).toEqual([]);
  });

  test("signing out (a null token) ends every watch as unauthenticated", async () => {
    const user = await t.signIn();
    const client = await t.connect(user.idToken);
    const { id } = await client.ok({ op: "watchDoc", path: "shops/s1" });
    await client.nextEvent(id);
    expect((await client.ok({ op: "auth", token: null })).result).toEqual({ uid: null });
    expect(await client.nextEvent(id)).toMatchObject({ watch: id, error: { code: "unauthenticated" } });
    expect(await client.request({ op: "get", path: "shops/s1" })).toMatchObject({
      error: { code: "unauthenticated" },
    });
  });

  // Tokens are given as functions because this table is built before `beforeEach` has started a
  // cloud to sign in to.
  test.each<[string, () => Promise<string>]>([
    ["a forged token", async () => "forged"],
    [
      "an expired token",
      async () => {
        // Turns the clock back two hours, signs in, then restores it. The token is then two hours
        // old, past its hour, while the net change of zero leaves the connected user's own token
        // valid.
        t.advanceClock(-2 * 3600_000);
        const { idToken } = await t.signIn();
        t.advanceClock(2 * 3600_000);
        return idToken;
      },
    ],
  ])("%s is refused and leaves the connection signed out, its watches ended", async (_name, token) => {
    const user = await t.signIn();
    const client = await t.connect(user.idToken);
    const { id } = await client.ok({ op: "watchDoc", path: "shops/s1" });
    await client.nextEvent(id);
    // The connection held a good identity until now. A failed auth does not fall back to it: the
    // watch ends, and the read below is refused too.
    expect(await client.request({ op: "auth", token: await token() })).toMatchObject({
      ok: false,
      error: { code: "unauthenticated", message: expect.any(String) },
    });
    expect(await client.nextEvent(id)).toMatchObject({ watch: id, error: { code: "unauthenticated" } });
    expect(await client.request({ op: "get", path: "shops/s1" })).toMatchObject({
      error: { code: "unauthenticated" },
    });
  });

  test("when the token expires the watches stop as unauthenticated, until auth with a fresh token", async () => {
    const user = await t.signIn();
    const client = await t.connect(user.idToken);
    const shop = await client.ok({ op: "watchDoc", path: "shops/s1" });
    const items = await client.ok({ op: "watchQuery", query: { collection: "cafes/s1/items" } });
    await client.nextEvent(shop.id);
    await client.nextEvent(items.id);

    t.advanceClock(3600_000 + 1000);
    // Touches the shop but none of the items, yet both watches are expected to end: expiry
    // concerns the connection's identity, not the document written.
    t.cloud.admin.merge("shops/s1", { name: "After expiry" });
    const ended = [await client.nextEvent(shop.id), await client.nextEvent(items.id)];
    expect(ended).toEqual([
      { watch: shop.id, error: { code: "unauthenticated", message: expect.stringMatching(/expired/) } },
      { watch: items.id, error: { code: "unauthenticated", message: expect.stringMatching(/expired/) } },
    ]);
    // Written while the connection has no valid identity, and settled before the new auth, so the
    // check below shows that signing in neither revives the old watches nor replays what they
    // missed.
    t.cloud.admin.merge("cafes/s1/items/i1", { rank: 7 });
    await t.cloud.watches.settled();
    await client.ok({ op: "auth", token: (await t.signIn()).idToken });
    expect(client.pending().filter((f) => "watch" in f)).toEqual([]);

    // The client has to watch again after renewing. The first event then carries the current
    // state, including the write made after expiry, so nothing is lost by the gap.
    const again = await client.ok({ op: "watchDoc", path: "shops/s1" });
    expect(await client.nextEvent(again.id)).toMatchObject({ doc: { data: { name: "After expiry" } } });
  });
});
