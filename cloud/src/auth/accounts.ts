import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Database, Statement } from "better-sqlite3";
import { AuthError, type Identity, type TokenVerifier } from "../callers";
import type { AccountRecord } from "./identity";
import { hashPassword, passwordMatches, spendPasswordCheck } from "./passwords";
import { Quota } from "../limits/quota";
import { Throttle } from "../limits/throttle";
import { describeWait } from "../limits/waits";
import { DEFAULT_LIMITS, type Limits } from "../settings";
import type { Caller } from "../callers";
import { PhoneVerifications, type StartedVerification } from "./phoneVerification";
import { LOCAL_PHONE_SETTINGS, type PhoneSettings } from "./phoneSettings";
import { loadSigningKey } from "./signingKey";
import { SmsOutbox } from "./smsOutbox";
import { DEFAULT_TOKEN_LIFETIME_SECONDS, IdentityTokens } from "./tokens";
import { VerifiedTokens } from "./verifiedTokens";

export interface AccountsOptions {
  /** Where the token signing key is kept (created on first start, mode 0600); null keeps it in memory. */
  keyFile: string | null;
  /** Presented as a bearer token, it gives the admin identity (shop side, CLI). */
  adminToken: string;
  /** Lifetime of identity tokens; one hour unless a test wants otherwise. */
  tokenLifetimeSeconds?: number;
  /** Source of the current time for issuing and checking tokens; tests pass their own to reach expiry. */
  clock?: () => Date;
  /** Phone verification: test numbers and whether codes go to the log; the local defaults when not given. */
  phone?: PhoneSettings;
  /** Where "sent" SMS are written (the cloud's log by default). */
  smsLog?: (line: string) => void;
  /** What one caller may do (sign-ins, codes, lookups); the defaults where not given. */
  limits?: Partial<Limits>;
  /**
   * The key of the hashes by which phone numbers are recognised in records that outlive an account
   * (coupon use); a random one, kept in memory, when not given.
   */
  phoneKey?: string;
}

/** What every sign-in answers: the account, a fresh identity token and the session's refresh token. */
export interface SignInResult {
  user: AccountRecord;
  idToken: string;
  refreshToken: string;
  /** Seconds the identity token lives. */
  expiresIn: number;
}

export interface VerifiedIdentity {
  identity: Identity;
  /** Epoch milliseconds after which the token is refused; null for the admin token, which does not expire. */
  expiresAt: number | null;
}

export const ADMIN_IDENTITY: Identity = Object.freeze({ uid: "admin", isAnonymous: false, admin: true });

export const MIN_PASSWORD_LENGTH = 6;

