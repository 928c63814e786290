/**
 * Launch links in a web page: the page's own address is the launch link, so a shared or reloaded address
 * opens the same screen (the site has already followed a short link); a page opened at its bare root
 * counts as opened normally. No link reaches a page while it runs: opening another address loads the app
 * anew.
 */
import { Platform } from "react-native";

export interface LaunchLinks {
  /** The address that opened the app, or null when it was opened normally. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with every link received while the app runs; returns the function that stops it. */
  onLink(listener: (address: string) => void): () => void;
}

export interface PageAddress {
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

/** The page's address as it was when the app loaded; null off the web. */
export function pageAddressAtLoad(): PageAddress | null {
  return addressAtLoad;
}

export const webLaunchLinks: LaunchLinks = {
  initialLink: async () => pageLaunchLink(addressAtLoad),
  // A page receives no links while it runs: opening another address loads the app anew.
  onLink: () => () => {},
};
