/*
 * Checks the document store's observable contract against in-memory SQLite databases: what a write
 * leaves behind, what a query returns and in which order, and what listeners are told. Most tests
 * seed a store through its own `set`, act on it, then read back through `get`, `list` or `query`,
 * so the write path, the cache and the SQL reads are tested together. A few keep the database
 * handle, to inspect query plans, to build an older table layout, or to mix other tables into a
 * group commit. Commit numbers and listener calls depend on the order of writes, seeding included.
 */
import { openDatabase } from "../db";
import { MAX_DOCUMENT_BYTES, type WireFields, type WireQuery } from "../protocol";
import { COMPOSITE_INDEXES } from "./indexes";
import { indexSql, planQuery } from "./sqlQuery";
import { DocumentStore } from "./store";

/**
 * Builds a timestamp in its tagged wire form. Nanoseconds default to an explicit 0 because a
 * timestamp lacking them is refused as malformed.
 */
const ts = (seconds: number, nanoseconds = 0) => ({ __timestamp__: { seconds, nanoseconds } });

/**
 * Seeds through `set`, one call per entry, so each seed is a commit of its own and takes a number:
 * a store seeded with one document stands at commit 1. Listeners added afterwards never hear of
 * the seeds.
 */
function storeWith(docs: Record<string, WireFields>): DocumentStore {
  const store = new DocumentStore(openDatabase(":memory:"));
  for (const [path, data] of Object.entries(docs)) store.set(path, data);
  return store;
}

describe("writes", () => {
  test("merge replaces only the given top-level fields and keeps the rest", () => {
    const store = storeWith({
      "shops/s1": { id: "s1", name: "Old", address: { line1: "1 Main St", suburb: "X" } },
    });
    // The merge is shallow: `address` is a given top-level field, so its whole map is replaced and
    // `suburb` disappears, while `id`, which is not given, stays.
    store.set("shops/s1", { name: "New", address: { line1: "2 High St" } }, { merge: true });
    expect(store.get("shops/s1")?.data).toEqual({ id: "s1", name: "New", address: { line1: "2 High St" } });
  });

  test("merge creates a missing document", () => {
    const store = storeWith({});
    store.set("users/u1/messages_meta/default", { lastOpenedTime: ts(5) }, { merge: true });
    expect(store.get("users/u1/messages_meta/default")).toEqual({
      id: "default",
      path: "users/u1/messages_meta/default",
      data: { lastOpenedTime: ts(5) },
      json: JSON.stringify({ lastOpenedTime: ts(5) }),
    });
  });

  test("a write without merge replaces the whole document", () => {
    const store = storeWith({ "buyers/u1": { phoneNumber: "+61400000000", name: "A" } });
    store.set("buyers/u1", { phoneNumber: "+61400000001" });
    expect(store.get("buyers/u1")?.data).toEqual({ phoneNumber: "+61400000001" });
  });

  test("delete removes the document and an absent document reads as null", () => {
    const store = storeWith({ "shops/s1": { id: "s1" } });
    store.delete("shops/s1");
    // The second deletion finds no row, so it changes nothing and does not throw.
    store.delete("shops/s1");
    expect(store.get("shops/s1")).toBeNull();
    expect(store.list("shops")).toEqual([]);
  });

  test("commit listeners hear each committed write, not refused ones or deletes of nothing", () => {
    const store = storeWith({});
    const heard: string[][] = [];
    // Pushes one array per commit, so the nesting of the expected value shows where one commit
    // ends and the next begins.
    const stop = store.onCommit((changes) => heard.push(changes.map((change) => change.path)));
    store.set("shops/s1", { id: "s1" });
    // The throw leaves `set` before it reaches the listeners. The deletion of an absent document
    // is silent for another reason: it yields no change to report.
    expect(() => store.set("shops/s2", { when: { __timestamp__: { seconds: "soon" } } })).toThrow();
    store.delete("shops/nothing");
    store.delete("shops/s1");
    stop();
    store.set("shops/s3", {});
    expect(heard).toEqual([["shops/s1"], ["shops/s1"]]);
  });
});

