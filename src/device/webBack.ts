/**
 * On web the browser's back and forward buttons act as the app's own: back is the device's back key (it
 * never leaves the app, and it never pops the app's history: the page's back link decides), and forward
 * goes again to where back came from. The app keeps three entries of the browser's history around the
 * one it shows: a "back" entry below, the page itself, and a "forward" entry above. Pressing back lands
 * on the entry below (`popstate`): the back key is pressed and the browser is returned to the page's
 * entry; pressing forward lands on the entry above: the app goes forward and the browser returns the same
 * way. The app remembers where each back came from, as a browser does, until it moves anywhere else.
 */
import { Platform } from "react-native";

const MARK = "brontelEntry";
type Mark = "back" | "page" | "forward";

/** The parts of a browser window this needs (tests hand in their own). */
export interface BrowserWindow {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
    replaceState(state: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

/** What the app does for the browser's buttons. */
export interface AppNavigation {
  /** The device's back key. */
  pressBack(): void;
  /** The app's current path. */
  path(): string;
  /** Goes to `path` (forward, to where a back came from). */
  goTo(path: string): void;
  /** The browser's address that shows `path`. */
  address(path: string): string;
}

export interface BrowserButtons {
  /** The app moved (told by its history): a forward the browser offered is no longer there. */
  navigated(): void;
  stop(): void;
}

function markOf(state: unknown): Mark | null {
  if (typeof state !== "object" || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  return mark === "back" || mark === "page" || mark === "forward" ? mark : null;
}

const marked = (mark: Mark) => ({ [MARK]: mark });

/** Maps the browser's back and forward buttons to the app (see above); `stop` undoes it. */
export function installBrowserButtons(win: BrowserWindow, app: AppNavigation): BrowserButtons {
  /** Where each back came from, the latest last. */
  const forwards: string[] = [];
  /** The app is moving for a button: that move keeps what forward offers. */
  let moving = false;
  const here = () => app.address(app.path());

  // After a reload the page's entry, with the others around it, is still there.
  if (markOf(win.history.state) !== "page") {
    win.history.replaceState(marked("back"), "", win.location.href);
    win.history.pushState(marked("page"), "", win.location.href);
    win.history.pushState(marked("forward"), "", win.location.href);
    win.history.go(-1);
  }

  const move = (run: () => void) => {
    moving = true;
    try {
      run();
    } finally {
      moving = false;
    }
  };

  const onPopState = () => {
    switch (markOf(win.history.state)) {
      case "back": {
        const from = app.path();
        move(app.pressBack);
        if (app.path() !== from) forwards.push(from);
        win.history.go(1);
        break;
      }
      case "forward": {
        const to = forwards.pop();
        if (to !== undefined) move(() => app.goTo(to));
        win.history.go(-1);
        break;
      }
      case "page":
        // Back on the page's own entry: it shows the app's path (moves meanwhile were shown elsewhere).
        win.history.replaceState(marked("page"), "", here());
        break;
    }
  };
  win.addEventListener("popstate", onPopState);
  return {
    navigated: () => {
      if (!moving) forwards.length = 0;
    },
    stop: () => win.removeEventListener("popstate", onPopState),
  };
}

/** On web, maps the browser's back and forward buttons to the app; elsewhere does nothing. */
export function installWebButtons(app: AppNavigation): BrowserButtons {
  const win = (globalThis as { window?: BrowserWindow }).window;
  if (Platform.OS !== "web" || !win?.history) return { navigated: () => {}, stop: () => {} };
  return installBrowserButtons(win, app);
}
