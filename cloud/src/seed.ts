import type { DocumentStore } from "./documents/store";
import type { WireFields, WireValue } from "./protocol";
import remoteConfig from "../seed/remote-config.json";
import shops from "../seed/shops.json";
import whiteLabel from "../seed/whitelabel.json";

/** A seed file: document path → fields, as wire JSON, with placeholders such as `${CLOUD_URL}` in texts. */
export type SeedFile = Record<string, WireFields>;

/** The demo data, a file per concern. */
export const SEED_FILES: Record<string, SeedFile> = {
  "remote-config.json": remoteConfig,
  "shops.json": shops,
  "whitelabel.json": whiteLabel,
};

export interface SeedSettings {
  /** The address the app reaches this cloud at; the remote configuration points the app's services here. */
  publicUrl: string;
}

export interface SeedDocument {
  path: string;
  data: WireFields;
}

/** Writes every seed document (replacing what is there) and answers how many were written. */
export function seedDocuments(store: Pick<DocumentStore, "set">, settings: SeedSettings): number {
  const documents = seedDocumentList(settings);
  for (const { path, data } of documents) store.set(path, data);
  return documents.length;
}

/** The seed documents with their placeholders filled in. */
export function seedDocumentList(
  settings: SeedSettings,
  files: Record<string, SeedFile> = SEED_FILES,
): SeedDocument[] {
  const values = { CLOUD_URL: settings.publicUrl.replace(/\/+$/, "") };
  return Object.values(files).flatMap((file) =>
    Object.entries(file).map(([path, data]) => ({
      path,
      data: fillPlaceholders(data, values, path) as WireFields,
    })),
  );
}

const PLACEHOLDER = /\$\{([A-Za-z0-9_]+)\}/g;

/** Replaces every `${NAME}` inside texts, at any depth; a name without a value is a mistake in the seed. */
export function fillPlaceholders(value: WireValue, values: Record<string, string>, path: string): WireValue {
  if (typeof value === "string") {
    return value.replace(PLACEHOLDER, (_match, name: string) => {
      if (!(name in values))
        throw new Error(`The seed document ${path} uses the unknown placeholder \${${name}}`);
      return values[name];
    });
  }
  if (Array.isArray(value)) return value.map((item) => fillPlaceholders(item, values, path));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, fillPlaceholders(item, values, path)]),
    );
  }
  return value;
}
