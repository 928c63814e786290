/**
 * Watches shared over the local adapter, against an in-process cloud: what the cloud holds open is read
 * from the cloud itself (`cloud.watches.size`), and the linger runs on a clock the test moves by hand.
 */
import { autorun } from "mobx";
import type { RunningCloud } from "../../../../cloud/src/server";
import { Dao, isLoaded, NOT_LOADED, type LiveBinding } from "../../dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { until } from "../../../testing/conditions";
import { NodeWebSocket, nodeFetch, startTestCloud } from "../../../testing/localCloud";
import { query, where } from "../database";
import { LiveConnection } from "./liveConnection";
import { LocalAuth } from "./localAuth";
import { LocalDatabase, type LocalDatabaseOptions } from "./localDatabase";
import type { Timers } from "./sharedWatches";

/**
 * Handed to the database in `connect`, so that steps of LINGER_MS - 1 and then 1 fall exactly on
 * either side of the linger's end.
 */
const LINGER_MS = 5000;

/** Timers that fire only when the test moves the clock. */
function manualTimers(): Timers & { advance(ms: number): void } {
  let now = 0;
  let pending: Array<{ at: number; run: () => void }> = [];
  return {
    setTimeout(run, ms) {
      // The timer object doubles as its handle: clearing compares by identity, and clearing one
      // that has already fired changes nothing.
      const timer = { at: now + ms, run };
      pending.push(timer);
      return timer;
    },
    clearTimeout(handle) {
      pending = pending.filter((timer) => timer !== handle);
    },
    advance(ms) {
      now += ms;
      // A timer is due at its exact time: one set at 0 for 5000 ms stays pending at 4999 and fires
      // at 5000.
      const due = pending.filter((timer) => timer.at <= now);
      // Due timers leave the list before any of them runs, so a timer set by a running one is kept
      // and waits for a later `advance`.
      pending = pending.filter((timer) => timer.at > now);
      for (const timer of due) timer.run();
    },
  };
}

let cloud: RunningCloud;
const opened: Array<() => void> = [];
const alerts: unknown[] = [];

beforeAll(async () => {
  // Loaded once for all the tests, so a test that renames the shop has to set the name back before
  // it ends.
  cloud = await startTestCloud({
    "shops/s1": { id: "s1", name: "Luigi's" },
    "cafes/s1/items/i1": { id: "i1", name: "Margherita", type: "PIZZA" },
    "cafes/s1/items/i2": { id: "i2", name: "Espresso", type: "BASIC" },
  });
});
afterEach(() => {
  for (const close of opened.splice(0)) close();
  // Emptied after the closing, so that an alert raised while closing does not count in the next
  // test.
  alerts.length = 0;
});
afterAll(() => cloud.stop());

/** The app's local adapter on a connection of its own, signed in anonymously, and a dao over it. */
async function connect(options: LocalDatabaseOptions = {}) {
  const timers = manualTimers();
  const connection = new LiveConnection({ cloudUrl: cloud.url, WebSocket: NodeWebSocket });
  const auth = new LocalAuth({ cloudUrl: cloud.url, tokenSink: connection, fetch: nodeFetch });
  // The options are spread last, so a test can add documents or override the linger and the clock.
  const database = new LocalDatabase(connection, { lingerMs: LINGER_MS, timers, ...options });
  opened.push(() => {
    // The connection goes last, because the sign-in service and the database both work through it.
    auth.close();
    database.close();
    connection.close();
  });
  // Signed in before any binding exists, so watches are made as this account; the test of a
  // refused watch depends on whose records it asks for.
  const user = await auth.signInAnonymously();
  const dao = new Dao(database, { alert: (title) => alerts.push(title), log: { log() {}, error() {} } });
  return { timers, database, dao, user };
}

/** The values an observer of `binding` reads, from its first read on, until the returned stop. */
function observe<T>(binding: LiveBinding<T>): { seen: Array<T | typeof NOT_LOADED>; stop: () => void } {
  const seen: Array<T | typeof NOT_LOADED> = [];
  // `autorun` runs its function immediately, so the first entry is what the binding gives
  // synchronously. That lets the tests check "at once" without awaiting anything.
  const stop = autorun(() => seen.push(binding.current()));
  return { seen, stop };
}

