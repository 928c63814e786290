/*
 * Exercises the account routes over real HTTP. Before each test a Fastify app starts on loopback
 * with an in-memory database, and `send` turns a call into a fetch whose status and JSON are then
 * checked. Tokens returned by one call feed the next, so the order of requests inside a test
 * matters. The app logs into an array that one test searches for secrets. The closing group starts
 * a second app with low limits and a clock the tests move by hand.
 */
import { Writable } from "node:stream";
import Database from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";
import { Accounts } from "./accounts";
import { registerAuthRoutes } from "./routes";

/**
 * Also searched for in the captured log, so it has to be a string that no ordinary log line
 * contains.
 */
const ADMIN_TOKEN = "route-test-admin-token";
const PASSWORD = "pass-word-42";

let app: FastifyInstance;
let accounts: Accounts;
let logLines: string[];
let baseUrl: string;

beforeEach(async () => {
  // Emptied per test, so a search of the log sees only what this test caused.
  logLines = [];
  // `done()` has to be called for each chunk: a Writable holds back further chunks until the
  // current one is acknowledged.
  const logStream = new Writable({ write: (chunk, _enc, done) => (logLines.push(String(chunk)), done()) });
  // `trace` is the lowest level, so the log test also covers lines that a normal run would leave
  // out.
  app = Fastify({ logger: { level: "trace", stream: logStream } });
  // With `keyFile: null` the signing key lives in memory, so every test has its own key as well as
  // its own database.
  accounts = await Accounts.open(new Database(":memory:"), { keyFile: null, adminToken: ADMIN_TOKEN });
  registerAuthRoutes(app, accounts);
  // Port 0 lets the system pick a free port; `listen` resolves to the resulting URL, which `send`
  // puts in front of each route.
  baseUrl = await app.listen({ port: 0, host: "127.0.0.1" });
});
afterEach(() => app.close());

