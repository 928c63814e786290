/**
 * The authentication service as the app needs it. Implementations: `local/` (talks to cloud/) and the
 * production adapter. Start-up code and the login and profile pages use it; everything else reads the
 * account from the user store.
 */
import type { AuthUser } from "../../session/userStore";
import type { Unsubscribe } from "./database";

export type { AuthUser } from "../../session/userStore";

export type AuthListener = (user: AuthUser | null) => void;

/** A failed authentication operation. `code` is the service's error code, e.g. "auth/wrong-password". */
export class AuthServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthServiceError";
  }
}

/** Progress of a phone-number verification. */
export type PhoneVerificationEvent =
  | { readonly type: "codeSent"; readonly verificationId: string }
  | { readonly type: "verified"; readonly verificationId: string; readonly code: string }
  | { readonly type: "error"; readonly error: { readonly code?: string; readonly message: string } }
  | { readonly type: "timeout"; readonly verificationId: string };

/** Proof of an identity to link or sign in with. Each implementation makes and reads its own. */
export interface AuthCredential {
  readonly providerId: string;
}

export interface Authentication {
  /** The signed-in account, or null (also while a stored session is still being restored). */
  readonly currentUser: AuthUser | null;
  /** Called once at registration (when the stored session is restored) and on every sign-in and sign-out. */
  onAuthStateChanged(listener: AuthListener): Unsubscribe;
  /**
   * Called once at registration and whenever the account, its token, its profile or its linked
   * credentials change, sign-in and sign-out included.
   */
  onUserChanged(listener: AuthListener): Unsubscribe;
  /** Makes a new anonymous account the current one; the events follow. */
  signInAnonymously(): Promise<AuthUser>;
  /** The current account's identity token, renewed first when `forceRefresh` or when it is about to expire. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Sends a code to `phoneNumber` (international form); progress arrives as events. */
  verifyPhoneNumber(
    phoneNumber: string,
    forceResend: boolean,
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Unsubscribe;
  phoneCredential(verificationId: string, code: string): AuthCredential;
  /** Upgrades the current account (same `uid`, no longer anonymous). */
  linkWithCredential(credential: AuthCredential): Promise<AuthUser>;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Completes when saved; a user-changed event follows. */
  updateDisplayName(displayName: string): Promise<void>;
  /** No account is current afterwards; the events follow. */
  signOut(): Promise<void>;
}
