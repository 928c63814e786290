/**
 * What every HTTP route reads from a request: the caller's identity token, a body checked against its
 * schema, and the address it came from. Refusals are `AuthError`s, which the routes' error handlers
 * answer as `{ code, message }` with their status.
 */
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { AuthError, type Caller, type Identity, type TokenVerifier } from "../callers";
import { addressKey } from "../limits/addresses";

/** The identity of the bearer token, or "unauthenticated" when there is none or it is not valid. */
export async function bearerIdentity(request: FastifyRequest, verifier: TokenVerifier): Promise<Identity> {
  const token = bearerToken(request);
  if (token === null) {
    throw new AuthError(
      "unauthenticated",
      "The request carries no identity token: send 'Authorization: Bearer <token>'.",
    );
  }
  return verifier.verify(token);
}

/** The identity of the admin token (the shop side, the CLI); anything else is refused. */
export async function adminIdentity(request: FastifyRequest, verifier: TokenVerifier): Promise<Identity> {
  const identity = await bearerIdentity(request, verifier);
  if (!identity.admin)
    throw new AuthError("permission-denied", "Only the admin token may use the admin routes.");
  return identity;
}

/** The token of the request's `Authorization: Bearer <token>` header; null without one. */
export function bearerToken(request: Pick<FastifyRequest, "headers">): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? "");
  return match ? match[1] : null;
}

/** The body (or query) checked against `schema`; the first problem is answered as "invalid-argument". */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  // A request without a body (no content type) is read as an empty object.
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.length > 0 ? issue.path.join(".") : "The request body";
  throw new AuthError("invalid-argument", `${field} ${issue.message}`);
}

/** A text field whose messages name what is wrong; the field's name is put in front by `parseBody`. */
export const text = () =>
  z.string({ error: (issue) => (issue.input === undefined ? "is required" : "must be a string") });

export const object = <Shape extends z.ZodRawShape>(shape: Shape) =>
  z.object(shape, { error: "must be a JSON object" });

/** Who is asking, as the limits count callers: the request's address and the account, when signed in. */
export function callerOf(request: FastifyRequest, identity: Identity | null = null): Caller {
  return { address: addressKey(request.ip), uid: identity && !identity.admin ? identity.uid : null };
}
