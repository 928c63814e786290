/*
 * Drives the phone verification, sign-in, linking and number lookup routes over real HTTP against
 * a server on the loopback address. Before each test the enclosing describe block calls the start
 * helper, which builds a new app with an in-memory database and puts it, with two captured logs,
 * into variables the whole file shares; one hook closes it afterwards. Tests usually open an
 * anonymous session, obtain a verification id and code, and then compare status, error code and
 * message. Codes are read back through the development SMS route, so the helper doing that needs
 * development SMS switched on.
 */
import { Writable } from "node:stream";
import Database from "better-sqlite3";
import { decodeJwt } from "jose";
import Fastify, { type FastifyInstance } from "fastify";
import { registerErrorHandling } from "../http/errors";
import { registerUserRoutes } from "../ordering/users";
import { Accounts } from "./accounts";
import { parseTestPhoneNumbers, type PhoneSettings } from "./phoneSettings";
import { registerAuthRoutes } from "./routes";
import type { Limits } from "../settings";

/**
 * Not a configured test number, so its codes go through the SMS path.
 */
const ANA = "+61412345678";
/**
 * Configured by default in the start helper with a fixed code and the auto suffix, so it verifies
 * without a text.
 */
const AUTO = "+61400000001";

/**
 * These are reassigned by every start, so a value kept from one test says nothing about the next.
 */
let app: FastifyInstance;
let accounts: Accounts;
let baseUrl: string;
let requestLog: string[];
let smsLog: string[];

/**
 * Overrides are spread over the defaults one field deep: passing testNumbers replaces the whole
 * default map, so AUTO is then no longer a test number, while passing only devSms leaves it in
 * place.
 */
async function start(phone: Partial<PhoneSettings> = {}, limits: Partial<Limits> = {}) {
  requestLog = [];
  smsLog = [];
  // The done callback must run for each chunk, or the stream would hold back every later log line
  // and the log assertions would see only the first.
  const stream = new Writable({ write: (chunk, _enc, done) => (requestLog.push(String(chunk)), done()) });
  // Trace is the most talkative level, so the check for leaked secrets covers all that the server
  // can log.
  app = Fastify({ logger: { level: "trace", stream } });
  accounts = await Accounts.open(new Database(":memory:"), {
    keyFile: null,
    adminToken: "phone-route-admin-token",
    phone: { devSms: true, testNumbers: parseTestPhoneNumbers(`${AUTO}:654321:auto`), ...phone },
    smsLog: (line) => smsLog.push(line),
    limits,
  });
  registerErrorHandling(app); // as the cloud's server has it, for the ordering routes
  registerAuthRoutes(app, accounts);
  registerUserRoutes(app, accounts);
  // Port 0 lets the system choose a free port, so parallel test files do not collide; the address
  // returned carries the chosen one.
  baseUrl = await app.listen({ port: 0, host: "127.0.0.1" });
}
// Stands outside the describe blocks and so runs after every test in the file; a new block must
// call start in its own beforeEach.
afterEach(() => app.close());

/**
 * Parses every answer as JSON, error answers included, so a route replying with an empty or
 * plain-text body makes the helper itself throw.
 */
