import { openDatabase } from "../db";
import { MAX_DOCUMENT_BYTES, type WireFields, type WireQuery } from "../protocol";
import { DocumentStore } from "./store";

const ts = (seconds: number, nanoseconds = 0) => ({ __timestamp__: { seconds, nanoseconds } });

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
    store.delete("shops/s1");
    expect(store.get("shops/s1")).toBeNull();
    expect(store.list("shops")).toEqual([]);
  });

  test("commit listeners hear each committed write, not refused ones or deletes of nothing", () => {
    const store = storeWith({});
    const heard: string[][] = [];
    const stop = store.onCommit((paths) => heard.push(paths));
    store.set("shops/s1", { id: "s1" });
    expect(() => store.set("shops/s2", { when: { __timestamp__: { seconds: "soon" } } })).toThrow();
    store.delete("shops/nothing");
    store.delete("shops/s1");
    stop();
    store.set("shops/s3", {});
    expect(heard).toEqual([["shops/s1"], ["shops/s1"]]);
  });
});

describe("refused writes change nothing", () => {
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
    const store = storeWith({ "shops/s1": { name: "kept", half: "y".repeat(MAX_DOCUMENT_BYTES / 2) } });
    const before = store.list("shops");
    let thrown: unknown;
    try {
      store.set(path, data as WireFields, options);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ code, message: expect.stringMatching(message) });
    expect(store.list("shops")).toEqual(before);
  });
});

describe("collections and queries", () => {
  test("a collection lists in the byte order of its ids, and only its own documents", () => {
    const ids = ["b", "B", "a10", "a2", "é", "\u{1F600}", "\uFFFD", "_x"];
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
    expect(() => storeWith({}).query(query as WireQuery)).toThrow(message);
  });
});
