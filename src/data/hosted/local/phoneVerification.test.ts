/*
 * Runs phone verification through the local sign-in adapter against a real test cloud, from asking
 * for a code to the account that comes out of linking or signing in. One cloud serves all the
 * tests, while the services a test opens are its own and are closed after it. The helpers build on
 * one another: a verification records its events, the code is read from the cloud's outbox once
 * its sending is reported, and id and code together make a credential. Because accounts outlive
 * the test that made them, numbers to be linked must not be reused between tests.
 */
import type { RunningCloud } from "../../../../cloud/src/server";
import { parseTestPhoneNumbers } from "../../../../cloud/src/auth/phoneSettings";
import { fspaths } from "@brontel/domain/data/fspaths";
import { recordAuthEvents } from "../../testing/authEvents";
import { eventLog, until } from "../../../testing/conditions";
import { connectTestServices, nodeFetch, startTestCloud } from "../../../testing/localCloud";
import type { PhoneVerificationEvent } from "../auth";
import type { LocalServices } from "./index";
import { LocalAuth } from "./localAuth";

/**
 * The cloud is given this number with the code 654321 and the auto flag, so a request for it is
 * answered with the code itself. Only one test may link it: a second account would find it taken.
 */
const AUTO = "+61400000001";

let cloud: RunningCloud;
/**
 * Typed by `close` alone, so that both a full set of services and a bare LocalAuth fit.
 */
const opened: Array<{ close(): void }> = [];
/**
 * Raised before use, so the first number handed out is +61412000001. It is not reset between
 * tests, since the cloud keeps the numbers already linked.
 */
let nextNumber = 412000000;

beforeAll(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined); // the cloud's "sent" SMS
  cloud = await startTestCloud(
    {},
    { phone: { devSms: true, testNumbers: parseTestPhoneNumbers(`${AUTO}:654321:auto`) } },
  );
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so nothing is closed a second time after the
  // next test.
  for (const services of opened.splice(0)) services.close();
});
afterAll(() => cloud.stop());

function connect(): LocalServices {
  const services = connectTestServices(cloud);
  opened.push(services);
  return services;
}

/** A number no other test uses, so each starts with a number nobody has. */
const freshNumber = () => `+61${++nextNumber}`;

function verify(services: LocalServices, phoneNumber: string) {
  const log = eventLog<PhoneVerificationEvent>();
  const stop = services.auth.verifyPhoneNumber(phoneNumber, true, log.record);
  // Callers poll this array while events are still arriving, so it has to be the one `record`
  // appends to.
  return { events: log.events, stop };
}

/** Waits for the code to be sent and reads it as the phone would receive it. */
async function sendCode(services: LocalServices, phoneNumber: string) {
  const { events } = verify(services, phoneNumber);
  // Suits only numbers that do not verify by themselves: those report "verified" and no
  // "codeSent", and this wait would find nothing.
  const sent = await until(() => events.find((event) => event.type === "codeSent"));
  if (sent?.type !== "codeSent") throw new Error("no code was sent");
  // The id comes from the event and the code from the outbox. The outbox is read only after
  // "codeSent", when the message is already there.
  return {
    verificationId: sent.verificationId,
    code: cloud.accounts.phoneVerifications.outbox.latest(phoneNumber)[0].code,
  };
}

async function codeSent(services: LocalServices, phoneNumber: string) {
  const { verificationId, code } = await sendCode(services, phoneNumber);
  return services.auth.phoneCredential(verificationId, code);
}

test("linking a new number keeps the account, registers it and tells the listeners", async () => {
  const services = connect();
  const { uid } = await services.auth.signInAnonymously();
  const { authState, userChanged } = recordAuthEvents(services);
  // Lets the opening report arrive before linking, so that the one authState entry counted below
  // belongs to the anonymous sign-in.
  await until(() => userChanged.length);
  const phoneNumber = freshNumber();

  const linked = await services.auth.linkWithCredential(await codeSent(services, phoneNumber));
  expect(linked).toEqual({ uid, displayName: null, phoneNumber, isAnonymous: false });
  expect(userChanged.at(-1)).toEqual(linked);
  expect(authState).toHaveLength(1); // the same account: no sign-in event
  expect(services.auth.currentUser).toEqual(linked);
  // The new token reached the live connection: the account's own records are still its own.
  await expect(services.database.setDoc(fspaths.Buyer(uid), { country: "AU" })).resolves.toBeUndefined();
});

