/**
 * Who calls the cloud, as every way in (the HTTP routes, the live channel) and the access rules see it:
 * the identity a token shows, what turns a token into one, the refusal of a call, and the caller as the
 * limits count callers.
 */

/** Who is behind a request, as established from its identity token (or the admin token). */
export interface Identity {
  uid: string;
  isAnonymous: boolean;
  /** The admin token was presented: the shop side and the CLI, which the access rules let through. */
  admin: boolean;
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

/** Who asks: the address a request came from (see `addressKey`) and the signed-in account, if any. */
export interface Caller {
  address: string;
  uid: string | null;
}
