/** The hosted project's web app settings, as its console lists them, read from a build's settings. */
import type { FirebaseOptions } from "firebase/app";

export type FirebaseWebSettings = Pick<
  FirebaseOptions,
  "apiKey" | "authDomain" | "projectId" | "appId" | "messagingSenderId" | "storageBucket"
>;

const REQUIRED = ["apiKey", "authDomain", "projectId", "appId"] as const;

/** The settings given; the ones the SDK cannot start without must be there, or the build is refused. */
export function firebaseWebSettings(
  build: Partial<Record<keyof FirebaseWebSettings, string | undefined>>,
): FirebaseWebSettings {
  const missing = REQUIRED.filter((key) => !build[key]);
  if (missing.length > 0) {
    throw new Error(
      `A build for the hosted services needs the project's web settings: ${missing.join(", ")}`,
    );
  }
  return Object.fromEntries(Object.entries(build).filter(([, value]) => value)) as FirebaseWebSettings;
}
