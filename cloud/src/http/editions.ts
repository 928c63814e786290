import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { fspaths, REFUSED_PATH } from "@brontel/domain/data/fspaths";
import type { DocumentStore } from "../documents/store";
import type { EditionPage, PageDocuments, PageSettings } from "./static-web";

/**
 * An edition of the web app: the same build with its own page settings (the application id decides
 * between the mall and a white-label edition). The first edition is served on the cloud's own port; each
 * further one gets a listener of its own that answers exactly as the main one does (every route and the
 * live channel), so each edition's page and its cloud share an origin.
 */
export interface WebEdition {
  name: string;
  settings?: PageSettings;
  /** The title a browser shows for the edition's page; the app's name when absent. */
  title?: string;
  /** The address of the edition's icon; the build's own favicon when absent. */
  icon?: string;
  /** For editions after the first: their port (0 picks a free one). */
  port?: number;
}

export interface ServedEdition {
  name: string;
  port: number;
  url: string;
}

export interface EditionListeners {
  served: ServedEdition[];
  pageForPort(port: number): EditionPage | undefined;
  close(): Promise<void>;
}

/**
 * What an edition's first screens wait for, placed into its page as it is now: the remote configuration,
 * and the app document of the edition's application id. Both are shop data any signed-in account reads,
 * so the page shows no one what they could not read anyway.
 */
export function editionDocuments(store: DocumentStore, edition: EditionPage | undefined): PageDocuments {
  const paths: string[] = [fspaths.RemoteConfig()];
  const app = fspaths.whitelabel.App(edition?.settings?.applicationId ?? "");
  if (app !== REFUSED_PATH) paths.push(app);
  const documents: PageDocuments = {};
  for (const path of paths) {
    try {
      documents[path] = store.get(path)?.data ?? null;
    } catch {
      // Not a document path (an id the store refuses): the app reads it as usual.
    }
  }
  return documents;
}

export async function listenForEditions(
  app: FastifyInstance,
  editions: WebEdition[],
  main: { port: number; host: string; urlHost: string },
): Promise<EditionListeners> {
  const byPort = new Map<number, EditionPage>();
  const served: ServedEdition[] = [];
  const servers: http.Server[] = [];
  const sockets = new Set<Socket>();

  for (const [index, edition] of editions.entries()) {
    let port = main.port;
    if (index > 0) {
      const server = forwardingServer(app, sockets);
      servers.push(server);
      port = await listen(server, edition.port ?? 0, main.host);
    }
    byPort.set(port, { settings: edition.settings, title: edition.title, icon: edition.icon });
    served.push({ name: edition.name, port, url: `http://${main.urlHost}:${port}` });
  }

  return {
    served,
    pageForPort: (port) => byPort.get(port),
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all(servers.map((server) => new Promise<void>((done) => server.close(() => done()))));
    },
  };
}

function forwardingServer(app: FastifyInstance, sockets: Set<Socket>): http.Server {
  const server = http.createServer((request, response) => app.server.emit("request", request, response));
  server.on("upgrade", (request, socket, head) => app.server.emit("upgrade", request, socket, head));
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  return server;
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}
