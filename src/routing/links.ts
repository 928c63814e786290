/**
 * Turning addresses into in-app paths and back: launch links, the shop id of a location, and the page
 * links (`backLink`, `continueLink`) that ride in a path's query string.
 */
import { settings } from "../session/settings";

/** The part of a navigation entry the app reads. */
export interface AppLocation {
  readonly pathname: string;
  /** The query string with its leading "?", or "". */
  readonly search: string;
  /** The fragment with its leading "#", or "". */
  readonly hash: string;
}

/**
 * Where a page goes back to (instead of its own back link) and where a task page (login, profile) goes
 * when it is done. Absent keys are left out of the query string; empty ones are kept.
 */
export interface PageLinks {
  backLink?: string;
  continueLink?: string;
}

/**
 * The in-app path a link opens: for an address under the mall web site (`siteUrl` followed by "/"), the
 * rest of the address from that "/" on, query string included. Any other address (another host, the
 * bare site address, another scheme, a different letter case) opens nothing.
 */
export function parseDeepLink(
  link: string | null | undefined,
  siteUrl: string = settings.mallSiteUrl,
): string | null {
  if (!link) return null;
  const base = siteUrl.replace(/\/+$/, "");
  if (!base || !link.startsWith(base + "/")) return null;
  return link.slice(base.length);
}

const SHOP_PATH = /^\/shops\/([^/]+)(?:\/|$)/;

/** The shop a location is inside: the segment after `/shops/`, or null outside any shop. */
export function locationToShopId(location: { readonly pathname: string } | null | undefined): string | null {
  const match = location ? SHOP_PATH.exec(location.pathname) : null;
  return match ? decodeSegment(match[1]) : null;
}

/** Decodes a percent-encoded path segment; a malformed one is taken as written. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const PAGE_LINK_KEYS = ["backLink", "continueLink"] as const;

/**
 * The query string that carries page links: "" for none, "?" for `{}`, otherwise "?" and the present
 * keys in the order backLink, continueLink, each value percent-encoded.
 */
export function pageLinksToQueryString(pageLinks?: PageLinks | null): string {
  if (!pageLinks) return "";
  const pairs: string[] = [];
  for (const key of PAGE_LINK_KEYS) {
    const value = pageLinks[key];
    if (value !== undefined && value !== null) pairs.push(`${key}=${encodeURIComponent(value)}`);
  }
  return "?" + pairs.join("&");
}

/** The page links (and any other keys) of a query string, decoded; a leading "?" is ignored. */
export function queryStringToPageLinks(search?: string | null): PageLinks & Record<string, string> {
  const result: Record<string, string> = {};
  const query = (search ?? "").replace(/^\?/, "");
  if (!query) return result;
  for (const pair of query.split("&")) {
    if (!pair) continue;
    const at = pair.indexOf("=");
    const key = decodeSegment(at < 0 ? pair : pair.slice(0, at));
    result[key] = at < 0 ? "" : decodeSegment(pair.slice(at + 1));
  }
  return result;
}

/** Splits a path string ("/a/b?x=1#top") into a location. */
export function pathToLocation(path: string): AppLocation {
  let rest = path;
  let hash = "";
  let search = "";
  const hashAt = rest.indexOf("#");
  if (hashAt >= 0) {
    hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf("?");
  if (searchAt >= 0) {
    search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  return { pathname: rest, search, hash };
}

/** The path string of a location: the inverse of `pathToLocation`. */
export function locationToPath(location: AppLocation): string {
  return location.pathname + location.search + location.hash;
}
