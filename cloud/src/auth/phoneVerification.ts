/**
 * Phone verification sessions: each request for a code opens a session with a new six-digit code from
 * the system's CSPRNG (or the fixed code of a test number). A code is good for one use, for five minutes
 * and five tries (then it is dead and a new one must be asked for), and only while it is the latest one
 * the same address asked for its number: a resend retires the earlier code. Codes are kept only as keyed
 * hashes; sessions live in memory, found by their id, and are forgotten shortly after they expire.
 *
 * Nothing a stranger does can keep a number's owner out for long:
 * - codes sent to a number are capped per hour (from all callers, and lower from any one address); past
 *   a cap the number waits for the hour to end, never longer, and one address alone cannot reach the
 *   number's cap;
 * - a code asked from one address never retires a code asked from another;
 * - the growing waits (after too many codes asked, or too many wrong codes) fall on the caller: its
 *   address and, when signed in, its account. Wrong codes are not counted against the number, so a
 *   stranger's guesses lock out only the stranger.
 * A right code starts the number's counts afresh, and the caller's count of codes asked; wrong codes
 * stay counted, so a caller cannot wipe its guesses with a number of its own.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { Quota } from "../limits/quota";
import { RecentKeys } from "../limits/recentKeys";
import { Throttle } from "../limits/throttle";
import { describeWait } from "../limits/waits";
import { DEFAULT_LIMITS, type Limits } from "../settings";
import { AuthError, type Caller } from "../callers";
import { requireTextableNumber } from "./phoneNumbers";
import type { PhoneSettings } from "./phoneSettings";
import type { SmsOutbox } from "./smsOutbox";

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;
/** An expired session is still told apart from an unknown one for this long. */
const KEPT_AFTER_EXPIRY_MS = CODE_LIFETIME_MS;
/** Sessions kept at most; the rate limits keep far fewer alive. */
const MAX_SESSIONS = 100_000;

export type VerificationLimits = Pick<
  Limits,
  | "codesPerNumberPerHour"
  | "codesPerNumberFromAddress"
  | "codesPerCaller"
  | "wrongCodesPerCaller"
  | "lockoutMs"
>;

const HOUR_MS = 3600_000;

type SessionState = "pending" | "used" | "superseded" | "locked";

interface Session {
  readonly phoneNumber: string;
  /** The number and the address that asked for the code (`requestKey`). */
  readonly requestKey: string;
  readonly codeHash: Buffer;
  readonly expiresAt: number;
  state: SessionState;
  failedAttempts: number;
}

export interface StartedVerification {
  verificationId: string;
  /** For a test number the device verifies by itself: the code it "read"; otherwise null. */
  autoVerifiedCode: string | null;
}

const invalidCode = (message: string) => new AuthError("auth/invalid-verification-code", message);

export class PhoneVerifications {
  /** By id, in the order they were opened, which is the order they expire in. */
  private readonly sessions = new RecentKeys<Session>(MAX_SESSIONS);
  /** The latest session of each number asked from each address, by `requestKey`. */
  private readonly latestByRequest = new Map<string, string>();
  /** Hashes codes; made per process, so hashes say nothing outside it. */
  private readonly hashKey = randomBytes(32);
  private readonly codesForNumber: Quota;
  private readonly codesForNumberFromAddress: Quota;
  private readonly codesFromCaller: Throttle;
  private readonly wrongFromCaller: Throttle;

  constructor(
    private readonly settings: PhoneSettings,
    readonly outbox: SmsOutbox,
    private readonly clock: () => Date,
    limits: VerificationLimits = DEFAULT_LIMITS,
    private readonly newCode: () => string = () => String(randomInt(0, 1_000_000)).padStart(6, "0"),
  ) {
    const now = () => this.clock().getTime();
    const throttle = (allowed: number) => new Throttle({ allowed, firstWaitMs: limits.lockoutMs, now });
    const hourly = (allowed: number) => new Quota({ allowed, windowMs: HOUR_MS, now });
    this.codesForNumber = hourly(limits.codesPerNumberPerHour);
    this.codesForNumberFromAddress = hourly(limits.codesPerNumberFromAddress);
    this.codesFromCaller = throttle(limits.codesPerCaller);
    this.wrongFromCaller = throttle(limits.wrongCodesPerCaller);
  }