/** A reply read in full, so tests can look at its status and JSON body in any order. */
async function send(method: string, url: string, body: unknown, token: string | undefined) {
  // Without a token the header is left out entirely, which is the case the 401 tests need.
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  // An empty string still counts as a body here and gets the content type, while `undefined` sends
  // neither. That is the difference between the two anonymous sign-in cases further down.
  if (body !== undefined) headers["content-type"] = "application/json";
  // Strings go out untouched, so a test can send broken JSON or a bare JSON string; other values
  // are serialized first.
  const response = await fetch(baseUrl + url, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  // A response body can be consumed only once, so the text is kept and `json()` parses it afresh
  // on each call.
  const text = await response.text();
  return { statusCode: response.status, json: () => JSON.parse(text) };
}

const post = (url: string, body?: unknown, token?: string) => send("POST", url, body, token);
const getUser = (token?: string) => send("GET", "/auth/user", undefined, token);

test("an anonymous user signs in, refreshes, renames, reads itself and signs out", async () => {
  const signIn = await post("/auth/anonymous", {});
  expect(signIn.statusCode).toBe(200);
  const session = signIn.json();
  // `toEqual` checks the whole reply, so an additional field with a value would fail the test.
  expect(session).toEqual({
    user: { uid: expect.any(String), displayName: "", phoneNumber: "", email: "", isAnonymous: true },
    idToken: expect.any(String),
    refreshToken: expect.any(String),
    expiresIn: 3600,
  });

  // Refreshing does not rotate the refresh token: the reply must carry the same one, which stays
  // usable until sign-out.
  const refreshed = await post("/auth/token", { refreshToken: session.refreshToken });
  expect(refreshed.statusCode).toBe(200);
  expect(refreshed.json()).toMatchObject({
    user: session.user,
    refreshToken: session.refreshToken,
    expiresIn: 3600,
  });

  // The padded name shows the trimming: `"  Sam  "` is stored as `"Sam"`. The reply brings a new
  // identity token because the display name is one of the token's claims.
  const renamed = await post("/auth/profile", { displayName: "  Sam  " }, session.idToken);
  expect(renamed.statusCode).toBe(200);
  expect(renamed.json()).toEqual({
    user: { ...session.user, displayName: "Sam" },
    idToken: expect.any(String),
  });

  const me = await getUser(renamed.json().idToken);
  expect(me.json()).toEqual({ user: { ...session.user, displayName: "Sam" } });

  expect((await post("/auth/signout", { refreshToken: session.refreshToken })).json()).toEqual({});
  // Sign-out answers `{}`, so its effect is proved by trying the same refresh token again.
  const afterSignOut = await post("/auth/token", { refreshToken: session.refreshToken });
  expect(afterSignOut.statusCode).toBe(401);
  expect(afterSignOut.json()).toEqual({ code: "unauthenticated", message: expect.stringMatching(/revoked/) });
});

test.each([
  ["no body at all", undefined],
  ["an empty JSON body", ""],
])("anonymous sign-in accepts %s", async (_case, body) => {
  expect((await post("/auth/anonymous", body)).statusCode).toBe(200);
});

test("the admin creates an e-mail account, which then signs in; nobody else may create one", async () => {
  const user = (await post("/auth/anonymous", {})).json();
  const request = { email: "Shop@Example.com", password: PASSWORD, displayName: "Shop Tester" };

  // The same valid request is sent by three callers: without a token it gets 401, with a user's
  // token 403, and with the admin token 200. Only the caller can explain the difference.
  expect((await post("/admin/accounts", request)).statusCode).toBe(401);
  const byUser = await post("/admin/accounts", request, user.idToken);
  expect(byUser.statusCode).toBe(403);
  expect(byUser.json().code).toBe("permission-denied");

  const created = await post("/admin/accounts", request, ADMIN_TOKEN);
  expect(created.statusCode).toBe(200);
  expect(created.json()).toEqual({
    user: {
      uid: expect.any(String),
      displayName: "Shop Tester",
      phoneNumber: "",
      email: "shop@example.com",
      isAnonymous: false,
    },
  });
  // The first creation already took the address, so an identical request is a conflict and not an
  // update.
  const again = await post("/admin/accounts", request, ADMIN_TOKEN);
  expect([again.statusCode, again.json().code]).toEqual([409, "auth/email-already-in-use"]);

  const signIn = await post("/auth/email", { email: "shop@example.com", password: PASSWORD });
  expect(signIn.statusCode).toBe(200);
  expect(signIn.json().user).toEqual(created.json().user);
});

test.each([
  ["wrong password", { email: "shop@example.com", password: "nope-nope" }, "auth/wrong-password"],
  ["unknown address", { email: "who@example.com", password: PASSWORD }, "auth/user-not-found"],
])("e-mail sign-in with a %s answers 400 %s", async (_case, body, code) => {
  // The account exists in both cases, so the second row fails because of its address and not
  // because the database is empty.
  await accounts.createEmailAccount("shop@example.com", PASSWORD);
  const reply = await post("/auth/email", body);
  expect(reply.statusCode).toBe(400);
  expect(reply.json()).toEqual({ code, message: expect.any(String) });
});

// The last two rows are strings and therefore sent raw: one is valid JSON but not an object, the
// other does not parse at all. For the latter only the word "JSON" is looked for in the message.
test.each([
  // url, body, the field the message must name
  ["/auth/token", {}, "refreshToken is required"],
  ["/auth/token", { refreshToken: 42 }, "refreshToken must be a string"],
  ["/auth/token", { refreshToken: "" }, "refreshToken must not be empty"],
  ["/auth/signout", [], "The request body must be a JSON object"],
  ["/auth/email", { password: PASSWORD }, "email is required"],
  ["/auth/email", { email: "a@b.c" }, "password is required"],
  ["/auth/anonymous", '"text"', "The request body must be a JSON object"],
  ["/auth/token", "{ broken json", "JSON"],
])("POST %s with %j answers 400 naming the problem", async (url, body, message) => {
  const reply = await post(url, body);
  expect(reply.statusCode).toBe(400);
  expect(reply.json()).toEqual({ code: "invalid-argument", message: expect.stringContaining(message) });
});

// The short password passes the route's schema, which sets no minimum, and is refused by
// `createEmailAccount`. The other rows fail in the schema.
test.each([
  ["no e-mail address", { password: PASSWORD }, 400, "email is required"],
  [
    "a malformed e-mail address",
    { email: "not-an-address", password: PASSWORD },
    400,
    "email must be an e-mail address",
  ],
  ["a short password", { email: "a@example.com", password: "123" }, 400, "at least 6"],
  [
    "a display name that is not text",
    { email: "a@example.com", password: PASSWORD, displayName: 7 },
    400,
    "displayName must be a string",
  ],
])("account creation with %s is refused", async (_case, body, status, message) => {
  // The admin token is needed to get this far: the route checks the caller before it looks at the
  // body.
  const reply = await post("/admin/accounts", body, ADMIN_TOKEN);
  expect(reply.statusCode).toBe(status);
  expect(reply.json().message).toContain(message);
});

// `"REFRESH"` is a marker, because a real refresh token exists only after the test body has signed
// in.
test.each([
  ["no Authorization header", undefined],
  ["a forged token", "eyJhbGciOiJFUzI1NiJ9.e30.c2ln"],
  ["a refresh token instead of an identity token", "REFRESH"],
])("routes that need a user answer 401 for %s", async (_case, token) => {
  const { refreshToken } = (await post("/auth/anonymous", {})).json();
  const bearer = token === "REFRESH" ? refreshToken : token;
  // One GET and one POST route are tried with the same bearer; the profile body is valid, so only
  // the token can cause the refusal.
  for (const reply of [await getUser(bearer), await post("/auth/profile", { displayName: "X" }, bearer)]) {
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ code: "unauthenticated", message: expect.any(String) });
  }
});