/**
 * The cloud's open watches once everything sent so far has reached it: a request sent now is answered
 * only after the cloud has read every frame sent before it (an unwatch among them).
 */
async function cloudWatches(database: LocalDatabase): Promise<number> {
  // Only the round trip matters, not the shop that is read. The read leaves no watch behind, so it
  // does not raise the count.
  await database.getDoc(fspaths.Shop("s1"));
  return cloud.watches.size;
}

/**
 * An absent document counts as loaded with the value null, hence the optional access to its name.
 */
const named = (name: string) => (value: unknown) =>
  isLoaded(value) && (value as { name?: string })?.name === name;

test("two bindings of one document share one wire watch, and the second draws the first's value at once", async () => {
  const { dao, database } = await connect();
  const first = observe(dao.bindDoc<{ name: string }>(fspaths.Shop("s1")));
  await until(() => first.seen.at(-1), named("Luigi's"));
  expect(await cloudWatches(database)).toBe(1);

  const second = observe(dao.bindDoc<{ name: string }>(fspaths.Shop("s1")));
  // Exactly one entry: the shared watch hands over its value while the second binding is starting,
  // so NOT_LOADED is never seen.
  expect(second.seen).toEqual([{ id: "s1", name: "Luigi's" }]);
  expect(await cloudWatches(database)).toBe(1);

  cloud.admin.merge("shops/s1", { name: "Luigi's Pizzeria" });
  await until(
    () => [first.seen.at(-1), second.seen.at(-1)],
    (both) => both.every(named("Luigi's Pizzeria")),
  );
  first.stop();
  second.stop();
  cloud.admin.merge("shops/s1", { name: "Luigi's" });
});

test("the wire watch ends once the linger has passed after both bindings stop, and not before", async () => {
  const { dao, database, timers } = await connect();
  const first = observe(dao.bindDoc(fspaths.Shop("s1")));
  const second = observe(dao.bindDoc(fspaths.Shop("s1")));
  await until(() => second.seen.at(-1), isLoaded);
  first.stop();
  // With a watcher left, no linger timer was set, so moving the clock has nothing to fire.
  timers.advance(LINGER_MS);
  expect(await cloudWatches(database)).toBe(1); // the second binding still watches

  second.stop();
  // The linger starts at 5000 on the test's clock and is due at 10000. This step reaches 9999, the
  // next one 10000.
  timers.advance(LINGER_MS - 1);
  expect(await cloudWatches(database)).toBe(1);
  timers.advance(1);
  expect(await cloudWatches(database)).toBe(0);
});

test("a binding that starts while the wire watch lingers takes it over, with its value at once", async () => {
  const { dao, database, timers } = await connect();
  const left = observe(dao.bindDoc(fspaths.Shop("s1")));
  await until(() => left.seen.at(-1), isLoaded);
  left.stop();
  timers.advance(LINGER_MS - 1);

  const next = observe(dao.bindDoc(fspaths.Shop("s1")));
  expect(next.seen).toEqual([{ id: "s1", name: "Luigi's" }]);
  // The clock passes 5000, when the first linger would have ended the watch. Taking the watch over
  // cleared that timer, so it stays open.
  timers.advance(LINGER_MS);
  expect(await cloudWatches(database)).toBe(1);
  next.stop();
  timers.advance(LINGER_MS);
  expect(await cloudWatches(database)).toBe(0);
});

test("after the wire watch has ended, a new binding draws the last value at once, then the cloud's fresh one", async () => {
  const { dao, database, timers } = await connect();
  const left = observe(dao.bindDoc<{ name: string }>(fspaths.Shop("s1")));
  await until(() => left.seen.at(-1), isLoaded);
  left.stop();
  timers.advance(LINGER_MS);
  expect(await cloudWatches(database)).toBe(0);

  // Changed while nothing watches the shop, so the value the app has kept is now out of date.
  cloud.admin.merge("shops/s1", { name: "Luigi's Pizzeria" });
  const next = observe(dao.bindDoc<{ name: string }>(fspaths.Shop("s1")));
  // The name is restored even when an expectation fails; otherwise the later tests would start
  // from the wrong one.
  try {
    expect(next.seen).toEqual([{ id: "s1", name: "Luigi's" }]);
    await until(() => next.seen.at(-1), named("Luigi's Pizzeria"));
  } finally {
    next.stop();
    cloud.admin.merge("shops/s1", { name: "Luigi's" });
  }
});