  /**
   * Opens a session for `phoneNumber` (E.164), retiring the earlier one the same address asked for, and
   * sends its code. A number no text can reach is refused, unless it is a test number (never texted).
   */
  start(phoneNumber: string, caller: Caller): StartedVerification {
    const testNumber = this.settings.testNumbers.get(phoneNumber);
    if (!testNumber) requireTextableNumber(phoneNumber);
    const now = this.clock().getTime();
    this.forgetExpired(now);
    const requestKey = `${caller.address} ${phoneNumber}`;
    this.refuseWhileWaiting(this.codesFromCaller, callerKeys(caller), "Too many codes were asked from here");
    this.refuseWhileOver(
      this.codesForNumberFromAddress,
      requestKey,
      "Too many codes were asked for this number from here",
    );
    this.refuseWhileOver(this.codesForNumber, phoneNumber, "Too many codes were asked for this number");
    const code = testNumber?.code ?? this.newCode();
    const verificationId = randomBytes(24).toString("base64url");
    const expiresAt = now + CODE_LIFETIME_MS;
    if (!testNumber) {
      this.outbox.send({
        phoneNumber,
        code,
        sentAt: new Date(now).toISOString(),
        expiresAt: new Date(expiresAt).toISOString(),
      });
    }
    this.codesForNumber.take(phoneNumber);
    this.codesForNumberFromAddress.take(requestKey);
    for (const key of callerKeys(caller)) this.codesFromCaller.count(key);
    const earlier = this.sessions.get(this.latestByRequest.get(requestKey) ?? "");
    if (earlier?.state === "pending") earlier.state = "superseded";
    this.sessions.touch(verificationId, {
      phoneNumber,
      requestKey,
      codeHash: this.hash(verificationId, code),
      expiresAt,
      state: "pending",
      failedAttempts: 0,
    });
    this.latestByRequest.set(requestKey, verificationId);
    return { verificationId, autoVerifiedCode: testNumber?.autoVerify ? code : null };
  }

  /**
   * Checks `code` against the session and, when it is right, calls `use` with the verified number. The
   * code is spent only when `use` returns; when it throws (the number belongs to someone else, say) the
   * code stays good for another use. A wrong code counts against the session's tries and the caller.
   */
  redeem<T>(verificationId: string, code: string, caller: Caller, use: (phoneNumber: string) => T): T {
    if (!verificationId) {
      throw new AuthError(
        "auth/missing-verification-id",
        "The verification id is missing: request a code first.",
      );
    }
    if (!code) throw new AuthError("auth/missing-verification-code", "Enter the code you received by SMS.");
    this.forgetExpired(this.clock().getTime());
    const keys = callerKeys(caller);
    this.refuseWhileWaiting(this.wrongFromCaller, keys, "Too many wrong codes were entered from here");
    const session = this.sessions.get(verificationId);
    if (!session) {
      for (const key of keys) this.wrongFromCaller.count(key);
      throw new AuthError(
        "auth/invalid-verification-id",
        "This verification is unknown or has expired: request a new code.",
      );
    }
    this.refuseUnusable(session);
    if (!this.matches(verificationId, session, code)) {
      for (const key of keys) this.wrongFromCaller.count(key);
      session.failedAttempts += 1;
      if (session.failedAttempts >= MAX_CODE_ATTEMPTS) {
        session.state = "locked";
        throw invalidCode("The verification code is wrong and no tries are left: request a new code.");
      }
      throw invalidCode("The verification code is wrong.");
    }
    const result = use(session.phoneNumber);
    session.state = "used";
    // The number's owner has shown it is theirs: its counts start afresh, and so does the caller's count of
    // codes asked (a shared network where people sign in is not held back). Wrong codes stay counted.
    this.codesForNumber.clear(session.phoneNumber);
    this.codesForNumberFromAddress.clear(session.requestKey);
    for (const key of keys) this.codesFromCaller.clear(key);
    return result;
  }

  private refuseWhileWaiting(throttle: Throttle, keys: string[], what: string): void {
    const wait = Math.max(0, ...keys.map((key) => throttle.waitLeft(key)));
    if (wait > 0)
      throw new AuthError("auth/too-many-requests", `${what}: try again in ${describeWait(wait)}.`);
  }

  private refuseWhileOver(quota: Quota, key: string, what: string): void {
    const wait = quota.waitLeft(key);
    if (wait > 0)
      throw new AuthError("auth/too-many-requests", `${what}: try again in ${describeWait(wait)}.`);
  }

  private refuseUnusable(session: Session): void {
    switch (session.state) {
      case "used":
        throw invalidCode("This verification code was already used: request a new one.");
      case "superseded":
        throw invalidCode("A newer code was sent to this number: enter the latest one.");
      case "locked":
        throw new AuthError(
          "auth/too-many-requests",
          "Too many wrong codes were entered: request a new code.",
        );
    }
    if (this.clock().getTime() >= session.expiresAt) {
      throw invalidCode("The verification code has expired: request a new one.");
    }
  }

  private matches(verificationId: string, session: Session, code: string): boolean {
    return timingSafeEqual(this.hash(verificationId, code), session.codeHash);
  }

  private hash(verificationId: string, code: string): Buffer {
    return createHmac("sha256", this.hashKey).update(`${verificationId}:${code}`).digest();
  }

  /** Sessions expire in the order they were opened: only the expired ones at the front are looked at. */
  private forgetExpired(now: number): void {
    this.sessions.forget((session) => {
      if (now < session.expiresAt + KEPT_AFTER_EXPIRY_MS) return false;
      const id = this.latestByRequest.get(session.requestKey);
      if (id !== undefined && this.sessions.get(id) === session)
        this.latestByRequest.delete(session.requestKey);
      return true;
    });
  }

  /** Sessions held now, expired ones not yet forgotten included. */
  get size(): number {
    return this.sessions.size;
  }
}

function callerKeys(caller: Caller): string[] {
  return caller.uid ? [`address ${caller.address}`, `account ${caller.uid}`] : [`address ${caller.address}`];
}
