/**
 * On web the browser's back button acts as the device's back key: it must not leave the app, and it
 * never pops the app's own history. The app keeps one extra "sentinel" entry on top of the browser's
 * history; pressing back lands on the entry below, which fires `popstate`; the sentinel is pushed again
 * at once (so the address bar keeps the current path) and the back key is pressed.
 */
import { Platform } from "react-native";

const SENTINEL = "brontelBackSentinel";

/** The parts of a browser window this needs (tests hand in their own). */
export interface BrowserWindow {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
  };
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

function isSentinel(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * Maps the browser's back button to `pressBack`. `currentAddress` gives the address to keep showing
 * after a back press (the current in-app path). Returns the function that undoes it.
 */
export function installBrowserBackButton(
  win: BrowserWindow,
  pressBack: () => void,
  currentAddress: () => string = () => win.location.href,
): () => void {
  // After a reload the top entry is still the sentinel of the previous run; one is enough.
  if (!isSentinel(win.history.state)) win.history.pushState({ [SENTINEL]: true }, "", win.location.href);
  const onPopState = () => {
    if (isSentinel(win.history.state)) return; // forward onto the sentinel: nothing to do
    win.history.pushState({ [SENTINEL]: true }, "", currentAddress());
    pressBack();
  };
  win.addEventListener("popstate", onPopState);
  return () => win.removeEventListener("popstate", onPopState);
}

/** On web, maps the browser's back button to `pressBack`; elsewhere does nothing. */
export function installWebBackButton(pressBack: () => void, currentAddress?: () => string): () => void {
  const win = (globalThis as { window?: BrowserWindow }).window;
  if (Platform.OS !== "web" || !win?.history) return () => {};
  return installBrowserBackButton(win, pressBack, currentAddress);
}
