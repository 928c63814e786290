/**
 * The first screen drawn into the page the cloud serves, so a browser shows the app's first screen (the
 * mall's home, the outlet selection) before the app's scripts have even arrived, and the app takes it
 * over once they have run. The web build carries the drawing as a script of its own
 * (`server/firstScreen.js`, built from src/app/firstScreen.tsx with the rest of the build): the cloud
 * loads it at start, when the build has it, and runs it for each page in a context of its own, where it
 * finds the page's address, settings and documents as the app's scripts find them in the browser.
 *
 * A page is drawn once for what it depends on (its address, its edition's settings, its documents) and
 * kept; a page that cannot be drawn at once, a drawing that throws (a malformed document, say) or a build
 * without the script is served without its first screen: the app draws it in the browser, as ever.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import vm from "node:vm";
import type { DrawnFirstScreen } from "@brontel/domain/web/drawnFirstScreen";
import type { PageDocuments, PageSettings } from "./static-web";
import { SERVER_FOLDER } from "./webFiles";

/** The page a first screen is drawn for. */
export interface FirstScreenPage {
  /** The page's path, as the browser asked for it. */
  address: string;
  settings: PageSettings;
  documents: PageDocuments;
}

export interface FirstScreens {
  /** The page's first screen, or null when it is not drawn (see above). */
  draw(page: FirstScreenPage): DrawnFirstScreen | null;
}

/** Pages kept drawn: an edition's few first screens, each for the documents of the moment. */
const KEPT_PAGES = 32;

/** The drawing of a web build, or null when the build carries none (or it does not load). */
export function loadFirstScreens(webDir: string, log: Pick<Console, "error"> = console): FirstScreens | null {
  const file = path.join(webDir, SERVER_FOLDER, "firstScreen.js");
  let script: vm.Script;
  try {
    script = new vm.Script(readFileSync(file, "utf8"), { filename: file });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") {
      log.error("The web build's first screen could not be loaded; pages are served without it", error);
    }
    return null;
  }
  const kept = new Map<string, DrawnFirstScreen | null>();
  return {
    draw(page) {
      const key = JSON.stringify([page.address, page.settings, page.documents]);
      if (kept.has(key)) return kept.get(key)!;
      const drawn = drawOnce(script, page, log);
      kept.set(key, drawn);
      if (kept.size > KEPT_PAGES) kept.delete(kept.keys().next().value!);
      return drawn;
    },
  };
}

function drawOnce(
  script: vm.Script,
  page: FirstScreenPage,
  log: Pick<Console, "error">,
): DrawnFirstScreen | null {
  try {
    const context = pageContext(page);
    script.runInContext(context, { timeout: 2000 });
    const drawn = (context.firstScreen as { drawFirstScreen(): unknown }).drawFirstScreen();
    return isDrawn(drawn) ? drawn : null;
  } catch (error) {
    log.error(`The first screen of ${page.address} could not be drawn; the page is served without it`, error);
    return null;
  }
}

function isDrawn(value: unknown): value is DrawnFirstScreen {
  const drawn = value as Partial<DrawnFirstScreen> | null;
  return (
    typeof drawn?.html === "string" &&
    typeof drawn.darkHtml === "string" &&
    typeof drawn.css === "string" &&
    typeof drawn.styleId === "string" &&
    typeof drawn.path === "string"
  );
}

/**
 * A context as a page's scripts see the browser before anything is drawn: its address, its settings and
 * documents, and no document to draw in (so the views draw as text). Timers never fire and channels
 * carry nothing: the drawing is done in one go, and nothing of it outlives it.
 */
