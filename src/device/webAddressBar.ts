/**
 * On web the address bar shows the current in-app path, so a reload or a shared address opens the same
 * screen (the page's address is the launch link). The current browser entry is rewritten in place on
 * every navigation: in-app navigation never adds browser entries (see webBack.ts).
 */
import { Platform } from "react-native";

export interface AddressBarWindow {
  readonly location: { readonly origin: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url?: string): void;
  };
}

/**
 * The browser address of an in-app path: under the mall site address when the page is served from it
 * (so the address opens the same path again), else under the page's own origin.
 */
export function addressOfPath(path: string, siteUrl: string, pageOrigin: string): string {
  const site = siteUrl.replace(/\/+$/, "");
  let siteOrigin: string | null = null;
  try {
    siteOrigin = new URL(site).origin;
  } catch {
    siteOrigin = null;
  }
  return (siteOrigin === pageOrigin ? site : pageOrigin) + path;
}

/** Shows `path` in the address bar without adding a browser history entry. */
export function showPathInAddressBar(win: AddressBarWindow, path: string, siteUrl: string): void {
  try {
    win.history.replaceState(win.history.state, "", addressOfPath(path, siteUrl, win.location.origin));
  } catch (error) {
    console.warn("Could not show the path in the address bar", error);
  }
}

/** The browser window on web, or null on phones. */
export function addressBarWindow(): AddressBarWindow | null {
  const win = (globalThis as { window?: AddressBarWindow }).window;
  return Platform.OS === "web" && win?.history ? win : null;
}
