/*
 * Runs the Dao against a test cloud started once and shared by all the tests here, as one
 * anonymous user. A binding opens its watch only while a MobX observer reads it, so the binding
 * tests hold one with `observe`, wait with `until` for what the cloud delivers, then stop it.
 * Documents outlive the test that wrote them, so tests that alter the fixture's shop or items put
 * them back. Alerts and log calls are emptied before each test, which lets the failure tests count
 * them from zero.
 */
import { autorun } from "mobx";
import type { RunningCloud } from "../../cloud/src/server";
import { Dao, INVALID_DOCUMENT_ID, NOT_LOADED, isLoaded, watchFailureMessage, type LiveBinding } from "./dao";
import { REFUSED_PATH, fspaths } from "@brontel/domain/data/fspaths";
import { limit, orderBy, query, where } from "./hosted/database";
import type { LocalServices } from "./hosted/local";
import { Timestamp } from "@brontel/domain/model/timestamp";
import { eventLog, until } from "../testing/conditions";
import { connectTestServices, startTestCloud } from "../testing/localCloud";
import { countingWatches } from "./testing/countingWatches";

/**
 * The stored form of a timestamp, for documents written straight through `cloud.admin`; read
 * through the Dao it comes back as a `Timestamp`.
 */
const ts = (seconds: number) => ({ __timestamp__: { seconds, nanoseconds: 0 } });
/**
 * `small` carries the opposite flag of `large`, so a filter that looked at the wrong size would
 * pick the wrong items.
 */
const item = (id: string, name: string, hasHalfAndHalf: boolean) => ({
  id,
  name,
  type: "PIZZA",
  sizes: { large: { hasHalfAndHalf }, small: { hasHalfAndHalf: !hasHalfAndHalf } },
});

const fixture = {
  "shops/s1": { id: "s1", name: "Luigi's" },
  "cafes/s1/items/i1": item("i1", "Capricciosa", true),
  "cafes/s1/items/i2": item("i2", "Margherita", false),
  "cafes/s1/items/i3": item("i3", "Diavola", true),
  "cafes/s1/items/i4": item("i4", "Romana", true),
};

let cloud: RunningCloud;
let services: LocalServices;
let uid: string;
let dao: Dao;
const alerts = eventLog<unknown>();
const log = { log: jest.fn(), error: jest.fn() };

// The order matters: the services need the running cloud's address, and the Dao needs their
// database. `uid` exists only after sign-in, and the buyer paths and access rules exercised below
// depend on it.
beforeAll(async () => {
  cloud = await startTestCloud(fixture);
  services = connectTestServices(cloud);
  uid = (await services.auth.signInAnonymously()).uid;
  dao = new Dao(services.database, { alert: (title) => alerts.record(title), log });
});

afterAll(async () => {
  services.close();
  await cloud.stop();
});

// Several tests wait for the alert count to pass zero; an alert left by an earlier test would end
// that wait at once.
beforeEach(() => {
  alerts.events.clear();
  log.log.mockClear();
  log.error.mockClear();
});

/** Observes a binding the way a screen does, until the returned function is called. */
function observe<T>(binding: LiveBinding<T>): () => void {
  // The autorun reads `current()` and so keeps the binding observed. Calling the returned disposer
  // removes that observer, and with it the binding's watch.
  return autorun(() => binding.current());
}

/**
 * Waits for the first delivery, where null counts as loaded: it means the document is known to be
 * absent. The binding must already be observed, since a fresh one read outside an observer stays
 * at `NOT_LOADED`.
 */
const loaded = <T>(binding: LiveBinding<T>) => until(() => binding.current(), isLoaded);

