/*
 * Exercises `PhoneVerifications` against a real `SmsOutbox`, with a hand-moved clock in place of
 * real time. A harness builds both and hands out helpers, and `outcome` flattens a result or an
 * `AuthError` into one string, so that tests can match refusals by pattern. A table covers single
 * sessions, from a right code to an empty id. The later tests cover test numbers, the limits on
 * guessing and on sending, and the forgetting of old sessions. Those limit tests lean on the
 * values in `DEFAULT_LIMITS`, so changing a default can change the counts and waits they expect.
 */
import { AuthError, type Caller } from "../callers";
import { OUTBOX_NUMBERS } from "./smsOutbox";
import { DEFAULT_LIMITS } from "../settings";
import {
  CODE_LIFETIME_MS,
  MAX_CODE_ATTEMPTS,
  PhoneVerifications,
  type VerificationLimits,
} from "./phoneVerification";
import { parseTestPhoneNumbers, type PhoneSettings } from "./phoneSettings";
import { SmsOutbox } from "./smsOutbox";

const ANA = "+61412345678";
const BEN = "+61498765432";
/**
 * Has both an address and an account, so whatever this caller does is counted under two keys.
 */
const HOME: Caller = { address: "203.0.113.7", uid: "anonymous-1" };
/**
 * Pads to five digits, so `number(7)` is "+61400000007". `number(0)` equals the first test number
 * used below, which matters only if a harness is given `testNumbers`.
 */
const number = (i: number) => `+614000${String(i).padStart(5, "0")}`;

/**
 * Time stands still until `advance` is called, so several sends in one test share the same
 * instant. `limits` replaces single defaults and leaves the others in force.
 */
function harness(settings: Partial<PhoneSettings> = {}, limits: Partial<VerificationLimits> = {}) {
  let now = Date.parse("2027-03-01T10:00:00Z");
  const log: string[] = [];
  // The fallback has to agree with the `devSms: true` given to `PhoneVerifications` below, or the
  // outbox and the settings would disagree about whether SMS are on.
  const outbox = new SmsOutbox(settings.devSms ?? true, (line) => log.push(line));
  const verifications = new PhoneVerifications(
    { devSms: true, testNumbers: new Map(), ...settings },
    outbox,
    () => new Date(now),
    { ...DEFAULT_LIMITS, ...limits },
  );
  return {
    verifications,
    outbox,
    log,
    advance: (ms: number) => (now += ms),
    /** Sends a code to `phoneNumber` and reads it back from the outbox, as the phone would. */
    send(phoneNumber = ANA, caller = HOME) {
      // Works for texted numbers only. A test number puts nothing in the outbox, so reading
      // `[0].code` would fail; tests of those numbers call `verifications.start` themselves. A
      // refusal by `start` passes straight through to the caller.
      const { verificationId } = verifications.start(phoneNumber, caller);
      return { verificationId, code: outbox.latest(phoneNumber)[0].code };
    },
  };
}

type Harness = ReturnType<typeof harness>;
/**
 * The `use` callback hands back the number it is given, so a successful redeem returns the
 * verified phone number.
 */
const redeem = (h: Harness, id: string, code: string, caller = HOME) =>
  h.verifications.redeem(id, code, caller, (verified) => verified);
/**
 * Differs from `code` whatever that is, and keeps the six-digit form: "000000" gives "111111",
 * anything else gives "000000".
 */
const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

function outcome(attempt: () => string): string {
  try {
    return `verified ${attempt()}`;
  } catch (error) {
    // Other errors are thrown on, so a programming mistake fails the test instead of being matched
    // as a refusal.
    if (!(error instanceof AuthError)) throw error;
    return `${error.code}: ${error.message}`;
  }
}

