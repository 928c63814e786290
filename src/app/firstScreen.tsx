/**
 * The first screen drawn before the app's scripts run: the web build carries this module as a script of
 * its own (`server/firstScreen.js`, see scripts/exportWeb.mjs), which the cloud runs to draw a page's
 * first screen (the mall's home, the outlet selection) into the page it serves. It draws exactly what
 * the app's first render draws in the browser, from the same page (address, settings, documents), so
 * the browser shows it at once and the app takes it over (hydrates it) when its scripts have run.
 *
 * The cloud runs it in a context of its own for each page (see cloud/src/http/firstScreen.ts), with the
 * page's address as `location` and its settings and documents where the page's scripts find them: the
 * app's stores are made for that one page. Nothing connects anywhere: the services answer from the
 * page's documents alone.
 */
import { renderToString } from "react-dom/server";
import { StyleSheet } from "react-native";
import { connectLocalServices, MemoryStorage } from "../data/hosted/local";
import type { WebSocketLike } from "../data/hosted/local/liveConnection";
import { provideServices } from "../data/services";
import { appearance } from "../device/appearance";
import { memoryHistory } from "../routing/history";
import { earlyFirstScreen } from "../session/firstScreen";
import { settings } from "../session/settings";
import { initialLinkManager } from "./initialLink";
import { pageDocuments } from "./pageDocuments";
import { connectPorts } from "./ports";
import type { DrawnFirstScreen } from "@brontel/domain/web/drawnFirstScreen";
import { Root } from "./Root";
import { startFirstReads } from "./startup";

/** A socket that never opens: the page's first screen is drawn from what the page carries. */
class NoSocket implements WebSocketLike {
  readonly readyState = 0;
  onopen = null;
  onmessage = null;
  onclose = null;
  onerror = null;
  send(): void {}
  close(): void {}
}

/**
 * The page's first screen, or null when the app would not show it before the account has signed in: its
 * first path is not known at once, or it is not an edition's first screen (see `startFirstReads`).
 */
export function drawFirstScreen(): DrawnFirstScreen | null {
  provideServices(() =>
    connectLocalServices({
      cloudUrl: settings.cloudUrl,
      WebSocket: NoSocket,
      fetch: () => new Promise(() => undefined),
      storage: new MemoryStorage(),
      documents: pageDocuments(),
    }),
  );
  connectPorts();
  startFirstReads(pageDocuments());
  // Drawn only where the app itself shows its first screen before the account is in.
  if (!initialLinkManager.ready || !earlyFirstScreen.early) return null;
  // The cloud cannot know the browser's appearance: both are drawn, and the page shows the browser's.
  appearance.follow("light");
  const html = renderToString(<Root />);
  appearance.follow("dark");
  const darkHtml = renderToString(<Root />);
  // One style sheet for both drawings: react-native-web's keeps every rule either one uses.
  const sheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
  return { html, darkHtml, styleId: sheet.id, css: sheet.textContent, path: memoryHistory.path };
}
