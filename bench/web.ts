/**
 * The web figures, each beside its reference from the same run, in phone-sized headless Chromium with a
 * fresh context and the cache off:
 * - the brotli and gzip sizes of the scripts the page loads for the first screen, and of all the build's
 *   scripts, beside a blank Expo app's (built here, offline);
 * - cold start of both editions to their first screen ("Select Store", the mall's tab bar) beside the
 *   blank app's to its text, and the first paint of anything beside the blank app's, on loopback, through
 *   a proxy adding 40 ms of round trip, and on a slow phone network (a proxy adding 150 ms, and the
 *   browser's throttling to 1.6 Mbit/s down and 750 kbit/s up);
 * - tap to next screen (a category, an item, "Add to cart") in the demo pizza shop, p50 and p75, on
 *   loopback and with the same round trip.
 * Both the app and the blank app are served by the cloud's build, so both get the same compression.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { startCloudProcess, type CloudProcess } from "../cloud/src/testing/cloud-process";
import { launchBrowser, PHONE } from "../e2e/support/browser";
import { exportWeb } from "../e2e/support/webBuild";
import { bigMenuFigures } from "./bigMenu";
import { BLANK_APP_TEXT, buildBlankApp } from "./blankApp";
import { budget, percentile, type Report } from "./figures";
import { startLatencyProxy, type LatencyProxy } from "./latencyProxy";

const ROUND_TRIP_MS = 40;
/** A slow phone network: its round trip through the proxy, its bandwidth through the browser's throttling. */
const SLOW_NETWORK = {
  roundTripMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};
type Throttle = typeof SLOW_NETWORK | null;
const COLD_STARTS = 9;
const TAP_ROUNDS = 15;
const SHOP = "pizza-palace-surry-hills";
const SCRIPTS = path.join("_expo", "static", "js", "web");

/** What a first screen shows once drawn: a text, or (with `tab`) a tab bar (or a bar of links) with that entry. */
type Drawn = { text: string } | { tab: string };

const FIRST_SCREENS: Array<{ what: string; edition: "whiteLabel" | "mall"; drawn: Drawn }> = [
  { what: 'white-label to "Select Store"', edition: "whiteLabel", drawn: { text: "Select Store" } },
  { what: "mall to its tab bar", edition: "mall", drawn: { tab: "Home" } },
];

