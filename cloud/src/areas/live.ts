/** The live channel: documents read, written and watched over a WebSocket, under the access rules. */
import type { Server } from "node:http";
import { attachLiveChannel, type LiveChannel } from "../live/channel";
import { AccessRules } from "../rules/access";
import type { CloudSettings } from "./settings";
import type { CloudStores } from "./stores";

/**
 * The store, the watches and the accounts come from the shared stores, so the live channel sees
 * the same documents and the same accounts as the HTTP areas.
 */
export function attachLiveArea(
  server: Server,
  { store, watches, accounts, messaging }: CloudStores,
  { clock, limits }: CloudSettings,
): LiveChannel {
  // Epoch milliseconds from the configured clock; the rules and the channel share this function,
  // so a test's clock moves both together.
  const now = () => clock().getTime();
  const rules = new AccessRules(undefined, {
    // A missing document reaches the rules as null, and a found one as its data alone, without the
    // store's wrapper around it.
    read: (path) => store.get(path)?.data ?? null,
    query: (query) => store.query(query).map((doc) => doc.data),
    now,
    settings: { openBookingsPerCustomer: limits.openBookingsPerCustomer },
  });
  return attachLiveChannel(
    server,
    {
      store,
      watches,
      verifier: accounts,
      rules,
      messaging,
      now,
      limits: {
        maxBufferedBytes: limits.liveMaxBufferedBytes,
        maxWatches: limits.liveMaxWatches,
        maxInFlight: limits.liveMaxInFlight,
        authDeadlineMs: limits.liveAuthDeadlineMs,
        idleTimeoutMs: limits.liveIdleTimeoutMs,
        maxJsonDepth: limits.maxJsonDepth,
      },
    },
    { connectionsPerAddress: limits.liveConnectionsPerAddress, pingIntervalMs: limits.livePingIntervalMs },
  );
}
