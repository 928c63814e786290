/**
 * The live channel's heartbeat, one timer for every socket: a socket that did not answer the last ping is
 * gone; watches whose token has expired since the last beat end.
 */
import type { OpenConnections } from "./openConnections";

/** Starts beating every `intervalMs`; answers the function that stops it. */
export function startHeartbeat(open: OpenConnections, intervalMs: number): () => void {
  const heartbeat = setInterval(() => beat(open), intervalMs);
  // The heartbeat alone keeps no process alive.
  heartbeat.unref();
  return () => clearInterval(heartbeat);
}

function beat(open: OpenConnections): void {
  for (const [ws, connection] of open.entries()) {
    if (connection.awaitingPong) {
      ws.terminate();
      continue;
    }
    connection.awaitingPong = true;
    ws.ping();
    connection.endExpiredWatches();
  }
}
