/** The local services: everything the app needs from the hosted platform, served by cloud/. */
import type { Connectivity } from "../../connectivity";
import type { Authentication } from "../auth";
import type { DocumentDatabase } from "../database";
import { MemoryStorage } from "../../../device/memoryStorage";
import type { KeyValueStorage } from "../../../device/storage";
import { LiveConnection, type WebSocketConstructor } from "./liveConnection";
import type { HttpFetch } from "./httpFetch";
import { LocalAuth } from "./localAuth";
import { LocalDatabase, type WireDocuments } from "./localDatabase";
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
  /** How long a document's or query's watch outlives its last watcher (ms); a few seconds by default. */
  watchLingerMs?: number;
  /** Documents known at start (the web page carries some), drawn at once by their first watch. */
  documents?: WireDocuments;
}

export interface LocalServices {
  database: DocumentDatabase;
  auth: Authentication;
  search: SearchClientFactory;
  messaging: Messaging;
  /** Whether the one socket to the cloud is up. */
  connectivity: Connectivity;
  /** Stops token renewal and closes the connection. */
  close(): void;
}

export function connectLocalServices(options: LocalServicesOptions): LocalServices {
  const connection = new LiveConnection({ cloudUrl: options.cloudUrl, WebSocket: options.WebSocket });
  // The socket opens while the account signs in; it presents the identity token once there is one.
  connection.open();
  const database = new LocalDatabase(connection, {
    lingerMs: options.watchLingerMs,
    documents: options.documents,
  });
  const auth = new LocalAuth({
    cloudUrl: options.cloudUrl,
    tokenSink: connection,
    fetch: options.fetch,
    storage: options.storage,
  });
  const messaging = new LocalMessaging({
    connection,
    auth,
    storage: options.storage ?? new MemoryStorage(),
    presenter: options.presenter,
  });
  return {
    database,
    auth,
    search: localSearchClients(options.cloudUrl, options.fetch),
    messaging,
    connectivity: { onChange: (listener) => connection.onConnectedChange(listener) },
    close() {
      messaging.close();
      auth.close();
      database.close();
      connection.close();
    },
  };
}

export { LiveConnection, LocalAuth, LocalDatabase, LocalMessaging };
export type { HttpFetch, KeyValueStorage, WebSocketConstructor, WireDocuments };
export { MemoryStorage } from "../../../device/memoryStorage";
