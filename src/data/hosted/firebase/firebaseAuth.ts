/**
 * Authentication on the hosted sign-in service's own client: the firebase JS SDK on web, React Native
 * Firebase on phones. Both offer the same modular functions, so the mapping to the app's service is
 * written once over them; only phone verification differs (the phone's own flow with its automatic
 * verification, or on web the SDK's flow behind an invisible challenge), and each platform's module
 * hands in its verifier.
 */
import {
  AuthServiceError,
  type AuthCredential,
  type AuthListener,
  type AuthUser,
  type Authentication,
  type PhoneVerificationEvent,
} from "../auth";
import type { Unsubscribe } from "../database";

/** An account as the client reports it. */
export interface ClientUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
}

/** The client's sign-in service instance, as far as this adapter reads it. */
export interface ClientAuth {
  readonly currentUser: ClientUser | null;
}

/** The modular functions of the sign-in client this adapter calls, as both clients declare them. */
export interface AuthClient {
  onAuthStateChanged(auth: ClientAuth, listener: (user: ClientUser | null) => void): () => void;
  onIdTokenChanged(auth: ClientAuth, listener: (user: ClientUser | null) => void): () => void;
  signInAnonymously(auth: ClientAuth): Promise<{ readonly user: ClientUser }>;
  signInWithEmailAndPassword(
    auth: ClientAuth,
    email: string,
    password: string,
  ): Promise<{ readonly user: ClientUser }>;
  signInWithCredential(auth: ClientAuth, credential: never): Promise<{ readonly user: ClientUser }>;
  linkWithCredential(user: ClientUser, credential: never): Promise<{ readonly user: ClientUser }>;
  getIdToken(user: ClientUser, forceRefresh?: boolean): Promise<string>;
  updateProfile(user: ClientUser, profile: { displayName: string }): Promise<void>;
  signOut(auth: ClientAuth): Promise<void>;
  PhoneAuthProvider: { credential(verificationId: string, code: string): object };
}

/** Starts a phone verification the platform's way; its events as the app reads them. */
export type PhoneVerifier = (
  phoneNumber: string,
  forceResend: boolean,
  onEvent: (event: PhoneVerificationEvent) => void,
) => Unsubscribe;

/** A credential made by this adapter: the client's own, with the provider it proves. */
class ClientCredential implements AuthCredential {
  readonly providerId = "phone";
  constructor(readonly credential: object) {}
}

export class FirebaseAuthentication implements Authentication {
  private readonly userListeners = new Set<AuthListener>();
  /** The latest automatic verification: what a credential with neither id nor code stands for. */
  private autoVerified: { verificationId: string; code: string } | null = null;

  constructor(
    private readonly client: AuthClient,
    private readonly auth: ClientAuth,
    private readonly verifier: PhoneVerifier,
  ) {}

  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: AuthListener): Unsubscribe {
    return this.client.onAuthStateChanged(this.auth, (user) => listener(toAuthUser(user)));
  }

  /**
   * The client reports sign-ins, sign-outs and new tokens (a linked number brings one); a changed
   * profile it does not, so the adapter tells its own listeners after updating one.
   */
  onUserChanged(listener: AuthListener): Unsubscribe {
    this.userListeners.add(listener);
    const stop = this.client.onIdTokenChanged(this.auth, (user) => listener(toAuthUser(user)));
    return () => {
      this.userListeners.delete(listener);
      stop();
    };
  }

  async signInAnonymously(): Promise<AuthUser> {
    return this.signedIn(() => this.client.signInAnonymously(this.auth));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signedIn(() => this.client.signInWithEmailAndPassword(this.auth, email, password));
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const user = this.requireUser();
    return guarded(() => this.client.getIdToken(user, forceRefresh));
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const user = this.requireUser();
    await guarded(() => this.client.updateProfile(user, { displayName }));
    this.tellUserListeners();
  }

  async signOut(): Promise<void> {
    await guarded(() => this.client.signOut(this.auth));
  }

  verifyPhoneNumber(
    phoneNumber: string,
    forceResend: boolean,
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Unsubscribe {
    let running = true;
    const stop = this.verifier(phoneNumber, forceResend, (event) => {
      if (!running) return;
      if (event.type === "verified")
        this.autoVerified = { verificationId: event.verificationId, code: event.code };
      onEvent(event);
    });
    return () => {
      running = false;
      stop();
    };
  }

  /**
   * A credential with neither id nor code stands for the latest automatic verification on this device,
   * which the phone reports without a code typed.
   */
  phoneCredential(verificationId: string, code: string): AuthCredential {
    const proof =
      !verificationId && !code && this.autoVerified ? this.autoVerified : { verificationId, code };
    return new ClientCredential(this.client.PhoneAuthProvider.credential(proof.verificationId, proof.code));
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    const user = this.requireUser();
    const linked = await this.signedIn(() =>
      this.client.linkWithCredential(user, clientCredentialOf(credential) as never),
    );
    this.tellUserListeners();
    return linked;
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return this.signedIn(() =>
      this.client.signInWithCredential(this.auth, clientCredentialOf(credential) as never),
    );
  }

  private async signedIn(operation: () => Promise<{ readonly user: ClientUser }>): Promise<AuthUser> {
    const { user } = await guarded(operation);
    return toAuthUser(user) as AuthUser;
  }

  private tellUserListeners(): void {
    const user = this.currentUser;
    for (const listener of [...this.userListeners]) listener(user);
  }

  private requireUser(): ClientUser {
    const user = this.auth.currentUser;
    if (!user) throw new AuthServiceError("auth/no-current-user", "No user is signed in");
    return user;
  }
}

export function toAuthUser(user: ClientUser | null): AuthUser | null {
  if (!user) return null;
  return Object.freeze({
    uid: user.uid,
    displayName: user.displayName || null,
    phoneNumber: user.phoneNumber || null,
    isAnonymous: user.isAnonymous,
  });
}

function clientCredentialOf(credential: AuthCredential): object {
  if (!(credential instanceof ClientCredential)) {
    throw new AuthServiceError(
      "auth/invalid-credential",
      "This credential was not made by this sign-in service",
    );
  }
  return credential.credential;
}

/** The client's failure as the app's: its code ("auth/invalid-verification-code") and its message. */
export function toAuthError(error: unknown): AuthServiceError {
  if (error instanceof AuthServiceError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const kind = typeof code === "string" && code !== "" ? code : "auth/internal-error";
  return new AuthServiceError(
    kind,
    typeof message === "string" && message !== "" ? message : `Signing in failed (${kind})`,
  );
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}