test.each<[string, (h: Harness) => string, RegExp]>([
  [
    "the right code",
    (h) => {
      const s = h.send();
      return redeem(h, s.verificationId, s.code);
    },
    /^verified \+61412345678$/,
  ],
  [
    "a wrong code",
    (h) => {
      const s = h.send();
      return redeem(h, s.verificationId, wrong(s.code));
    },
    /invalid-verification-code: .*wrong/,
  ],
  [
    "the right code just before five minutes are up",
    (h) => {
      const s = h.send();
      // At 299,999 ms the clock is still below `expiresAt`, which is itself the first instant
      // refused.
      h.advance(CODE_LIFETIME_MS - 1);
      return redeem(h, s.verificationId, s.code);
    },
    /^verified/,
  ],
  [
    "the right code five minutes later",
    (h) => {
      const s = h.send();
      // At exactly 300,000 ms the code is dead, but the session is held for another five minutes,
      // which is why the answer is "expired" and not an unknown id.
      h.advance(CODE_LIFETIME_MS);
      return redeem(h, s.verificationId, s.code);
    },
    /invalid-verification-code: .*expired/,
  ],
  [
    "a code used once already",
    (h) => {
      const s = h.send();
      redeem(h, s.verificationId, s.code);
      return redeem(h, s.verificationId, s.code);
    },
    /invalid-verification-code: .*already used/,
  ],
  [
    "the first code after a resend",
    (h) => {
      const first = h.send();
      // Same address and same number give the same `requestKey`, so this send marks the first
      // session superseded.
      h.send();
      return redeem(h, first.verificationId, first.code);
    },
    /invalid-verification-code: .*newer code/,
  ],
  [
    "a code asked from one address after another address asked for the same number",
    (h) => {
      const owner = h.send(ANA);
      h.send(ANA, { address: "198.51.100.66", uid: null });
      return redeem(h, owner.verificationId, owner.code);
    },
    /^verified/,
  ],
  [
    "the latest code after a resend",
    (h) => {
      h.send();
      const latest = h.send();
      return redeem(h, latest.verificationId, latest.code);
    },
    /^verified/,
  ],
  [
    "the code sent to another number",
    (h) => {
      const ana = h.send(ANA);
      const ben = h.send(BEN);
      // Two random codes can be equal by chance; then Ben's code would be right for Ana's session
      // too, so a wrong one is used instead.
      return redeem(h, ana.verificationId, ben.code === ana.code ? wrong(ana.code) : ben.code);
    },
    /invalid-verification-code: .*wrong/,
  ],
  [
    `the right code after ${MAX_CODE_ATTEMPTS - 1} wrong ones`,
    (h) => {
      const s = h.send();
      // Starting at 1 makes four wrong tries, one short of the lock. `outcome` swallows each
      // refusal so that the loop goes on.
      for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) outcome(() => redeem(h, s.verificationId, wrong(s.code)));
      return redeem(h, s.verificationId, s.code);
    },
    /^verified/,
  ],
  [
    `the right code after ${MAX_CODE_ATTEMPTS} wrong ones`,
    (h) => {
      const s = h.send();
      for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) outcome(() => redeem(h, s.verificationId, wrong(s.code)));
      // The caller's own wait is checked before the session's locked state, and both answer with
      // this error code, so the pattern stops at the code and leaves the message open.
      return redeem(h, s.verificationId, s.code);
    },
    /too-many-requests: /,
  ],
  [
    "an unknown verification id",
    (h) => {
      const s = h.send();
      return redeem(h, "made-up", s.code);
    },
    /invalid-verification-id: /,
  ],
  [
    "no verification id",
    (h) => {
      const s = h.send();
      return redeem(h, "", s.code);
    },
    /missing-verification-id: /,
  ],
  [
    "no code",
    (h) => {
      const s = h.send();
      return redeem(h, s.verificationId, "");
    },
    /missing-verification-code: /,
  ],
])("%s", (_case, attempt, expected) => {
  // A fresh harness for each row keeps counts and sessions from leaking between rows.
  expect(outcome(() => attempt(harness()))).toMatch(expected);
});

