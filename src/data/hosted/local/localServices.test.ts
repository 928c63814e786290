/*
 * Exercises the account, the live connection and the document database together against a running
 * test cloud. Most tests sign in through the services and then change documents with
 * `cloud.admin`, so what a watch records has come back over the socket. One cloud serves nearly
 * the whole run, which means a test that renames the shared shop has to put the name back. Tests
 * that need a particular socket, token order or clock build their own connection or cloud.
 * Asynchronous effects are awaited with `until` before anything is asserted about them.
 */
import type { RunningCloud } from "../../../../cloud/src/server";
import { fspaths } from "@brontel/domain/data/fspaths";
import { recordAuthEvents } from "../../testing/authEvents";
import { eventLog, until } from "../../../testing/conditions";
import { NodeWebSocket, connectTestServices, nodeFetch, startTestCloud } from "../../../testing/localCloud";
import type { AuthUser } from "../auth";
import {
  limit,
  orderBy,
  query,
  where,
  type CollectionEntry,
  type DatabaseError,
  type DocSnapshot,
} from "../database";
import { connectLocalServices, type LocalServices } from "./index";
import { MemoryStorage } from "../../../device/memoryStorage";
import { LiveConnection } from "./liveConnection";
import { LocalAuth } from "./localAuth";
import { SESSION_STORAGE_KEY } from "./storedSession";
import { LocalDatabase } from "./localDatabase";
import { Timestamp } from "@brontel/domain/model/timestamp";

let cloud: RunningCloud;
/**
 * Typed by `close` alone, so a bare `LocalAuth` or `LiveConnection` can be listed for closing as
 * well as whole services.
 */
const opened: Array<{ close(): void }> = [];

beforeAll(async () => {
  // The shop that the watch tests read and rename; its name must be "Luigi's" again when a test
  // ends.
  cloud = await startTestCloud({ "shops/s1": { id: "s1", name: "Luigi's" } });
  await cloud.accounts.createEmailAccount("tester@example.com", "correct horse", "Tester");
});

afterEach(() => {
  for (const services of opened.splice(0)) services.close();
});

afterAll(() => cloud.stop());

function connect(storage = new MemoryStorage()): LocalServices {
  const services = connectTestServices(cloud, storage);
  opened.push(services);
  return services;
}

const uidOf = (user: AuthUser | null | undefined) => user?.uid ?? null;

