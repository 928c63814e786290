/** The sign-in service: accounts, tokens and phone verification. */
import type { FastifyInstance } from "fastify";
import { registerAuthRoutes } from "../auth/routes";
import type { CloudSettings } from "./settings";
import type { CloudStores } from "./stores";

export function registerAuthArea(app: FastifyInstance, { accounts }: CloudStores, settings: CloudSettings) {
  // The depth limit comes from the same setting `httpServer` gives the JSON body parser, so
  // changing that setting moves both bounds together.
  registerAuthRoutes(app, accounts, { maxJsonDepth: settings.limits.maxJsonDepth });
}