test("a binding observed again draws the newer value the app holds at once, in one step, not its own older one first", async () => {
  const { dao } = await connect();
  const shop = dao.bindDoc<{ name: string }>(fspaths.Shop("s1"));
  const left = observe(shop);
  await until(() => left.seen.at(-1), named("Luigi's"));
  left.stop();

  // Another screen follows the document while this binding is stopped, and sees it change.
  const other = observe(dao.bindDoc<{ name: string }>(fspaths.Shop("s1")));
  cloud.admin.merge("shops/s1", { name: "Luigi's Pizzeria" });
  await until(() => other.seen.at(-1), named("Luigi's Pizzeria"));
  expect(shop.current()).toMatchObject({ name: "Luigi's" }); // nothing reaches a stopped binding

  const again = observe(shop);
  try {
    expect(again.seen).toEqual([{ id: "s1", name: "Luigi's Pizzeria" }]);
    // Gives queued microtasks a turn, so a second value that followed the first one asynchronously
    // would show up in the count.
    await Promise.resolve();
    expect(again.seen).toHaveLength(1);
  } finally {
    again.stop();
    other.stop();
    cloud.admin.merge("shops/s1", { name: "Luigi's" });
  }
});

test("the documents of a query are drawn at once by a binding of one of them, which still watches it", async () => {
  const { dao, database } = await connect();
  const pizzas = observe(dao.bindQuery(query(fspaths.cafe.Items("s1"), where("type", "PIZZA"))));
  await until(() => pizzas.seen.at(-1), isLoaded);

  const item = observe(dao.bindDoc<{ name: string }>(fspaths.cafe.Item("s1", "i1")));
  expect(item.seen).toEqual([{ id: "i1", name: "Margherita", type: "PIZZA" }]);
  // One for the query and one for the item. A value learned from a query is only a first draw and
  // does not replace the item's own watch.
  expect(await cloudWatches(database)).toBe(2);
  pizzas.stop();
  item.stop();
});

test("documents the page carried are drawn at once, and the cloud's watch takes over from them", async () => {
  const { dao } = await connect({
    documents: { "shops/s1": { id: "s1", name: "As the page had it" }, "shops/none": null },
  });
  const shop = observe(dao.bindDoc<{ name: string }>(fspaths.Shop("s1")));
  const absent = observe(dao.bindDoc(fspaths.Shop("none")));
  try {
    expect(shop.seen).toEqual([{ id: "s1", name: "As the page had it" }]);
    // A null from the page means the document is known to be absent, which is a value to draw,
    // unlike having none yet.
    expect(absent.seen).toEqual([null]);
    await until(() => shop.seen.at(-1), named("Luigi's"));
  } finally {
    shop.stop();
    absent.stop();
  }
});

test("a refused wire watch fails each binding of it once, keeps their values, and the next binding tries again", async () => {
  const { dao, database, user } = await connect();
  const path = fspaths.buyer.Shop("someone-else", "s1");
  const first = observe(dao.bindDoc(path));
  const second = observe(dao.bindDoc(path));
  await until(() => alerts.length === 2);
  // One refusal reaches both watchers of the shared watch, so the same non-empty title appears
  // twice.
  expect(alerts).toEqual([expect.stringMatching(/./), alerts[0]]);
  expect([first.seen, second.seen]).toEqual([[NOT_LOADED], [NOT_LOADED]]);
  // A failed watch ends without lingering, so the clock need not be moved here.
  expect(await cloudWatches(database)).toBe(0);

  // A binding made later starts a wire watch of its own; an allowed one answers.
  const own = observe(dao.bindDoc(fspaths.buyer.Shop(user.uid, "s1")));
  // The first two bindings were let go by the failure, so this new attempt adds one alert, from 2
  // to 3, and not three.
  const again = observe(dao.bindDoc(path));
  await until(() => own.seen.at(-1), isLoaded);
  await until(() => alerts.length === 3);
  for (const binding of [first, second, own, again]) binding.stop();
});
