/**
 * What a determined stranger gets out of phone sign-in in a day, on the cloud's default limits, with a
 * clock that moves one second per step: how many codes they have checked (each check of a six-digit
 * code is one chance in a million, so that many in a million is their chance of guessing one), and how
 * long the number's owner, signing in from an address of their own, is kept out meanwhile.
 */
import { DEFAULT_LIMITS } from "../settings";
import { AuthError } from "../callers";
import type { Caller } from "../callers";
import { CODE_LIFETIME_MS, PhoneVerifications } from "./phoneVerification";
import { SmsOutbox } from "./smsOutbox";

const OWNER_NUMBER = "+61412345678";
const OWNER: Caller = { address: "203.0.113.7", uid: null };
const stranger = (i: number): Caller => ({ address: `198.51.100.${i}`, uid: null });
const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;
/** A day of seconds takes about a second to run: its own budget, for a busy machine. */
const SIMULATION_BUDGET_MS = 30_000;
/** Never a code the cloud sends: every guess the stranger makes is wrong. */
const GUESS = "000000";

function cloud() {
  let now = Date.parse("2027-03-01T00:00:00Z");
  let sent = 100_000;
  const outbox = new SmsOutbox(true, () => undefined);
  const verifications = new PhoneVerifications(
    { devSms: true, testNumbers: new Map() },
    outbox,
    () => new Date(now),
    DEFAULT_LIMITS,
    () => String(sent++),
  );
  return { verifications, outbox, now: () => now, tick: () => (now += SECOND) };
}

interface Stranger {
  session: string | null;
  askedAt: number;
  asked: number;
  /** When the cloud said they may guess again. */
  mayGuessAt: number;
}
const newStranger = (): Stranger => ({ session: null, askedAt: 0, asked: 0, mayGuessAt: 0 });

const UNITS: Record<string, number> = { second: SECOND, minute: 60 * SECOND, hour: 3600 * SECOND };
/** The wait a refusal names ("try again in 4 minutes"), in milliseconds. */
function waitOf(message: string): number {
  const [, count, unit] = /try again in (\d+) (second|minute|hour)/.exec(message)!;
  return Number(count) * UNITS[unit];
}

/**
 * One second of a stranger doing all they may: asking for a code (for `numbers` in turn; only when they
 * hold none that still takes guesses, unless `greedy`) and entering a wrong one, never asking for a code
 * they could not guess at before it expires. Answers the codes that were checked: wrong answers, not refusals to look.
 */
function strangerSecond(
  c: ReturnType<typeof cloud>,
  who: Caller,
  state: Stranger,
  numbers: (asked: number) => string,
  greedy = false,
): number {
  if (c.now() - state.askedAt >= CODE_LIFETIME_MS) state.session = null;
  if ((state.session === null && c.now() >= state.mayGuessAt) || greedy) {
    try {
      state.session = c.verifications.start(numbers(state.asked), who).verificationId;
      state.askedAt = c.now();
      state.asked++;
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
    }
  }
  if (state.session === null) return 0;
  try {
    c.verifications.redeem(state.session, GUESS, who, () => undefined);
    throw new Error("A guess that cannot be right was taken");
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    const checked = / is wrong/.test(error.message);
    if (/wrong codes were entered from here/.test(error.message))
      state.mayGuessAt = c.now() + waitOf(error.message);
    // Waiting keeps the code for later; a code out of tries, expired or replaced is given up.
    if (!/try again in/.test(error.message) && !(checked && !/no tries are left/.test(error.message))) {
      state.session = null;
    }
    return checked ? 1 : 0;
  }
}

test(
  "from one address, a stranger checks 55 codes a day: a chance of 1 in 18,000 of guessing one",
  () => {
    const c = cloud();
    const state = newStranger();
    let checked = 0;
    for (let t = 0; t < DAY; t += SECOND, c.tick()) {
      // A new number for every code asked, so that no number's own cap stops them.
      checked += strangerSecond(c, stranger(1), state, (asked) => `+614000${String(asked).padStart(5, "0")}`);
    }
    // Five wrong codes, then waits of 1, 2, 4 ... 512 minutes: eleven runs of five fit in a day.
    expect(checked).toBe(55);
    expect(checked / 1e6).toBeLessThan(1 / 10_000);
  },
  SIMULATION_BUDGET_MS,
);

/** The owner's longest stretch without a way in, trying once a minute, and every wait they were told. */
function ownerAgainst(strangers: Caller[], during = DAY) {
  const c = cloud();
  const states = strangers.map(newStranger);
  let keptOutSince: number | null = null;
  let longest = 0;
  const waits = new Set<string>();
  for (let t = 0; t < during; t += SECOND, c.tick()) {
    strangers.forEach((who, i) => strangerSecond(c, who, states[i], () => OWNER_NUMBER, true));
    if (t % (60 * SECOND) !== 0) continue;
    try {
      const { verificationId } = c.verifications.start(OWNER_NUMBER, OWNER);
      const code = c.outbox.latest(OWNER_NUMBER)[0].code;
      c.verifications.redeem(verificationId, code, OWNER, () => undefined);
      if (keptOutSince !== null) longest = Math.max(longest, c.now() - keptOutSince);
      keptOutSince = null;
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      waits.add(error.message.replace(/.*try again in /, ""));
      keptOutSince ??= c.now();
    }
  }
  return { longest, waits: [...waits] };
}

test(
  "a stranger at another address, asking for the owner's codes and guessing all day, never keeps the owner out",
  () => {
    expect(ownerAgainst([stranger(1)])).toEqual({ longest: 0, waits: [] });
  },
  SIMULATION_BUDGET_MS,
);

test(
  "strangers at five addresses can fill the number's hour, but no wait they cause is past the hour",
  () => {
    // Three codes an hour from each address, and the owner's every sign-in starts the number's ten afresh.
    const { waits } = ownerAgainst([1, 2, 3, 4, 5].map(stranger), DAY / 4);
    expect(waits.length).toBeGreaterThan(0);
    for (const wait of waits) expect(wait).toMatch(/^(\d+ seconds?|([1-9]|[1-5]\d|60) minutes?)\.$/);
  },
  SIMULATION_BUDGET_MS,
);