describe("refused writes change nothing", () => {
  // The text alone already fills the limit, so the JSON around it, `{"big":"` and `"}`, takes the
  // document 10 bytes over.
  const big = "x".repeat(MAX_DOCUMENT_BYTES);
  test.each<[string, string, unknown, { merge?: boolean }, string, RegExp]>([
    ["odd segments", "shops", { a: 1 }, {}, "invalid-argument", /"shops".*even number of segments/],
    [
      "empty segment",
      "shops//posts/p1",
      { a: 1 },
      {},
      "invalid-argument",
      /"shops\/\/posts\/p1".*empty segment/,
    ],
    ["dot-dot segment", "shops/../s1", { a: 1 }, {}, "invalid-argument", /"shops\/\.\.\/s1"/],
    ["leading slash", "/shops/s1", { a: 1 }, {}, "invalid-argument", /must not start or end/],
    ["fields not a map", "shops/s1", [1, 2], {}, "invalid-argument", /must be a map/],
    ["undefined value", "shops/s1", { a: undefined }, {}, "invalid-argument", /Field "a"/],
    ["function value", "shops/s1", { a: { b: () => 1 } }, {}, "invalid-argument", /Field "a\.b"/],
    [
      "timestamp without nanoseconds",
      "shops/s1",
      { t: { __timestamp__: { seconds: 1 } } },
      {},
      "invalid-argument",
      /malformed timestamp/,
    ],
    [
      "timestamp with extra key",
      "shops/s1",
      { t: { __timestamp__: { seconds: 1, nanoseconds: 0 }, x: 1 } },
      {},
      "invalid-argument",
      /malformed timestamp/,
    ],
    [
      "nanoseconds out of range",
      "shops/s1",
      { t: [ts(1, 1e9)] },
      {},
      "invalid-argument",
      /Field "t\[0\]".*malformed/,
    ],
    ["document over 1 MiB", "shops/s1", { big }, {}, "too-large", /"shops\/s1" is \d+ bytes/],
    [
      "merge that grows over 1 MiB",
      "shops/s1",
      { more: big.slice(100) },
      { merge: true },
      "too-large",
      /bytes/,
    ],
  ])("%s", (_name, path, data, options, code, message) => {
    // The seed takes up half the limit so that the merge case fails because of the sum. Its new
    // field is 100 bytes short of the limit and would fit as a document of its own; added to the
    // kept `half` field it does not.
    const store = storeWith({ "shops/s1": { name: "kept", half: "y".repeat(MAX_DOCUMENT_BYTES / 2) } });
    const before = store.list("shops");
    // Catching the error by hand lets one assertion check both code and message. If nothing is
    // thrown, `thrown` stays undefined and the match fails.
    let thrown: unknown;
    try {
      store.set(path, data as WireFields, options);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ code, message: expect.stringMatching(message) });
    // Comparing the whole collection shows that the seeded document kept its content and that no
    // new one appeared beside it.
    expect(store.list("shops")).toEqual(before);
  });
});

