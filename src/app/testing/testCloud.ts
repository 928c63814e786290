/**
 * Test support: an in-process cloud on a random port with an in-memory database, and the app's own
 * local services connected to it (the `ws` package for the socket, Node's own fetch for HTTP).
 */
import { runInThisContext } from "node:vm";
import WebSocket from "ws";
import { startCloud, type RunningCloud } from "../../../cloud/src/server";
import type { DocumentStore } from "../../../cloud/src/documents/store";
import { connectLocalServices, MemoryStorage, type WebSocketConstructor } from "../../data/hosted/local";

/**
 * Node's fetch. The React Native test environment replaces the global one with a polyfill that cannot
 * reach a server, so it is taken from Node's own context.
 */
export const nodeFetch: typeof fetch = runInThisContext("fetch");

export type Fixture = (store: DocumentStore) => void;

export function startTestCloud(fixture: Fixture = () => undefined): Promise<RunningCloud> {
  return startCloud({ port: 0, database: ":memory:", seed: fixture });
}

export function connectTo(cloud: RunningCloud) {
  return connectLocalServices({
    cloudUrl: cloud.url,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    fetch: nodeFetch,
    storage: new MemoryStorage(),
  });
}
