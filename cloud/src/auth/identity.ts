/** Who is behind a request, as established from its identity token (or the admin token). */
export interface Identity {
  uid: string;
  isAnonymous: boolean;
  /** The admin token was presented: the shop side and the CLI, which the access rules let through. */
  admin: boolean;
}

/** The account record the authentication routes answer with, and the app's view of a user. */
export interface AccountRecord {
  uid: string;
  displayName: string;
  phoneNumber: string;
  email: string;
  isAnonymous: boolean;
}

/** Turns a bearer token into an identity, or rejects with an `AuthError`. */
export interface TokenVerifier {
  verify(token: string): Promise<Identity>;
}

export class AuthError extends Error {
  constructor(
    readonly code: "unauthenticated" | "invalid-argument" | "not-found" | "already-exists" | string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}