describe("collections and queries", () => {
  test("a collection lists in the byte order of its ids, and only its own documents", () => {
    const ids = ["b", "B", "a10", "a2", "é", "\u{1F600}", "\uFFFD", "_x"];
    // Two decoys: a document nested deeper under `shops/s1`, and a collection whose name merely
    // starts with "shops". Either would show up if the listing matched on a path prefix instead of
    // the exact collection.
    const docs: Record<string, WireFields> = { "shops/s1/posts/p1/likes/u1": {}, "shopsx/zz": {} };
    for (const id of ids) docs[`shops/${id}`] = { id };
    const store = storeWith(docs);
    // Byte order of UTF-8: ASCII upper < "_" < lower < "é" < U+FFFD < emoji (JavaScript's sort would put the emoji first).
    expect(store.list("shops").map((d) => d.id)).toEqual([
      "B",
      "_x",
      "a10",
      "a2",
      "b",
      "é",
      "\uFFFD",
      "\u{1F600}",
    ]);
  });

  // The gaps are deliberate. i4 has no `rank` and i5 no `at`, so ordering by those fields drops
  // them; i5 holds text where others hold a `sizes` map, so a dotted path finds nothing there. i1
  // and i2 differ by 2 nanoseconds within the same second, and i3 lies 1 nanosecond before second
  // 100. i9 belongs to another collection and its rank 0 would come first if it leaked in.
  const items: Record<string, WireFields> = {
    "cafes/c1/items/i1": {
      type: "PIZZA",
      sizes: { Large: { hasHalfAndHalf: true } },
      rank: 3,
      at: ts(100, 5),
    },
    "cafes/c1/items/i2": {
      type: "PIZZA",
      sizes: { Large: { hasHalfAndHalf: false } },
      rank: 1,
      at: ts(100, 7),
    },
    "cafes/c1/items/i3": { type: "ITEM", rank: 2, at: ts(99, 999_999_999) },
    "cafes/c1/items/i4": { type: "PIZZA", sizes: { Large: { hasHalfAndHalf: true } }, at: ts(101) },
    "cafes/c1/items/i5": { type: "PIZZA", rank: 1, sizes: "none" },
    "cafes/c2/items/i9": { type: "PIZZA", rank: 0 },
  };
  const q = (rest: Omit<WireQuery, "collection">): WireQuery => ({ collection: "cafes/c1/items", ...rest });

  // Expected ids are in result order. For example, filtering on PIZZA leaves i1, i2, i4 and i5;
  // ordering by `at` drops i5 and gives i1 (100 s + 5 ns), i2 (100 s + 7 ns), i4 (101 s); the
  // limit of 2 then keeps i1 and i2. A limit applied before the ordering could pick others.
  test.each<[string, WireQuery, string[]]>([
    ["no filter: the whole collection in id order", q({}), ["i1", "i2", "i3", "i4", "i5"]],
    ["equality on a top-level field", q({ where: [["type", "PIZZA"]] }), ["i1", "i2", "i4", "i5"]],
    ["equality on a dotted field", q({ where: [["sizes.Large.hasHalfAndHalf", true]] }), ["i1", "i4"]],
    [
      "two filters",
      q({
        where: [
          ["type", "PIZZA"],
          ["rank", 1],
        ],
      }),
      ["i2", "i5"],
    ],
    ["a filter value of another type matches nothing", q({ where: [["rank", "1"]] }), []],
    [
      "ascending; missing order field left out; ties by id",
      q({ orderBy: { field: "rank", direction: "asc" } }),
      ["i2", "i5", "i3", "i1"],
    ],
    [
      "descending; ties by id descending",
      q({ orderBy: { field: "rank", direction: "desc" } }),
      ["i1", "i3", "i5", "i2"],
    ],
    ["timestamps by instant", q({ orderBy: { field: "at", direction: "desc" } }), ["i4", "i2", "i1", "i3"]],
    [
      "filter, order and limit together",
      q({ where: [["type", "PIZZA"]], orderBy: { field: "at", direction: "asc" }, limit: 2 }),
      ["i1", "i2"],
    ],
    [
      "order on a dotted field",
      q({ orderBy: { field: "sizes.Large.hasHalfAndHalf", direction: "asc" } }),
      ["i2", "i1", "i4"],
    ],
    ["limit alone", q({ limit: 1 }), ["i1"]],
  ])("%s", (_name, query, expected) => {
    expect(
      storeWith(items)
        .query(query)
        .map((d) => d.id),
    ).toEqual(expected);
  });

  test("order compares by type first: null, booleans, numbers, timestamps, texts, lists, maps", () => {
    // Listed in exactly the reverse of the expected order, so neither insertion order nor id order
    // can pass by chance. The stored null must come back first: a field holding null takes part in
    // the ordering, unlike a missing field.
    const values = [{ a: 1 }, [1, 2], [1], "b", "a", ts(1), 2, -1, true, false, null];
    const docs: Record<string, WireFields> = {};
    values.forEach((v, i) => (docs[`things/t${i}`] = { v }));
    const order = storeWith(docs).query({ collection: "things", orderBy: { field: "v", direction: "asc" } });
    expect(order.map((d) => d.data.v)).toEqual([
      null,
      false,
      true,
      -1,
      2,
      ts(1),
      "a",
      "b",
      [1],
      [1, 2],
      { a: 1 },
    ]);
  });

  test.each<[string, unknown, RegExp]>([
    ["a document path as collection", { collection: "shops/s1" }, /odd number of segments/],
    ["a zero limit", { collection: "shops", limit: 0 }, /limit/],
    [
      "an unknown direction",
      { collection: "shops", orderBy: { field: "a", direction: "up" } },
      /"asc" or "desc"/,
    ],
    ["an empty field path", { collection: "shops", where: [["a..b", 1]] }, /field path/],
    ["a filter that is not a pair", { collection: "shops", where: [["a"]] }, /pair/],
  ])("a query with %s is refused", (_name, query, message) => {
    // The cast lets malformed queries past the type checker. `query` parses its input before
    // planning any SQL, so the refusal does not depend on stored documents, and an empty store
    // will do.
    expect(() => storeWith({}).query(query as WireQuery)).toThrow(message);
  });
});