interface AccountRow {
  uid: string;
  display_name: string;
  phone_number: string | null;
  email: string | null;
  is_anonymous: number;
  password_hash: string | null;
  password_salt: string | null;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS auth_accounts (
    uid TEXT PRIMARY KEY,
    display_name TEXT NOT NULL DEFAULT '',
    phone_number TEXT UNIQUE,
    email TEXT UNIQUE,
    is_anonymous INTEGER NOT NULL,
    password_hash TEXT,
    password_salt TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions (uid);
`;

/**
 * The accounts of the local cloud and the sessions signed in to them. Refresh tokens are kept only as
 * SHA-256 hashes and passwords only as salted scrypt hashes, so the database file holds no usable secret.
 */
export class Accounts implements TokenVerifier {
  static async open(db: Database, options: AccountsOptions): Promise<Accounts> {
    const clock = options.clock ?? (() => new Date());
    const key = await loadSigningKey(options.keyFile);
    const tokens = new IdentityTokens(
      key,
      options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
      clock,
    );
    const phone = options.phone ?? LOCAL_PHONE_SETTINGS;
    const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
    const outbox = new SmsOutbox(phone.devSms, options.smsLog);
    const verifications = new PhoneVerifications(phone, outbox, clock, limits);
    return new Accounts(
      db,
      tokens,
      options.adminToken,
      clock,
      verifications,
      new CallerLimits(limits, clock),
      options.phoneKey ?? randomBytes(32).toString("base64url"),
    );
  }

  private readonly adminTokenHash: Buffer | null;
  private readonly deletionListeners = new Set<(uid: string) => void>();
  private readonly verified = new VerifiedTokens();
  private readonly sql: {
    insertAccount: Statement;
    accountByUid: Statement<[string], AccountRow>;
    accountByEmail: Statement<[string], AccountRow>;
    accountByPhone: Statement<[string], AccountRow>;
    insertPhoneAccount: Statement;
    linkPhone: Statement;
    setDisplayName: Statement;
    deleteAccount: Statement;
    insertSession: Statement;
    sessionAccount: Statement<[string], AccountRow>;
    deleteSession: Statement;
    deleteSessionsOf: Statement;
  };

  private constructor(
    private readonly db: Database,
    private readonly tokens: IdentityTokens,
    adminToken: string,
    private readonly clock: () => Date,
    /** Codes sent to phone numbers; its outbox is what the development SMS route shows. */
    readonly phoneVerifications: PhoneVerifications,
    private readonly limits: CallerLimits,
    private readonly phoneKey: string,
  ) {
    // An empty admin token would let an empty bearer through: treat it as "no admin access".
    this.adminTokenHash = adminToken ? sha256(adminToken) : null;
    db.exec(SCHEMA);
    this.sql = {
      insertAccount: db.prepare(
        `INSERT INTO auth_accounts (uid, display_name, email, is_anonymous, password_hash, password_salt, created_at)
         VALUES (@uid, @displayName, @email, @isAnonymous, @passwordHash, @passwordSalt, @createdAt)`,
      ),
      accountByUid: db.prepare("SELECT * FROM auth_accounts WHERE uid = ?"),
      accountByEmail: db.prepare("SELECT * FROM auth_accounts WHERE email = ?"),
      accountByPhone: db.prepare("SELECT * FROM auth_accounts WHERE phone_number = ?"),
      insertPhoneAccount: db.prepare(
        `INSERT INTO auth_accounts (uid, display_name, phone_number, is_anonymous, created_at)
         VALUES (@uid, @displayName, @phoneNumber, 0, @createdAt)`,
      ),
      linkPhone: db.prepare("UPDATE auth_accounts SET phone_number = ?, is_anonymous = 0 WHERE uid = ?"),
      setDisplayName: db.prepare("UPDATE auth_accounts SET display_name = ? WHERE uid = ?"),
      deleteAccount: db.prepare("DELETE FROM auth_accounts WHERE uid = ?"),
      insertSession: db.prepare("INSERT INTO auth_sessions (token_hash, uid, created_at) VALUES (?, ?, ?)"),
      sessionAccount: db.prepare(
        `SELECT a.* FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid WHERE s.token_hash = ?`,
      ),
      deleteSession: db.prepare("DELETE FROM auth_sessions WHERE token_hash = ?"),
      deleteSessionsOf: db.prepare("DELETE FROM auth_sessions WHERE uid = ?"),
    };
  }

  get tokenLifetimeSeconds(): number {
    return this.tokens.lifetimeSeconds;
  }

  // --- Tokens ---------------------------------------------------------------------------------------------

  /**
   * The identity of a request's token. The signature of a token already verified is not checked again
   * while the token lasts (see `verifiedTokens.ts`): the ordering server sees the same token again and
   * again. Its account must still exist, as for any token.
   */
  async verify(token: string): Promise<Identity> {
    const known = this.verified.get(token, this.now());
    if (known) {
      this.requireAccountOf(known.identity);
      return known.identity;
    }
    const verified = await this.verifyWithExpiry(token);
    if (verified.expiresAt !== null) {
      this.verified.remember(token, {
        identity: Object.freeze(verified.identity),
        expiresAt: verified.expiresAt,
      });
    }
    return verified.identity;
  }

  /** As `verify`, with the token's expiry, which the live channel keeps to end a session on time. */
  async verifyWithExpiry(token: string): Promise<VerifiedIdentity> {
    if (!token) throw new AuthError("unauthenticated", "No identity token was given: sign in first.");
    if (this.isAdminToken(token)) return { identity: ADMIN_IDENTITY, expiresAt: null };
    const verified = await this.tokens.verify(token);
    this.requireAccountOf(verified.identity);
    return verified;
  }

  /** A token outlives nothing it names: once the account is deleted, its tokens are refused at once. */
  private requireAccountOf(identity: Identity): void {
    if (!this.sql.accountByUid.get(identity.uid)) {
      throw new AuthError("unauthenticated", "The account of this identity token has been deleted.");
    }
  }

  /** Calls `listener` with the uid of each account deleted from now on; answers how to stop. */
  onAccountDeleted(listener: (uid: string) => void): () => void {
    this.deletionListeners.add(listener);
    return () => this.deletionListeners.delete(listener);
  }

  private isAdminToken(token: string): boolean {
    // Hashing first gives both sides the same length, which timingSafeEqual needs.
    return this.adminTokenHash !== null && timingSafeEqual(sha256(token), this.adminTokenHash);
  }

  // --- Sign-in ----------------------------------------------------------------------------------------------

  /** A new anonymous account; a caller (a request's address) may make only so many an hour. */
  async signInAnonymously(caller?: Caller): Promise<SignInResult> {
    if (caller) {
      const wait = this.limits.anonymousAccounts.take(caller.address);
      if (wait > 0) {
        throw new AuthError(
          "auth/too-many-requests",
          `Too many accounts were made from this address: try again in ${describeWait(wait)}.`,
        );
      }
    }
    const uid = newUid();
    this.sql.insertAccount.run({
      uid,
      displayName: "",
      email: null,
      isAnonymous: 1,
      passwordHash: null,
      passwordSalt: null,
      createdAt: this.now(),
    });
    return this.startSession(this.requireAccount(uid));
  }

  /**
   * Signs in with an e-mail address and password. Wrong passwords are counted per address given and per
   * caller; past their allowance both wait, longer each time, before another try is even checked.
   */
  async signInWithEmail(email: string, password: string, caller?: Caller): Promise<SignInResult> {
    const address = normaliseEmail(email);
    const keys = { account: address, caller: caller?.address };
    const wait = Math.max(
      this.limits.signInFailuresPerAccount.waitLeft(keys.account),
      keys.caller === undefined ? 0 : this.limits.signInFailuresPerAddress.waitLeft(keys.caller),
    );
    if (wait > 0) {
      throw new AuthError(
        "auth/too-many-requests",
        `Too many wrong sign-ins: try again in ${describeWait(wait)}.`,
      );
    }
    const failed = (error: AuthError) => {
      this.limits.signInFailuresPerAccount.count(keys.account);
      if (keys.caller !== undefined) this.limits.signInFailuresPerAddress.count(keys.caller);
      return error;
    };
    const row = this.sql.accountByEmail.get(address);
    if (!row) {
      await spendPasswordCheck(password);
      throw failed(new AuthError("auth/user-not-found", "There is no account with this e-mail address."));
    }
    const matches =
      row.password_hash !== null &&
      row.password_salt !== null &&
      (await passwordMatches(password, { hash: row.password_hash, salt: row.password_salt }));
    if (!matches) throw failed(new AuthError("auth/wrong-password", "The password is wrong."));
    this.limits.signInFailuresPerAccount.clear(keys.account);
    return this.startSession(toRecord(row));
  }

  // --- Phone numbers ----------------------------------------------------------------------------------------

  /** Sends a code to `phoneNumber` (E.164); the earlier code of the number stops working. */
  startPhoneVerification(phoneNumber: string, caller: Caller = IN_PROCESS): StartedVerification {
    return this.phoneVerifications.start(phoneNumber, caller);
  }

  /**
   * Adds the verified number to the account of `uid`, which stays the same account (same uid, its data
   * kept) and is no longer anonymous. A number of another account is refused with
   * "auth/credential-already-in-use", and the code stays good for signing in to that account.
   */
  async linkPhoneNumber(
    uid: string,
    verificationId: string,
    code: string,
    caller: Caller = { ...IN_PROCESS, uid },
  ): Promise<{ user: AccountRecord; idToken: string; expiresIn: number }> {
    if (this.requireAccount(uid).phoneNumber) {
      throw new AuthError("auth/provider-already-linked", "This account already has a phone number.");
    }
    this.phoneVerifications.redeem(verificationId, code, caller, (phoneNumber) => {
      const owner = this.sql.accountByPhone.get(phoneNumber);
      if (owner && owner.uid !== uid) throw numberInUse();
      try {
        this.sql.linkPhone.run(phoneNumber, uid);
      } catch (error) {
        if (isUniqueViolation(error)) throw numberInUse();
        throw error;
      }
    });
    const user = this.requireAccount(uid);
    return { user, idToken: (await this.tokens.issue(user)).token, expiresIn: this.tokenLifetimeSeconds };
  }

  /** Signs in to the account of the verified number; a number nobody has yet gets a new account. */
  async signInWithPhoneNumber(
    verificationId: string,
    code: string,
    caller: Caller = IN_PROCESS,
  ): Promise<SignInResult> {
    const uid = this.phoneVerifications.redeem(verificationId, code, caller, (phoneNumber) => {
      return this.sql.accountByPhone.get(phoneNumber)?.uid ?? this.insertPhoneAccount(phoneNumber, "");
    });
    return this.startSession(this.requireAccount(uid));
  }

  /**
   * The keyed hash of the account's phone number (null without one): the same number gives the same
   * key for every account that has it, and the key gives back nothing of the number.
   */
  phoneKeyOf(uid: string): string | null {
    const phoneNumber = this.sql.accountByUid.get(uid)?.phone_number;
    return phoneNumber ? createHmac("sha256", this.phoneKey).update(phoneNumber).digest("base64url") : null;
  }

  /** Whether a registered account has this number (E.164). */
  phoneNumberPresent(phoneNumber: string): boolean {
    return this.sql.accountByPhone.get(phoneNumber) !== undefined;
  }

  /**
   * `phoneNumberPresent` for the login page of an account: so many an hour per account and per address
   * (anonymous accounts are cheap to make), so that the answer cannot be used as a directory of
   * registered numbers.
   */
  lookUpPhoneNumber(phoneNumber: string, identity: Identity, caller: Caller = IN_PROCESS): boolean {
    if (!identity.admin) {
      const refuse = (wait: number, who: string) => {
        throw new AuthError(
          "resource-exhausted",
          `Too many phone numbers were looked up ${who}: try again in ${describeWait(wait)}.`,
        );
      };
      const fromAddress = this.limits.phoneLookupsFromAddress.waitLeft(caller.address);
      if (fromAddress > 0) refuse(fromAddress, "from this address");
      const byAccount = this.limits.phoneLookups.take(identity.uid);
      if (byAccount > 0) refuse(byAccount, "by this account");
      this.limits.phoneLookupsFromAddress.take(caller.address);
    }
    return this.phoneNumberPresent(phoneNumber);
  }

  /** A registered account with a phone number (made by the shop side, the CLI or a test, without a code). */
  createPhoneAccount(phoneNumber: string, displayName = ""): AccountRecord {
    if (this.phoneNumberPresent(phoneNumber)) throw numberInUse();
    return this.requireAccount(this.insertPhoneAccount(phoneNumber, displayName));
  }

  private insertPhoneAccount(phoneNumber: string, displayName: string): string {
    const uid = newUid();
    this.sql.insertPhoneAccount.run({ uid, displayName, phoneNumber, createdAt: this.now() });
    return uid;
  }

  /** A fresh identity token for the session of a refresh token. */
  async refresh(refreshToken: string): Promise<SignInResult> {
    const row = this.sql.sessionAccount.get(sha256Hex(refreshToken));
    if (!row) {
      throw new AuthError("unauthenticated", "The refresh token is unknown or was revoked: sign in again.");
    }
    const user = toRecord(row);
    const { token } = await this.tokens.issue(user);
    return { user, idToken: token, refreshToken, expiresIn: this.tokenLifetimeSeconds };
  }

  /** Revokes the session of a refresh token; an unknown or already revoked token is not an error. */
  signOut(refreshToken: string): void {
    this.sql.deleteSession.run(sha256Hex(refreshToken));
  }

  private async startSession(user: AccountRecord): Promise<SignInResult> {
    const refreshToken = randomBytes(32).toString("base64url");
    this.sql.insertSession.run(sha256Hex(refreshToken), user.uid, this.now());
    const { token } = await this.tokens.issue(user);
    return { user, idToken: token, refreshToken, expiresIn: this.tokenLifetimeSeconds };
  }

  // --- Accounts ---------------------------------------------------------------------------------------------

  getAccount(uid: string): AccountRecord | null {
    const row = this.sql.accountByUid.get(uid);
    return row ? toRecord(row) : null;
  }

  requireAccount(uid: string): AccountRecord {
    const account = this.getAccount(uid);
    if (!account) throw new AuthError("auth/user-not-found", `There is no account with uid "${uid}".`);
    return account;
  }

  /** Changes the display name and answers a new identity token, which carries the new `name`. */
  async updateDisplayName(
    uid: string,
    displayName: string,
  ): Promise<{ user: AccountRecord; idToken: string }> {
    this.requireAccount(uid);
    this.sql.setDisplayName.run(displayName, uid);
    const user = this.requireAccount(uid);
    return { user, idToken: (await this.tokens.issue(user)).token };
  }

  /** An e-mail and password account (made by the shop side or the CLI; the app cannot register one). */
  async createEmailAccount(email: string, password: string, displayName = ""): Promise<AccountRecord> {
    const address = normaliseEmail(email);
    if (!address) throw new AuthError("invalid-argument", "The e-mail address is empty.");
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(
        "auth/weak-password",
        `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
      );
    }
    if (this.sql.accountByEmail.get(address)) {
      throw new AuthError(
        "auth/email-already-in-use",
        `An account with the e-mail address ${address} exists.`,
      );
    }
    const { hash, salt } = await hashPassword(password);
    const uid = newUid();
    try {
      this.sql.insertAccount.run({
        uid,
        displayName,
        email: address,
        isAnonymous: 0,
        passwordHash: hash,
        passwordSalt: salt,
        createdAt: this.now(),
      });
    } catch (error) {
      // Another request took the address while the password was being hashed.
      if (isUniqueViolation(error)) {
        throw new AuthError(
          "auth/email-already-in-use",
          `An account with the e-mail address ${address} exists.`,
        );
      }
      throw error;
    }
    return this.requireAccount(uid);
  }

  /**
   * Removes an account and every session of it. From then on its identity and refresh tokens are
   * refused, and the live connections signed in as it are signed out (`onAccountDeleted`).
   */
  deleteAccount(uid: string): boolean {
    const deleted = this.db.transaction(() => {
      this.sql.deleteSessionsOf.run(uid);
      return this.sql.deleteAccount.run(uid).changes > 0;
    })();
    if (deleted) for (const listener of this.deletionListeners) listener(uid);
    return deleted;
  }

  private now(): number {
    return this.clock().getTime();
  }
}

