/*
 * Checks how a page in a browser tab treats its history and address: back presses become calls to
 * a callback, paths become full addresses, and the page's own address becomes a launch link. The
 * history tests run against an in-memory tab whose entries and index can be read afterwards, so
 * they assert on the resulting session history as well as on the callbacks. The address tests need
 * no tab, as they call plain functions on strings.
 */
import { pageLaunchLink } from "./launchLinks";
import { addressOfPath, showPathInAddressBar } from "./webAddressBar";
import { installBrowserBackButton } from "./webBack";

/** A browser tab's session history: its entries, the current one, and popstate on back. */
function fakeBrowser(url: string) {
  // The tab starts with one entry at index 0 and a null state, like a page just opened. Every
  // address and state read goes through `index`, so they change as soon as it moves.
  const entries: { url: string; state: unknown }[] = [{ url, state: null }];
  let index = 0;
  const popListeners = new Set<() => void>();
  return {
    entries,
    get index() {
      return index;
    },
    location: {
      origin: "http://localhost:8080",
      get href() {
        return entries[index].url;
      },
    },
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _unused: string, next?: string) {
        // As in a real browser, pushing from the middle of the history drops the entries ahead.
        // The current entry is last after this, so a push without an address repeats the current
        // one.
        entries.splice(index + 1);
        entries.push({ url: next ?? entries[index].url, state });
        index++;
      },
      replaceState(state: unknown, _unused: string, next?: string) {
        entries[index] = { url: next ?? entries[index].url, state };
      },
    },
    addEventListener: (_type: "popstate", listener: () => void) => popListeners.add(listener),
    removeEventListener: (_type: "popstate", listener: () => void) => popListeners.delete(listener),
    back() {
      // Going back from the first entry would unload the page, so it fails the test instead of
      // passing silently.
      if (index === 0) throw new Error("the tab left the app");
      index--;
      // Listeners run after the index has moved, as popstate does, and before `back()` returns.
      // Whatever they push is in place for the next press.
      popListeners.forEach((listener) => listener());
    },
  };
}

describe("the browser's back button", () => {
  test("presses the back key each time and never leaves the app", () => {
    const browser = fakeBrowser("http://localhost:8080/shops/s1/menu");
    let current = "/shops/s1/menu";
    let presses = 0;
    // The last callback reads `current` on each call, so the later change to the cart path is seen
    // without installing again.
    installBrowserBackButton(
      browser,
      () => presses++,
      () => "http://localhost:8080" + current,
    );
    current = "/shops/s1/cart";
    showPathInAddressBar(browser, current, "http://localhost:8080");

    // Two presses in a row matter: if the first left the tab at index 0, the second would throw.
    browser.back();
    browser.back();
    expect(presses).toBe(2);
    expect(browser.location.href).toBe("http://localhost:8080/shops/s1/cart"); // still the current path
    expect(browser.index).toBe(1); // one entry above the page's own: the next back lands in the app again
  });

  test("after a reload the app keeps the one extra entry it had", () => {
    const browser = fakeBrowser("http://localhost:8080/home");
    installBrowserBackButton(browser, () => undefined);
    const reloaded = browser.entries.length;
    // The first handler is not stopped, because a reload gives no chance to. Only the tab's
    // entries and their state carry over, so they are what can show that the extra entry exists.
    const stop = installBrowserBackButton(browser, () => undefined); // the same tab, loaded again
    expect(browser.entries.length).toBe(reloaded);
    stop();
  });

  test("once removed it no longer answers", () => {
    const browser = fakeBrowser("http://localhost:8080/home");
    let presses = 0;
    const stop = installBrowserBackButton(browser, () => presses++);
    stop();
    // This press needs an index above 0, so the test also relies on the extra entry outlasting
    // `stop()`.
    browser.back();
    expect(presses).toBe(0);
  });
});

describe("the address bar", () => {
  // A site's own path, such as "/app", is kept when the site shares the page's origin. Another
  // site or an unreadable one falls back to the page's origin, and a trailing slash is not
  // doubled.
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
  test.each([
    ["http://localhost:8080/shops/s1/menu", "http://localhost:8080/shops/s1/menu"],
    ["http://localhost:8080/?backLink=%2Fhome", "http://localhost:8080/?backLink=%2Fhome"],
    ["http://localhost:8080/", null], // the bare site: opened normally
  ])("%s launches %s", (href, expected) => {
    expect(pageLaunchLink(page(href))).toBe(expected);
  });
});