test("the last wrong try says no tries are left", () => {
  const h = harness();
  const s = h.send();
  const answers = Array.from({ length: MAX_CODE_ATTEMPTS }, () =>
    outcome(() => redeem(h, s.verificationId, wrong(s.code))),
  );
  // The `$` matters: the final answer also says the code is wrong, but goes on to say that no
  // tries are left.
  expect(answers.slice(0, -1).every((answer) => /is wrong\.$/.test(answer))).toBe(true);
  expect(answers.at(-1)).toMatch(/no tries are left/);
});

test("each code is six digits, new for every send, and reaches the log only as the SMS itself", () => {
  // Twenty sends from one caller to one number would run into the default caps, so the three that
  // count sends are raised.
  const h = harness({}, { codesPerNumberPerHour: 100, codesPerNumberFromAddress: 100, codesPerCaller: 100 });
  const codes = Array.from({ length: 20 }, () => h.send().code);
  expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
  // Random codes may repeat, so a few coincidences among the twenty are tolerated.
  expect(new Set(codes).size).toBeGreaterThan(15);
  expect(h.log.at(-1)).toBe(`SMS to ${ANA}: ${codes.at(-1)} is your verification code.`);
  expect(h.outbox.latest()).toEqual([
    {
      phoneNumber: ANA,
      code: codes.at(-1),
      sentAt: "2027-03-01T10:00:00.000Z",
      expiresAt: "2027-03-01T10:05:00.000Z",
    },
  ]);
});

test("a refused use leaves the code good, and only a use that succeeds spends it", () => {
  const h = harness();
  const s = h.send();
  const refusal = new AuthError("auth/credential-already-in-use", "taken");
  expect(() =>
    h.verifications.redeem(s.verificationId, s.code, HOME, () => {
      // Throwing from `use` leaves `redeem` before it marks the session used, so the same code can
      // succeed next.
      throw refusal;
    }),
  ).toThrow(refusal);
  expect(redeem(h, s.verificationId, s.code)).toBe(ANA);
  expect(outcome(() => redeem(h, s.verificationId, s.code))).toMatch(/already used/);
});

describe("test numbers", () => {
  const testNumbers = parseTestPhoneNumbers("+61400000000:123456, +61400000001:654321:auto");

  test("have their fixed code, are not sent an SMS, and one of them verifies by itself", () => {
    const h = harness({ testNumbers });
    const typed = h.verifications.start("+61400000000", HOME);
    const auto = h.verifications.start("+61400000001", HOME);
    expect(typed.autoVerifiedCode).toBeNull();
    expect(auto.autoVerifiedCode).toBe("654321");
    expect(h.log).toEqual([]);
    expect(redeem(h, typed.verificationId, "123456")).toBe("+61400000000");
    expect(redeem(h, auto.verificationId, "654321")).toBe("+61400000001");
  });

  test("follow the same rules as other numbers", () => {
    const h = harness({ testNumbers });
    const { verificationId } = h.verifications.start("+61400000000", HOME);
    // A fixed code does not outlive its session: the number would need a new `start`, even though
    // the code stays the same.
    h.advance(CODE_LIFETIME_MS);
    expect(outcome(() => redeem(h, verificationId, "123456"))).toMatch(/expired/);
  });

  test("are the only numbers that work without development SMS (production)", () => {
    const h = harness({ testNumbers, devSms: false });
    expect(outcome(() => h.verifications.start(ANA, HOME).verificationId)).toMatch(
      /^auth\/operation-not-allowed: /,
    );
    expect(h.verifications.start("+61400000000", HOME).verificationId).toEqual(expect.any(String));
    expect(h.log).toEqual([]);
    expect(h.outbox.latest()).toEqual([]);
  });
});

