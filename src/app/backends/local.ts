/**
 * The local cloud at `settings.cloudUrl` as every hosted service, with the documents the cloud placed
 * into the web page already in hand; the pushes it delivers are shown as the app's own banners.
 */
import { connectLocalServices, type WireDocuments } from "../../data/hosted/local";
import type { Services } from "../../data/services";
import { notificationBanners } from "../../device/notificationBanners";
import { secureStorage } from "../../device/secureStorage";
import { isRecord } from "@brontel/domain/model/fields";
import { settings } from "../../session/settings";

export function connectBackend(): Services {
  return connectLocalServices({
    cloudUrl: settings.cloudUrl,
    storage: secureStorage,
    presenter: notificationBanners,
    watchLingerMs: settings.watchLingerMs,
    documents: pageDocuments(),
  });
}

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
