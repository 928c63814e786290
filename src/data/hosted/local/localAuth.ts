/**
 * Authentication over cloud/'s HTTP auth routes. The session (refresh token and account) is kept in
 * the injected storage so a reload keeps the same account; the short-lived identity token is only
 * held in memory, renewed shortly before it expires, and handed to the live connection each time.
 */
import type { AccountRecord } from "../../../../cloud/src/auth/identity";
import {
  AuthServiceError,
  type AuthCredential,
  type AuthListener,
  type AuthUser,
  type Authentication,
  type PhoneVerificationEvent,
} from "../auth";
import type { Unsubscribe } from "../database";
import { MemoryStorage, type KeyValueStorage } from "./keyValueStorage";

export const SESSION_STORAGE_KEY = "LOCAL_AUTH_SESSION";
/** How long the device waits for a code to verify by itself before reporting the time-out (as phones do). */
export const DEFAULT_AUTO_VERIFICATION_TIMEOUT_MS = 60_000;
const NETWORK_FAILURE = "auth/network-request-failed";
const DEFAULT_TOKEN_LIFETIME_S = 3600;
const RENEWAL_RETRY_MS = 30_000;

/** The part of `fetch` the auth routes need; the platform's `fetch` fits. */
export type HttpFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/** Who gets every new identity token (the live connection). */
export interface TokenSink {
  setToken(token: string | null): void;
}

export interface LocalAuthOptions {
  cloudUrl: string;
  tokenSink: TokenSink;
  fetch?: HttpFetch;
  storage?: KeyValueStorage;
  /** Renew the identity token this long before it expires. */
  renewBeforeExpiryMs?: number;
  now?: () => number;
  log?: Pick<Console, "warn">;
  /** After this long without automatic verification, a running phone verification reports its time-out. */
  autoVerificationTimeoutMs?: number;
}

interface SessionAnswer {
  user: AccountRecord;
  idToken: string;
  refreshToken?: string;
  expiresIn?: number;
}

/** The cloud's answer to a request for a code. */
interface VerificationAnswer {
  verificationId: string;
  /** Set when the number verifies on the device by itself (a test number): the code it "read". */
  autoVerifiedCode?: string | null;
}

/** The verified answer of a phone verification, kept by the adapter as the platform keeps it. */
interface PhoneProof {
  verificationId: string;
  code: string;
}

interface Session {
  refreshToken: string;
  user: AuthUser;
  /** Empty until the cloud issues one (a session restored while the cloud was unreachable). */
  idToken: string;
  expiresAt: number;
}

class LocalPhoneCredential implements AuthCredential {
  readonly providerId = "phone";
  constructor(
    readonly verificationId: string,
    readonly verificationCode: string,
  ) {}
}

export class LocalAuth implements Authentication {
  private readonly cloudUrl: string;
  private readonly tokenSink: TokenSink;
  private readonly fetch: HttpFetch;
  private readonly storage: KeyValueStorage;
  private readonly renewBeforeExpiryMs: number;
  private readonly now: () => number;
  private readonly log: Pick<Console, "warn">;
  private readonly autoVerificationTimeoutMs: number;

  private session: Session | null = null;
  private renewal: Promise<string> | null = null;
  private renewalTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** Listeners that have had their first call; only they receive events. */
  private readonly authStateListeners = new Set<AuthListener>();
  private readonly userListeners = new Set<AuthListener>();
  private readonly ready: Promise<void>;
  /** Stops of the phone verifications still running (their time-out timers). */
  private readonly verifications = new Set<() => void>();
  /** The latest automatic verification: what a credential with neither id nor code stands for. */
  private autoVerified: PhoneProof | null = null;

