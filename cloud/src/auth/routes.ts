/*
 * Maps HTTP calls about accounts onto `Accounts` inside one encapsulated Fastify scope. A handler
 * checks its body against a schema in `bodies`, and where it acts for a signed-in caller it
 * resolves the bearer identity first; what it returns becomes the JSON reply. Handlers catch
 * nothing themselves: whatever they throw ends up in `answerError`, which turns it into a status
 * and a `{ code, message }` pair.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { parseJsonBodies } from "../http/jsonBodies";
import { bearerIdentity, callerOf, object, parseBody, text } from "../http/requests";
import { DEFAULT_LIMITS } from "../settings";
import type { Accounts } from "./accounts";
import { AuthError } from "../callers";
import { registerPhoneRoutes } from "./phoneRoutes";

/** HTTP status of each error code the auth routes answer with; any other `AuthError` is a 400. */
const STATUS_OF_CODE: Record<string, number> = {
  "invalid-argument": 400,
  "auth/user-not-found": 400,
  "auth/wrong-password": 400,
  "auth/weak-password": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "auth/email-already-in-use": 409,
  "auth/operation-not-allowed": 403,
  "auth/credential-already-in-use": 409,
  "auth/provider-already-linked": 409,
  "auth/too-many-requests": 429,
  "resource-exhausted": 429,
};

const MAX_DISPLAY_NAME_LENGTH = 256;

/**
 * `trim()` runs before the length checks: an e-mail of three spaces becomes "" and is refused,
 * while a display name of 256 characters with a space on each side still fits. Passwords are not
 * trimmed, since spaces may belong to them. `newAccount` sets no length rule for the password and
 * leaves that decision to `createEmailAccount`.
 */
const bodies = {
  anonymous: object({}),
  refresh: object({ refreshToken: text().min(1, "must not be empty") }),
  email: object({
    email: text().trim().min(1, "must not be empty"),
    password: text().min(1, "must not be empty"),
  }),
  profile: object({
    displayName: text()
      .trim()
      .max(MAX_DISPLAY_NAME_LENGTH, `must be at most ${MAX_DISPLAY_NAME_LENGTH} characters`),
  }),
  newAccount: object({
    email: text()
      .trim()
      .pipe(z.email({ error: "must be an e-mail address" })),
    password: text(),
    displayName: text()
      .trim()
      .max(MAX_DISPLAY_NAME_LENGTH, `must be at most ${MAX_DISPLAY_NAME_LENGTH} characters`)
      .optional(),
  }),
};

/**
 * The account routes of the local cloud: sign-in (anonymous, e-mail, phone), phone verification, token
 * refresh, profile, sign-out, and account creation for the admin. They live in their own scope, which answers every failure as
 * `{ code, message }` and accepts an empty JSON body as `{}`.
 */
export function registerAuthRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  options: { maxJsonDepth?: number } = {},
): void {
  // `register` gives the routes a child scope, so the body parser and error handler set below do
  // not leak into the rest of the app.
  app.register(async (scope) => {
    parseJsonBodies(scope, {
      maxDepth: options.maxJsonDepth ?? DEFAULT_LIMITS.maxJsonDepth,
      emptyAsObject: true,
    });
    scope.setErrorHandler(answerError);

    scope.post("/auth/anonymous", async (request) => {
      // Parsed for the check alone: nothing from the body reaches the sign-in.
      parseBody(bodies.anonymous, request.body);
      return accounts.signInAnonymously(callerOf(request));
    });

    scope.post("/auth/token", async (request) => {
      const { refreshToken } = parseBody(bodies.refresh, request.body);
      return accounts.refresh(refreshToken);
    });

    scope.post("/auth/email", async (request) => {
      const { email, password } = parseBody(bodies.email, request.body);
      return accounts.signInWithEmail(email, password, callerOf(request));
    });

    scope.post("/auth/profile", async (request) => {
      // The identity comes first, so a caller without a valid token is refused before the body is
      // looked at. The uid is taken from the token, not from the body, which keeps callers to
      // their own profile.
      const identity = await bearerIdentity(request, accounts);
      const { displayName } = parseBody(bodies.profile, request.body);
      return accounts.updateDisplayName(identity.uid, displayName);
    });

    scope.post("/auth/signout", async (request) => {
      // Works from the refresh token alone, so signing out does not depend on an identity token
      // that is still current.
      const { refreshToken } = parseBody(bodies.refresh, request.body);
      accounts.signOut(refreshToken);
      return {};
    });

    scope.get("/auth/user", async (request) => {
      const identity = await bearerIdentity(request, accounts);
      return { user: accounts.requireAccount(identity.uid) };
    });

    registerPhoneRoutes(scope, accounts);

    scope.post("/admin/accounts", async (request) => {
      const identity = await bearerIdentity(request, accounts);
      // The token was already accepted here, so a caller who is merely not the admin gets 403
      // rather than 401.
      if (!identity.admin)
        throw new AuthError("permission-denied", "Only the admin token may create accounts.");
      const { email, password, displayName } = parseBody(bodies.newAccount, request.body);
      return { user: await accounts.createEmailAccount(email, password, displayName) };
    });
  });
}

/**
 * The order of the branches decides the answer: an `AuthError` carries no `statusCode` and would
 * fall through to the 500 if it were not caught first. A code missing from the table, such as
 * "not-found", is answered with 400.
 */
function answerError(error: FastifyError | AuthError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof AuthError) {
    return reply.status(STATUS_OF_CODE[error.code] ?? 400).send({ code: error.code, message: error.message });
  }
  const status = (error as FastifyError).statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    // Fastify's own refusals: malformed JSON, a body too large, an unsupported content type.
    return reply
      .status(status)
      .send({ code: status === 413 ? "too-large" : "invalid-argument", message: error.message });
  }
  // The real error goes to the log alone; the client gets a fixed text, so internals do not show
  // up in the reply.
  request.log.error({ err: error }, "auth route failed");
  return reply
    .status(500)
    .send({ code: "internal", message: "The cloud failed to handle this request; see its log." });
}
