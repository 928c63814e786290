/*
 * Checks the live channel's limits from the outside, with WebSocket clients against a running test
 * cloud. Each test overrides one limit through `cloudWith`, drives the cloud past it, then asserts
 * the outcome: an error reply on a connection that stays usable, a refused upgrade, a watch ended,
 * or a close with its code. Most then show that room freed is usable again, or that a well-behaved
 * connection survives. The running cloud is shared through `t`, which the `afterEach` hook stops.
 */
import { randomBytes } from "node:crypto";
import type { Socket } from "node:net";
import WebSocket from "ws";
import type { Limits } from "../settings";
import { customerDocs } from "../testing/customerDocs";
import { LiveClient } from "../testing/live-client";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";

let t: TestCloud | undefined;
afterEach(async () => {
  // Runs after a failed test too, so no cloud outlives its test; `?.` covers a cloud that never
  // started.
  await t?.stop();
  t = undefined;
});

async function cloudWith(limits: Partial<Limits>, fixture: Record<string, object> = {}): Promise<TestCloud> {
  t = await startTestCloud(
    (store) => Object.entries(fixture).forEach(([path, data]) => store.set(path, data as never)),
    { limits },
  );
  return t;
}

/** Sends the frames in one write, so the cloud reads them all before it answers the first. */
function sendAtOnce(client: LiveClient, frames: object[]): void {
  // `_socket` is internal to `ws` and absent from its types, hence the cast. The cork holds back
  // only what is written before `uncork`.
  const raw = (client.socket as unknown as { _socket: Socket })._socket;
  raw.cork();
  for (const frame of frames) client.sendText(JSON.stringify(frame));
  raw.uncork();
}