test("a number of another account is refused for linking, and the same credential signs in to it", async () => {
  const phoneNumber = freshNumber();
  const owner = connect();
  await owner.auth.signInAnonymously();
  const registered = await owner.auth.linkWithCredential(await codeSent(owner, phoneNumber));

  const services = connect();
  const anonymous = await services.auth.signInAnonymously();
  const { authState } = recordAuthEvents(services);
  // A code is sent even though the number has an owner; the refusal comes only with the attempt to
  // link.
  const credential = await codeSent(services, phoneNumber);
  await expect(services.auth.linkWithCredential(credential)).rejects.toMatchObject({
    code: "auth/credential-already-in-use",
  });
  expect(services.auth.currentUser).toEqual(anonymous);

  const signedIn = await services.auth.signInWithCredential(credential);
  expect(signedIn).toEqual(registered);
  // Two entries, one for each account: the refused link in between adds none.
  expect(authState.map((user) => user?.uid)).toEqual([anonymous.uid, registered.uid]);
});

test("a number that verifies by itself reports the code without a code-sent event", async () => {
  const services = connect();
  const { uid } = await services.auth.signInAnonymously();
  const { events } = verify(services, AUTO);
  const verified = await until(() => events[0]);
  // "verified" ends the verification, so no later event can join this list.
  expect(events.map((event) => event.type)).toEqual(["verified"]);
  expect(verified).toEqual({ type: "verified", verificationId: expect.any(String), code: "654321" });
  // A credential with neither id nor code stands for that verification.
  const user = await services.auth.linkWithCredential(services.auth.phoneCredential("", ""));
  expect(user).toMatchObject({ uid, phoneNumber: AUTO, isAnonymous: false });
});

test("a refused number ends the verification with an error carrying the cloud's code and message", async () => {
  const services = connect();
  const { events } = verify(services, "0412");
  expect(await until(() => events[0])).toEqual({
    type: "error",
    error: { code: "auth/invalid-phone-number", message: expect.stringContaining("international form") },
  });
});

test("without automatic verification the time-out is reported after the code was sent", async () => {
  // Built directly rather than with `connect`, to cut the wait to 50 ms from the default of
  // 60,000. No live connection takes part, so the token goes nowhere.
  const auth = new LocalAuth({
    cloudUrl: cloud.url,
    tokenSink: { setToken: () => undefined },
    fetch: nodeFetch,
    autoVerificationTimeoutMs: 50,
  });
  opened.push(auth);
  const log = eventLog<PhoneVerificationEvent>();
  auth.verifyPhoneNumber(freshNumber(), true, log.record);
  await until(() => log.events.some((event) => event.type === "timeout"));
  expect(log.events.map((event) => event.type).sort()).toEqual(["codeSent", "timeout"]);
});

test.each<[string, (sent: { verificationId: string; code: string }) => [string, string], string]>([
  [
    "a wrong code",
    (sent) => [sent.verificationId, sent.code === "000000" ? "111111" : "000000"],
    "auth/invalid-verification-code",
  ],
  ["neither id nor code, without an automatic verification", () => ["", ""], "auth/missing-verification-id"],
])("linking with %s is refused and the account stays anonymous", async (_case, attempt, code) => {
  const services = connect();
  await services.auth.signInAnonymously();
  // Both cases have a code sent first. In the second this shows that a sent code does not count as
  // an automatic verification: the empty credential is passed on as it is and the cloud refuses
  // it.
  const [verificationId, typed] = attempt(await sendCode(services, freshNumber()));
  await expect(
    services.auth.linkWithCredential(services.auth.phoneCredential(verificationId, typed)),
  ).rejects.toMatchObject({
    code,
    message: expect.any(String),
  });
  expect(services.auth.currentUser?.isAnonymous).toBe(true);
});
