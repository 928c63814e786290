/*
 * Signs identity tokens for accounts and turns a presented token back into an identity. `issue`
 * and `verify` share the key, the issuer, the audience and the clock, so a change to one of these
 * makes tokens issued earlier fail. JWT times are in seconds, while the `expiresAt` values handed
 * out are in milliseconds.
 */
import { errors, jwtVerify, SignJWT } from "jose";
import { AuthError, type Identity } from "../callers";
import type { AccountRecord } from "./identity";
import { SIGNING_ALGORITHM, type SigningKey } from "./signingKey";

export const TOKEN_ISSUER = "brontel-local-cloud";
export const TOKEN_AUDIENCE = "brontel-app";
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;

/** An identity token and the moment (epoch milliseconds) it stops being accepted. */
export interface IssuedToken {
  token: string;
  expiresAt: number;
}

export interface VerifiedToken {
  identity: Identity;
  expiresAt: number;
}

/** Issues and checks identity tokens: ES256 JWTs whose `sub` is the account's uid. */
export class IdentityTokens {
  constructor(
    private readonly key: SigningKey,
    readonly lifetimeSeconds: number = DEFAULT_TOKEN_LIFETIME_SECONDS,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async issue(account: AccountRecord): Promise<IssuedToken> {
    // Rounded down to whole seconds: at 1700000000900 ms `issuedAt` is 1700000000, and with the
    // default lifetime the token expires at 1700003600, returned as 1700003600000.
    const issuedAt = Math.floor(this.clock().getTime() / 1000);
    const expiresAt = issuedAt + this.lifetimeSeconds;
    const token = await new SignJWT({
      anonymous: account.isAnonymous,
      name: account.displayName,
      phone_number: account.phoneNumber,
    })
      .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: this.key.keyId, typ: "JWT" })
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setSubject(account.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(this.key.privateKey);
    return { token, expiresAt: expiresAt * 1000 };
  }

  async verify(token: string): Promise<VerifiedToken> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.key.publicKey, {
        algorithms: [SIGNING_ALGORITHM],
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        currentDate: this.clock(),
        requiredClaims: ["sub", "exp"],
      }));
    } catch (error) {
      // Expiry is told apart from other failures because the client can cure it by refreshing; the
      // rest share one message.
      if (error instanceof errors.JWTExpired) {
        throw new AuthError(
          "unauthenticated",
          "The identity token has expired: get a fresh one and try again.",
        );
      }
      throw new AuthError(
        "unauthenticated",
        "The identity token is not valid: it was not issued by this cloud.",
      );
    }
    // `requiredClaims` asks for presence only, so type and emptiness are checked here.
    if (typeof payload.sub !== "string" || payload.sub === "" || typeof payload.exp !== "number") {
      throw new AuthError("unauthenticated", "The identity token is not valid: it names no account.");
    }
    // A signed token does not grant admin rights, and a missing `anonymous` claim counts as not
    // anonymous.
    return {
      identity: { uid: payload.sub, isAnonymous: payload.anonymous === true, admin: false },
      expiresAt: payload.exp * 1000,
    };
  }
}
