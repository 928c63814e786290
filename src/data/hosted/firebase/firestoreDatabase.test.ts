/*
 * Checks the hosted database's mapping between the app's documents, queries and errors and the
 * client's own, on web and on phones. The suite runs once per platform against a fake client:
 * tests put documents or a failure into `fake.state`, call the app's database, and compare the
 * results with what the fake recorded. Watches do nothing by themselves; a test drives them with
 * `deliver` or `failWatches`. Timestamps cross the boundary in both directions, `FakeTimestamp` on
 * the client's side and `Timestamp` on the app's.
 */
import { DatabaseError, limit, orderBy, query, where, type DocumentDatabase } from "../database";
import { Timestamp } from "@brontel/domain/model/timestamp";
import { connectNativeServices } from "./nativeServices";
import { FakeTimestamp, type fakeFirestore } from "./testing/fakeClients";
import { connectWebServices } from "./webServices";

// The hosted database's clients cannot run here: each is replaced by the same small fake of its
// modular functions, so the one mapping is checked on both.
jest.mock("firebase/app", () => ({ initializeApp: () => ({ name: "app" }) }));
// The connect functions set up sign-in together with the database, so the sign-in client needs a
// replacement here as well, though no test looks at it.
jest.mock("firebase/auth", () => ({ ...require("./testing/fakeClients").fakeAuth().module }));
jest.mock("firebase/firestore", () => {
  const fake = require("./testing/fakeClients").fakeFirestore();
  // `fake` is added beside the module's functions so that a test can reach the very state its
  // platform's client works on.
  return { ...fake.module, fake };
});
jest.mock("@react-native-firebase/auth", () => ({ ...require("./testing/fakeClients").fakeAuth().module }));
jest.mock("@react-native-firebase/firestore", () => {
  const fake = require("./testing/fakeClients").fakeFirestore();
  return { ...fake.module, fake };
});

type Fake = ReturnType<typeof fakeFirestore>;

const platforms: Array<[string, () => { database: DocumentDatabase; fake: Fake }]> = [
  [
    "web",
    () => ({
      database: connectWebServices({ apiKey: "k", authDomain: "d", projectId: "p", appId: "a" }).database,
      fake: jest.requireMock("firebase/firestore").fake,
    }),
  ],
  [
    "phones",
    () => ({
      database: connectNativeServices().database,
      fake: jest.requireMock("@react-native-firebase/firestore").fake,
    }),
  ],
];

/**
 * In the client's form this is 1798887000 seconds and 250_000_000 nanoseconds; the quarter second
 * makes a lost fraction visible.
 */
const placedAt = new Date("2027-01-02T10:50:00.250Z");

