/** Closing the app at the user's request (the "exit" back link of a page). */
import { BackHandler, Platform } from "react-native";

export function closeApp(): void {
  if (Platform.OS === "web") {
    // Browsers only let a script close a window it opened; otherwise the page simply stays.
    (globalThis as { close?: () => void }).close?.();
    return;
  }
  BackHandler.exitApp();
}