describe("document bindings", () => {
  test("bindDoc is not loaded, then null, then the fields once the document appears", async () => {
    const path = fspaths.buyer.Shop(uid, "s1");
    const shop = dao.bindDoc<{ lastVisitedTime: Timestamp }>(path);
    expect(shop.current()).toBe(NOT_LOADED);
    const stop = observe(shop);
    try {
      expect(await loaded(shop)).toBeNull();
      const visited = new Date("2027-01-02T10:50:00Z");
      await dao.putDoc(path, { id: "s1", lastVisitedTime: visited });
      // The null seen above is still the current value until the write is delivered, so the wait
      // has to rule out null as well as `NOT_LOADED`.
      const value = await until(
        () => shop.current(),
        (v) => v !== null && isLoaded(v),
      );
      // Written as a `Date`, the field is read back as a `Timestamp`, hence the conversion before
      // comparing.
      expect((value as { lastVisitedTime: Timestamp }).lastVisitedTime.toDate()).toEqual(visited);
    } finally {
      stop();
    }
  });

  test("bindDocWithDefault delivers the default while the document does not exist", async () => {
    const fallback = { enabled: false };
    const config = dao.bindDocWithDefault(fspaths.cafe.BookingConfig("s1"), fallback);
    const stop = observe(config);
    try {
      // `toBe` asks for the very object passed in, not an equal copy.
      expect(await loaded(config)).toBe(fallback);
    } finally {
      stop();
    }
  });

  test("reading current() outside an observer starts no watch", async () => {
    const unobserved = dao.bindDoc(fspaths.Shop("s1"));
    unobserved.current();
    // That nothing arrives cannot be waited for directly. The witness watches the same document,
    // and once it has its value the cloud has had time to answer a watch that the earlier read
    // might have started.
    const witness = dao.bindDoc(fspaths.Shop("s1"));
    const stop = observe(witness);
    try {
      await loaded(witness);
      expect(unobserved.current()).toBe(NOT_LOADED);
    } finally {
      stop();
    }
  });

  test("observed again, a binding shows its last value at once, then a fresh delivery; nothing arrives while stopped", async () => {
    // Wraps the database to count the watches open on it, so this test builds a Dao of its own
    // over the wrapper.
    const watches = countingWatches(services.database);
    const shop = new Dao(watches.db).bindDoc<{ name: string }>(fspaths.Shop("s1"));
    const stopFirst = observe(shop);
    // An autorun runs at once when created, so the watch is already open here without waiting.
    expect(watches.running()).toBe(1);
    await until(
      () => shop.current(),
      (v) => isLoaded(v) && v?.name === "Luigi's",
    );
    stopFirst();
    expect(watches.running()).toBe(0);

    // Changed while the binding is stopped: it keeps the value it had.
    cloud.admin.merge("shops/s1", { name: "Luigi's Pizzeria" });
    const seen: unknown[] = [];
    // The first entry is pushed while the autorun is being created, before the cloud can deliver
    // anything, so `seen[0]` is the value kept from the first observation.
    const stopAgain = autorun(() => seen.push(shop.current()));
    try {
      expect(seen[0]).toMatchObject({ name: "Luigi's" });
      await until(
        () => shop.current(),
        (v) => isLoaded(v) && v?.name === "Luigi's Pizzeria",
      );
    } finally {
      stopAgain();
      // Later tests read the same shop, so its name is put back.
      cloud.admin.merge("shops/s1", { name: "Luigi's" });
    }
  });
});

describe("collection bindings", () => {
  // Three items have the flag on `large`: Capricciosa, Diavola and Romana. Descending by name and
  // cut at two, that gives "Romana, Diavola". Salsiccia sorts before Romana in this order, so
  // adding it pushes Diavola out.
  test("bindQuery filters on a dotted field, orders and limits, and follows changes", async () => {
    const halfAndHalf = dao.bindQuery<{ name: string }>(
      query(
        fspaths.cafe.Items("s1"),
        where("sizes.large.hasHalfAndHalf", true),
        orderBy("name", "desc"),
        limit(2),
      ),
    );
    // Null while nothing is loaded, which keeps the first `until` below waiting.
    const names = () => {
      const value = halfAndHalf.current();
      return isLoaded(value) ? value.map((entry) => entry.name).join(", ") : null;
    };
    const stop = observe(halfAndHalf);
    try {
      expect(await until(names)).toBe("Romana, Diavola");
      cloud.admin.set("cafes/s1/items/i5", item("i5", "Salsiccia", true));
      expect(await until(names, (text) => text !== "Romana, Diavola")).toBe("Salsiccia, Romana");
    } finally {
      stop();
      cloud.admin.delete("cafes/s1/items/i5");
    }
  });

  test("bindQuery serves a buyer's orders newest first, with their timestamps", async () => {
    cloud.admin.set("cafes/s1/orders/o1", { id: "o1", uid, placedAt: ts(1_800_000_000) });
    cloud.admin.set("cafes/s1/orders/o2", { id: "o2", uid, placedAt: ts(1_800_000_100) });
    cloud.admin.set("cafes/s1/orders/o3", { id: "o3", uid: "someone-else", placedAt: ts(1_800_000_200) });
    // The filter on `uid` is also what makes the query permitted: the failed-watch case that
    // queries the same orders without it is refused. o3 is the newest order but another buyer's,
    // so it must not appear.
    const orders = dao.bindQuery<{ id: string; placedAt: Timestamp }>(
      query(fspaths.cafe.Orders("s1"), where("uid", uid), orderBy("placedAt", "desc"), limit(15)),
    );
    const stop = observe(orders);
    try {
      const value = await until(
        () => orders.current(),
        (v) => isLoaded(v) && v.length > 0,
      );
      expect(isLoaded(value) && value.map((order) => order.id)).toEqual(["o2", "o1"]);
      expect(isLoaded(value) && value[0].placedAt.isEqual(new Timestamp(1_800_000_100, 0))).toBe(true);
    } finally {
      stop();
    }
  });

  test("bindCollectionEntries gives the first documents by one field and logs when it stops", async () => {
    const addresses = fspaths.buyer.Addresses(uid);
    const address = (id: string, created: Date) => ({
      id,
      created,
      updated: created,
      line1: "12 Crown Street",
      suburb: "Surry Hills",
      postcode: "2010",
    });
    await dao.putDoc(fspaths.buyer.Address(uid, "a1"), address("a1", new Date(1000)));
    await dao.putDoc(fspaths.buyer.Address(uid, "a2"), address("a2", new Date(3000)));
    await dao.putDoc(fspaths.buyer.Address(uid, "a3"), address("a3", new Date(2000)));
    // By `created` the order is a2 (3000), a3 (2000), a1 (1000), so the newest two are a2 and a3.
    // Sorting by id instead would give a3, a2.
    const latest = dao.bindCollectionEntries<{ id: string }>(addresses, "created", "desc", 2);
    const ids = dao.bindCollectionIds(addresses);
    const stopLatest = observe(latest);
    const stopIds = observe(ids);
    try {
      const value = await until(
        () => latest.current(),
        (v) => isLoaded(v) && v.length === 2,
      );
      expect(isLoaded(value) && value.map((entry) => entry.id)).toEqual(["a2", "a3"]);
      expect(await until(() => ids.current(), isLoaded)).toEqual(["a1", "a2", "a3"]);
    } finally {
      stopLatest();
      stopIds();
    }
    // The line is logged when the last observer goes, so it can be checked only after the stops in
    // `finally`.
    expect(log.log).toHaveBeenCalledWith("Disposing observable collection " + addresses);
  });
});