describe("queries read their result from an index", () => {
  // One database serves the whole group, since the tests read query plans and write nothing.
  const db = openDatabase(":memory:");
  // Constructed for its side effects: the constructor creates the tables, adds the columns and
  // creates the declared indexes, without which the plans below could not be prepared.
  new DocumentStore(db);
  const groups = new Set(COMPOSITE_INDEXES.map((index) => index.collectionGroup));
  test.each(COMPOSITE_INDEXES.map((index) => [index.collectionGroup, index] as const))(
    "%s: equality filters, order and limit come from the declared index, without a sort",
    (group, index) => {
      // Mirrors the index declaration: an equality filter on each of its `equal` fields, then its
      // own ordering. An index added to the list is therefore tested without further code here.
      const query: WireQuery = {
        collection: `shops/s1/${group}`,
        where: index.equal.map((field) => [field, "x"]),
        orderBy: index.orderBy,
        limit: 15,
      };
      const plan = planQuery(query, groups);
      // SQLite returns one row per step of the plan, with the index used named in `detail`. The
      // parameters are bound as for a real run because the statement has the same placeholders.
      const steps = db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${plan.sql}`)
        .all(...plan.params)
        .map((step) => step.detail)
        .join("; ");
      expect(steps).toMatch(new RegExp(`USING INDEX ${indexSql(index).name}`));
      // SQLite reports a temporary B-tree when it has to sort rows itself. With a sort, the limit
      // of 15 would no longer stop the read early, as the matches must be gathered first.
      expect(steps).not.toMatch(/TEMP B-TREE/);
    },
  );
});

describe("bytes per account", () => {
  const quota = 1000;
  const store = () => new DocumentStore(openDatabase(":memory:"), { bytesPerAccount: quota });
  // Sizes count the stored JSON text, not the path: `sized(600)` holds 592 letters plus the 8
  // bytes around them.
  const sized = (bytes: number) => ({ t: "x".repeat(bytes - 8) }); // {"t":"…"} is 8 bytes more

  test("an account's writes are refused past its bytes, and what it replaces or deletes is given back", () => {
    const s = store();
    s.set("buyers/u1/notes/a", sized(600), { chargeTo: "u1" });
    // 600 kept plus 500 new makes 1100, over the 1000 allowed. The check runs before the row is
    // written, so neither the document nor the count changes.
    expect(() => s.set("buyers/u1/notes/b", sized(500), { chargeTo: "u1" })).toThrow(
      expect.objectContaining({ code: "resource-exhausted" }),
    );
    expect(s.get("buyers/u1/notes/b")).toBeNull();
    // The account's old version of the same document is subtracted first: 600 - 600 + 300 = 300.
    // That leaves room for the 500 bytes of the next write, 800 in total.
    s.set("buyers/u1/notes/a", sized(300), { chargeTo: "u1" });
    s.set("buyers/u1/notes/b", sized(500), { chargeTo: "u1" });
    expect(s.usageOf("u1")).toBe(800);
    s.delete("buyers/u1/notes/a");
    expect(s.usageOf("u1")).toBe(500);
  });

  test("the shop side is charged nothing, and a document it overwrites no longer counts for its writer", () => {
    const s = store();
    // Five times the quota is accepted because a write without `chargeTo` has no owner and skips
    // the check.
    s.set("shops/s1", sized(5000));
    s.set("buyers/u1/notes/a", sized(900), { chargeTo: "u1" });
    // The overwrite gives u1 its 900 bytes back and records no new owner, so u1 drops to 0. u2 has
    // no usage row yet, which also reads as 0.
    s.set("buyers/u1/notes/a", sized(900));
    expect([s.usageOf("u1"), s.usageOf("u2")]).toEqual([0, 0]);
    s.set("buyers/u2/notes/a", sized(900), { chargeTo: "u2" });
    expect(s.usageOf("u2")).toBe(900);
  });
});

test("a database made before the query indexes and byte counts is brought up to date with its documents", () => {
  const db = openDatabase(":memory:");
  // The table lacks `collection_group`, `owner` and `bytes`. Since the schema creates tables only
  // if absent, this one is kept, and the constructor has to add the columns and fill group and
  // size from each row's collection and data.
  db.exec(`
    CREATE TABLE documents (path TEXT PRIMARY KEY NOT NULL, collection TEXT NOT NULL, id TEXT NOT NULL,
      data TEXT NOT NULL) WITHOUT ROWID;
    INSERT INTO documents VALUES ('cafes/s1/orders/o1', 'cafes/s1/orders', 'o1', '{"uid":"u1","placedAt":2}');
    INSERT INTO documents VALUES ('cafes/s1/orders/o2', 'cafes/s1/orders', 'o2', '{"uid":"u1","placedAt":1}');
  `);
  const store = new DocumentStore(db);
  const query: WireQuery = {
    collection: "cafes/s1/orders",
    where: [["uid", "u1"]],
    orderBy: { field: "placedAt", direction: "desc" },
    limit: 15,
  };
  expect(store.query(query).map((doc) => doc.id)).toEqual(["o1", "o2"]);
  // A write after the upgrade must sort in with the rows that were there before it.
  store.set("cafes/s1/orders/o3", { uid: "u1", placedAt: 3 });
  expect(store.query(query).map((doc) => doc.id)).toEqual(["o3", "o1", "o2"]);
});

describe("group commit", () => {
  test("writes asked for together commit together, each answered with its result, in order", async () => {
    const store = storeWith({ "counters/c": { n: 0 } });
    const commits: number[] = [];
    store.onCommit((changes) => commits.push(changes[0].seq));
    const bump = () =>
      store.commit((writer) => {
        // Reading inside the callback is what makes the increments add up. Once an earlier write
        // of the group has touched the path, `get` reads it from SQL, so the second callback sees
        // 1 rather than the cached 0.
        const n = store.get("counters/c")!.data.n as number;
        writer.set("counters/c", { n: n + 1 });
        return n + 1;
      });
    expect(await Promise.all([bump(), bump(), bump()])).toEqual([1, 2, 3]);
    expect(store.get("counters/c")?.data).toEqual({ n: 3 });
    // Seeding took number 1. The three writes share one SQLite transaction, yet each is numbered
    // and announced as a commit of its own.
    expect(commits).toEqual([2, 3, 4]);
    expect(store.committedSeq).toBe(4);
  });

  test("a write that throws is rolled back alone, with whatever else it did on the database", async () => {
    const db = openDatabase(":memory:");
    const store = new DocumentStore(db);
    db.exec("CREATE TABLE claims (id TEXT PRIMARY KEY)");
    const heard: string[] = [];
    store.onCommit((changes) => heard.push(...changes.map((change) => change.path)));
    const results = await Promise.allSettled([
      store.commit((writer) => writer.set("notes/a", { a: 1 })),
      store.commit((writer) => {
        // Runs on the same connection, hence inside this write's savepoint, and must vanish with
        // it although the store knows nothing of the `claims` table.
        db.prepare("INSERT INTO claims VALUES ('refused')").run();
        writer.set("notes/b", { b: 1 });
        throw new Error("refused");
      }),
      store.commit((writer) => writer.set("notes/c", { c: 1 })),
    ]);
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(store.list("notes").map((doc) => doc.id)).toEqual(["a", "c"]);
    expect(db.prepare("SELECT COUNT(*) AS n FROM claims").get()).toEqual({ n: 0 });
    expect(heard).toEqual(["notes/a", "notes/c"]);
  });

  test("when the commit itself fails, no write of the group is stored, answered or heard of", async () => {
    const db = openDatabase(":memory:");
    const store = new DocumentStore(db);
    db.exec(`
      CREATE TABLE owners (id TEXT PRIMARY KEY);
      CREATE TABLE pets (owner TEXT REFERENCES owners (id) DEFERRABLE INITIALLY DEFERRED);
    `);
    const heard: string[] = [];
    store.onCommit((changes) => heard.push(...changes.map((change) => change.path)));
    // The first write succeeds within its savepoint but must still be rejected: results are held
    // back until the surrounding transaction has committed, and here that fails.
    const results = await Promise.allSettled([
      store.commit((writer) => writer.set("notes/a", { a: 1 })),
      // Checked only at COMMIT: the whole transaction fails there.
      store.commit(() => db.prepare("INSERT INTO pets VALUES ('nobody')").run()),
    ]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    expect(store.get("notes/a")).toBeNull();
    expect(heard).toEqual([]);
  });

  test("a write that awaits is refused: it would run outside its transaction", async () => {
    const store = storeWith({});
    // The async callback performs its `set` at once and then returns a promise. better-sqlite3
    // throws on seeing a promise returned from a transaction function, which undoes the write.
    await expect(store.commit(async (writer) => writer.set("notes/a", { a: 1 }))).rejects.toThrow(
      "cannot return a promise",
    );
  });
});

describe("the cache of parsed documents", () => {
  // Each row gives a change and the fields expected afterwards, with null for an absent document.
  test.each<[string, (store: DocumentStore) => Promise<unknown>, WireFields | null]>([
    ["a replacing write", async (store) => store.set("notes/a", { v: 2 }), { v: 2 }],
    ["a merge", async (store) => store.set("notes/a", { w: 3 }, { merge: true }), { v: 1, w: 3 }],
    ["a deletion", async (store) => store.delete("notes/a"), null],
    ["a group-committed write", (store) => store.commit((w) => w.set("notes/a", { v: 4 })), { v: 4 }],
    [
      "a group-committed write that was rolled back",
      (store) =>
        store
          .commit((w) => {
            // The uncommitted value must not reach the cache. The path is marked as written during
            // the transaction, which keeps reads of it away from the cache, and the cache is
            // updated only with changes that committed.
            w.set("notes/a", { v: 5 });
            throw new Error("refused");
          })
          .catch(() => undefined),
      { v: 1 },
    ],
  ])("a document read again after %s reads as committed", async (_what, change, expected) => {
    const store = storeWith({ "notes/a": { v: 1 } });
    // Reads the document both ways beforehand so that a cached version exists; a change that
    // failed to refresh it would then show up as a stale result.
    store.get("notes/a");
    store.query({ collection: "notes" });
    await change(store);
    expect(store.get("notes/a")?.data ?? null).toEqual(expected);
    expect(store.query({ collection: "notes" }).map((doc) => doc.data)).toEqual(expected ? [expected] : []);
  });

  test("inside a transaction a document reads as that transaction left it", async () => {
    const store = storeWith({ "notes/a": { v: 1 } });
    store.get("notes/a");
    const seen = await store.commit((writer) => {
      writer.set("notes/a", { v: 2 });
      // Both reads happen before the commit, while the cache still holds `{ v: 1 }`, so they have
      // to bypass it.
      return [store.get("notes/a")?.data, store.query({ collection: "notes" })[0].data];
    });
    expect(seen).toEqual([{ v: 2 }, { v: 2 }]);
  });

  test("an unchanged document is parsed once, however often it is read or listed", () => {
    const store = storeWith({ "notes/a": { v: 1 } });
    const first = store.get("notes/a")!.data;
    // `toBe` compares identity, not content: a second parse would give an equal but different
    // object. Since these readers share one object, changing it in place would change what the
    // others see.
    expect(store.get("notes/a")!.data).toBe(first);
    expect(store.list("notes")[0].data).toBe(first);
    expect(store.query({ collection: "notes", where: [["v", 1]] })[0].data).toBe(first);
  });
});
