/**
 * The choice of backend: the hosted services the app talks to, connected when a service is first used.
 *
 * It is made when the app is built, not when it runs. `./backends/local` (the local cloud, the default)
 * is what this module imports; a build for the hosted services (`EXPO_PUBLIC_BACKEND=hosted`) has its
 * bundler answer that import with `./backends/hosted` instead (see metro.config.js), so a build for the
 * local cloud never even resolves the hosted services' client libraries, and a hosted build carries no
 * local cloud client.
 */
import { provideServices } from "../data/services";
import { connectBackend } from "./backends/local";

export function chooseBackend(): void {
  provideServices(connectBackend);
}