  constructor(options: LocalAuthOptions) {
    this.cloudUrl = options.cloudUrl.replace(/\/+$/, "");
    this.tokenSink = options.tokenSink;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage ?? new MemoryStorage();
    this.renewBeforeExpiryMs = options.renewBeforeExpiryMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console;
    this.autoVerificationTimeoutMs =
      options.autoVerificationTimeoutMs ?? DEFAULT_AUTO_VERIFICATION_TIMEOUT_MS;
    this.ready = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  onAuthStateChanged(listener: AuthListener): Unsubscribe {
    return this.register(this.authStateListeners, listener);
  }

  onUserChanged(listener: AuthListener): Unsubscribe {
    return this.register(this.userListeners, listener);
  }

  async signInAnonymously(): Promise<AuthUser> {
    await this.ready;
    return this.begin(await this.call<SessionAnswer>("/auth/anonymous", {}));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    return this.begin(await this.call<SessionAnswer>("/auth/email", { email, password }));
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    await this.ready;
    const session = this.requireSession();
    if (!forceRefresh && session.idToken && this.now() < session.expiresAt - this.renewBeforeExpiryMs) {
      return session.idToken;
    }
    return this.renew();
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const idToken = await this.getIdToken();
    const session = this.requireSession();
    const answer = await this.call<{ user: AccountRecord; idToken: string }>(
      "/auth/profile",
      { displayName },
      idToken,
    );
    await this.replaceUser(session, answer);
  }

  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) return;
    await this.end();
    try {
      await this.call("/auth/signout", { refreshToken: session.refreshToken });
    } catch (error) {
      // Signed out here either way; the cloud forgets the refresh token when it expires.
      this.log.warn(`Could not tell the cloud about the sign-out: ${(error as Error).message}`);
    }
  }

  /**
   * Asks the cloud to send a code. Events: "codeSent" with the verification id; or, for a number that
   * verifies on the device by itself, "verified" with the code (and no "codeSent"); "error" when the
   * request is refused; "timeout" once the automatic-verification time has passed without either of the
   * last two (counted from the request, so it may come before a slow "codeSent"). The cloud sends a new
   * code on every request, so `forceResend` needs no flag of its own.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    _forceResend: boolean,
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Unsubscribe {
    let running = true;
    let verificationId = "";
    const stop = () => {
      running = false;
      clearTimeout(timer);
      this.verifications.delete(stop);
    };
    const deliver = (event: PhoneVerificationEvent) => {
      if (!running) return;
      // Verified or refused: nothing more will come. A time-out only ends the wait for automatic
      // verification; a code that is late still arrives.
      if (event.type === "verified" || event.type === "error") stop();
      try {
        onEvent(event);
      } catch (error) {
        this.log.warn(`A phone verification listener failed: ${(error as Error).message}`);
      }
    };
    const timer = setTimeout(
      () => deliver({ type: "timeout", verificationId }),
      this.autoVerificationTimeoutMs,
    );
    this.verifications.add(stop);
    this.ready
      .then(() => this.call<VerificationAnswer>("/auth/phone/verify", { phoneNumber, forceResend: true }))
      .then(
        (answer) => {
          if (!running) return;
          verificationId = answer.verificationId;
          if (answer.autoVerifiedCode) {
            this.autoVerified = { verificationId, code: answer.autoVerifiedCode };
            deliver({ type: "verified", verificationId, code: answer.autoVerifiedCode });
          } else {
            deliver({ type: "codeSent", verificationId });
          }
        },
        (error: AuthServiceError) =>
          deliver({ type: "error", error: { code: error.code, message: error.message } }),
      );
    return stop;
  }

  phoneCredential(verificationId: string, code: string): AuthCredential {
    return new LocalPhoneCredential(verificationId, code);
  }

  /** Adds the verified number to the current account: same uid, no longer anonymous. */
  async linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    const proof = this.proofOf(credential);
    const idToken = await this.getIdToken();
    const session = this.requireSession();
    const answer = await this.call<{ user: AccountRecord; idToken: string; expiresIn?: number }>(
      "/auth/phone/link",
      proof,
      idToken,
    );
    return (await this.replaceUser(session, answer)) ?? toAuthUser(answer.user);
  }

  /** Signs in to the account of the verified number (which the current one is replaced by). */
  async signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    const proof = this.proofOf(credential);
    await this.ready;
    return this.begin(await this.call<SessionAnswer>("/auth/phone/signin", proof));
  }

  /**
   * What a credential proves. One with neither id nor code stands for the latest automatic verification
   * on this device (the platform hands those over without a code typed); the cloud refuses it when there
   * was none.
   */
  private proofOf(credential: AuthCredential): PhoneProof {
    if (!(credential instanceof LocalPhoneCredential)) {
      throw new AuthServiceError(
        "auth/invalid-credential",
        "This credential was not made by this sign-in service",
      );
    }
    if (!credential.verificationId && !credential.verificationCode && this.autoVerified)
      return this.autoVerified;
    return { verificationId: credential.verificationId, code: credential.verificationCode };
  }

  /** Stops renewing tokens and delivering events. */
  close(): void {
    this.closed = true;
    this.cancelRenewal();
    for (const stop of [...this.verifications]) stop();
    this.authStateListeners.clear();
    this.userListeners.clear();
  }

  /** Completes once the stored session (if any) has been restored. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  private register(listeners: Set<AuthListener>, listener: AuthListener): Unsubscribe {
    let registered = true;
    this.ready.then(() => {
      if (!registered || this.closed) return;
      listeners.add(listener);
      listener(this.currentUser);
    });
    return () => {
      registered = false;
      listeners.delete(listener);
    };
  }

  private emit(listeners: Set<AuthListener>): void {
    const user = this.currentUser;
    for (const listener of [...listeners]) {
      try {
        listener(user);
      } catch (error) {
        this.log.warn(`An authentication listener failed: ${(error as Error).message}`);
      }
    }
  }

  private async restore(): Promise<void> {
    const stored = parseStoredSession(await this.storage.getItem(SESSION_STORAGE_KEY).catch(() => null));
    if (!stored) return;
    try {
      const answer = await this.call<SessionAnswer>("/auth/token", { refreshToken: stored.refreshToken });
      this.session = toSession(answer, stored.refreshToken, this.expiry(answer));
      await this.persist();
      this.tokensChanged();
    } catch (error) {
      if (isTransient(error)) {
        // The cloud is out of reach: keep the account; its token is fetched when first asked for.
        this.session = { ...stored, idToken: "", expiresAt: 0 };
      } else {
        await this.storage.removeItem(SESSION_STORAGE_KEY).catch(() => {});
      }
    }
  }

  /** The same session with a changed account (profile, linked number) and its new token; null if it ended meanwhile. */
  private async replaceUser(
    session: Session,
    answer: { user: AccountRecord; idToken: string; expiresIn?: number },
  ): Promise<AuthUser | null> {
    if (this.session !== session) return null;
    this.session = { ...session, user: toAuthUser(answer.user), ...this.expiry(answer) };
    await this.persist();
    this.tokensChanged();
    this.emit(this.userListeners);
    return this.session.user;
  }

  private async begin(answer: SessionAnswer): Promise<AuthUser> {
    const previousUid = this.session?.user.uid ?? null;
    this.renewal = null; // a renewal still running belongs to the previous session
    const session = toSession(answer, answer.refreshToken ?? "", this.expiry(answer));
    this.session = session;
    // Told at once, so the app goes on while the session is written down on the device.
    this.tokensChanged();
    if (session.user.uid !== previousUid) this.emit(this.authStateListeners);
    this.emit(this.userListeners);
    await this.persist();
    return session.user;
  }

  private async end(): Promise<void> {
    this.session = null;
    this.renewal = null;
    this.cancelRenewal();
    this.tokenSink.setToken(null);
    await this.storage.removeItem(SESSION_STORAGE_KEY).catch((error: Error) => {
      this.log.warn(`Could not forget the stored session: ${error.message}`);
    });
    this.emit(this.authStateListeners);
    this.emit(this.userListeners);
  }

  /** One renewal at a time; callers asking meanwhile share it. */
  private renew(): Promise<string> {
    if (!this.renewal) {
      const session = this.requireSession();
      const renewal = this.exchange(session).finally(() => {
        if (this.renewal === renewal) this.renewal = null;
      });
      this.renewal = renewal;
    }
    return this.renewal;
  }

  private async exchange(session: Session): Promise<string> {
    let answer: SessionAnswer;
    try {
      answer = await this.call<SessionAnswer>("/auth/token", { refreshToken: session.refreshToken });
    } catch (error) {
      // A refused refresh token means the session is over (revoked or unknown): sign out here too.
      if (!isTransient(error) && this.session === session) await this.end();
      throw error;
    }
    if (this.session !== session) return answer.idToken;
    this.session = toSession(answer, answer.refreshToken ?? session.refreshToken, this.expiry(answer));
    await this.persist();
    this.tokensChanged();
    this.emit(this.userListeners);
    return answer.idToken;
  }

  /** Hands the token to the live connection and plans its renewal. */
  private tokensChanged(): void {
    const session = this.session;
    if (!session || this.closed) return;
    this.tokenSink.setToken(session.idToken);
    this.scheduleRenewal(Math.max(0, session.expiresAt - this.renewBeforeExpiryMs - this.now()));
  }

  private scheduleRenewal(delay: number): void {
    this.cancelRenewal();
    this.renewalTimer = setTimeout(() => {
      this.renewalTimer = null;
      if (!this.session) return;
      this.renew().catch((error: Error) => {
        this.log.warn(`Could not renew the identity token: ${error.message}`);
        if (isTransient(error) && this.session && !this.closed) this.scheduleRenewal(RENEWAL_RETRY_MS);
      });
    }, delay);
  }

  private cancelRenewal(): void {
    if (this.renewalTimer) clearTimeout(this.renewalTimer);
    this.renewalTimer = null;
  }

  private async persist(): Promise<void> {
    if (!this.session) return;
    const stored = { refreshToken: this.session.refreshToken, user: this.session.user };
    await this.storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(stored)).catch((error: Error) => {
      // Not fatal: the account lasts until the app is reloaded.
      this.log.warn(`Could not keep the session on this device: ${error.message}`);
    });
  }

  private requireSession(): Session {
    if (!this.session) throw new AuthServiceError("auth/no-current-user", "No user is signed in");
    return this.session;
  }

  /** When a token expires, measured on this device's clock (so a skewed clock does not matter). */
  private expiry(answer: { idToken: string; expiresIn?: number }): { idToken: string; expiresAt: number } {
    const lifetime = answer.expiresIn ?? tokenLifetime(answer.idToken) ?? DEFAULT_TOKEN_LIFETIME_S;
    return { idToken: answer.idToken, expiresAt: this.now() + lifetime * 1000 };
  }

  private async call<T>(route: string, body: object, bearer?: string): Promise<T> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    let response: Awaited<ReturnType<HttpFetch>>;
    try {
      response = await this.fetch(this.cloudUrl + route, {
        method: "POST",
        headers,
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthServiceError(NETWORK_FAILURE, "The sign-in service could not be reached");
    }
    const payload = (await response.json().catch(() => null)) as { code?: unknown; message?: unknown } | null;
    if (response.ok && payload) return payload as T;
    if (response.status >= 500 || !payload) {
      throw new AuthServiceError(NETWORK_FAILURE, `The sign-in service failed (status ${response.status})`);
    }
    throw new AuthServiceError(
      typeof payload.code === "string" ? payload.code : `auth/status-${response.status}`,
      typeof payload.message === "string" && payload.message
        ? payload.message
        : `Request refused (status ${response.status})`,
    );
  }
}

