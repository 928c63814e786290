/**
 * The choice of backend: the hosted services the app talks to. The default, and so far the only one,
 * is the local cloud at `settings.cloudUrl`, connected when a service is first used.
 */
import { connectLocalServices } from "../data/hosted/local";
import { provideServices } from "../data/services";
import { secureStorage } from "../device/secureStorage";
import { settings } from "../session/settings";

export function chooseBackend(): void {
  provideServices(() =>
    connectLocalServices({
      cloudUrl: settings.cloudUrl,
      storage: secureStorage,
      watchLingerMs: settings.watchLingerMs,
    }),
  );
}
