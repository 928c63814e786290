/*
 * Exercises messaging tokens, the topic routes and pushes against one test cloud shared by all the
 * tests here. A test signs in users, opens live connections with `connectDevice` to get tokens,
 * then acts over HTTP through `topicCall` or directly on `t.cloud.messaging`. Accounts,
 * subscriptions and the moved clock outlast a test, so tests work with fresh accounts, and the one
 * that counts deliveries has a topic name of its own.
 */
import { callCloud } from "../testing/http";
import { connectDevice, newInstallation } from "../testing/devices";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";

let t: TestCloud;
beforeAll(async () => {
  // Small limits let a third device or a fourth topic reach them. They bind the other tests too: a
  // test that connects a third installation to one account loses its least recently seen one.
  t = await startTestCloud(() => undefined, { limits: { devicesPerAccount: 2, topicsPerDevice: 3 } });
});
afterAll(() => t.stop());

/**
 * A refusal comes back as an answer with its status and body, so tests compare it like a success.
 * A null `idToken` calls without an identity.
 */
const topicCall = (route: string, body: unknown, idToken: string | null) =>
  callCloud(t.cloud.url, "POST", `/users/topics/${route}`, { body, token: idToken });

describe("messaging tokens", () => {
  test("an installation keeps its token on every connection; another installation has its own", async () => {
    const { idToken } = await t.signIn();
    const installation = newInstallation();
    const first = await connectDevice(t, idToken, installation);
    // Closing first shows that the token lives in the database: releasing a claim drops only the
    // route for pushes.
    await first.client.close();
    const again = await connectDevice(t, idToken, installation);
    const other = await connectDevice(t, idToken);
    expect(again.token).toBe(first.token);
    expect(other.token).not.toBe(first.token);
    // 32 random bytes in base64url without padding make 43 characters, which meets the minimum of
    // 40 here.
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  // Each row has one reason to be refused. The id with slashes is 40 characters long, inside the
  // 22 to 128 allowed, so only the slash can fail it.
  test.each<[string, Record<string, unknown>, boolean, string]>([
    ["without a signed-in user", { installation: newInstallation() }, false, "unauthenticated"],
    ["with an installation id too short to be random", { installation: "abc" }, true, "invalid-argument"],
    ["with an installation id holding a slash", { installation: "a/".repeat(20) }, true, "invalid-argument"],
    ["without an installation id", {}, true, "invalid-argument"],
  ])("a messaging watch %s is refused", async (_name, fields, signIn, code) => {
    const client = await t.connect(signIn ? (await t.signIn()).idToken : null);
    const reply = await client.request({ op: "watchMessaging", ...fields } as never);
    expect(reply).toMatchObject({ ok: false, error: { code } });
  });
});

describe("topics", () => {
  test("subscribing, listing and unsubscribing answer the token's topics in the order subscribed", async () => {
    const { idToken } = await t.signIn();
    const { token } = await connectDevice(t, idToken);
    expect((await topicCall("list", { fcmToken: token }, idToken)).body).toEqual({ topics: [] });
    // The repeated "posts-b" is ignored on insert and keeps its first row, so it stays ahead of
    // "posts-a" when topics are read by rowid.
    for (const topic of ["posts-b", "posts-a", "posts-b"]) {
      await topicCall("subscribe", { fcmToken: token, topic }, idToken);
    }
    expect((await topicCall("list", { fcmToken: token }, idToken)).body).toEqual({
      topics: ["posts-b", "posts-a"],
    });
    const after = await topicCall("unsubscribe", { fcmToken: token, topic: "posts-b" }, idToken);
    expect(after).toEqual({ status: 200, body: { topics: ["posts-a"] } });
  });

  // Rows build their body from a function because the tokens exist only once the test has
  // connected its devices. "not-a-token" is well formed and gets as far as the lookup (404), while
  // 300 characters exceed the 200 allowed and fail before it (400).
  test.each<[string, (own: string, other: string) => unknown, number, string]>([
    [
      "another device's token",
      (_own, other) => ({ fcmToken: other, topic: "posts-s1" }),
      403,
      "permission-denied",
    ],
    ["a token nobody holds", () => ({ fcmToken: "not-a-token", topic: "posts-s1" }), 404, "not-found"],
    ["a topic with a space", (own) => ({ fcmToken: own, topic: "posts s1" }), 400, "invalid-argument"],
    ["no token", () => ({ topic: "posts-s1" }), 400, "invalid-argument"],
    [
      "a token of 300 characters",
      () => ({ fcmToken: "x".repeat(300), topic: "posts-s1" }),
      400,
      "invalid-argument",
    ],
  ])("subscribing with %s is refused", async (_name, body, status, code) => {
    const me = await t.signIn();
    const someone = await t.signIn();
    const own = await connectDevice(t, me.idToken);
    const other = await connectDevice(t, someone.idToken);
    const answer = await topicCall("subscribe", body(own.token, other.token), me.idToken);
    expect(answer).toMatchObject({ status, body: { code } });
    // For the row that names the other device's token, this proves that the refused call left no
    // subscription behind.
    expect((await topicCall("list", { fcmToken: other.token }, someone.idToken)).body).toEqual({
      topics: [],
    });
  });

  test("without an identity token the topic routes answer 401", async () => {
    const { idToken } = await t.signIn();
    const { token } = await connectDevice(t, idToken);
    expect((await topicCall("list", { fcmToken: token }, null)).status).toBe(401);
  });

  test("a token belongs to the account its connection is signed in as, and follows it", async () => {
    const first = await t.signIn();
    const second = await t.signIn();
    const device = await connectDevice(t, first.idToken);
    await topicCall("subscribe", { fcmToken: device.token, topic: "posts-s1" }, first.idToken);
    await device.client.ok({ op: "auth", token: second.idToken });
    // The watch says so before the sign-in is answered; the same account again moves nothing.
    const moves = () => device.client.claimAll((frame) => "messaging" in frame);
    // Claimed frames are taken away, so the next `moves()` sees only what came after this one.
    expect(moves()).toEqual([{ watch: device.watch, messaging: { token: device.token, uid: second.uid } }]);
    await device.client.ok({ op: "auth", token: second.idToken });
    // The owner is unchanged, so `changeOwner` answers false, although the claim still refreshes
    // `seen_at`.
    expect(moves()).toEqual([]);
    // 403 rather than 404: the token still exists, under the second account.
    expect((await topicCall("list", { fcmToken: device.token }, first.idToken)).status).toBe(403);
    // The device's topics stay with the device.
    expect((await topicCall("list", { fcmToken: device.token }, second.idToken)).body).toEqual({
      topics: ["posts-s1"],
    });
    expect(t.cloud.messaging.ownerOf(device.token)).toBe(second.uid);
  });

  test("a token holds at most the allowed number of topics", async () => {
    const { idToken } = await t.signIn();
    const { token } = await connectDevice(t, idToken);
    for (const topic of ["posts-1", "posts-2", "posts-3"]) {
      expect((await topicCall("subscribe", { fcmToken: token, topic }, idToken)).status).toBe(200);
    }
    // Three topics are held and the limit is 3, so a new name is refused, while a held one passes
    // because `subscribe` looks for it before applying the limit.
    expect(await topicCall("subscribe", { fcmToken: token, topic: "posts-4" }, idToken)).toMatchObject({
      status: 429,
      body: { code: "resource-exhausted" },
    });
    // One it already has is no new topic.
    expect((await topicCall("subscribe", { fcmToken: token, topic: "posts-2" }, idToken)).status).toBe(200);
  });
});

describe("pushes", () => {
  test("a topic's push reaches every connected device subscribed to it, and no other", async () => {
    const topic = "posts-push-test";
    const [a, b, c] = await Promise.all([t.signIn(), t.signIn(), t.signIn()]);
    const subscribed = [await connectDevice(t, a.idToken), await connectDevice(t, b.idToken)];
    const bystander = await connectDevice(t, c.idToken);
    await topicCall("subscribe", { fcmToken: subscribed[0].token, topic }, a.idToken);
    await topicCall("subscribe", { fcmToken: subscribed[1].token, topic }, b.idToken);
    const message = {
      data: { type: "NEW_POST", shopId: "s1", postId: "p1" },
      notification: { title: "S", body: "P" },
    };

    // The count is of tokens that took the push. No owner is given, so devices of different
    // accounts are both reached.
    expect(t.cloud.messaging.sendToTopic(topic, message)).toBe(2);
    for (const device of subscribed) expect(await device.nextPush()).toEqual(message);
    expect(bystander.unclaimedPushes()).toEqual([]);
  });

  test("a push for one account does not reach a token another account now holds", async () => {
    const [first, second] = await Promise.all([t.signIn(), t.signIn()]);
    const device = await connectDevice(t, first.idToken);
    const message = { data: { type: "LOYALTY_REWARDS_CREDIT", shopId: "s1" } };
    // The third argument ties the push to an account; without it the ownership check is skipped.
    expect(t.cloud.messaging.sendToToken(device.token, message, first.uid)).toBe(true);
    expect(await device.nextPush()).toEqual(message);
    await device.client.ok({ op: "auth", token: second.idToken });
    // The connection is still open and holds the token, so only the change of owner can make this
    // false.
    expect(t.cloud.messaging.sendToToken(device.token, message, first.uid)).toBe(false);
  });

  test("an account keeps its newest devices: one more forgets the least recently seen, with its topics", async () => {
    const { uid, idToken } = await t.signIn();
    const oldest = await connectDevice(t, idToken);
    await topicCall("subscribe", { fcmToken: oldest.token, topic: "posts-s1" }, idToken);
    // Eviction orders by `seen_at`, so the clock must move between connections; with equal times,
    // which device goes would be undefined.
    t.advanceClock(1000);
    const middle = await connectDevice(t, idToken);
    t.advanceClock(1000);
    // This claim leaves itself out, keeps 2 - 1 = 1 other installation, the middle one, and
    // forgets the rest.
    const newest = await connectDevice(t, idToken);
    // Ownership is read from the database, so it is null even though the oldest device's
    // connection was never closed.
    expect(t.cloud.messaging.ownerOf(oldest.token)).toBeNull();
    expect([middle, newest].map((device) => t.cloud.messaging.ownerOf(device.token))).toEqual([uid, uid]);
    expect((await topicCall("list", { fcmToken: oldest.token }, idToken)).status).toBe(404);
    // The forgotten installation comes back with a token of its own, without the old topics.
    const back = await connectDevice(t, idToken, oldest.installation);
    // Its row is gone, so the same installation id gets a new random token. This claim in turn
    // pushes out the middle device.
    expect(back.token).not.toBe(oldest.token);
    expect((await topicCall("list", { fcmToken: back.token }, idToken)).body).toEqual({ topics: [] });
  });
});
