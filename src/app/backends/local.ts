/**
 * The local cloud at `settings.cloudUrl` as every hosted service, with the documents the cloud placed
 * into the web page already in hand; the pushes it delivers are shown as the app's own banners.
 */
import { connectLocalServices } from "../../data/hosted/local";
import type { Services } from "../../data/services";
import { notificationBanners } from "../../device/notificationBanners";
import { secureStorage } from "../../device/secureStorage";
import { settings } from "../../session/settings";
import { pageDocuments } from "../pageDocuments";

export function connectBackend(): Services {
  return connectLocalServices({
    cloudUrl: settings.cloudUrl,
    storage: secureStorage,
    presenter: notificationBanners,
    watchLingerMs: settings.watchLingerMs,
    documents: pageDocuments(),
  });
}