/** `parts: "menu"` measures only the big menu's figures (`bigMenu.ts`). */
export async function webFigures(
  repoRoot: string,
  adminToken: string,
  report: Report,
  parts: "all" | "menu" = "all",
): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "bench-web-"));
  const appWeb = path.join(dir, "app");
  exportWeb(repoRoot, appWeb);
  const blank = buildBlankApp(repoRoot);
  const clouds: CloudProcess[] = [];
  const proxies: LatencyProxy[] = [];
  let browser: Browser | null = null;
  try {
    printSizes(appWeb, blank.webDir, report);

    const app = await startCloudProcess(path.join(dir, "app-data"), {
      CLOUD_ADMIN_TOKEN: adminToken,
      CLOUD_WEB_DIR: appWeb,
      CLOUD_SEED: "demo",
    });
    clouds.push(app);
    const blankCloud = await startCloudProcess(path.join(dir, "blank-data"), {
      CLOUD_ADMIN_TOKEN: adminToken,
      CLOUD_WEB_DIR: blank.webDir,
      CLOUD_WHITE_LABEL_PORT: "off",
    });
    clouds.push(blankCloud);
    const editions = { mall: app.url, whiteLabel: await whiteLabelUrl(app), blank: blankCloud.url };
    const delayed = async (url: string, roundTripMs = ROUND_TRIP_MS) => {
      const proxy = await startLatencyProxy(Number(new URL(url).port), roundTripMs);
      proxies.push(proxy);
      return proxy.url;
    };
    const overNetwork = {
      mall: await delayed(editions.mall),
      whiteLabel: await delayed(editions.whiteLabel),
      blank: await delayed(editions.blank),
    };
    const slowNetwork = {
      mall: await delayed(editions.mall, SLOW_NETWORK.roundTripMs),
      whiteLabel: await delayed(editions.whiteLabel, SLOW_NETWORK.roundTripMs),
      blank: await delayed(editions.blank, SLOW_NETWORK.roundTripMs),
    };

    browser = await launchBrowser();
    // Every script the shop's pages may run; the outlet search is the white label's and loads only with it.
    const chunks = readdirSync(path.join(appWeb, SCRIPTS)).filter(
      (file) => file.endsWith(".js") && !file.startsWith("outletSearch"),
    );

    if (parts === "menu") {
      await bigMenuFigures(browser, editions.mall, adminToken, SHOP, report);
      return;
    }

    console.log(`web cold start, median of ${COLD_STARTS} (ms):`);
    const networks: Array<[string, typeof editions, Throttle]> = [
      ["loopback", editions, null],
      [`${ROUND_TRIP_MS} ms round trip`, overNetwork, null],
      ["slow phone network", slowNetwork, SLOW_NETWORK],
    ];
    for (const [network, urls, throttle] of networks) {
      // Each server compresses a file when first asked for it: one load of each before timing.
      await coldStart(browser, urls.blank, { text: BLANK_APP_TEXT }, throttle);
      for (const screen of FIRST_SCREENS)
        await coldStart(browser, urls[screen.edition], screen.drawn, throttle);
      const blankStarts = await coldStarts(browser, urls.blank, { text: BLANK_APP_TEXT }, throttle);
      const reference = median(blankStarts.map((start) => start.screen));
      const referencePaint = median(blankStarts.map((start) => start.paint));
      for (const screen of FIRST_SCREENS) {
        const starts = await coldStarts(browser, urls[screen.edition], screen.drawn, throttle);
        const measured = median(starts.map((start) => start.screen));
        const paint = median(starts.map((start) => start.paint));
        const ratio = measured / reference;
        const paintRatio = paint / referencePaint;
        console.log(
          `  ${`${screen.what}, ${network}:`.padEnd(52)} measured ${n0(measured)}  blank app ${n0(reference)}  ratio ${ratio.toFixed(2)}  ${budget("ratio", ratio, 1.5, "")}`,
        );
        console.log(
          `  ${`  its first paint, ${network}:`.padEnd(52)} measured ${n0(paint)}  blank app ${n0(referencePaint)}  ratio ${paintRatio.toFixed(2)}  ${budget("ratio", paintRatio, 1.2, "")}`,
        );
      }
    }

    console.log(`tap to next screen in ${SHOP}, ${TAP_ROUNDS} rounds (ms):`);
    const loopback = await tapTimes(browser, editions.mall, chunks);
    printTaps("loopback", loopback, null);
    printTaps(`${ROUND_TRIP_MS} ms round trip`, await tapTimes(browser, overNetwork.mall, chunks), loopback);
    await bigMenuFigures(browser, editions.mall, adminToken, SHOP, report);
  } finally {
    await browser?.close();
    await Promise.all(proxies.map((proxy) => proxy.close()));
    for (const cloud of clouds) {
      cloud.child.kill("SIGTERM");
      await cloud.exited;
    }
    rmSync(dir, { recursive: true, force: true });
    rmSync(blank.appDir, { recursive: true, force: true });
  }
}

// ------------------------------------------------------------------------------------------------
// Sizes

/** The scripts of a web build: those its page loads, and all of them, by file. */
function scriptsOf(webDir: string): { firstScreen: string[]; all: string[] } {
  const page = readFileSync(path.join(webDir, "index.html"), "utf8");
  const firstScreen = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) =>
    path.join(webDir, match[1]),
  );
  const dir = path.join(webDir, SCRIPTS);
  const all = readdirSync(dir)
    .filter((file) => file.endsWith(".js"))
    .map((file) => path.join(dir, file));
  return { firstScreen, all };
}

/** The first screen's scripts, brotli-compressed as the cloud serves them. */
const FIRST_SCREEN_BROTLI_KB = 120;

const COMPRESSIONS = {
  brotli: (bytes: Buffer) =>
    zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  gzip: (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 }).length,
};

const compressedKb = (files: string[], compress: (bytes: Buffer) => number) =>
  files.reduce((sum, file) => sum + compress(readFileSync(file)), 0) / 1024;

function printSizes(appWeb: string, blankWeb: string, report: Report): void {
  const app = scriptsOf(appWeb);
  const blank = scriptsOf(blankWeb);
  console.log("web scripts, compressed (KB):");
  for (const [name, compress] of Object.entries(COMPRESSIONS)) {
    for (const [what, files, reference] of [
      [`the first screen's (${app.firstScreen.length} files)`, app.firstScreen, blank.firstScreen],
      [`the whole build's (${app.all.length} files)`, app.all, blank.all],
    ] as const) {
      const measured = compressedKb(files, compress);
      const blankKb = compressedKb(reference, compress);
      console.log(
        `  ${`${what}, ${name}`.padEnd(52)} measured ${measured.toFixed(1)}  blank app ${blankKb.toFixed(1)}  ratio ${(measured / blankKb).toFixed(2)}`,
      );
    }
  }
  const firstScreen = compressedKb(app.firstScreen, COMPRESSIONS.brotli);
  report.add({
    what: "The first screen's scripts, brotli",
    measured: `${firstScreen.toFixed(1)} KB`,
    reference: `blank app ${compressedKb(blank.firstScreen, COMPRESSIONS.brotli).toFixed(1)} KB`,
    ratio: "",
    budget: `≤ ${FIRST_SCREEN_BROTLI_KB} KB`,
    value: firstScreen,
    limit: FIRST_SCREEN_BROTLI_KB,
    unit: " KB",
  });
}