// The admin token is accepted as an identity, and the request fails one step later, when
// `requireAccount` finds no account. That is why the answer is 400 and not 401.
test("the admin, who has no account, gets a 4xx from the user routes", async () => {
  const reply = await getUser(ADMIN_TOKEN);
  expect(reply.statusCode).toBe(400);
  expect(reply.json().code).toBe("auth/user-not-found");
});

test("no token or password reaches the log", async () => {
  const created = await post(
    "/admin/accounts",
    { email: "log@example.com", password: PASSWORD },
    ADMIN_TOKEN,
  );
  const session = (await post("/auth/email", { email: "log@example.com", password: PASSWORD })).json();
  // Failed attempts count too: a mistyped password is often close to the real one.
  await post("/auth/email", { email: "log@example.com", password: "wrong-secret" });
  await post("/auth/profile", { displayName: "L" }, session.idToken);
  await post("/auth/token", { refreshToken: session.refreshToken });
  await post("/auth/signout", { refreshToken: session.refreshToken });
  await post("/auth/token", { refreshToken: session.refreshToken });

  expect(created.statusCode).toBe(200);
  // Guards the search below, which would pass on an empty log without proving anything.
  expect(logLines.length).toBeGreaterThan(0);
  // Chunks are joined without a separator, so a secret split across two of them is still found.
  const log = logLines.join("");
  for (const secret of [ADMIN_TOKEN, PASSWORD, "wrong-secret", session.idToken, session.refreshToken]) {
    expect(log).not.toContain(secret);
  }
});

describe("what one caller may do is bounded", () => {
  let limited: FastifyInstance;
  let limitedUrl: string;
  let limitedAccounts: Accounts;
  // Not reset between tests, so it only moves forward. Tests add to it and rely on differences,
  // and each one starts with a new `Accounts`.
  let now = Date.parse("2027-03-01T10:00:00Z");
  // The outer hook runs first, so the unlimited app is up as well; these tests talk only to
  // `limitedUrl`.
  beforeEach(async () => {
    limited = Fastify();
    // The limits are small enough to reach with a few requests, and the per-address limit (5) lies
    // above the per-account limit (3) so that each can be hit separately.
    limitedAccounts = await Accounts.open(new Database(":memory:"), {
      keyFile: null,
      adminToken: ADMIN_TOKEN,
      // Reads `now` on each call, so adding to the variable moves time for an instance that is
      // already open.
      clock: () => new Date(now),
      limits: { anonymousAccountsPerHour: 3, signInFailuresPerAccount: 3, signInFailuresPerAddress: 5 },
    });
    registerAuthRoutes(limited, limitedAccounts);
    limitedUrl = await limited.listen({ port: 0, host: "127.0.0.1" });
  });
  afterEach(() => limited.close());

  const postTo = async (url: string, body: unknown) => {
    const response = await fetch(limitedUrl + url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { code?: string; message?: string } };
  };
  const signInAs = (email: string, password: string) => postTo("/auth/email", { email, password });

  test("an address makes so many anonymous accounts an hour", async () => {
    // Three accounts use up the limit of 3, and the fourth request is refused. The clock has not
    // moved, so the full 60 minutes remain.
    for (let i = 0; i < 3; i++) expect((await postTo("/auth/anonymous", {})).status).toBe(200);
    expect(await postTo("/auth/anonymous", {})).toEqual({
      status: 429,
      body: { code: "auth/too-many-requests", message: expect.stringMatching(/try again in 60 minutes/) },
    });
    // Exactly one hour later, to the millisecond, a new account is allowed again.
    now += 3600_000;
    expect((await postTo("/auth/anonymous", {})).status).toBe(200);
  });

  test("wrong passwords lock the e-mail address for a while, the right password included", async () => {
    await limitedAccounts.createEmailAccount("shop@example.com", PASSWORD);
    // The three failures are ordinary 400s; the lock shows on the fourth attempt, which is refused
    // although its password is right.
    for (let i = 0; i < 3; i++) expect((await signInAs("shop@example.com", "wrong-one")).status).toBe(400);
    expect(await signInAs("shop@example.com", PASSWORD)).toEqual({
      status: 429,
      body: { code: "auth/too-many-requests", message: expect.stringMatching(/try again in 60 seconds/) },
    });
    // 60,000 ms is the 60 seconds named in the message, so the lock ends at that moment and not
    // after it.
    now += 60_000;
    expect((await signInAs("shop@example.com", PASSWORD)).status).toBe(200);
  });

  test("wrong sign-ins from one address lock it, whichever addresses it tries", async () => {
    await limitedAccounts.createEmailAccount("shop@example.com", PASSWORD);
    // Five different e-mail addresses fail once each, so none reaches the per-account limit of 3.
    // Together they use up the 5 failures of the calling address, which locks out even an account
    // without a failure of its own.
    for (let i = 0; i < 5; i++) await signInAs(`guess-${i}@example.com`, "whatever");
    expect((await signInAs("shop@example.com", PASSWORD)).body.code).toBe("auth/too-many-requests");
  });
});
