/** Push messaging: the devices' tokens and their topics. */
import type { FastifyInstance } from "fastify";
import { registerTopicRoutes } from "../messaging/topicRoutes";
import type { CloudStores } from "./stores";

export function registerMessagingArea(app: FastifyInstance, { accounts, messaging }: CloudStores) {
  registerTopicRoutes(app, { accounts, messaging });
}
