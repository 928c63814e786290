/*
 * Drives the browser's back and forward handling against an in-memory tab, then checks two address
 * functions by table. `appOn` joins a small app to that tab. The app's own moves go through `go`,
 * which changes the path, then the address bar, then tells the buttons. The tab's moves run the
 * other way: `back` and `forward` queue a step, `settle` makes it and calls the popstate
 * listeners, and the buttons reach the app through the callbacks they were given.
 */
import { pageLaunchLink } from "./launchLinks";
import { addressOfPath, showPathInAddressBar } from "./webAddressBar";
import { installBrowserButtons } from "./webBack";

/**
 * A browser tab's session history: its entries, the current one, and popstate when it moves. As in a
 * browser, a move (`go`, or the user's back and forward) is delivered later: `settle` delivers them.
 */
function fakeBrowser(url: string) {
  const entries: { url: string; state: unknown }[] = [{ url, state: null }];
  let index = 0;
  let moves: number[] = [];
  const popListeners = new Set<() => void>();
  const browser = {
    entries,
    get index() {
      return index;
    },
    location: {
      origin: "http://localhost:8080",
      // A getter, like `index` and `state`, so code holding on to `location` reads the current
      // entry's address after each move.
      get href() {
        return entries[index].url;
      },
    },
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _unused: string, next?: string) {
        // A push drops the entries ahead, as a browser does: with three entries and the first one
        // current, it leaves two and index 1. Like `replaceState`, it calls no popstate listener.
        entries.splice(index + 1);
        entries.push({ url: next ?? entries[index].url, state });
        index++;
      },
      replaceState(state: unknown, _unused: string, next?: string) {
        entries[index] = { url: next ?? entries[index].url, state };
      },
      go(delta: number) {
        moves.push(delta);
      },
    },
    addEventListener: (_type: "popstate", listener: () => void) => popListeners.add(listener),
    removeEventListener: (_type: "popstate", listener: () => void) => popListeners.delete(listener),
    /** Delivers the moves asked for, and those they ask for in turn. */
    settle() {
      while (moves.length > 0) {
        const [delta, ...rest] = moves;
        // Replaced before the listeners run, so a `go` made inside a listener lands behind the
        // remaining moves and this loop delivers it too.
        moves = rest;
        // Stepping past either end throws instead of being ignored: back from index 0 gives -1. So
        // each `back` or `forward` in the tests also checks that the tab had an entry to land on.
        if (index + delta < 0 || index + delta >= entries.length) throw new Error("the tab left the app");
        index += delta;
        popListeners.forEach((listener) => listener());
      }
    },
    back() {
      browser.history.go(-1);
      browser.settle();
    },
    forward() {
      browser.history.go(1);
      browser.settle();
    },
  };
  return browser;
}

/** The app on a fake tab: its path, its back key (the page's back link), and the buttons installed. */
function appOn(browser: ReturnType<typeof fakeBrowser>, start: string, backLinks: Record<string, string>) {
  const app = { path: start, presses: 0 };
  const go = (path: string) => {
    // The path changes first, since the buttons read it through `path`. `buttons` is declared
    // further down, so `go` must not run before `installBrowserButtons` has returned; it would
    // throw a ReferenceError.
    app.path = path;
    showPathInAddressBar(browser, path, "http://localhost:8080");
    buttons.navigated();
  };
  const buttons = installBrowserButtons(browser, {
    pressBack: () => {
      // Counted even when the page has no back link, so a test can tell a press that led nowhere
      // from no press.
      app.presses++;
      const back = backLinks[app.path];
      if (back) go(back);
    },
    path: () => app.path,
    goTo: go,
    address: (path) => "http://localhost:8080" + path,
  });
  // Delivers any moves that installing queued; left waiting, they would be mixed into the test's
  // first `back`.
  browser.settle();
  return { app, go, buttons };
}

