/**
 * The ordering server's account endpoints. `POST /users/phone_number_present` tells the login screen
 * whether a number already belongs to a registered account (sign in) or not (link to the anonymous one).
 */
import type { FastifyInstance } from "fastify";
import type { Accounts } from "../auth/accounts";
import { requirePhoneNumber } from "../auth/phoneNumbers";
import { bearerIdentity, callerOf, object, parseBody, text } from "../http/requests";

export const phoneNumberBody = object({ phoneNumber: text() });

export function registerUserRoutes(app: FastifyInstance, accounts: Accounts): void {
  app.post("/users/phone_number_present", async (request) => {
    const identity = await bearerIdentity(request, accounts);
    const { phoneNumber } = parseBody(phoneNumberBody, request.body);
    const present = accounts.lookUpPhoneNumber(requirePhoneNumber(phoneNumber), identity, callerOf(request));
    return { present };
  });
}
