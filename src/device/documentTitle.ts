/**
 * The browser's name for the page on screen (its tab, its history, what a screen reader announces on a
 * new page): the page's title and the place it belongs to, the shop or else the edition ("Menu · Pizza
 * Palace Surry Hills", "My Shops · Kulo"). The edition's name is the title the page was served with.
 */
import { Platform } from "react-native";

const browser = globalThis as { document?: { title: string } };

/** What the page was served as ("Kulo", or a white-label edition's own name); empty on phones. */
export const EDITION_TITLE = Platform.OS === "web" ? (browser.document?.title ?? "") : "";

export function documentTitle(pageTitle: string, place: string): string {
  if (!pageTitle || pageTitle === place) return place;
  return place ? pageTitle + " · " + place : pageTitle;
}

/** Shows `title` as the browser's title of the page (on the web; phones have none). */
export function showDocumentTitle(title: string): void {
  if (Platform.OS === "web" && browser.document && title) browser.document.title = title;
}