function pageContext(page: FirstScreenPage): vm.Context {
  const url = new URL(page.address, "http://localhost");
  const quiet = () => undefined;
  const context: Record<string, unknown> = {
    // The app's diagnostic lines are for a browser's console, not the cloud's log.
    console: { log: quiet, info: quiet, debug: quiet, warn: quiet, error: quiet },
    setTimeout: () => 0,
    clearTimeout: quiet,
    setInterval: () => 0,
    clearInterval: quiet,
    queueMicrotask,
    MessageChannel: class {
      port1 = { postMessage: quiet };
      port2 = { postMessage: quiet };
    },
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    performance: { now: () => 0 },
    location: {
      href: url.href,
      origin: url.origin,
      protocol: url.protocol,
      host: url.host,
      hostname: url.hostname,
      port: url.port,
      pathname: url.pathname,
      search: url.search,
      hash: url.hash,
    },
    navigator: { userAgent: "", language: "en" },
    process: { env: {} },
    __APP_SETTINGS__: page.settings,
    __APP_DOCUMENTS__: page.documents,
  };
  context.window = context;
  context.self = context;
  return vm.createContext(context);
}

/**
 * The page with its first screen drawn into its (empty) root element, and what the app needs to take it
 * over. The light drawing is in the root; a browser set to the dark appearance puts the dark one there
 * instead (the script right after the root, before the page is first painted), so the app's first render
 * in the browser, which follows the browser's appearance, finds the screen it draws. Without scripts the
 * light one stays. The page says it is light and dark (`color-scheme`), so its ground follows the browser
 * too.
 */
export function withFirstScreen(html: string, drawn: DrawnFirstScreen): string | null {
  const root = /<div id="root"><\/div>/;
  // The style sheet goes into the page as it is: one that could close its element is not drawn.
  if (!root.test(html) || /<\/?style/i.test(drawn.css)) return null;
  const style = `<style id="${drawn.styleId.replace(/[^\w-]/g, "")}">${drawn.css}</style>${SCHEME_STYLE}`;
  const drawnPath = `<script>window.__FIRST_SCREEN__=${JSON.stringify(drawn.path).replace(/</g, "\\u003c")};</script>`;
  const dark =
    drawn.darkHtml === drawn.html
      ? ""
      : `<template id="${DARK_TEMPLATE}">${drawn.darkHtml}</template><script>${DARK_SWAP}</script>`;
  const page = html.replace(root, () => `<div id="root">${drawn.html}</div>${dark}`);
  return page.includes("</head>")
    ? page.replace("</head>", () => `${style}${drawnPath}</head>`)
    : style + page;
}

const DARK_TEMPLATE = "first-screen-dark";

const SCHEME_STYLE = "<style>:root{color-scheme:light dark}</style>";

/** Puts the dark drawing into the root when the browser is set to the dark appearance. */
const DARK_SWAP =
  `(function(){var t=document.getElementById("${DARK_TEMPLATE}");` +
  `if(window.matchMedia&&matchMedia("(prefers-color-scheme: dark)").matches)` +
  `document.getElementById("root").replaceChildren(t.content);t.remove()})()`;

/**
 * The build's fonts as faces of the page, named by their file (`Ionicons.<hash>.ttf` is "Ionicons";
 * font names match regardless of case), so a first screen drawn into the page shows its icons before the
 * app's scripts have run.
 */
export function fontFaces(fonts: ReadonlyArray<{ address: string }>): string {
  const faces = fonts.flatMap(({ address }) => {
    const family = /([A-Za-z][\w-]*?)(?:[.-][0-9a-f]{32})?\.[a-z0-9]+$/i.exec(address)?.[1];
    return family ? [`@font-face{font-family:"${family}";src:url("${encodeURI(address)}")}`] : [];
  });
  return faces.length > 0 ? `<style>${faces.join("")}</style>` : "";
}

/** The page's first script (see src/app/pageStart.ts), when the build carries it. */
export function loadPageStart(webDir: string): string | null {
  try {
    const code = readFileSync(path.join(webDir, SERVER_FOLDER, "pageStart.js"), "utf8");
    return `<script>${code.replace(/<\/script/gi, "<\\/script")}</script>`;
  } catch {
    return null;
  }
}
