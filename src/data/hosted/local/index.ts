/** The local services: everything the app needs from the hosted platform, served by cloud/. */
import type { Authentication } from "../auth";
import type { DocumentDatabase } from "../database";
import { MemoryStorage, type KeyValueStorage } from "./keyValueStorage";
import { LiveConnection, type WebSocketConstructor } from "./liveConnection";
import { LocalAuth, type HttpFetch } from "./localAuth";
import { LocalDatabase } from "./localDatabase";
import { LocalMessaging } from "./localMessaging";
import { localSearchClients } from "./localSearch";
import type { Messaging, NotificationPresenter } from "../messaging";
import type { SearchClientFactory } from "../search";

export interface LocalServicesOptions {
  /** The cloud's address, e.g. "http://localhost:8080". */
  cloudUrl: string;
  /** Defaults to the platform's; Node has none, so tests pass the `ws` package. */
  WebSocket?: WebSocketConstructor;
  fetch?: HttpFetch;
  /** Keeps the session and the installation's messaging id across reloads; in memory when not given. */
  storage?: KeyValueStorage;
  /** Shows delivered pushes (no system does for the local cloud); none are shown without. */
  presenter?: NotificationPresenter;
}

export interface LocalServices {
  database: DocumentDatabase;
  auth: Authentication;
  search: SearchClientFactory;
  messaging: Messaging;
  /** Stops token renewal and closes the connection. */
  close(): void;
}

export function connectLocalServices(options: LocalServicesOptions): LocalServices {
  const connection = new LiveConnection({ cloudUrl: options.cloudUrl, WebSocket: options.WebSocket });
  const auth = new LocalAuth({
    cloudUrl: options.cloudUrl,
    tokenSink: connection,
    fetch: options.fetch,
    storage: options.storage,
  });
  const messaging = new LocalMessaging({
    connection,
    storage: options.storage ?? new MemoryStorage(),
    presenter: options.presenter,
  });
  return {
    database: new LocalDatabase(connection),
    auth,
    search: localSearchClients(options.cloudUrl, options.fetch),
    messaging,
    close() {
      messaging.close();
      auth.close();
      connection.close();
    },
  };
}

export { LiveConnection, LocalAuth, LocalDatabase, LocalMessaging };
export type { HttpFetch, KeyValueStorage, WebSocketConstructor };
export { MemoryStorage } from "./keyValueStorage";
