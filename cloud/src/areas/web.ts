/**
 * The web build, when the cloud serves one: its files at `/` of this port, and each further edition on
 * a port of its own once the cloud listens. Without one, an unknown route is answered "not-found".
 */
import type { FastifyInstance } from "fastify";
import { answerNotFound } from "../http/errors";
import {
  editionDocuments,
  listenForEditions,
  type EditionListeners,
  type ServedEdition,
} from "../http/editions";
import { registerStaticWeb } from "../http/static-web";
import type { CloudSettings } from "./settings";
import type { CloudStores } from "./stores";

export interface WebArea {
  /** Where each edition is served (none before `listen`, nor without a web build). */
  readonly served: ServedEdition[];
  /** Opens the further editions' ports, once the cloud listens on `port`. */
  listen(port: number): Promise<void>;
  close(): Promise<void>;
}

export function registerWebArea(
  app: FastifyInstance,
  { store }: CloudStores,
  settings: CloudSettings,
): WebArea {
  const { webDir } = settings;
  if (!webDir) {
    app.setNotFoundHandler(answerNotFound);
    return { served: [], listen: async () => {}, close: async () => {} };
  }
  let editions: EditionListeners | null = null;
  registerStaticWeb(app, webDir, {
    pageForPort: (port) => editions?.pageForPort(port),
    documentsFor: (edition) => editionDocuments(store, edition),
  });
  return {
    get served() {
      return editions?.served ?? [];
    },
    listen: async (port) => {
      editions = await listenForEditions(app, settings.webEditions, {
        port,
        host: settings.host,
        urlHost: settings.urlHost,
      });
    },
    close: async () => {
      await editions?.close();
    },
  };
}
