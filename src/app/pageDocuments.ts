import type { WireDocuments } from "../data/hosted/local";
import { fspaths } from "@brontel/domain/data/fspaths";
import { isRecord } from "@brontel/domain/model/fields";

/**
 * The documents the cloud placed into the web page (`window.__APP_DOCUMENTS__`: the remote configuration
 * and the edition's app document), by path; none on phones. Entries that are not documents are left out.
 */
export function pageDocuments(page: unknown = globalThis): WireDocuments {
  const value = (page as { __APP_DOCUMENTS__?: unknown }).__APP_DOCUMENTS__;
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(([, doc]) => doc === null || isRecord(doc)),
  ) as WireDocuments;
}

/** Whether the page carries what the first screen needs: the remote configuration. */
export function pageShowsFirstScreen(documents: WireDocuments): boolean {
  return Boolean(documents[fspaths.RemoteConfig()]);
}
