/**
 * Authentication over cloud/'s HTTP sign-in routes (`authRoutes.ts`): the session, its events and the
 * ways in and out. The session is kept on the device so a reload keeps the same account
 * (`storedSession.ts`); the short-lived identity token is only held in memory, renewed shortly before it
 * expires (`tokenRenewal.ts`), and handed to the live connection each time. Phone numbers are verified as
 * the phones' platform does it (`phoneVerification.ts`).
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
import { AuthRoutes, isTransient, type SessionAnswer } from "./authRoutes";
import type { HttpFetch } from "./httpFetch";
import { MemoryStorage } from "../../../device/memoryStorage";
import type { KeyValueStorage } from "../../../device/storage";
import { DEFAULT_AUTO_VERIFICATION_TIMEOUT_MS, PhoneVerifications } from "./phoneVerification";
import { StoredSession, toAuthUser, toSession, type Session } from "./storedSession";
import { expiryOf, TokenRenewal } from "./tokenRenewal";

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

export class LocalAuth implements Authentication {
  private readonly routes: AuthRoutes;
  private readonly stored: StoredSession;
  private readonly renewal: TokenRenewal;
  private readonly phone: PhoneVerifications;
  private readonly tokenSink: TokenSink;
  private readonly renewBeforeExpiryMs: number;
  private readonly now: () => number;
  private readonly log: Pick<Console, "warn">;

  private session: Session | null = null;
  private closed = false;
  /** Listeners that have had their first call; only they receive events. */
  private readonly authStateListeners = new Set<AuthListener>();
  private readonly userListeners = new Set<AuthListener>();
  private readonly ready: Promise<void>;

  constructor(options: LocalAuthOptions) {
    this.routes = new AuthRoutes(
      options.cloudUrl,
      options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    );
    this.log = options.log ?? console;
    this.stored = new StoredSession(options.storage ?? new MemoryStorage(), this.log);
    this.tokenSink = options.tokenSink;
    this.renewBeforeExpiryMs = options.renewBeforeExpiryMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
    this.renewal = new TokenRenewal({
      exchange: () => this.exchange(this.requireSession()),
      wanted: () => this.session !== null && !this.closed,
      log: this.log,
    });
    this.ready = this.restore();
    this.phone = new PhoneVerifications({
      routes: this.routes,
      ready: this.ready,
      autoVerificationTimeoutMs: options.autoVerificationTimeoutMs ?? DEFAULT_AUTO_VERIFICATION_TIMEOUT_MS,
      log: this.log,
    });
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
    return this.begin(await this.routes.call<SessionAnswer>("/auth/anonymous", {}));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    return this.begin(await this.routes.call<SessionAnswer>("/auth/email", { email, password }));
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    await this.ready;
    const session = this.requireSession();
    if (!forceRefresh && session.idToken && this.now() < session.expiresAt - this.renewBeforeExpiryMs) {
      return session.idToken;
    }
    return this.renewal.renew();
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const idToken = await this.getIdToken();
    const session = this.requireSession();
    const answer = await this.routes.call<{ user: AccountRecord; idToken: string }>(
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
      await this.routes.call("/auth/signout", { refreshToken: session.refreshToken });
    } catch (error) {
      // Signed out here either way; the cloud forgets the refresh token when it expires.
      this.log.warn(`Could not tell the cloud about the sign-out: ${(error as Error).message}`);
    }
  }

  /** Asks the cloud to send a code; its progress arrives as events (`PhoneVerifications.verify`). */
  verifyPhoneNumber(
    phoneNumber: string,
    _forceResend: boolean,
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Unsubscribe {
    return this.phone.verify(phoneNumber, onEvent);
  }

  phoneCredential(verificationId: string, code: string): AuthCredential {
    return this.phone.credential(verificationId, code);
  }

  /** Adds the verified number to the current account: same uid, no longer anonymous. */
  async linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    const proof = this.phone.proofOf(credential);
    const idToken = await this.getIdToken();
    const session = this.requireSession();
    const answer = await this.routes.call<{ user: AccountRecord; idToken: string; expiresIn?: number }>(
      "/auth/phone/link",
      proof,
      idToken,
    );
    return (await this.replaceUser(session, answer)) ?? toAuthUser(answer.user);
  }

  /** Signs in to the account of the verified number (which the current one is replaced by). */
  async signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    const proof = this.phone.proofOf(credential);
    await this.ready;
    return this.begin(await this.routes.call<SessionAnswer>("/auth/phone/signin", proof));
  }

  /** Stops renewing tokens and delivering events. */
  close(): void {
    this.closed = true;
    this.renewal.cancel();
    this.phone.stopAll();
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
    const kept = await this.stored.read();
    if (!kept) return;
    try {
      const answer = await this.routes.call<SessionAnswer>("/auth/token", {
        refreshToken: kept.refreshToken,
      });
      this.session = toSession(answer, kept.refreshToken, this.expiry(answer));
      await this.stored.keep(this.session);
      this.tokensChanged();
    } catch (error) {
      if (isTransient(error)) {
        // The cloud is out of reach: keep the account; its token is fetched when first asked for.
        this.session = { ...kept, idToken: "", expiresAt: 0 };
      } else {
        await this.stored.discard();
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
    await this.stored.keep(this.session);
    this.tokensChanged();
    this.emit(this.userListeners);
    return this.session.user;
  }

  private async begin(answer: SessionAnswer): Promise<AuthUser> {
    const previousUid = this.session?.user.uid ?? null;
    this.renewal.forget(); // a renewal still running belongs to the previous session
    const session = toSession(answer, answer.refreshToken ?? "", this.expiry(answer));
    this.session = session;
    // Told at once, so the app goes on while the session is written down on the device.
    this.tokensChanged();
    if (session.user.uid !== previousUid) this.emit(this.authStateListeners);
    this.emit(this.userListeners);
    await this.stored.keep(session);
    return session.user;
  }

  private async end(): Promise<void> {
    this.session = null;
    this.renewal.forget();
    this.renewal.cancel();
    this.tokenSink.setToken(null);
    await this.stored.forget();
    this.emit(this.authStateListeners);
    this.emit(this.userListeners);
  }

  /** Exchanges `session`'s refresh token for a new identity token. */
  private async exchange(session: Session): Promise<string> {
    let answer: SessionAnswer;
    try {
      answer = await this.routes.call<SessionAnswer>("/auth/token", { refreshToken: session.refreshToken });
    } catch (error) {
      // A refused refresh token means the session is over (revoked or unknown): sign out here too.
      if (!isTransient(error) && this.session === session) await this.end();
      throw error;
    }
    if (this.session !== session) return answer.idToken;
    this.session = toSession(answer, answer.refreshToken ?? session.refreshToken, this.expiry(answer));
    await this.stored.keep(this.session);
    this.tokensChanged();
    this.emit(this.userListeners);
    return answer.idToken;
  }

  /** Hands the token to the live connection and plans its renewal. */
  private tokensChanged(): void {
    const session = this.session;
    if (!session || this.closed) return;
    this.tokenSink.setToken(session.idToken);
    this.renewal.plan(Math.max(0, session.expiresAt - this.renewBeforeExpiryMs - this.now()));
  }

  private requireSession(): Session {
    if (!this.session) throw new AuthServiceError("auth/no-current-user", "No user is signed in");
    return this.session;
  }

  private expiry(answer: { idToken: string; expiresIn?: number }): { idToken: string; expiresAt: number } {
    return expiryOf(answer, this.now());
  }
}
