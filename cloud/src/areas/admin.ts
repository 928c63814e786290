/** The shop side's access to the documents, past the access rules, and the demo data. */
import type { FastifyInstance } from "fastify";
import type { DocumentStore } from "../documents/store";
import { registerAdminDocRoutes } from "../http/admin-docs";
import type { WireFields } from "../protocol";
import { seedDocuments } from "../seed";
import { seedSettingsOf, type CloudSettings } from "./settings";
import type { CloudStores } from "./stores";

export interface AdminDocs {
  get(path: string): WireFields | null;
  set(path: string, data: WireFields): void;
  merge(path: string, data: WireFields): void;
  delete(path: string): void;
}

/** The admin token's document routes and `POST /admin/seed`. */
export function registerAdminArea(
  app: FastifyInstance,
  { store, accounts }: CloudStores,
  settings: CloudSettings,
) {
  registerAdminDocRoutes(app, {
    store,
    accounts,
    seed: () => seedDocuments(store, seedSettingsOf(settings)),
  });
}

/** The documents as the admin routes have them, for the code that starts a cloud (tests, the CLI). */
export function adminDocs(store: DocumentStore): AdminDocs {
  return {
    get: (path) => store.get(path)?.data ?? null,
    set: (path, data) => store.set(path, data),
    merge: (path, data) => store.set(path, data, { merge: true }),
    delete: (path) => store.delete(path),
  };
}

/** The data a cloud starts with: a test's own fixture, or the demo data in a store that is empty. */
export function seedOnStart(store: DocumentStore, settings: CloudSettings): void {
  if (typeof settings.seed === "function") settings.seed(store);
  else if (settings.seed === "demo" && store.isEmpty()) seedDocuments(store, seedSettingsOf(settings));
}