describe("the browser's back and forward buttons", () => {
  const BACK_LINKS = { "/shops/s1/checkout/order": "/shops/s1/cart", "/shops/s1/cart": "/shops/s1/menu" };

  test("back presses the back key each time and never leaves the app; forward goes again where back came from", () => {
    const browser = fakeBrowser("http://localhost:8080/shops/s1/menu");
    const { app, go } = appOn(browser, "/shops/s1/menu", BACK_LINKS);
    go("/shops/s1/cart");
    go("/shops/s1/checkout/order");

    // Order leads to cart and cart to menu by `BACK_LINKS`, hence two presses.
    browser.back();
    browser.back();
    expect([app.presses, app.path]).toEqual([2, "/shops/s1/menu"]);
    expect(browser.location.href).toBe("http://localhost:8080/shops/s1/menu");
    browser.back(); // the menu has no back link here: the key is pressed, the app stays
    expect([app.presses, app.path]).toEqual([3, "/shops/s1/menu"]);

    browser.forward();
    expect(app.path).toBe("/shops/s1/cart");
    browser.forward();
    expect(app.path).toBe("/shops/s1/checkout/order");
    expect(browser.location.href).toBe("http://localhost:8080/shops/s1/checkout/order");
    browser.forward(); // nothing more ahead
    expect(app.path).toBe("/shops/s1/checkout/order");
    browser.back(); // and back still works from here
    expect(app.path).toBe("/shops/s1/cart");
  });

  test("moving anywhere else after a back forgets what forward offered", () => {
    const browser = fakeBrowser("http://localhost:8080/shops/s1/cart");
    const { app, go } = appOn(browser, "/shops/s1/cart", BACK_LINKS);
    browser.back();
    // The back led from cart to menu, so forward would have offered cart; this move has to cancel
    // that.
    go("/shops/s1/home");
    browser.forward();
    expect(app.path).toBe("/shops/s1/home");
  });

  test("after a reload the app keeps the entries it had", () => {
    const browser = fakeBrowser("http://localhost:8080/home");
    const first = appOn(browser, "/home", {});
    const entries = browser.entries.length;
    // Takes the first installation's buttons off the shared tab, as a reload would, so that only
    // the second one answers its moves.
    first.buttons.stop();
    appOn(browser, "/home", {}); // the same tab, loaded again
    expect(browser.entries.length).toBe(entries);
  });

  test("once stopped it no longer answers", () => {
    const browser = fakeBrowser("http://localhost:8080/shops/s1/cart");
    const { app, buttons } = appOn(browser, "/shops/s1/cart", BACK_LINKS);
    buttons.stop();
    // The tab itself still moves here; only the app must stay unaware of it.
    browser.back();
    expect(app.presses).toBe(0);
  });
});

describe("the address bar", () => {
  // A slash ending the site is not doubled, and the site's own path (`/app`) is kept before the
  // page's. A site of another origin, or one that does not parse, gives way to the page's origin.
  test.each([
    // path, site, page origin, address
    [
      "/shops/s1/menu?backLink=%2Fhome",
      "http://localhost:8080",
      "http://localhost:8080",
      "http://localhost:8080/shops/s1/menu?backLink=%2Fhome",
    ],
    ["/home", "http://localhost:8080/", "http://localhost:8080", "http://localhost:8080/home"],
    [
      "/home",
      "https://www.kulo.example/app",
      "https://www.kulo.example",
      "https://www.kulo.example/app/home",
    ],
    ["/home", "https://www.kulo.example", "http://localhost:8080", "http://localhost:8080/home"], // another site
    ["/home", "not an address", "http://localhost:8080", "http://localhost:8080/home"],
  ])("%s under %s on %s shows %s", (path, site, origin, expected) => {
    expect(addressOfPath(path, site, origin)).toBe(expected);
  });
});

describe("the launch link of a web page", () => {
  const page = (href: string) => {
    const url = new URL(href);
    return { href, pathname: url.pathname, search: url.search, hash: url.hash };
  };
  // A query alone is enough to make the root a launch link; null is expected only for the root
  // without one.
  test.each([
    ["http://localhost:8080/shops/s1/menu", "http://localhost:8080/shops/s1/menu"],
    ["http://localhost:8080/?backLink=%2Fhome", "http://localhost:8080/?backLink=%2Fhome"],
    ["http://localhost:8080/", null], // the bare site: opened normally
  ])("%s launches %s", (href, expected) => {
    expect(pageLaunchLink(page(href))).toBe(expected);
  });
});
