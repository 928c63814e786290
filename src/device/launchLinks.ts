/**
 * Launch links: the address of the link that opened the app, and the addresses of links that reach it
 * while it runs. On phones these are the app links the platform delivers (expo-linking): the web site's
 * own addresses, a short link among them resolved through the site to the address it leads to. On web
 * the page's own address is the launch link, so a shared or reloaded address opens the same screen (the
 * site has already followed a short link); a page opened at its bare root counts as opened normally.
 */
import * as Linking from "expo-linking";
import { Platform } from "react-native";
import { settings } from "../session/settings";
import { resolveShortLink } from "./shortLinks";

export interface LaunchLinks {
  /** The address that opened the app, or null when it was opened normally. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with every link received while the app runs; returns the function that stops it. */
  onLink(listener: (address: string) => void): () => void;
}

interface PageAddress {
  readonly href: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

/** The launch link of a web page: its address, unless it is the bare root of the site. */
export function pageLaunchLink(address: PageAddress | null | undefined): string | null {
  if (!address) return null;
  if (address.pathname === "/" && !address.search && !address.hash) return null;
  return address.href;
}

function currentPageAddress(): PageAddress | null {
  const location = (globalThis as { location?: PageAddress }).location;
  return location && typeof location.href === "string" ? { ...location } : null;
}

// Read at load, before the app starts writing its own paths into the address bar.
const addressAtLoad = Platform.OS === "web" ? currentPageAddress() : null;

export const webLaunchLinks: LaunchLinks = {
  initialLink: async () => pageLaunchLink(addressAtLoad),
  // A page receives no links while it runs: opening another address loads the app anew.
  onLink: () => () => {},
};

export const nativeLaunchLinks: LaunchLinks = {
  async initialLink() {
    const link = await Linking.getInitialURL();
    return link ? resolveShortLink(link, settings.mallSiteUrl) : null;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener("url", ({ url }) => {
      void resolveShortLink(url, settings.mallSiteUrl).then(listener);
    });
    return () => subscription.remove();
  },
};

export const launchLinks: LaunchLinks = Platform.OS === "web" ? webLaunchLinks : nativeLaunchLinks;