describe.each(platforms)("the hosted database on %s", (_platform, connect) => {
  let database: DocumentDatabase;
  let fake: Fake;
  beforeEach(() => {
    ({ database, fake } = connect());
    // The fake lives as long as the mocked module, so documents, writes and listeners of an
    // earlier test would still be there. A leftover listener would also be the first one found by
    // the query test.
    fake.state.docs.clear();
    fake.state.writes.length = 0;
    fake.state.listeners.clear();
  });

  test("a document reads as its id and fields, its timestamps at every depth as the app's; an absent one does not exist", async () => {
    // Documents are keyed by their full path. The timestamps sit at the top level and in a map
    // inside a list, so reading must walk both, and the null in `info` must survive the walk.
    fake.state.docs.set("cafes/s1/orders/o1", {
      id: "o1",
      placedAt: new FakeTimestamp(1798887000, 250_000_000),
      lines: [{ addedAt: new FakeTimestamp(10, 5), qty: 2 }],
      info: { note: "x", seen: null },
    });
    const snapshot = await database.getDoc("cafes/s1/orders/o1");
    expect(snapshot).toMatchObject({ id: "o1", exists: true });
    expect(snapshot.data).toEqual({
      id: "o1",
      placedAt: new Timestamp(1798887000, 250_000_000),
      lines: [{ addedAt: new Timestamp(10, 5), qty: 2 }],
      info: { note: "x", seen: null },
    });
    expect((snapshot.data!.placedAt as Timestamp).toDate()).toEqual(placedAt);
    // Absence is an ordinary answer and no error: the promise resolves, with the id taken from the
    // path's last segment and null as data.
    await expect(database.getDoc("cafes/s1/orders/none")).resolves.toEqual({
      id: "none",
      exists: false,
      data: null,
    });
  });

  test.each([
    ["replaces the document", undefined, { merge: false }],
    ["merges the given fields", { merge: true }, { merge: true }],
  ])(
    "a write %s, its dates and timestamps as the client's, undefined fields left out",
    async (_what, options, sent) => {
      // The `Date` at the top and the one in the nested list must both become client timestamps,
      // while the app's `Timestamp` keeps its 5 nanoseconds. Without options the client is still
      // told `merge: false` explicitly.
      await database.setDoc(
        "buyers/u1/shops/s1",
        {
          lastVisitedTime: placedAt,
          stamp: new Timestamp(10, 5),
          nested: { at: [placedAt], gone: undefined },
        },
        options,
      );
      expect(fake.state.writes).toEqual([
        {
          path: "buyers/u1/shops/s1",
          data: {
            lastVisitedTime: new FakeTimestamp(1798887000, 250_000_000),
            stamp: new FakeTimestamp(10, 5),
            nested: { at: [new FakeTimestamp(1798887000, 250_000_000)] },
          },
          options: sent,
        },
      ]);
    },
  );

  test("a value the database cannot store is refused, naming the field, and nothing is written", async () => {
    // In the field walk a `Map` fails `isPlainRecord`, because its prototype is not
    // `Object.prototype`, and `describe` names it by its constructor. Encoding has to finish
    // before the client is called, or a refused value could leave a write behind.
    await expect(database.setDoc("buyers/u1", { country: new Map() })).rejects.toThrow(
      new DatabaseError("invalid-argument", 'Unsupported field value at "country": a Map object'),
    );
    expect(fake.state.writes).toEqual([]);
  });

  test("a query is built with its equality filters (dotted fields too), its order and its limit", () => {
    const delivered: unknown[] = [];
    database.watchQuery(
      query(
        "cafes/s1/items",
        where("sizes.large.hasHalfAndHalf", true),
        where("since", new Timestamp(10, 5)),
        orderBy("placedAt", "desc"),
        limit(15),
      ),
      (entries) => delivered.push(entries),
      () => undefined,
    );
    // `listeners` is a set, and destructuring takes its first entry, the watch just started. Its
    // target shows that `where` with two arguments means "==" and that a timestamp in a filter is
    // converted like one in a document.
    const [listener] = fake.state.listeners;
    expect(listener.target).toEqual({
      kind: "query",
      path: "cafes/s1/items",
      constraints: [
        { where: ["sizes.large.hasHalfAndHalf", "==", true] },
        { where: ["since", "==", new FakeTimestamp(10, 5)] },
        { orderBy: ["placedAt", "desc"] },
        { limit: 15 },
      ],
    });
    fake.state.docs.set("cafes/s1/items/i1", { id: "i1", created: new FakeTimestamp(1, 0) });
    // The document was stored after the watch began, and the fake reports it on this call. The
    // single entry in `delivered` shows that starting the watch delivered nothing here.
    fake.deliver("cafes/s1/items");
    expect(delivered).toEqual([[{ id: "i1", data: { id: "i1", created: new Timestamp(1, 0) } }]]);
  });

  test("a document watch delivers every change until it is stopped, and then lets the client go", () => {
    const delivered: unknown[] = [];
    const stop = database.watchDoc(
      "shops/s1",
      (snapshot) => delivered.push(snapshot),
      () => undefined,
    );
    // Nothing is stored at this path yet, so the first delivery is a snapshot with `exists:
    // false`; a watcher has to cope with a document that appears later.
    fake.deliver("shops/s1");
    fake.state.docs.set("shops/s1", { id: "s1", name: "Pizza" });
    fake.deliver("shops/s1");
    stop();
    fake.deliver("shops/s1");
    expect(delivered).toEqual([
      { id: "s1", exists: false, data: null },
      { id: "s1", exists: true, data: { id: "s1", name: "Pizza" } },
    ]);
    // Silence after `stop()` could also come from ignoring the events, so this checks that the
    // client's own listener was removed.
    expect(fake.state.listeners.size).toBe(0);
  });

  test("collections list and watch as entries of id and fields; an empty one is an empty list", async () => {
    await expect(database.listCollection("buyers/u1/addresses")).resolves.toEqual([]);
    fake.state.docs.set("buyers/u1/addresses/a1", { id: "a1" });
    await expect(database.listCollection("buyers/u1/addresses")).resolves.toEqual([
      { id: "a1", data: { id: "a1" } },
    ]);
    const delivered: unknown[] = [];
    database.watchCollection(
      "buyers/u1/addresses",
      (entries) => delivered.push(entries),
      () => undefined,
    );
    fake.deliver("buyers/u1/addresses");
    expect(delivered).toEqual([[{ id: "a1", data: { id: "a1" } }]]);
  });

  test.each([
    [
      "the client's code without its service prefix, and its message",
      { code: "firestore/permission-denied", message: "[firestore/permission-denied] Missing permissions" },
      new DatabaseError("permission-denied", "[firestore/permission-denied] Missing permissions"),
    ],
    [
      "a message made from the code when the client gives none",
      { code: "unavailable" },
      new DatabaseError("unavailable", "The database failed (unavailable)"),
    ],
  ])("a failed watch reports, once, %s", (_what, failure, expected) => {
    const errors: DatabaseError[] = [];
    database.watchDoc(
      "shops/s1",
      () => undefined,
      (error) => errors.push(error),
    );
    // The second failure must add nothing: a watch ends with its first error. In the first case
    // "firestore/permission-denied" becomes "permission-denied", while the bracketed prefix inside
    // the message stays as it is.
    fake.failWatches(failure);
    fake.failWatches(failure);
    expect(errors).toEqual([expected]);
    // `toEqual` does not compare classes, so the type is checked separately.
    expect(errors[0]).toBeInstanceOf(DatabaseError);
  });

  test("failed one-shot operations reject with the database's error", async () => {
    // The failure is put in place before the call, so the client rejects the delete and the fake
    // records none.
    fake.state.failure = { code: "permission-denied", message: "Missing or insufficient permissions." };
    await expect(database.deleteDoc("cafes/s1/orders/o1")).rejects.toThrow(
      new DatabaseError("permission-denied", "Missing or insufficient permissions."),
    );
    expect(fake.state.deletes).toEqual([]);
  });

  test("a watch the client refuses to start fails through its error callback", async () => {
    fake.state.failure = { code: "invalid-argument", message: "Invalid collection path" };
    // The error may arrive after `watchCollection` has returned, so the test waits on a promise
    // that the error callback resolves. A synchronous throw out of `watchCollection` would reject
    // the promise and fail the test, and a callback that is not called would let it time out.
    const errors = await new Promise<DatabaseError[]>((resolve) => {
      database.watchCollection(
        "shops",
        () => undefined,
        (error) => resolve([error]),
      );
    });
    expect(errors).toEqual([new DatabaseError("invalid-argument", "Invalid collection path")]);
  });
});