describe("the account", () => {
  test("both event kinds fire once at registration, then on sign-in, a profile change and sign-out", async () => {
    const services = connect();
    const { authState, userChanged } = recordAuthEvents(services);
    // Waits for two events over both logs together; the assertion below then shows that they were
    // one of each kind, both null.
    await until(
      () => authState.length + userChanged.length,
      (count) => count === 2,
    );
    expect([authState[0], userChanged[0]]).toEqual([null, null]);

    const user = await services.auth.signInAnonymously();
    expect(user).toMatchObject({ isAnonymous: true, displayName: null, phoneNumber: null });
    expect([authState.map(uidOf), userChanged.map(uidOf)]).toEqual([
      [null, user.uid],
      [null, user.uid],
    ]);

    await services.auth.updateDisplayName("Ana");
    expect(userChanged.at(-1)).toMatchObject({ uid: user.uid, displayName: "Ana" });
    // Still the null at registration and the sign-in: a profile change is no change of who is
    // signed in.
    expect(authState).toHaveLength(2);

    await services.auth.signOut();
    expect([authState.at(-1), userChanged.at(-1)]).toEqual([null, null]);
    expect(services.auth.currentUser).toBeNull();
  });

  test("a reload keeps the same account, and its new token opens the user's own documents", async () => {
    const storage = new MemoryStorage();
    const first = connect(storage);
    const { uid } = await first.auth.signInAnonymously();
    const idToken = await first.auth.getIdToken();
    first.close();
    // The ID token is not persisted, so the reloaded services have to obtain a new one from the
    // stored session.
    expect(await storage.getItem(SESSION_STORAGE_KEY)).not.toContain(idToken);

    const reloaded = connect(storage);
    const { authState } = recordAuthEvents(reloaded);
    // Looks at the first event, not the latest: a restored session must not announce a signed-out
    // state before the user.
    expect(uidOf(await until(() => authState[0]))).toBe(uid);
    // Succeeds only if the cloud takes the new token for the same account, as the document is that
    // user's own.
    await expect(reloaded.database.setDoc(fspaths.Buyer(uid), { country: "AU" })).resolves.toBeUndefined();
  });

  test("a session signed out elsewhere (its refresh token revoked) starts signed out and is forgotten", async () => {
    const storage = new MemoryStorage();
    const copy = new MemoryStorage();
    const first = connect(storage);
    await first.auth.signInAnonymously();
    // Copied before the sign-out, which removes the session from the first storage. The copy plays
    // a second place holding the same refresh token.
    await copy.setItem(SESSION_STORAGE_KEY, (await storage.getItem(SESSION_STORAGE_KEY))!);
    await first.auth.signOut();
    expect(await storage.getItem(SESSION_STORAGE_KEY)).toBeNull();

    const other = connect(copy);
    const { authState } = recordAuthEvents(other);
    // Waits on the count, because the expected event is itself null and could not be told from no
    // event yet.
    await until(() => authState.length);
    expect(authState).toEqual([null]);
    expect(await copy.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });

  test("a forced refresh issues a new token and fires user-changed; otherwise the token is reused", async () => {
    const services = connect();
    const { userChanged } = recordAuthEvents(services);
    await services.auth.signInAnonymously();
    const token = await services.auth.getIdToken();
    await expect(services.auth.getIdToken()).resolves.toBe(token);
    // Counted after the reused token, so the assertion below measures the forced refresh alone.
    const events = userChanged.length;

    const renewed = await services.auth.getIdToken(true);
    expect(renewed).not.toBe(token);
    expect(userChanged).toHaveLength(events + 1);
    // The request goes out after the renewal, so it also shows that the connection still has an
    // accepted identity.
    await expect(services.database.getDoc(fspaths.Shop("s1"))).resolves.toMatchObject({ exists: true });
  });

  test("the token is renewed shortly before it expires and handed to the connection", async () => {
    const tokens = eventLog<string | null>();
    // Renewal planned 100 ms after sign-in instead of 5 minutes before the hour is up.
    const auth = new LocalAuth({
      cloudUrl: cloud.url,
      tokenSink: { setToken: tokens.record },
      fetch: nodeFetch,
      renewBeforeExpiryMs: 3600_000 - 100,
    });
    opened.push(auth);
    const renewals = eventLog<AuthUser | null>();
    auth.onUserChanged(renewals.record);
    await auth.signInAnonymously();
    // At least two, not exactly two: with so short a delay another renewal may land before the
    // check. The event count below is a lower bound for the same reason.
    await until(
      () => tokens.events.length,
      (count) => count >= 2,
    );
    expect(tokens.events[1]).not.toBe(tokens.events[0]);
    expect(renewals.events.length).toBeGreaterThanOrEqual(3); // registration, sign-in, renewal
  });

  test("e-mail sign-in answers a wrong password with the cloud's code and message, and signs in with the right one", async () => {
    const services = connect();
    await expect(
      services.auth.signInWithEmailAndPassword("tester@example.com", "wrong"),
    ).rejects.toMatchObject({
      code: "auth/wrong-password",
      message: expect.any(String),
    });
    const user = await services.auth.signInWithEmailAndPassword("tester@example.com", "correct horse");
    expect(user).toMatchObject({ displayName: "Tester", isAnonymous: false });
  });

  test("asking for a token with nobody signed in is refused", async () => {
    await expect(connect().auth.getIdToken()).rejects.toMatchObject({ code: "auth/no-current-user" });
  });
});

describe("the live connection", () => {
  test("after the socket drops it says so, reconnects, presents the token again, resumes watches and answers waiting requests", async () => {
    const sockets: NodeWebSocket[] = [];
    // Keeps the sockets in the order they were opened, so the test can cut the first one and count
    // the reconnections.
    class TrackedWebSocket extends NodeWebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    const services = connectLocalServices({
      cloudUrl: cloud.url,
      WebSocket: TrackedWebSocket,
      fetch: nodeFetch,
    });
    opened.push(services);
    const connected = eventLog<boolean>();
    services.connectivity.onChange(connected.record);
    const { uid } = await services.auth.signInAnonymously();
    const path = fspaths.Buyer(uid);
    await services.database.setDoc(path, { country: "AU" });
    // Signing in and writing add no event: connectivity reports changes of the connection, not
    // traffic on it.
    expect(connected.events).toEqual([true]);
    const snapshots = eventLog<DocSnapshot>();
    const errors = eventLog<DatabaseError>();
    services.database.watchDoc(path, snapshots.record, errors.record);
    await until(() => snapshots.events.length);

    sockets[0].terminate();
    // Sent while the socket is down: it waits for the new one, which first presents the token.
    await expect(services.database.getDoc(path)).resolves.toMatchObject({ data: { country: "AU" } });
    // Made after the reconnection has answered a request, so the change has to arrive through the
    // resumed watch.
    cloud.admin.merge(path, { country: "NZ" });
    // Waits for the latest value instead of a number of snapshots, since the resumed watch may
    // first deliver the old country again.
    await until(
      () => snapshots.events.at(-1)?.data?.country,
      (country) => country === "NZ",
    );
    // Exactly one reconnection: the waiting request and the watch share the second socket.
    expect(sockets).toHaveLength(2);
    expect(errors.events).toEqual([]);
    expect(connected.events).toEqual([true, false, true]);
  });

  test("a watch that needs an identity waits out a sign-out and goes on with the next account, without an error", async () => {
    const services = connect();
    await services.auth.signInAnonymously();
    const snapshots = eventLog<DocSnapshot>();
    const errors = eventLog<DatabaseError>();
    services.database.watchDoc(fspaths.Shop("s1"), snapshots.record, errors.record);
    await until(() => snapshots.events.length);
    await services.auth.signOut();
    // Started while nobody is signed in: refused for now, it waits too.
    const later = eventLog<DocSnapshot>();
    services.database.watchDoc(fspaths.Shop("s1"), later.record, errors.record);
    // Changed while nobody is signed in, so both watches have to pick it up after the next
    // sign-in.
    cloud.admin.merge(fspaths.Shop("s1"), { name: "Luigi's Again" });
    await services.auth.signInAnonymously();
    for (const watched of [snapshots, later]) {
      await until(
        () => watched.events.at(-1)?.data?.name,
        (name) => name === "Luigi's Again",
      );
    }
    expect(errors.events).toEqual([]);
    // The shop is shared with the other tests, so its name is put back.
    cloud.admin.merge(fspaths.Shop("s1"), { name: "Luigi's" });
  });

  test("a watch refused while signed out starts again when the next token was presented before the refusal came back", async () => {
    const services = connect();
    await services.auth.signInAnonymously();
    // Borrowed from real services, because the connection below has no `LocalAuth` and is given
    // its tokens by hand.
    const token = await services.auth.getIdToken();
    // The next sign-in lands right after the watch goes out signed out: before the cloud's refusal.
    let onWatchSent: (() => void) | null = null;
    class HookedWebSocket extends NodeWebSocket {
      constructor(url: string) {
        super(url);
      }
      send(data: string): void {
        // The frame goes out first and the hook runs after it, which puts the watch ahead of the
        // token on the wire.
        super.send(data);
        if (onWatchSent && data.includes('"watchDoc"')) onWatchSent();
      }
    }
    const connection = new LiveConnection({ cloudUrl: cloud.url, WebSocket: HookedWebSocket });
    opened.push(connection);
    const database = new LocalDatabase(connection);
    connection.setToken(token);
    // An answered read shows that the socket is open and the token accepted, so the signed-out
    // step below starts from a settled connection.
    await database.getDoc(fspaths.Shop("s1"));

    connection.setToken(null);
    onWatchSent = () => {
      // Cleared before the token is set, because the watch sends "watchDoc" again when it restarts
      // and would otherwise run the hook a second time.
      onWatchSent = null;
      connection.setToken(token);
    };
    const snapshots = eventLog<DocSnapshot>();
    const errors = eventLog<DatabaseError>();
    database.watchDoc(fspaths.Shop("s1"), snapshots.record, errors.record);
    // Makes sure the hook really ran; otherwise the test could pass without the order it is about.
    await until(() => onWatchSent === null);
    cloud.admin.merge(fspaths.Shop("s1"), { name: "Luigi's Again" });
    await until(
      () => snapshots.events.at(-1)?.data?.name,
      (name) => name === "Luigi's Again",
    );
    expect(errors.events).toEqual([]);
    cloud.admin.merge(fspaths.Shop("s1"), { name: "Luigi's" });
  });

  test("a watch the new identity may not read ends with one error after a change of account", async () => {
    const services = connect();
    const { uid } = await services.auth.signInAnonymously();
    const snapshots = eventLog<DocSnapshot>();
    const errors = eventLog<DatabaseError>();
    services.database.watchDoc(fspaths.Buyer(uid), snapshots.record, errors.record);
    await until(() => snapshots.events.length);

    await services.auth.signOut();
    await services.auth.signInAnonymously();
    // The error may come well after the sign-in has resolved, as the cloud has to refuse the watch
    // under the new account first.
    const error = await until(() => errors.events[0]);
    expect(error).toMatchObject({ code: expect.stringMatching(/permission-denied|unauthenticated/) });
    expect(error.message).not.toBe("");
    cloud.admin.merge(fspaths.Buyer(uid), { name: "changed" });
    await services.database.getDoc(fspaths.Shop("s1")); // a later frame: anything for the ended watch came before it
    expect(errors.events).toHaveLength(1);
  });

  test("a query watch hands over its whole result after every change, as documents enter, move and leave", async () => {
    const services = connect();
    const { uid } = await services.auth.signInAnonymously();
    const orders = fspaths.cafe.Orders("s1");
    // The wire form of a timestamp, as `cloud.admin` stores it; the watch decodes it to a
    // `Timestamp`, which is checked further down.
    const placed = (seconds: number) => ({ __timestamp__: { seconds, nanoseconds: 0 } });
    cloud.admin.set(`${orders}/o1`, { id: "o1", uid, placedAt: placed(10) });
    cloud.admin.set(`${orders}/o2`, { id: "o2", uid, placedAt: placed(20) });
    const results = eventLog<CollectionEntry[]>();
    services.database.watchQuery(
      query(orders, where("uid", uid), orderBy("placedAt", "desc"), limit(2)),
      results.record,
      () => {},
    );
    // Waits for delivery number `count`, counted from 1, and joins its ids in result order. Asking
    // for a numbered delivery, not the latest, also shows that each change produced a list.
    const ids = async (count: number) =>
      (await until(() => results.events.at(count - 1)))!.map((entry) => entry.id).join(" ");
    expect(await ids(1)).toBe("o2 o1");
    // With newest first and a limit of 2, 30 goes ahead of 20 and pushes out o1 at 10.
    cloud.admin.set(`${orders}/o3`, { id: "o3", uid, placedAt: placed(30) });
    expect(await ids(2)).toBe("o3 o2");
    // o1 moves from 10 to 40 and re-enters at the top, ahead of o3 at 30, so o2 at 20 drops out.
    cloud.admin.merge(`${orders}/o1`, { placedAt: placed(40) });
    expect(await ids(3)).toBe("o1 o3");
    // Deleting o1 frees a place, and o2 comes back from outside the limit although it did not
    // change itself.
    cloud.admin.delete(`${orders}/o1`);
    expect(await ids(4)).toBe("o3 o2");
    expect(results.events.at(-1)![0].data.placedAt).toEqual(new Timestamp(30, 0));
    // Every delivery is a list of its own.
    expect(new Set(results.events).size).toBe(results.events.length);
  });

  test("a watch stopped by the token's expiry starts again from a whole result with the next token", async () => {
    let offset = 0;
    // A cloud of its own, because moving the shared one's clock would expire the tokens of other
    // tests too.
    const clocked = await startTestCloud(
      { "shops/s1": { id: "s1", name: "Luigi's" } },
      { clock: () => new Date(Date.now() + offset) },
    );
    const services = connectTestServices(clocked);
    try {
      await services.auth.signInAnonymously();
      const snapshots = eventLog<DocSnapshot>();
      const errors = eventLog<DatabaseError>();
      services.database.watchDoc(fspaths.Shop("s1"), snapshots.record, errors.record);
      await until(() => snapshots.events.length);

      // One hour and one second ahead for the cloud alone; the client is not told, so it does not
      // renew by itself.
      offset += 3600_000 + 1000;
      clocked.admin.merge(fspaths.Shop("s1"), { name: "Luigi's II" });
      // Lets the cloud finish handling the change under the expired token before a new one is
      // presented.
      await clocked.watches.settled();
      // Forced, because without `true` the client would hand back the token it still holds.
      await services.auth.getIdToken(true);
      const renamed = await until(
        () => snapshots.events.at(-1),
        (snapshot) => snapshot?.data?.name === "Luigi's II",
      );
      expect(renamed?.exists).toBe(true);
      expect(errors.events).toEqual([]);
    } finally {
      // These services are not in `opened`, so they are closed here, ahead of the cloud they talk
      // to.
      services.close();
      await clocked.stop();
    }
  });

  test("once closed, waiting and later requests fail instead of hanging", async () => {
    const connection = new LiveConnection({ cloudUrl: cloud.url, WebSocket: NodeWebSocket });
    const database = new LocalDatabase(connection);
    // Deliberately not awaited: the request must still be pending when the connection closes on
    // the next line.
    const waiting = database.getDoc(fspaths.Shop("s1"));
    connection.close();
    await expect(waiting).rejects.toMatchObject({ code: "unavailable" });
    await expect(database.listCollection(fspaths.Shops())).rejects.toMatchObject({ code: "unavailable" });
  });

  test("a request the cloud cannot serve is refused with its code and message", async () => {
    const services = connect();
    await services.auth.signInAnonymously();
    // "shops" names a collection, not a document. The code and message checked here show that a
    // refusal reaches the caller as an error with both.
    await expect(services.database.getDoc("shops")).rejects.toMatchObject({
      code: "invalid-argument",
      message: expect.stringContaining('"shops"'),
    });
  });
});
