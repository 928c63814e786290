/**
 * The device's key-value storage (AsyncStorage: the app's own store on phones, localStorage on web).
 * Values are texts; a key that was never written reads as null.
 */
import type AsyncStorageModule from "@react-native-async-storage/async-storage";

/** The keys the app keeps on the device; each key's text is its name. */
export const AsyncKeys = {
  /** The outlet last picked on the shop-select page of a white-label edition. */
  WHITE_LABEL_SELECTED_SHOP: "WHITE_LABEL_SELECTED_SHOP",
  /** "true" once the device made its first automatic subscription to a shop's posts. */
  FIRST_FCM_SUBSCRIPTION: "FIRST_FCM_SUBSCRIPTION",
  /** Followed by a topic's name: "true" while the user has turned that topic off. */
  NOTIFICATION_OPT_OUT_: "NOTIFICATION_OPT_OUT_",
  /** Followed by a shop's id: the cart of that shop, kept between visits (JSON). */
  CART_: "CART_",
} as const;

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Loaded on first use: the module looks for its native half as soon as it is loaded. */
function asyncStorage(): typeof AsyncStorageModule {
  return require("@react-native-async-storage/async-storage").default;
}

export const deviceStorage: KeyValueStorage = {
  getItem: (key) => asyncStorage().getItem(key),
  setItem: (key, value) => asyncStorage().setItem(key, value),
  removeItem: (key) => asyncStorage().removeItem(key),
};