describe("one-shot operations", () => {
  test("an absent document reads as null or the default; an empty collection as an empty list", async () => {
    const fallback = { open: true };
    await expect(dao.getDoc(fspaths.Shop("nowhere"))).resolves.toBeNull();
    await expect(dao.getDocWithDefault(fspaths.Shop("nowhere"), fallback)).resolves.toBe(fallback);
    await expect(dao.listCollection(fspaths.buyer.CafeComments(uid))).resolves.toEqual([]);
    await expect(dao.listCollectionIds(fspaths.buyer.CafeComments(uid))).resolves.toEqual([]);
  });

  // `name` alone is merged and the other fields stay. The later `putDoc` leaves out `id`, and its
  // absence afterwards shows that the whole document was replaced.
  test("mergeDoc replaces only the given fields; putDoc replaces the whole document", async () => {
    const like = fspaths.social.posts.Like("s1", "p1", uid);
    const likedTime = new Date("2027-01-02T10:50:00Z");
    await dao.putDoc(like, { id: uid, likedTime, name: "Ana", uid });
    await dao.mergeDoc(like, { name: "Ana B" });
    await expect(dao.getDoc(like)).resolves.toEqual({
      id: uid,
      likedTime: Timestamp.fromDate(likedTime),
      name: "Ana B",
      uid,
    });
    await dao.putDoc(like, { likedTime, name: "", uid });
    await expect(dao.getDoc(like)).resolves.toEqual({
      likedTime: Timestamp.fromDate(likedTime),
      name: "",
      uid,
    });
    await dao.deleteDoc(like);
    await expect(dao.getDoc(like)).resolves.toBeNull();
  });

  // One-shot calls reject to their caller, whereas a failed watch has no caller to reject to and
  // raises an alert. The shop itself can be read by this user but not written.
  test("a refused read or write reaches the caller with the cloud's message", async () => {
    await expect(dao.getDoc(fspaths.Buyer("someone-else"))).rejects.toMatchObject({
      code: "permission-denied",
      message: expect.stringContaining('"buyers/someone-else"'),
    });
    await expect(dao.putDoc(fspaths.Shop("s1"), { name: "Mine now" })).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});

describe("failed watches", () => {
  const denied = "is not allowed";

  // The third column is what must be logged besides the alert; `bindDoc` logs nothing. Bindings
  // are given as functions because the table is built before `beforeAll` has assigned `dao`.
  test.each([
    ["bindDoc alerts the message", () => dao.bindDoc(fspaths.Buyer("someone-else")), []],
    [
      "bindCollectionEntries logs its path, then alerts",
      () => dao.bindCollectionEntries(fspaths.buyer.Addresses("someone-else"), "created", "desc", 20),
      ["Error in bindCollectionEntries: buyers/someone-else/addresses"],
    ],
    [
      "bindQuery logs the error, then alerts",
      () => dao.bindQuery(query(fspaths.cafe.Orders("s1"), orderBy("placedAt", "desc"))),
      [expect.objectContaining({ code: "permission-denied" })],
    ],
  ])("%s once, and is restarted only when observed again", async (_case, bind, errorLines) => {
    const binding: LiveBinding<unknown> = bind();
    const stop = observe(binding);
    await until(
      () => alerts.events.length,
      (count) => count > 0,
    );
    stop();
    expect(alerts.events).toEqual([expect.stringContaining(denied)]);
    expect(log.error.mock.calls).toEqual(errorLines.map((line) => [line]));
    // A watch that failed before its first delivery leaves the binding not loaded, rather than
    // showing null as for an absent document.
    expect(binding.current()).toBe(NOT_LOADED);

    const stopAgain = observe(binding);
    // The first alert is still recorded, so a count above one proves that observing again opened a
    // new watch, which was refused in its turn.
    await until(
      () => alerts.events.length,
      (count) => count > 1,
    );
    stopAgain();
  });

  test("a watch that loses access keeps its last value", async () => {
    cloud.admin.set("cafes/s1/orders/o7", { id: "o7", uid, status: "NEW" });
    const order = dao.bindDoc<{ status: string }>(fspaths.cafe.Order("s1", "o7"));
    const stop = observe(order);
    try {
      await until(
        () => order.current(),
        (v) => isLoaded(v) && v?.status === "NEW",
      );
      // Handing the order to another buyer takes away this user's right to read it while the watch
      // is running.
      cloud.admin.set("cafes/s1/orders/o7", { id: "o7", uid: "someone-else", status: "ACCEPTED" });
      await until(
        () => alerts.events.length,
        (count) => count > 0,
      );
      // Neither the unseen ACCEPTED nor `NOT_LOADED` takes the place of the last value delivered.
      expect(order.current()).toMatchObject({ status: "NEW" });
    } finally {
      stop();
    }
  });

  test.each([
    [
      "an error's message",
      new Error("Missing or insufficient permissions"),
      "Missing or insufficient permissions",
    ],
    ["an empty message", new Error(""), "Unknown error"],
    ["a record without a message", { code: "internal" }, "Unknown error"],
    ["a message that is not a text", { message: 42 }, "Unknown error"],
    ["nothing at all", undefined, "Unknown error"],
  ])("the alert for %s", (_case, error, text) => {
    // Text is shown only when `message` is a non-empty string; anything else, even undefined,
    // falls back to "Unknown error" without throwing.
    expect(watchFailureMessage(error)).toBe(text);
  });
});

describe("refused paths", () => {
  test("read as a document that does not exist", async () => {
    const fallback = { fallback: true };
    await expect(dao.getDoc(REFUSED_PATH)).resolves.toBeNull();
    await expect(dao.getDocWithDefault(REFUSED_PATH, fallback)).resolves.toBe(fallback);
    await expect(dao.listCollection(REFUSED_PATH)).resolves.toEqual([]);
    await expect(dao.listCollectionIds(REFUSED_PATH)).resolves.toEqual([]);
  });

  // Ids such as "../s1", "", "a/b" or "." cannot stand as one segment of a path. Each binding then
  // settles on its own empty value: null, the given default or an empty list.
  test.each([
    ["bindDoc", () => dao.bindDoc(fspaths.Shop("../s1")), null],
    ["bindDocWithDefault", () => dao.bindDocWithDefault(fspaths.Shop(""), "default"), "default"],
    ["bindCollectionIds", () => dao.bindCollectionIds(fspaths.buyer.Addresses("a/b")), []],
    ["bindCollectionEntries", () => dao.bindCollectionEntries(fspaths.cafe.Orders("."), "id", "desc", 5), []],
    ["bindQuery", () => dao.bindQuery(query(fspaths.cafe.Items("x/y"), where("type", "PIZZA"))), []],
  ])("%s delivers what an absent document gives, without an alert", async (_case, bind, expected) => {
    const binding: LiveBinding<unknown> = bind();
    const stop = observe(binding);
    try {
      expect(await loaded(binding)).toEqual(expected);
      // Here a refused path differs from a refused permission, which would have raised an alert.
      expect(alerts.events).toEqual([]);
    } finally {
      stop();
    }
  });

  // Reads can pass for an absent document, but a write that quietly did nothing would look saved,
  // so the caller gets an error.
  test.each([
    ["putDoc", () => dao.putDoc(REFUSED_PATH, { id: "x" })],
    ["mergeDoc", () => dao.mergeDoc(REFUSED_PATH, { id: "x" })],
    ["deleteDoc", () => dao.deleteDoc(REFUSED_PATH)],
  ])("%s rejects", async (_case, write) => {
    await expect(write()).rejects.toThrow(INVALID_DOCUMENT_ID);
  });
});
