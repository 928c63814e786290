/**
 * What a web page's first script starts before the app's scripts have arrived (see src/app/pageStart.ts):
 * the account's first request, renewing the session kept on the device or else signing in anonymously,
 * and the live channel's socket. The app's sign-in and live connection take them over, each once,
 * instead of starting their own when the page has run: by then the answer, or the open socket, is
 * usually there. Both sides work on one record kept on the window, as they are parts of different scripts.
 */
import { parseKeptSession, SESSION_STORAGE_KEY } from "./storedSession";
import type { WebSocketLike } from "./liveConnection";

type Answer = ReturnType<typeof fetch>;

interface EarlyStart {
  /** Requests sent, by route and body; each answer is taken once. */
  requests: Map<string, Answer>;
  socket: { url: string; socket: WebSocketLike } | null;
}

const KEY = "__EARLY_START__";

type Page = typeof globalThis & { [KEY]?: EarlyStart };

const requestKey = (route: string, body: string) => `${route} ${body}`;

type WithStorage = { readonly localStorage?: Pick<Storage, "getItem"> };

/** Whether the page keeps an account from an earlier visit, in its browser's storage. */
export function pageKeepsAccount(page: WithStorage = globalThis as WithStorage): boolean {
  return keptSession(page) !== null;
}

function keptSession(page: WithStorage) {
  try {
    return parseKeptSession(page.localStorage?.getItem(SESSION_STORAGE_KEY) ?? null);
  } catch {
    // A page that may not read its storage (the browser refuses it) signs in anew.
    return null;
  }
}

/** The routes and bodies the sign-in sends first (the same JSON text as `LocalAuth` sends). */
export function firstSignInRequest(page: WithStorage): { route: string; body: string } {
  const kept = keptSession(page);
  return kept
    ? { route: "/auth/token", body: JSON.stringify({ refreshToken: kept.refreshToken }) }
    : { route: "/auth/anonymous", body: JSON.stringify({}) };
}

/** Starts the account's first request and opens the socket (the page's first script). */
export function startEarly(cloudUrl: string, socketUrl: string, page: Page = globalThis as Page): void {
  if (page[KEY]) return;
  const { route, body } = firstSignInRequest(page);
  const answer = page.fetch(cloudUrl.replace(/\/+$/, "") + route, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body,
  });
  // Taken by the app, which reads it and reports what failed; until then no failure is "unhandled".
  answer.catch(() => undefined);
  page[KEY] = {
    requests: new Map([[requestKey(route, body), answer]]),
    socket: { url: socketUrl, socket: new page.WebSocket(socketUrl) },
  };
}

function early(): EarlyStart | undefined {
  return (globalThis as Page)[KEY];
}

/** The answer of the same request the page's first script sent, once; null when it sent none. */
export function takeEarlyAnswer(route: string, body: string): Answer | null {
  const requests = early()?.requests;
  const key = requestKey(route, body);
  const answer = requests?.get(key) ?? null;
  requests?.delete(key);
  return answer;
}

/** The socket the page's first script opened to `url`, once, unless it has closed since. */
export function takeEarlySocket(url: string): WebSocketLike | null {
  const started = early();
  const opened = started?.socket;
  if (!started || !opened || opened.url !== url) return null;
  started.socket = null;
  return opened.socket.readyState <= 1 ? opened.socket : null;
}
