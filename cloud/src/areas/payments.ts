/** Card payments: the local card processor's API and the customers' saved cards. */
import type { FastifyInstance } from "fastify";
import { registerProcessorRoutes } from "../payments/processorRoutes";
import { registerSavedCardRoutes } from "../payments/savedCardRoutes";
import type { CloudSettings } from "./settings";
import type { CloudStores } from "./stores";

export function registerPaymentsArea(
  app: FastifyInstance,
  { accounts, processor }: CloudStores,
  { limits, clock, stripePublishableKey }: CloudSettings,
) {
  // This is the processor instance that `openStores` also hands to `CardPayments`, so saved cards
  // and order payments work on the same one.
  registerSavedCardRoutes(app, { accounts, processor, maxJsonDepth: limits.maxJsonDepth });
  // The hourly token allowance is measured with the cloud's clock, not the system's.
  registerProcessorRoutes(app, {
    processor,
    publishableKey: stripePublishableKey,
    tokensPerHour: limits.cardTokensPerHour,
    clock,
  });
}