describe("guessing is bounded across codes, and falls on the guesser", () => {
  const STRANGER: Caller = { address: "198.51.100.13", uid: null };
  // Opens a new session for each guess, so no session reaches its five tries and what builds up is
  // the caller's count of wrong codes.
  const wrongTimes = (h: Harness, times: number, phoneNumber = ANA, caller = HOME) => {
    for (let i = 0; i < times; i++) {
      const s = h.send(phoneNumber, caller);
      outcome(() => redeem(h, s.verificationId, wrong(s.code), caller));
    }
  };

  test("a stranger's wrong codes for a number make the stranger wait, twice as long each time, never its owner", () => {
    const h = harness();
    const waits: string[] = [];
    for (let round = 0; round < 3; round++) {
      const s = h.send(ANA, STRANGER);
      for (let i = 0; i < 5; i++) outcome(() => redeem(h, s.verificationId, wrong(s.code), STRANGER));
      // The code is right this time, so the refusal can only come from the wait or the lock, and
      // the expected texts show it is the wait.
      waits.push(outcome(() => redeem(h, s.verificationId, s.code, STRANGER)));
      const owner = h.send(ANA, HOME);
      expect(outcome(() => redeem(h, owner.verificationId, owner.code))).toBe(`verified ${ANA}`);
      // Moves on by exactly the wait just announced (60, 120, then 240 seconds), so the next round
      // starts as soon as the stranger may try again.
      h.advance(60_000 * 2 ** round);
    }
    expect(waits).toEqual([
      "auth/too-many-requests: Too many wrong codes were entered from here: try again in 60 seconds.",
      "auth/too-many-requests: Too many wrong codes were entered from here: try again in 2 minutes.",
      "auth/too-many-requests: Too many wrong codes were entered from here: try again in 4 minutes.",
    ]);
  });

  test("a caller trying many numbers waits after its wrong codes, by address and by account", () => {
    const h = harness();
    for (let i = 0; i < DEFAULT_LIMITS.wrongCodesPerCaller; i++) wrongTimes(h, 1, number(i));
    // Opened by a caller with a clean record, so what differs in the checks below is who redeems.
    // Refused tries end before the session is looked up, so its code is still good for the last
    // one.
    const next = h.verifications.start(number(50), { address: "192.0.2.1", uid: null });
    const code = h.outbox.latest(number(50))[0].code;
    expect(outcome(() => redeem(h, next.verificationId, code))).toMatch(
      /too-many-requests: Too many wrong codes were entered from here/,
    );
    // Another network with the same account waits too; another caller altogether does not.
    expect(
      outcome(() => redeem(h, next.verificationId, code, { address: "192.0.2.1", uid: HOME.uid })),
    ).toMatch(/too-many-requests/);
    expect(outcome(() => redeem(h, next.verificationId, code, { address: "192.0.2.1", uid: null }))).toMatch(
      /^verified/,
    );
  });

  test("codes sent to a number are capped per hour, lower from one address, and the wait ends with the hour", () => {
    const h = harness();
    const from = (i: number): Caller => ({ address: `198.51.100.${i}`, uid: null });
    for (let i = 0; i < 3; i++) h.send(ANA, STRANGER);
    h.advance(10 * 60_000);
    expect(outcome(() => h.send(ANA, STRANGER).verificationId)).toBe(
      "auth/too-many-requests: Too many codes were asked for this number from here: try again in 50 minutes.",
    );
    // Three codes already sent plus these seven make ten, the number's hourly cap. The refused
    // request in between took nothing from it, as `start` counts after its checks.
    for (let i = 0; i < 7; i++) h.send(ANA, from(i));
    expect(outcome(() => h.send(ANA, from(20)).verificationId)).toBe(
      "auth/too-many-requests: Too many codes were asked for this number: try again in 50 minutes.",
    );
    h.advance(50 * 60_000);
    // `outcome` puts "verified" before any returned string; here that is the code sent, and
    // nothing has been redeemed.
    expect(outcome(() => h.send(ANA, from(20)).code)).toMatch(/^verified \d{6}$/);
  });

  test("codes asked by one caller, whichever numbers, wait past its allowance", () => {
    const h = harness();
    // Ten different numbers keep the per-number caps out of play, so the refusal that follows is
    // about the caller.
    for (let i = 0; i < 10; i++) h.send(number(i));
    expect(outcome(() => h.send(number(10)).verificationId)).toMatch(/Too many codes were asked from here/);
    h.advance(60_000);
    expect(outcome(() => h.send(number(10)).verificationId)).toMatch(/^verified/);
  });

  test("a right code lets its caller ask for codes again; wrong codes stay counted", () => {
    const h = harness();
    for (let i = 0; i < 9; i++) h.send(number(i));
    // The tenth code asked, and the first wrong one entered. The right code further down clears
    // the ten but leaves the one.
    wrongTimes(h, 1, number(20));
    expect(outcome(() => h.send(number(21)).verificationId)).toMatch(/Too many codes were asked from here/);
    h.advance(60_000);
    const mine = h.send(number(22));
    expect(outcome(() => redeem(h, mine.verificationId, mine.code))).toMatch(/^verified/);
    // Starts at 1 because one wrong code is already counted; together they reach the allowance
    // exactly. Had the right code cleared it, `last` would verify.
    for (let i = 1; i < DEFAULT_LIMITS.wrongCodesPerCaller; i++) wrongTimes(h, 1, number(30 + i));
    const last = h.send(number(40));
    expect(outcome(() => redeem(h, last.verificationId, last.code))).toMatch(
      /wrong codes were entered from here/,
    );
  });

  test("guesses at one number, from however many addresses, are bounded by the codes it may be sent", () => {
    const h = harness({ testNumbers: parseTestPhoneNumbers("+61400000000:123456") });
    const from = (i: number): Caller => ({ address: `10.0.0.${i}`, uid: null });
    for (let i = 0; i < DEFAULT_LIMITS.codesPerNumberPerHour; i++) {
      const { verificationId } = h.verifications.start("+61400000000", from(i));
      // Guesses run from 100000 to 100004 and so miss 123456; a right one would clear the number's
      // count. Ten codes with five tries each bound the guessing at 50 an hour.
      for (let guess = 0; guess < MAX_CODE_ATTEMPTS; guess++)
        outcome(() => redeem(h, verificationId, String(100000 + guess), from(i)));
    }
    expect(outcome(() => h.verifications.start("+61400000000", from(99)).verificationId)).toMatch(
      /Too many codes were asked for this number: try again in 60 minutes/,
    );
  });
});