async function send(method: string, url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  // Set only along with a body, since declaring JSON and sending nothing can itself be refused by
  // the server's parser.
  if (body !== undefined) headers["content-type"] = "application/json";
  const response = await fetch(baseUrl + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields it expects
  return { status: response.status, body: (await response.json()) as any };
}
const post = (url: string, body?: unknown, token?: string) => send("POST", url, body, token);

const anonymous = async () => (await post("/auth/anonymous", {})).body;

/** Requests a code for `phoneNumber` and reads it from the development route, as a phone would get it. */
async function codeFor(phoneNumber: string) {
  const { verificationId } = (await post("/auth/phone/verify", { phoneNumber, forceResend: true })).body;
  // The number must be encoded: a bare "+" in a query string is read as a space.
  const { messages } = (await send("GET", `/dev/sms?phoneNumber=${encodeURIComponent(phoneNumber)}`)).body;
  // Takes the first message as the newest one for this number. The pair has just the fields the
  // link and sign-in routes take, so tests post it unchanged.
  return { verificationId, code: messages[0].code as string };
}

/**
 * Drops the status, so tests that expect a refusal call post directly.
 */
const present = async (phoneNumber: string, token: string) =>
  (await post("/users/phone_number_present", { phoneNumber }, token)).body;

describe("with development SMS", () => {
  beforeEach(() => start());

  test("a new number upgrades the anonymous account in place", async () => {
    const session = await anonymous();
    expect(await present(ANA, session.idToken)).toEqual({ present: false });

    const credential = await codeFor(ANA);
    const linked = await post("/auth/phone/link", credential, session.idToken);
    expect(linked.status).toBe(200);
    // The match is exact: uid, display name and e-mail must stay as they were, and no new refresh
    // token is handed out, which is why the session's first one is used again below.
    expect(linked.body).toEqual({
      user: { ...session.user, phoneNumber: ANA, isAnonymous: false },
      idToken: expect.any(String),
      expiresIn: 3600,
    });
    // Only reads the claims; the signature is not verified here.
    expect(decodeJwt(linked.body.idToken)).toMatchObject({
      sub: session.user.uid,
      anonymous: false,
      phone_number: ANA,
    });
    // The session goes on: its refresh token now yields the registered account.
    expect((await post("/auth/token", { refreshToken: session.refreshToken })).body.user).toEqual(
      linked.body.user,
    );
    // Written with spaces to show that the lookup normalises its input, and sent with the ID token
    // issued before linking, which is still accepted.
    expect(await present("+61 412 345 678", session.idToken)).toEqual({ present: true });
  });

  test("a known number cannot be linked to another account, and the same code then signs in to it", async () => {
    const owner = await anonymous();
    await post("/auth/phone/link", await codeFor(ANA), owner.idToken);

    const other = await anonymous();
    // One credential is used three times. The refused link leaves it usable, the sign-in then
    // spends it, and the repeated sign-in gets 400.
    const credential = await codeFor(ANA);
    const refused = await post("/auth/phone/link", credential, other.idToken);
    expect(refused).toEqual({
      status: 409,
      body: { code: "auth/credential-already-in-use", message: expect.any(String) },
    });
    const signedIn = await post("/auth/phone/signin", credential);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user).toMatchObject({ uid: owner.user.uid, phoneNumber: ANA, isAnonymous: false });
    expect(signedIn.body.refreshToken).toEqual(expect.any(String));
    const again = await post("/auth/phone/signin", credential);
    expect([again.status, again.body.code]).toEqual([400, "auth/invalid-verification-code"]);
  });

  test("signing in with a number nobody has makes a registered account for it", async () => {
    const signedIn = await post("/auth/phone/signin", await codeFor(ANA));
    expect(signedIn.body.user).toMatchObject({ phoneNumber: ANA, isAnonymous: false, displayName: "" });
  });

  test("an account that has a number cannot link a second one", async () => {
    const session = await anonymous();
    const linked = (await post("/auth/phone/link", await codeFor(ANA), session.idToken)).body;
    // The second number belongs to nobody, so the refusal can only come from the account already
    // having one, not from the number being taken.
    const second = await post("/auth/phone/link", await codeFor("+61498765432"), linked.idToken);
    expect([second.status, second.body.code]).toEqual([409, "auth/provider-already-linked"]);
  });

  test("a test number that verifies by itself answers with its code; no SMS is sent", async () => {
    const answer = await post("/auth/phone/verify", { phoneNumber: AUTO });
    expect(answer.body).toEqual({ verificationId: expect.any(String), autoVerifiedCode: "654321" });
    expect((await send("GET", "/dev/sms")).body).toEqual({ messages: [] });
    expect(smsLog).toEqual([]);
  });

  test("the development route lists the latest code of each number", async () => {
    await codeFor(ANA);
    const latest = await codeFor(ANA);
    const ben = await codeFor("+61498765432");
    // Three codes were requested but two entries are expected: the second code for ANA takes the
    // place of the first. The array comparison also fixes their order.
    expect((await send("GET", "/dev/sms")).body.messages).toEqual([
      expect.objectContaining({ phoneNumber: ANA, code: latest.code }),
      expect.objectContaining({ phoneNumber: "+61498765432", code: ben.code }),
    ]);
    expect(smsLog.at(-1)).toContain(ben.code);
  });

  // Columns are a label, the route, the body, then the expected status, error code and a fragment
  // of the message.
  test.each<[string, string, unknown, number, string, string]>([
    ["verify", "/auth/phone/verify", {}, 400, "invalid-argument", "phoneNumber is required"],
    [
      "verify",
      "/auth/phone/verify",
      { phoneNumber: 61412345678 },
      400,
      "invalid-argument",
      "phoneNumber must be a string",
    ],
    [
      "verify",
      "/auth/phone/verify",
      { phoneNumber: "0412 345 678" },
      400,
      "auth/invalid-phone-number",
      "international form",
    ],
    [
      "verify",
      "/auth/phone/verify",
      { phoneNumber: "+61abc" },
      400,
      "auth/invalid-phone-number",
      "international form",
    ],
    [
      "verify",
      "/auth/phone/verify",
      { phoneNumber: ANA, forceResend: "yes" },
      400,
      "invalid-argument",
      "forceResend must be true or false",
    ],
    [
      "sign-in",
      "/auth/phone/signin",
      { code: "123456" },
      400,
      "invalid-argument",
      "verificationId is required",
    ],
    [
      "sign-in",
      "/auth/phone/signin",
      { verificationId: "", code: "123456" },
      400,
      "auth/missing-verification-id",
      "request a code",
    ],
    [
      "sign-in",
      "/auth/phone/signin",
      { verificationId: "nope", code: "123456" },
      400,
      "auth/invalid-verification-id",
      "unknown",
    ],
    [
      "sign-in",
      "/auth/phone/signin",
      { verificationId: "x".repeat(201), code: "1" },
      400,
      "invalid-argument",
      "at most 200",
    ],
    [
      "lookup",
      "/users/phone_number_present",
      { phoneNumber: "hello" },
      400,
      "auth/invalid-phone-number",
      "international form",
    ],
    ["lookup", "/users/phone_number_present", [], 400, "invalid-argument", "must be a JSON object"],
  ])("%s: %s with %j answers %d %s", async (_name, url, body, status, code, message) => {
    // The lookup route answers 401 without a token, which would hide the body error, so every row
    // sends a valid one.
    const { idToken } = await anonymous();
    const reply = await post(url, body, idToken);
    expect(reply).toEqual({ status, body: { code, message: expect.stringContaining(message) } });
  });

  test.each([
    ["no token", undefined],
    ["a forged token", "eyJhbGciOiJFUzI1NiJ9.e30.c2ln"],
  ])("linking and the number lookup answer 401 with %s", async (_case, token) => {
    for (const url of ["/auth/phone/link", "/users/phone_number_present"]) {
      // One body holds the fields of both routes, so neither can refuse it for a missing argument
      // before looking at the token.
      const reply = await post(url, { phoneNumber: ANA, verificationId: "v", code: "123456" }, token);
      expect([reply.status, reply.body.code]).toEqual([401, "unauthenticated"]);
    }
  });

  test("no code, token or verification id reaches the request log", async () => {
    const session = await anonymous();
    const credential = await codeFor(ANA);
    // A wrong code, the right one and then the spent one are sent in turn, so the refusal paths
    // are logged as well as the successful one.
    await post("/auth/phone/link", { ...credential, code: "000000" }, session.idToken);
    const linked = (await post("/auth/phone/link", credential, session.idToken)).body;
    await post("/auth/phone/signin", credential);
    const log = requestLog.join("");
    // Without this, an empty log would pass all the checks below.
    expect(requestLog.length).toBeGreaterThan(0);
    for (const secret of [credential.code, credential.verificationId, session.idToken, linked.idToken]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe("numbers a text cannot reach", () => {
  /** A landline configured as a test number: never texted, so it verifies as before. */
  const TEST_LANDLINE = "+61299990000";
  beforeEach(() => start({ testNumbers: parseTestPhoneNumbers(`${TEST_LANDLINE}:123456`) }));

  test.each([
    ["a mobile", "+61412345678"],
    ["a number of a country that cannot tell mobiles from landlines", "+14155552671"],
    ["a test number, landline or not", TEST_LANDLINE],
  ])("%s (%s) starts a verification", async (_kind, phoneNumber) => {
    const answer = await post("/auth/phone/verify", { phoneNumber });
    expect(answer).toMatchObject({ status: 200, body: { verificationId: expect.any(String) } });
  });

  // Both refusals share one error code and differ in wording: a number that is valid but not
  // textable is told it cannot receive SMS, while one that does not count as valid here is told
  // its country is not served.
  test.each([
    ["a landline", "+61291234567", "which +61291234567 cannot receive"],
    ["a shared-cost line", "+611300123456", "which +611300123456 cannot receive"],
    ["a mobile of a country the cloud has no rules for", "+33612345678", "of a country served here"],
  ])("%s (%s) is refused, in words, and sent nothing", async (_kind, phoneNumber, refusal) => {
    const answer = await post("/auth/phone/verify", { phoneNumber });
    expect(answer).toEqual({
      status: 400,
      body: { code: "auth/invalid-phone-number", message: expect.stringContaining(refusal) },
    });
    expect(smsLog).toEqual([]);
  });
});

describe("in production (no development SMS)", () => {
  beforeEach(() => start({ devSms: false }));

  test("the development route does not exist and ordinary numbers cannot be sent a code", async () => {
    expect((await send("GET", "/dev/sms")).status).toBe(404);
    const refused = await post("/auth/phone/verify", { phoneNumber: ANA });
    expect([refused.status, refused.body.code]).toEqual([403, "auth/operation-not-allowed"]);
    expect(smsLog).toEqual([]);
  });

  test("test numbers still verify", async () => {
    // The development route is absent here, so the code has to come from the verify answer itself.
    const { verificationId, autoVerifiedCode } = (await post("/auth/phone/verify", { phoneNumber: AUTO }))
      .body;
    const signedIn = await post("/auth/phone/signin", { verificationId, code: autoVerifiedCode });
    expect(signedIn.body.user).toMatchObject({ phoneNumber: AUTO });
  });
});

describe("limits per caller", () => {
  // The address allowance is one above the account's, so a single account meets its own limit
  // first: its third lookup is refused while the address still has one left.
  beforeEach(() => start({}, { phoneLookupsPerHour: 2, phoneLookupsPerAddress: 3, codesPerCaller: 2 }));

  test("an account looks up so many numbers an hour; another account is not held back", async () => {
    const { idToken } = await anonymous();
    await present(ANA, idToken);
    await present("+61498765432", idToken);
    expect(await post("/users/phone_number_present", { phoneNumber: ANA }, idToken)).toEqual({
      status: 429,
      body: { code: "resource-exhausted", message: expect.stringContaining("try again in") },
    });
    // This is the address's third successful lookup, just within its limit of 3. It passes only
    // because the refused one before it was not counted against the address.
    expect(await present(ANA, (await anonymous()).idToken)).toEqual({ present: false });
  });

  test("an address looks up so many numbers an hour, however many accounts it makes", async () => {
    // Each account looks up once, below its own limit of 2, so the fourth refusal can only be the
    // address's.
    await present(ANA, (await anonymous()).idToken);
    await present(ANA, (await anonymous()).idToken);
    await present(ANA, (await anonymous()).idToken);
    expect(
      await post("/users/phone_number_present", { phoneNumber: ANA }, (await anonymous()).idToken),
    ).toEqual({
      status: 429,
      body: { code: "resource-exhausted", message: expect.stringContaining("from this address") },
    });
  });

  test("codes asked from one address wait past the allowance, whichever numbers they are for", async () => {
    await post("/auth/phone/verify", { phoneNumber: ANA });
    await post("/auth/phone/verify", { phoneNumber: "+61498765432" });
    // Three different numbers are asked for, so the limit reached is the caller's 2 codes and not
    // one kept per number.
    expect(await post("/auth/phone/verify", { phoneNumber: "+61411111111" })).toEqual({
      status: 429,
      body: { code: "auth/too-many-requests", message: expect.stringContaining("from here") },
    });
  });
});
