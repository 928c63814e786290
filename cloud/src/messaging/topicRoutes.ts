/**
 * The ordering server's push-topic endpoints, keyed by the device's messaging token:
 *
 *   POST /users/topics/subscribe    { fcmToken, topic }   → { topics }
 *   POST /users/topics/unsubscribe  { fcmToken, topic }   → { topics }
 *   POST /users/topics/list         { fcmToken }          → { topics }
 *
 * `topics` is the token's topics afterwards, in the order they were subscribed. A token is answered
 * only for the account it belongs to (403 for another device's token, 404 for one nobody holds).
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { Accounts } from "../auth/accounts";
import { bearerIdentity, object, parseBody, text } from "../http/requests";
import { MAX_TOKEN_LENGTH, type Messaging } from "./messaging";

const token = () => text().pipe(z.string().min(1, "is required").max(MAX_TOKEN_LENGTH, "is too long"));
export const topicBody = object({ fcmToken: token(), topic: text() });
export const listBody = object({ fcmToken: token() });

export function registerTopicRoutes(
  app: FastifyInstance,
  services: { accounts: Accounts; messaging: Messaging },
): void {
  const { accounts, messaging } = services;
  app.post("/users/topics/subscribe", async (request) => {
    const { uid } = await bearerIdentity(request, accounts);
    const { fcmToken, topic } = parseBody(topicBody, request.body);
    return { topics: messaging.subscribe(uid, fcmToken, topic) };
  });
  app.post("/users/topics/unsubscribe", async (request) => {
    const { uid } = await bearerIdentity(request, accounts);
    const { fcmToken, topic } = parseBody(topicBody, request.body);
    return { topics: messaging.unsubscribe(uid, fcmToken, topic) };
  });
  app.post("/users/topics/list", async (request) => {
    const { uid } = await bearerIdentity(request, accounts);
    const { fcmToken } = parseBody(listBody, request.body);
    return { topics: messaging.topics(uid, fcmToken) };
  });
}
