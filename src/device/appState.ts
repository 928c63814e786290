/**
 * App-state changes: the app came to the foreground, went to the background or became inactive. On web
 * react-native-web reports the page's visibility the same way (hidden: "background", shown: "active").
 */
import { AppState, type AppStateStatus } from "react-native";

export type AppStateListener = (state: AppStateStatus) => void;

/** Subscribes to app-state changes; returns the function that stops the subscription. */
export type AppStateChanges = (listener: AppStateListener) => () => void;

export const onAppStateChange: AppStateChanges = (listener) => {
  // react-native-web answers nothing when the page has no visibility API (e.g. server rendering).
  const subscription = AppState.addEventListener("change", listener) as { remove(): void } | undefined;
  return () => subscription?.remove();
};
