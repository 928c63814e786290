/**
 * The choice of backend: the hosted services the app talks to. The default, and so far the only one,
 * is the local cloud at `settings.cloudUrl`, connected when a service is first used; the pushes it
 * delivers are shown as the app's own banners.
 */
import { connectLocalServices } from "../data/hosted/local";
import { provideServices } from "../data/services";
import { notificationBanners } from "../device/notificationBanners";
import { secureStorage } from "../device/secureStorage";
import { settings } from "../session/settings";

export function chooseBackend(): void {
  provideServices(() =>
    connectLocalServices({
      cloudUrl: settings.cloudUrl,
      storage: secureStorage,
      presenter: notificationBanners,
    }),
  );
}
