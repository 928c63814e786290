/**
 * Tests against a real cloud/ in the same process: random port, in-memory database, the test's own
 * small fixture, and the app's real local adapters talking to it over HTTP and a WebSocket.
 */
import { runInThisContext } from "node:vm";
// Under the jest-expo preset `ws` resolves to its Node entry (the "require" export), not the browser stub.
import WebSocket from "ws";
import type { WireFields } from "../../cloud/src/protocol";
import { startCloud, type CloudOptions, type RunningCloud } from "../../cloud/src/server";
import {
  connectLocalServices,
  type KeyValueStorage,
  type LocalServices,
  type WebSocketConstructor,
} from "../data/hosted/local";

export { WebSocket as NodeWebSocket };

/**
 * Node's own fetch. The jest-expo preset replaces the global `fetch` with Expo's native-module fetch,
 * which has no native side under Jest; Node's is still there in the outer context.
 */
export const nodeFetch: typeof fetch = runInThisContext("fetch");

/** Documents to start with, by path. */
export type Fixture = Record<string, WireFields>;

export function startTestCloud(fixture: Fixture = {}, options: CloudOptions = {}): Promise<RunningCloud> {
  return startCloud({
    port: 0,
    database: ":memory:",
    ...options,
    seed: (store) => {
      for (const [path, data] of Object.entries(fixture)) store.set(path, data);
    },
  });
}

/**
 * The app's local services connected to `cloud`; the session is kept in memory unless `storage` is
 * given, and the socket is the `ws` package's unless a test passes one made from it.
 */
export function connectTestServices(
  cloud: RunningCloud,
  storage?: KeyValueStorage,
  socket: WebSocketConstructor = WebSocket,
): LocalServices {
  return connectLocalServices({ cloudUrl: cloud.url, WebSocket: socket, fetch: nodeFetch, storage });
}
