/**
 * The live channel on an HTTP server: its handshake (handshake.ts), its open connections and their
 * sockets' events (openConnections.ts), its heartbeat (heartbeat.ts), and its shutdown.
 */
import type { Server } from "node:http";
import type { LiveServices } from "./connection";
import { ConnectionsPerAddress, liveSockets, upgradeListener } from "./handshake";
import { startHeartbeat } from "./heartbeat";
import { OpenConnections } from "./openConnections";

export { LIVE_PATH } from "./handshake";

export interface ChannelLimits {
  /** Open connections from one address (an IPv6 /64). */
  connectionsPerAddress: number;
  /** Each socket is pinged this often; one that has not answered the last ping by then is dropped. */
  pingIntervalMs: number;
}

export interface LiveChannel {
  readonly connections: number;
  close(): Promise<void>;
}

/** Serves the live channel on `server`'s `/live` upgrades; any other upgrade is refused. */
export function attachLiveChannel(
  server: Server,
  services: LiveServices,
  limits: ChannelLimits,
): LiveChannel {
  const sockets = liveSockets();
  const perAddress = new ConnectionsPerAddress(limits.connectionsPerAddress);
  const open = new OpenConnections(services, (connection) => perAddress.release(connection.address));
  const onUpgrade = upgradeListener(sockets, perAddress, (ws, socket, address) =>
    open.add(ws, socket, address),
  );
  const stopHeartbeat = startHeartbeat(open, limits.pingIntervalMs);
  // A deleted account is signed out everywhere at once (deletions are rare; connections are bounded).
  const stopFollowingDeletions = services.verifier.onAccountDeleted?.((uid) => {
    for (const connection of open.connections()) connection.endSessionOf(uid);
  });
  server.on("upgrade", onUpgrade);

  return {
    get connections() {
      return open.size;
    },
    /** Stops taking upgrades and beating, drops every socket, and resolves once the sockets are closed. */
    close: () =>
      new Promise<void>((resolve) => {
        stopHeartbeat();
        stopFollowingDeletions?.();
        server.off("upgrade", onUpgrade);
        open.terminateAll();
        sockets.close(() => resolve());
      }),
  };
}
