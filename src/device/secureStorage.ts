/**
 * Storage for the account's session (its refresh token): the phone's keychain or keystore, so the secret
 * is kept encrypted by the system rather than in the app's plain key-value store.
 */
import type { KeyValueStorage } from "./storage";

/** Loaded on first use, like the plain storage: the module looks for its native half when loaded. */
function secureStore(): typeof import("expo-secure-store") {
  return require("expo-secure-store");
}

export const secureStorage: KeyValueStorage = {
  getItem: (key) => secureStore().getItemAsync(key),
  setItem: (key, value) => secureStore().setItemAsync(key, value),
  removeItem: (key) => secureStore().deleteItemAsync(key),
};
