/**
 * The hosted services in a browser: the database and sign-in on the firebase JS SDK with the project's
 * web settings (build settings, below), the shop search on the hosted search index; a browser gets no
 * pushes (see `noPushMessaging`).
 */
import { algoliaSearchClients } from "../../data/hosted/algolia/algoliaSearch";
import { noPushMessaging } from "../../data/hosted/firebase/noPushMessaging";
import { connectWebServices, type FirebaseWebSettings } from "../../data/hosted/firebase/webServices";
import type { Services } from "../../data/services";

export function connectBackend(): Services {
  return {
    ...connectWebServices(firebaseWebSettings()),
    search: algoliaSearchClients,
    messaging: noPushMessaging,
  };
}

/** The project's web settings from the build; the ones the SDK cannot start without must be there. */
export function firebaseWebSettings(
  build: Partial<Record<keyof FirebaseWebSettings, string>> = {
    // Each variable is written out in full: Expo inlines only literal `process.env.EXPO_PUBLIC_...` reads.
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  },
): FirebaseWebSettings {
  const missing = (["apiKey", "authDomain", "projectId", "appId"] as const).filter((key) => !build[key]);
  if (missing.length > 0) {
    throw new Error(
      `A build for the hosted services needs the project's web settings: ${missing.join(", ")}`,
    );
  }
  return Object.fromEntries(Object.entries(build).filter(([, value]) => value)) as FirebaseWebSettings;
}
