/**
 * The hosted services in a browser: the database and sign-in on the firebase JS SDK with the project's
 * web settings (build settings), the shop search on the hosted search index; a browser gets no pushes
 * (see `noPushMessaging`).
 */
import { algoliaSearchClients } from "../../data/hosted/algolia/algoliaSearch";
import { noPushMessaging } from "../../data/hosted/firebase/noPushMessaging";
import { connectWebServices } from "../../data/hosted/firebase/webServices";
import { firebaseWebSettings } from "../../data/hosted/firebase/webSettings";
import type { Services } from "../../data/services";

export function connectBackend(): Services {
  const settings = firebaseWebSettings({
    // Each variable is written out in full: Expo inlines only literal `process.env.EXPO_PUBLIC_...` reads.
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  });
  return { ...connectWebServices(settings), search: algoliaSearchClients, messaging: noPushMessaging };
}
