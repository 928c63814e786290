/**
 * The back key: the phone's hardware back button, or on web the browser's back button (the web shell
 * calls `pressBackKey()` on popstate). The page on screen registers its back action here; the newest
 * registration answers each press. While any handler is registered the phone's own back handling
 * (closing the app) never runs.
 */
import { BackHandler, Platform } from "react-native";

export type BackKeyHandler = () => boolean;

const handlers: BackKeyHandler[] = [];
let hardwareSubscription: { remove(): void } | null = null;

/** Registers `handler` as the answer to the back key; returns the function that removes it. */
export function pushBackHandler(handler: BackKeyHandler): () => void {
  // Each registration is its own entry, so the same function registered twice is removed once per call.
  const entry: BackKeyHandler = () => handler();
  handlers.push(entry);
  listenToHardwareKey();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const at = handlers.lastIndexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0) stopListeningToHardwareKey();
  };
}

/** Runs the newest handler; answers whether the press was consumed (false when nothing is registered). */
export function pressBackKey(): boolean {
  const handler = handlers[handlers.length - 1];
  if (!handler) return false;
  try {
    handler();
  } catch (error) {
    console.error("Back key handler failed", error);
  }
  return true;
}

function listenToHardwareKey(): void {
  if (hardwareSubscription || Platform.OS === "web") return;
  hardwareSubscription = BackHandler.addEventListener("hardwareBackPress", pressBackKey);
}

function stopListeningToHardwareKey(): void {
  hardwareSubscription?.remove();
  hardwareSubscription = null;
}