/** The answer to a WebSocket upgrade the cloud refused. */
function refusedUpgrade(url: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${url.replace(/^http/, "ws")}/live`);
    socket.on("open", () => reject(new Error("The upgrade was accepted")));
    // With this listener attached, `ws` leaves the refused response to the caller, so the body can
    // be read here. It must be JSON, as the 429's is; the 404 for another path has an empty body.
    socket.on("unexpected-response", (_request, response) => {
      let body = "";
      response.on("data", (chunk: Buffer) => (body += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(body) }));
    });
    // An "error" event without a listener would be thrown.
    socket.on("error", () => undefined);
  });
}

describe("each connection is bounded", () => {
  test("requests beyond those in flight are refused as resource-exhausted, in order, the rest answered", async () => {
    const cloud = await cloudWith({ liveMaxInFlight: 3 }, { "shops/s1": { id: "s1" } });
    const client = await cloud.connect(TEST_ADMIN_TOKEN);
    sendAtOnce(
      client,
      Array.from({ length: 8 }, (_, i) => ({ id: 100 + i, op: "get", path: "shops/s1" })),
    );
    // Collected by request id, not by arrival: with 3 allowed in flight, ids 100 to 102 are
    // answered and 103 to 107 refused.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => client.next((f) => "ok" in f && f.id === 100 + i)),
    );
    expect(
      replies.map((reply) =>
        "ok" in reply && reply.ok ? "ok" : (reply as { error: { code: string } }).error.code,
      ),
    ).toEqual([
      "ok",
      "ok",
      "ok",
      "resource-exhausted",
      "resource-exhausted",
      "resource-exhausted",
      "resource-exhausted",
      "resource-exhausted",
    ]);
    // The refusals cost the connection nothing lasting: once the earlier requests are answered,
    // there is room for another.
    await client.ok({ op: "get", path: "shops/s1" });
  });

  test("watches beyond the cap are refused until one is stopped", async () => {
    const cloud = await cloudWith({ liveMaxWatches: 2 });
    const client = await cloud.connect(TEST_ADMIN_TOKEN);
    const first = await client.ok({ op: "watchDoc", path: "shops/a" });
    // Watches of documents and of queries count towards the same cap, so this one fills it.
    await client.ok({ op: "watchQuery", query: { collection: "shops" } });
    expect(await client.request({ op: "watchDoc", path: "shops/b" })).toMatchObject({
      ok: false,
      error: { code: "resource-exhausted", message: expect.stringContaining("2 watches") },
    });
    // A watch goes by the id of the request that started it.
    await client.ok({ op: "unwatch", watch: first.id });
    await client.ok({ op: "watchDoc", path: "shops/b" });
  });

  test("a client that stops reading is cut off once its output passes the cap", async () => {
    // Text that compression does not shrink, so the frames are as big as the document.
    const big = { text: randomBytes(75_000).toString("base64") };
    // 75,000 random bytes make 100,000 base64 characters, so 300 writes come to about 30 MB before
    // any compression, against a cap of 200,000 bytes.
    const cloud = await cloudWith({ liveMaxBufferedBytes: 200_000 }, { "shops/s1": big });
    const client = await cloud.connect(TEST_ADMIN_TOKEN);
    const { id } = await client.ok({ op: "watchDoc", path: "shops/s1" });
    await client.nextEvent(id);
    client.socket.pause();
    // Far more than the operating system's socket buffers hold, one delivery after another.
    for (let i = 0; i < 300; i++) {
      // The changing `i` makes every write a real change to the document.
      cloud.cloud.admin.set("shops/s1", { ...big, i });
      await cloud.cloud.watches.settled();
    }
    // The client must read again to get through what was queued and learn how the connection
    // closed.
    client.socket.resume();
    expect(await client.closed).toEqual({ code: 1008, reason: expect.stringMatching(/not reading/) });
    // The watch's first delivery counts here too, so a client that was never cut off could have up
    // to 301.
    const delivered = client.received.filter((frame) => "watch" in frame).length;
    expect(delivered).toBeLessThan(300);
  });
});

test("a write that arrives during a huge fan-out is acknowledged before the fan-out ends", async () => {
  // Keep this a multiple of 200: the loop starts whole batches, so 6,100 would ask for limits up
  // to 6,200 and pass the cap.
  const watches = 6000;
  const cloud = await cloudWith({ liveMaxWatches: watches });
  const client = await cloud.connect(TEST_ADMIN_TOKEN);
  // Distinct queries of one collection: one write changes every one of them.
  for (let start = 1; start <= watches; start += 200) {
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        client.ok({ op: "watchQuery", query: { collection: "shops", limit: start + i } }),
      ),
    );
  }
  // The second write goes out as soon as the first one's deliveries begin to arrive.
  let sent = false;
  // `sent` lets only the first delivery trigger the write; thousands more match the same text.
  client.socket.on("message", (data) => {
    if (sent || !data.toString().includes('"added"')) return;
    sent = true;
    client.sendText(JSON.stringify({ id: 900_002, op: "set", path: "shops/s2", data: { id: "s2" } }));
  });
  client.sendText(JSON.stringify({ id: 900_001, op: "set", path: "shops/s1", data: { id: "s1" } }));
  await client.next((f) => "ok" in f && f.id === 900_002);
  await cloud.cloud.watches.settled();
  // Frames arrive in the order they were sent, so once this answer is in, the deliveries sent
  // before it are in `received`.
  await client.ok({ op: "get", path: "shops/s1" });
  const order = client.received.flatMap((f) =>
    "ok" in f && f.id === 900_002 ? ["reply"] : "added" in f ? ["delivery"] : [],
  );
  // For delivery, delivery, reply, delivery this gives 4 - 1 - 2 = 1.
  const deliveriesAfterReply = order.length - 1 - order.indexOf("reply");
  // A minimum, because the first write alone owes one delivery per watch and the second may add
  // its own.
  expect(order.filter((what) => what === "delivery").length).toBeGreaterThanOrEqual(watches);
  expect(deliveriesAfterReply).toBeGreaterThan(0);
});

test("an account's writes past its bytes are refused as resource-exhausted", async () => {
  const cloud = await cloudWith({ bytesPerAccount: 20_000 });
  const { uid, idToken } = await cloud.signIn();
  const client = await cloud.connect(idToken);
  // A device's registration at its largest: about 9 kB.
  const device = (i: number) => ({
    op: "set" as const,
    path: `users/${uid}/devices/d${i}`,
    data: {
      ...customerDocs.device(`d${i}`),
      fcmRegistrationToken: "x".repeat(4096),
      instanceID: "x".repeat(4096),
      userAgent: "x".repeat(1024),
    },
  });
  // The three long strings alone take 9,216 bytes, so two devices hold at least 18,432 of the
  // 20,000 and a third would need 27,648.
  await client.ok(device(1));
  await client.ok(device(2));
  expect(await client.request(device(3))).toMatchObject({
    ok: false,
    error: { code: "resource-exhausted", message: expect.stringContaining("20000") },
  });
  // Deleting gives the bytes back, so the third device now fits where the first was.
  await client.ok({ op: "delete", path: `users/${uid}/devices/d1` });
  await client.ok(device(3));
});

describe("sockets are bounded", () => {
  test("one address holds at most its connections; a closed one makes room", async () => {
    const cloud = await cloudWith({ liveConnectionsPerAddress: 2 });
    const first = await cloud.connect(TEST_ADMIN_TOKEN);
    await cloud.connect(TEST_ADMIN_TOKEN);
    expect(await refusedUpgrade(cloud.cloud.url)).toEqual({
      status: 429,
      body: { code: "resource-exhausted", message: expect.stringContaining("2 live connections") },
    });
    await first.close();
    // A refused connect rejects; turned into null, it makes `until` try again.
    const again = await until(() => LiveClient.connect(cloud.cloud.url).catch(() => null));
    await again.ok({ op: "auth", token: TEST_ADMIN_TOKEN });
    await again.close();
  });

  test("a socket that presents no token in time is closed; one that did stays", async () => {
    const cloud = await cloudWith({ liveAuthDeadlineMs: 150 });
    const signedIn = await cloud.connect(TEST_ADMIN_TOKEN);
    const silent = await cloud.connect();
    expect(await silent.closed).toEqual({ code: 1008, reason: expect.stringContaining("No identity token") });
    // This connection opened before the silent one, so its own 150 ms have passed as well.
    await signedIn.ok({ op: "list", path: "shops" });
  });

  test("a socket that stops answering pings is dropped; one that answers stays", async () => {
    const cloud = await cloudWith({ livePingIntervalMs: 50 });
    const answering = await cloud.connect(TEST_ADMIN_TOKEN);
    // `ws` answers pings by itself unless told otherwise. One beat pings and marks the socket as
    // awaiting a pong; the next finds the mark still set and terminates it, about 100 ms at most.
    const deaf = await LiveClient.connect(cloud.cloud.url, { autoPong: false });
    await deaf.ok({ op: "auth", token: TEST_ADMIN_TOKEN });
    // 1006 is what a client reports when the connection ends without a close frame, as `terminate`
    // does.
    expect((await deaf.closed).code).toBe(1006);
    await answering.ok({ op: "list", path: "shops" });
  });

  test("a watch whose token has expired ends with the next heartbeat, with nothing written meanwhile", async () => {
    const cloud = await cloudWith({ livePingIntervalMs: 50 }, { "shops/s1": { id: "s1" } });
    const user = await cloud.signIn();
    const client = await cloud.connect(user.idToken);
    const { id } = await client.ok({ op: "watchDoc", path: "shops/s1" });
    // Takes the first delivery out of the way, so the next event is the one that ends the watch.
    await client.nextEvent(id);
    cloud.advanceClock(3600_000 + 1000);
    expect(await client.nextEvent(id)).toMatchObject({
      watch: id,
      error: { code: "unauthenticated", message: expect.stringMatching(/expired/) },
    });
  });

  test("an idle socket without watches is closed; one with a watch stays", async () => {
    const cloud = await cloudWith({ liveIdleTimeoutMs: 150 });
    const watching = await cloud.connect(TEST_ADMIN_TOKEN);
    // Nothing is stored at this path; watching a missing document keeps the connection open all
    // the same.
    await watching.ok({ op: "watchDoc", path: "shops/s1" });
    const idle = await cloud.connect(TEST_ADMIN_TOKEN);
    expect(await idle.closed).toEqual({ code: 1000, reason: expect.stringContaining("Idle") });
    // Quiet for longer than the idle socket was, since its last request came before that one
    // connected.
    await watching.ok({ op: "list", path: "shops" });
  });
});

/** Retries `attempt` until it answers something, as the server needs a moment to see a close. */
async function until<T>(attempt: () => Promise<T | null>): Promise<T> {
  for (;;) {
    const value = await attempt();
    if (value !== null) return value;
    // Gives the event loop a turn, so pending socket events are handled before the next attempt.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
