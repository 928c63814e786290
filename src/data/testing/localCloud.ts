/**
 * Tests against a real cloud/ in the same process: random port, in-memory database, the test's own
 * small fixture, and the app's real local adapters talking to it over HTTP and a WebSocket.
 */
// Under the jest-expo preset `ws` resolves to its Node entry (the "require" export), not the browser stub.
import WebSocket from "ws";
import type { WireFields } from "../../../cloud/src/protocol";
import { startCloud, type CloudOptions, type RunningCloud } from "../../../cloud/src/server";
import { connectLocalServices, type LocalServices } from "../hosted/local";
import type { KeyValueStorage } from "../hosted/local/keyValueStorage";
import { nodeFetch } from "./nodeFetch";

export { WebSocket as NodeWebSocket };

export function startTestCloud(
  fixture: Record<string, WireFields> = {},
  options: CloudOptions = {},
): Promise<RunningCloud> {
  return startCloud({
    port: 0,
    database: ":memory:",
    ...options,
    seed: (store) => {
      for (const [path, data] of Object.entries(fixture)) store.set(path, data);
    },
  });
}

export function connectTestServices(cloud: RunningCloud, storage?: KeyValueStorage): LocalServices {
  return connectLocalServices({ cloudUrl: cloud.url, WebSocket, fetch: nodeFetch, storage });
}