test("sessions are forgotten once expired, without looking at the live ones", () => {
  const h = harness();
  for (let i = 0; i < 8; i++) h.send(number(i), { address: `10.0.1.${i}`, uid: null });
  // Ten minutes is the lifetime plus the equal time a session is kept after expiry, the first
  // instant at which it may be dropped. The next `start` does the dropping before it adds its own
  // session, which leaves one.
  h.advance(2 * CODE_LIFETIME_MS);
  const live = h.send(BEN, { address: "10.0.2.1", uid: null });
  expect(h.verifications.size).toBe(1);
  expect(outcome(() => redeem(h, live.verificationId, live.code))).toMatch(/^verified/);
});

test(`the development outbox keeps the latest message of the ${OUTBOX_NUMBERS} most recent numbers`, () => {
  const h = harness();
  for (let i = 0; i < OUTBOX_NUMBERS + 20; i++)
    h.send(number(i), { address: `10.1.${i >> 8}.${i & 255}`, uid: null });
  const kept = h.outbox.latest();
  expect(kept).toHaveLength(OUTBOX_NUMBERS);
  // Messages come oldest first: numbers 0 to 19 were pushed out, which leaves 20 at the front.
  expect(kept[0].phoneNumber).toBe(number(20));
  expect(h.outbox.latest(number(0))).toEqual([]);
});
