/**
 * The hosted services on phones: the database and sign-in through React Native Firebase (the project
 * the build's native configuration files name), the shop search on the hosted search index, and push
 * messaging through expo-notifications (the device's own push token, system notifications).
 */
import { algoliaSearchClients } from "../../data/hosted/algolia/algoliaSearch";
import { expoMessaging } from "../../data/hosted/expo/expoMessaging";
import { connectNativeServices } from "../../data/hosted/firebase/nativeServices";
import type { Services } from "../../data/services";

export function connectBackend(): Services {
  return { ...connectNativeServices(), search: algoliaSearchClients, messaging: expoMessaging() };
}
