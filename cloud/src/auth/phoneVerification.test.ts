import { AuthError } from "./identity";
import { CODE_LIFETIME_MS, MAX_CODE_ATTEMPTS, PhoneVerifications } from "./phoneVerification";
import { parseTestPhoneNumbers, type PhoneSettings } from "./phoneSettings";
import { SmsOutbox } from "./smsOutbox";

const ANA = "+61412345678";
const BEN = "+61498765432";

function harness(settings: Partial<PhoneSettings> = {}) {
  let now = Date.parse("2027-03-01T10:00:00Z");
  const log: string[] = [];
  const outbox = new SmsOutbox(settings.devSms ?? true, (line) => log.push(line));
  const verifications = new PhoneVerifications(
    { devSms: true, testNumbers: new Map(), ...settings },
    outbox,
    () => new Date(now),
  );
  return {
    verifications,
    outbox,
    log,
    advance: (ms: number) => (now += ms),
    /** Sends a code to `phoneNumber` and reads it back from the outbox, as the phone would. */
    send(phoneNumber = ANA) {
      const { verificationId } = verifications.start(phoneNumber);
      return { verificationId, code: outbox.latest(phoneNumber)[0].code };
    },
  };
}

type Harness = ReturnType<typeof harness>;
const redeem = (h: Harness, id: string, code: string) => h.verifications.redeem(id, code, (number) => number);
const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

function outcome(attempt: () => string): string {
  try {
    return `verified ${attempt()}`;
  } catch (error) {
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
      h.advance(CODE_LIFETIME_MS - 1);
      return redeem(h, s.verificationId, s.code);
    },
    /^verified/,
  ],
  [
    "the right code five minutes later",
    (h) => {
      const s = h.send();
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
      h.send();
      return redeem(h, first.verificationId, first.code);
    },
    /invalid-verification-code: .*newer code/,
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
      return redeem(h, ana.verificationId, ben.code === ana.code ? wrong(ana.code) : ben.code);
    },
    /invalid-verification-code: .*wrong/,
  ],
  [
    `the right code after ${MAX_CODE_ATTEMPTS - 1} wrong ones`,
    (h) => {
      const s = h.send();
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
  expect(outcome(() => attempt(harness()))).toMatch(expected);
});

test("the last wrong try says no tries are left", () => {
  const h = harness();
  const s = h.send();
  const answers = Array.from({ length: MAX_CODE_ATTEMPTS }, () =>
    outcome(() => redeem(h, s.verificationId, wrong(s.code))),
  );
  expect(answers.slice(0, -1).every((answer) => /is wrong\.$/.test(answer))).toBe(true);
  expect(answers.at(-1)).toMatch(/no tries are left/);
});

test("each code is six digits, new for every send, and reaches the log only as the SMS itself", () => {
  const h = harness();
  const codes = Array.from({ length: 20 }, () => h.send().code);
  expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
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
    h.verifications.redeem(s.verificationId, s.code, () => {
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
    const typed = h.verifications.start("+61400000000");
    const auto = h.verifications.start("+61400000001");
    expect(typed.autoVerifiedCode).toBeNull();
    expect(auto.autoVerifiedCode).toBe("654321");
    expect(h.log).toEqual([]);
    expect(redeem(h, typed.verificationId, "123456")).toBe("+61400000000");
    expect(redeem(h, auto.verificationId, "654321")).toBe("+61400000001");
  });

  test("follow the same rules as other numbers", () => {
    const h = harness({ testNumbers });
    const { verificationId } = h.verifications.start("+61400000000");
    h.advance(CODE_LIFETIME_MS);
    expect(outcome(() => redeem(h, verificationId, "123456"))).toMatch(/expired/);
  });

  test("are the only numbers that work without development SMS (production)", () => {
    const h = harness({ testNumbers, devSms: false });
    expect(outcome(() => h.verifications.start(ANA).verificationId)).toMatch(
      /^auth\/operation-not-allowed: /,
    );
    expect(h.verifications.start("+61400000000").verificationId).toEqual(expect.any(String));
    expect(h.log).toEqual([]);
    expect(h.outbox.latest()).toEqual([]);
  });
});
