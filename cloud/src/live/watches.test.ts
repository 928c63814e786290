/*
 * Checks the watch engine end to end by replaying seeded random writes against a test cloud while
 * one admin client holds watches on a fixed list of queries. A single generator drives the
 * documents, the choice of operation and the pauses, so a seed fixes the whole sequence of draws.
 * At about half of the steps the test waits for deliveries to arrive, then compares each view
 * built from them with a fresh store query. The same fresh result is also held against the
 * in-memory query rules, which ties those to the store's answer.
 */
import { runQuery } from "../documents/query";
import type { WireFields, WireQuery, WireValue } from "../protocol";
import type { LiveClient, QueryView } from "../testing/live-client";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";

/** mulberry32: a small seeded generator, so a failing sequence can be replayed from its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned 32 bits over 2^32 gives a value from 0 up to but excluding 1, so `Math.floor(next()
    // * length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ORDERS = "cafes/s1/orders";
const ts = (seconds: number, nanoseconds = 0) => ({ __timestamp__: { seconds, nanoseconds } });

/** The queries watched: filters on plain and dotted fields, orders over values of every kind, limits. */
const QUERIES: WireQuery[] = [
  { collection: ORDERS },
  { collection: ORDERS, limit: 3 },
  { collection: ORDERS, where: [["uid", "a"]] },
  { collection: ORDERS, where: [["uid", "a"]], orderBy: { field: "placedAt", direction: "desc" }, limit: 4 },
  { collection: ORDERS, where: [["uid", "b"]], orderBy: { field: "placedAt", direction: "desc" }, limit: 2 },
  {
    collection: ORDERS,
    where: [
      ["uid", "a"],
      ["status", "NEW"],
    ],
    orderBy: { field: "n", direction: "asc" },
  },
  { collection: ORDERS, where: [["meta.kind", 1]], orderBy: { field: "n", direction: "desc" }, limit: 3 },
  { collection: ORDERS, orderBy: { field: "v", direction: "asc" }, limit: 5 },
  { collection: ORDERS, orderBy: { field: "v", direction: "desc" }, limit: 4 },
  { collection: ORDERS, orderBy: { field: "v", direction: "asc" } },
  { collection: ORDERS, where: [["v", [1, 2]]] },
  { collection: ORDERS, where: [["v", { b: 1, a: 2 }]], orderBy: { field: "n", direction: "asc" } },
  { collection: ORDERS, where: [["v", true]], limit: 2 },
  { collection: ORDERS, where: [["tag", 'a "quoted" name']], orderBy: { field: "n", direction: "asc" } },
];

/** Values of every kind, including lists and maps that compare equal however their keys are written. */
const VALUES: WireValue[] = [
  null,
  true,
  false,
  0,
  1,
  2.5,
  -3,
  "a",
  "b",
  "é",
  ts(100),
  ts(100, 5),
  ts(99),
  [1, 2],
  [1],
  [2, "x"],
  { a: 2, b: 1 },
  { b: 1, a: 2 },
  { c: [] },
];

function randomDoc(next: () => number, id: string): WireFields {
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const doc: WireFields = { id, uid: pick(["a", "b", "c"]), status: pick(["NEW", "DONE"]) };
  // Only 50 seconds times 2 nanosecond values, so instants can collide or differ by a single
  // nanosecond.
  if (next() < 0.8) doc.placedAt = ts(1_700_000_000 + Math.floor(next() * 50), pick([0, 1]));
  if (next() < 0.8) doc.n = Math.floor(next() * 6);
  if (next() < 0.7) doc.v = pick(VALUES);
  // The number 1 and the string "1" both occur: a filter on `meta.kind` 1 has to tell them apart.
  if (next() < 0.5) doc.meta = { kind: pick([1, 2, "1"]) };
  if (next() < 0.2) doc.tag = 'a "quoted" name';
  return doc;
}

let t: TestCloud;
let admin: LiveClient;
beforeEach(async () => {
  t = await startTestCloud();
  admin = await t.connect(TEST_ADMIN_TOKEN);
});
afterEach(() => t.stop());

/** A few seconds each on an idle machine: a budget of their own, for a busy one. */
const FUZZ_BUDGET_MS = 30_000;

test.each([[1], [2], [3]])(
  "after random writes, deletes and field changes, every watched result equals a fresh query (seed %i)",
  async (seed) => {
    // Every draw comes from this one sequence, so adding or reordering a draw changes what each
    // seed tests.
    const next = random(seed);
    const ids = Array.from({ length: 16 }, (_, i) => `o${i}`);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
    const views: Array<{ query: WireQuery; view: QueryView }> = [];
    const watch = async (query: WireQuery) => {
      const { id } = await admin.ok({ op: "watchQuery", query });
      const view = admin.queryView(id);
      await view.next();
      views.push({ query, view });
    };
    for (const query of QUERIES) await watch(query);

    for (let step = 0; step < 150; step++) {
      // One draw picks the operation by cumulative bounds: 0.65, for instance, passes 0.35 and 0.6
      // and lands on the `uid` and `status` merge. The last 5% opens another watch.
      const roll = next();
      const path = `${ORDERS}/${pick(ids)}`;
      if (roll < 0.35) t.cloud.store.set(path, randomDoc(next, path.slice(-2)));
      else if (roll < 0.6)
        t.cloud.store.set(path, { n: Math.floor(next() * 6), v: pick(VALUES) }, { merge: true });
      else if (roll < 0.7) t.cloud.store.set(path, { uid: pick(["a", "b"]), status: "NEW" }, { merge: true });
      else if (roll < 0.85) t.cloud.store.delete(path);
      else if (roll < 0.95) {
        // Several documents in one commit.
        t.cloud.store.setMany(
          ids
            .slice(0, 3 + Math.floor(next() * 5))
            .map((id) => ({ path: `${ORDERS}/${id}`, data: randomDoc(next, id) })),
        );
      } else {
        // A second watcher of a query joins while changes may still be on their way to the first.
        await watch(pick(QUERIES));
      }
      // Write steps that continue here never await, so the engine's `setImmediate` slice cannot
      // run between them and their changes meet in one backlog.
      if (next() < 0.5) continue; // let changes pile up before looking
      await t.cloud.watches.settled();
      // `settled` covers only the handing over of deliveries; this round trip on the same
      // connection lets the frames sent earlier reach the client first. Its result is unused.
      await admin.ok({ op: "get", path: "shops/none" });
      // Nothing awaits from here to the end of the step, so the list and the fresh queries see the
      // same store state.
      const every = t.cloud.store.list(ORDERS);
      for (const { query, view } of views) {
        const fresh = t.cloud.store.query(query).map(({ id, data }) => ({ id, data }));
        // Step and query sit on both sides so that a failure shows where it happened; row order
        // counts too.
        expect({ step, query, result: view.catchUp() }).toEqual({ step, query, result: fresh });
        expect(runQuery(query, every).map((doc) => doc.id)).toEqual(fresh.map((doc) => doc.id));
      }
    }
  },
  FUZZ_BUDGET_MS,
);