/** Calls made inside the process (the shop side, tests) count against one caller of their own. */
const IN_PROCESS: Caller = { address: "in-process", uid: null };

/** The counts that bound what one caller may do with accounts. */
class CallerLimits {
  readonly anonymousAccounts: Quota;
  readonly phoneLookups: Quota;
  readonly phoneLookupsFromAddress: Quota;
  readonly signInFailuresPerAccount: Throttle;
  readonly signInFailuresPerAddress: Throttle;

  constructor(limits: Limits, clock: () => Date) {
    const now = () => clock().getTime();
    const hour = 3600_000;
    this.anonymousAccounts = new Quota({ allowed: limits.anonymousAccountsPerHour, windowMs: hour, now });
    this.phoneLookups = new Quota({ allowed: limits.phoneLookupsPerHour, windowMs: hour, now });
    this.phoneLookupsFromAddress = new Quota({ allowed: limits.phoneLookupsPerAddress, windowMs: hour, now });
    const throttle = (allowed: number) => new Throttle({ allowed, firstWaitMs: limits.lockoutMs, now });
    this.signInFailuresPerAccount = throttle(limits.signInFailuresPerAccount);
    this.signInFailuresPerAddress = throttle(limits.signInFailuresPerAddress);
  }
}

function numberInUse(): AuthError {
  return new AuthError(
    "auth/credential-already-in-use",
    "This phone number belongs to another account: sign in with it instead.",
  );
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** 28 url-safe characters from 21 random bytes, the shape of the hosted service's uids. */
function newUid(): string {
  return randomBytes(21).toString("base64url");
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function toRecord(row: AccountRow): AccountRecord {
  return {
    uid: row.uid,
    displayName: row.display_name,
    phoneNumber: row.phone_number ?? "",
    email: row.email ?? "",
    isAnonymous: row.is_anonymous === 1,
  };
}

function sha256(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

function sha256Hex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}