// ------------------------------------------------------------------------------------------------
// Cold starts

/** The address the cloud printed for its white-label edition. */
async function whiteLabelUrl(cloud: CloudProcess): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const match = /Open the white-label edition \([^)]*\) at (http:\/\/\S+?)\/?\s/.exec(cloud.output());
    if (match) return match[1].replace("//localhost:", "//127.0.0.1:");
    if (Date.now() > deadline) throw new Error(`The cloud named no white-label edition:\n${cloud.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const DRAWN_AT = "first screen drawn at ";

/**
 * Runs in the page before its own scripts: once the page shows what `drawn` names, waits for that frame to
 * be rendered and logs the time (from the start of the navigation), so the bench waits without asking the
 * page anything meanwhile. Page scripts are plain JavaScript text: the bench's own functions are compiled
 * with helpers the page does not have.
 */
const WATCH_FIRST_SCREEN = `(drawn) => {
  const shows = () =>
    "tab" in drawn
      ? Array.from(document.querySelectorAll('[role="tablist"] [role="tab"], [role="navigation"] a, [role="navigation"] [role="link"]')).some((tab) =>
          (tab.textContent || "").includes(drawn.tab))
      : ((document.body && document.body.textContent) || "").includes(drawn.text);
  const rendered = () => {
    // A message posted in a frame's callback is handled once that frame has been laid out and painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => console.debug("${DRAWN_AT}" + performance.now());
    channel.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    if (!shows()) return;
    observer.disconnect();
    requestAnimationFrame(rendered);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

const inPage = (script: string, arg?: unknown) => ({
  content: `(${script})(${arg === undefined ? "" : JSON.stringify(arg)});`,
});

/** Opens `url` in a fresh context with the cache off; answers when the first screen was drawn. */
/** A cold start's times from the navigation: to the first screen drawn, and to the first paint of anything. */
interface ColdStart {
  screen: number;
  paint: number;
}

async function coldStart(
  browser: Browser,
  url: string,
  drawn: Drawn,
  throttle: Throttle,
): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (throttle) {
      // The round trip is the proxy's; the browser holds the bandwidth.
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: throttle.downloadBytesPerSecond,
        uploadThroughput: throttle.uploadBytesPerSecond,
      });
    }
    await page.addInitScript(inPage(WATCH_FIRST_SCREEN, drawn));
    const logged = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith(DRAWN_AT),
      timeout: 30_000,
    });
    await page.goto(url, { waitUntil: "commit" });
    const screen = Number((await logged).text().slice(DRAWN_AT.length));
    // The first contentful paint is recorded a frame after it happens; by the first screen it has.
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    );
    return { screen, paint: Number(await paint.jsonValue()) };
  } finally {
    await context.close();
  }
}

async function coldStarts(
  browser: Browser,
  url: string,
  drawn: Drawn,
  throttle: Throttle,
): Promise<ColdStart[]> {
  const samples: ColdStart[] = [];
  for (let i = 0; i < COLD_STARTS; i++) samples.push(await coldStart(browser, url, drawn, throttle));
  return samples;
}

// ------------------------------------------------------------------------------------------------
// Taps

/** What the next screen shows once drawn: its header, and one more thing on it. */
interface NextScreen {
  heading: string;
  /**
   * An element with this accessible name, or the name followed by what is read with it (an item line's
   * price); or (for the cart's badge) with this text and test id.
   */
  named?: string;
  badge?: string;
}

/**
 * Runs in the page: times taps, from the press's click to the first frame that shows the next screen
 * (a `NextScreen`), through `window.__tap.expect(next)` before the press and `window.__tap.done` after it.
 */
const TAP_TIMER = `() => {
  let pending = null;
  const shows = (next) => {
    const headings = Array.from(document.querySelectorAll('[role="heading"]'));
    if (!headings.some((heading) => heading.textContent === next.heading)) return false;
    const named = '[aria-label="' + next.named + '"], [aria-label^="' + next.named + ', "]';
    if (next.named && !document.querySelector(named)) return false;
    if (next.badge !== undefined) {
      const badge = document.querySelector('[data-testid="tab-cart-count"]');
      if (!badge || badge.textContent !== next.badge) return false;
    }
    return true;
  };
  const check = () => {
    const tap = pending;
    if (!tap || tap.pressedAt === null || !shows(tap.next)) return;
    pending = null;
    requestAnimationFrame(() => tap.resolve(performance.now() - tap.pressedAt));
  };
  window.addEventListener("click", (event) => {
    if (pending && pending.pressedAt === null) {
      pending.pressedAt = event.timeStamp;
      queueMicrotask(check);
    }
  }, true);
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  window.__tap = {
    done: null,
    expect(next) {
      window.__tap.done = new Promise((resolve) => (pending = { next, pressedAt: null, resolve }));
    },
  };
}`;