function toAuthUser(record: AccountRecord): AuthUser {
  return Object.freeze({
    uid: record.uid,
    displayName: record.displayName || null,
    phoneNumber: record.phoneNumber || null,
    isAnonymous: record.isAnonymous,
  });
}

function toSession(
  answer: SessionAnswer,
  refreshToken: string,
  expiry: { idToken: string; expiresAt: number },
): Session {
  return { refreshToken, user: toAuthUser(answer.user), ...expiry };
}

function isTransient(error: unknown): boolean {
  return !(error instanceof AuthServiceError) || error.code === NETWORK_FAILURE;
}

function parseStoredSession(text: string | null): { refreshToken: string; user: AuthUser } | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { refreshToken?: unknown; user?: Partial<AuthUser> };
    const user = value.user;
    if (typeof value.refreshToken !== "string" || !value.refreshToken || typeof user?.uid !== "string")
      return null;
    return {
      refreshToken: value.refreshToken,
      user: Object.freeze({
        uid: user.uid,
        displayName: user.displayName ?? null,
        phoneNumber: user.phoneNumber ?? null,
        isAnonymous: user.isAnonymous === true,
      }),
    };
  } catch {
    return null;
  }
}

/** The lifetime (expiry minus issue time, in seconds) a JWT states about itself, if it says. */
export function tokenLifetime(jwt: string): number | null {
  try {
    const payload = jwt.split(".")[1];
    const json = atob(payload.replace(/-/g, "+").replace(/_/g, "/"));
    const { exp, iat } = JSON.parse(json) as { exp?: unknown; iat?: unknown };
    return typeof exp === "number" && typeof iat === "number" && exp > iat ? exp - iat : null;
  } catch {
    return null;
  }
}
