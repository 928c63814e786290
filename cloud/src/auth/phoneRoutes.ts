/**
 * Phone verification over HTTP: request a code, then link the verified number to the signed-in
 * (anonymous) account or sign in with it. While development SMS are on, `GET /dev/sms` shows the latest
 * code sent to each number, so local runs and tests can read what a phone would have received.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { Accounts } from "./accounts";
import { bearerIdentity, callerOf, object, parseBody, text } from "../http/requests";
import { requirePhoneNumber } from "./phoneNumbers";

const bodies = {
  verify: object({
    phoneNumber: text(),
    // Every request sends a new code, as the app always forces a resend; accepted for the app's sake.
    forceResend: z.boolean({ error: "must be true or false" }).optional(),
  }),
  credential: object({
    verificationId: text().max(200, "must be at most 200 characters"),
    code: text().max(64, "must be at most 64 characters"),
  }),
  outbox: object({ phoneNumber: text().optional() }),
};

/** Registered by `registerAuthRoutes`, inside its scope (its error answers and empty-body handling). */
export function registerPhoneRoutes(scope: FastifyInstance, accounts: Accounts): void {
  // Callers are counted by their address, and by their account where the route has one (linking).
  scope.post("/auth/phone/verify", async (request) => {
    const body = parseBody(bodies.verify, request.body);
    return accounts.startPhoneVerification(requirePhoneNumber(body.phoneNumber), callerOf(request));
  });

  scope.post("/auth/phone/link", async (request) => {
    const identity = await bearerIdentity(request, accounts);
    const { verificationId, code } = parseBody(bodies.credential, request.body);
    return accounts.linkPhoneNumber(identity.uid, verificationId, code, callerOf(request, identity));
  });

  scope.post("/auth/phone/signin", async (request) => {
    const { verificationId, code } = parseBody(bodies.credential, request.body);
    return accounts.signInWithPhoneNumber(verificationId, code, callerOf(request));
  });

  const outbox = accounts.phoneVerifications.outbox;
  if (outbox.open) {
    scope.get("/dev/sms", async (request) => {
      const { phoneNumber } = parseBody(bodies.outbox, request.query);
      return {
        messages: outbox.latest(phoneNumber === undefined ? undefined : requirePhoneNumber(phoneNumber)),
      };
    });
  }
}