interface Taps {
  category: number[];
  item: number[];
  addToCart: number[];
}

/** Presses `control` and answers how long the next screen took to show. */
async function timedPress(page: Page, control: ReturnType<Page["getByRole"]>, next: NextScreen) {
  await page.evaluate(
    (expected) => (window as unknown as { __tap: { expect(n: unknown): void } }).__tap.expect(expected),
    next,
  );
  await control.click();
  return page.evaluate(() => (window as unknown as { __tap: { done: Promise<number> } }).__tap.done);
}

/** A control's accessible name: `name` alone, or followed by what is read with it (a price). */
const withWhatFollows = (name: string) => new RegExp(`^${name}(, .*)?$`);

/**
 * The demo pizza shop's menu, opened once and left until every script of the build has arrived (the
 * first screen fetches them in the background); then, round after round: the "Pizzas" category, the
 * "Margherita" pizza, its smallest size (not timed), "Add to cart", and back to the menu (not timed).
 */
async function tapTimes(browser: Browser, url: string, chunks: string[]): Promise<Taps> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript(inPage(TAP_TIMER));
    page.setDefaultTimeout(20_000);
    await page.goto(`${url}/shops/${SHOP}/menu`);
    await page.getByRole("button", { name: "Pizzas", exact: true }).waitFor();
    const fetched = () => performance.getEntriesByType("resource").map((entry) => entry.name);
    await page
      .waitForFunction((files) => {
        const loaded = performance.getEntriesByType("resource").map((entry) => entry.name);
        return files.every((file) => loaded.some((name) => name.endsWith("/" + file)));
      }, chunks)
      .catch(async (error: Error) => {
        const loaded = await page.evaluate(fetched);
        const missing = chunks.filter((file) => !loaded.some((name) => name.endsWith("/" + file)));
        throw new Error(`${error.message}; scripts never fetched: ${missing.join(", ")}`);
      });
    const taps: Taps = { category: [], item: [], addToCart: [] };
    for (let round = 1; round <= TAP_ROUNDS; round++) {
      taps.category.push(
        await timedPress(page, page.getByRole("button", { name: "Pizzas", exact: true }), {
          heading: "Pizzas",
          named: "Margherita",
        }),
      );
      taps.item.push(
        await timedPress(page, page.getByRole("button", { name: withWhatFollows("Margherita") }), {
          heading: "Margherita",
          named: "Small",
        }),
      );
      await page.getByRole("radio", { name: withWhatFollows("Small") }).click();
      await page.locator('[aria-checked="true"][aria-label^="Small"]').waitFor();
      taps.addToCart.push(
        await timedPress(page, page.getByRole("button", { name: "Add to cart", exact: true }), {
          heading: "Pizzas",
          badge: String(round),
        }),
      );
      await page.getByRole("link", { name: "Menu", exact: true }).click();
      await page.getByRole("button", { name: "Pizzas", exact: true }).waitFor();
    }
    return taps;
  } finally {
    await context.close();
  }
}

function printTaps(network: string, taps: Taps, reference: Taps | null): void {
  const rows: Array<[string, keyof Taps]> = [
    ["a category", "category"],
    ["an item", "item"],
    ['"Add to cart"', "addToCart"],
  ];
  for (const [what, key] of rows) {
    const p75 = ranked(taps[key], 75);
    const against = reference
      ? `  loopback p75 ${n1(ranked(reference[key], 75))}  ratio ${(p75 / ranked(reference[key], 75)).toFixed(2)}`
      : "";
    console.log(
      `  ${`${what}, ${network}:`.padEnd(52)} p50 ${n1(ranked(taps[key], 50))}  p75 ${n1(p75)}${against}  ${budget("p75", p75, 50, " ms")}`,
    );
  }
}

/** The `p`th percentile of samples in any order. */
const ranked = (samples: number[], p: number) =>
  percentile(
    [...samples].sort((a, b) => a - b),
    p,
  );
const median = (samples: number[]) => ranked(samples, 50);
const n0 = (n: number) => n.toFixed(0);
const n1 = (n: number) => n.toFixed(1);
