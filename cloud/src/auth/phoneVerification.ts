/**
 * Phone verification sessions: each request for a code opens a session with a new six-digit code from
 * the system's CSPRNG (or the fixed code of a test number). A code is good for one use, for five minutes
 * and five tries, and only while it is the latest one sent to its number: a resend retires the earlier
 * code. Codes are kept only as keyed hashes; sessions live in memory, as they last minutes.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { AuthError } from "./identity";
import type { PhoneSettings } from "./phoneSettings";
import type { SmsOutbox } from "./smsOutbox";

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;
/** Finished and expired sessions are still told apart from unknown ones for this long. */
const FORGET_AFTER_MS = 60 * 60_000;

type SessionState = "pending" | "used" | "superseded" | "locked";

interface Session {
  readonly phoneNumber: string;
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
  private readonly sessions = new Map<string, Session>();
  private readonly latestByNumber = new Map<string, string>();
  /** Hashes codes; made per process, so hashes say nothing outside it. */
  private readonly hashKey = randomBytes(32);

  constructor(
    private readonly settings: PhoneSettings,
    readonly outbox: SmsOutbox,
    private readonly clock: () => Date,
    private readonly newCode: () => string = () => String(randomInt(0, 1_000_000)).padStart(6, "0"),
  ) {}

  /** Opens a session for `phoneNumber` (E.164), retiring the number's earlier one, and sends its code. */
  start(phoneNumber: string): StartedVerification {
    const now = this.clock().getTime();
    this.forgetOld(now);
    const testNumber = this.settings.testNumbers.get(phoneNumber);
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
    const earlier = this.sessions.get(this.latestByNumber.get(phoneNumber) ?? "");
    if (earlier?.state === "pending") earlier.state = "superseded";
    this.sessions.set(verificationId, {
      phoneNumber,
      codeHash: this.hash(verificationId, code),
      expiresAt,
      state: "pending",
      failedAttempts: 0,
    });
    this.latestByNumber.set(phoneNumber, verificationId);
    return { verificationId, autoVerifiedCode: testNumber?.autoVerify ? code : null };
  }

  /**
   * Checks `code` against the session and, when it is right, calls `use` with the verified number. The
   * code is spent only when `use` returns; when it throws (the number belongs to someone else, say) the
   * code stays good for another use. A wrong code counts against the session's tries.
   */
  redeem<T>(verificationId: string, code: string, use: (phoneNumber: string) => T): T {
    if (!verificationId) {
      throw new AuthError(
        "auth/missing-verification-id",
        "The verification id is missing: request a code first.",
      );
    }
    if (!code) throw new AuthError("auth/missing-verification-code", "Enter the code you received by SMS.");
    const session = this.sessions.get(verificationId);
    if (!session) {
      throw new AuthError(
        "auth/invalid-verification-id",
        "This verification is unknown: request a new code.",
      );
    }
    this.refuseUnusable(session);
    if (!this.matches(verificationId, session, code)) {
      session.failedAttempts += 1;
      if (session.failedAttempts >= MAX_CODE_ATTEMPTS) {
        session.state = "locked";
        throw invalidCode("The verification code is wrong and no tries are left: request a new code.");
      }
      throw invalidCode("The verification code is wrong.");
    }
    const result = use(session.phoneNumber);
    session.state = "used";
    return result;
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

  private forgetOld(now: number): void {
    for (const [id, session] of this.sessions) {
      if (now < session.expiresAt + FORGET_AFTER_MS) continue;
      this.sessions.delete(id);
      if (this.latestByNumber.get(session.phoneNumber) === id)
        this.latestByNumber.delete(session.phoneNumber);
    }
  }
}
