/**
 * The figures of a big menu, in a shop of 2,560 items (twelve categories of 200 and one of 160, plain items
 * shaped like the demo café's, with options and a picture), written into the app's cloud for the run:
 * - opening its menu in a fresh context: the bytes the cloud sent the page over the live channel (as they
 *   crossed the wire, compressed) until the first category was drawn, and until the channel fell quiet;
 * - opening a 200-item category from the menu, tap to its first rows painted, a category not opened before
 *   in each round, beside the demo pizza shop's 8-item "Pizzas" (its menu watches it ahead) in interleaved
 *   rounds;
 * - the page's JavaScript heap (after a full collection) with that category open, over the shop's home
 *   before the menu was opened, per item of the shop.
 * The live channel is reached through a proxy that counts what the cloud sends on each connection.
 */
import net, { type AddressInfo, type Socket } from "node:net";
import type { Browser, Page } from "playwright-core";
import { seedDocumentList } from "../cloud/src/seed";
import { PHONE } from "../e2e/support/browser";
import { interleaved, median, ranked, spread, spreadText, type Report } from "./figures";
import { connectUpstream } from "./latencyProxy";

export const BIG_SHOP = "big-menu-bistro";
const TEMPLATE_SHOP = "pizza-palace-surry-hills";
const CATEGORY_SIZES = [...Array.from({ length: 12 }, () => 200), 160];
const ITEMS = CATEGORY_SIZES.reduce((sum, size) => sum + size, 0);
const ROUNDS = 9;
const PICTURES = ["coffee", "fry-up", "pasta", "salad", "sandwich", "cake", "tea", "gelato"];

const itemId = (category: number, index: number) => `k${category + 1}-${String(index + 1).padStart(3, "0")}`;
const categoryName = (category: number) => `Kitchen ${category + 1}`;
const OPENED = categoryName(0);
const itemName = (category: number, index: number) => `Dish ${category + 1}.${index + 1}`;

/** A plain item with three option groups and a picture, about the size of the demo café's "Full English". */
function bigItem(category: number, index: number): Record<string, unknown> {
  const stamp = { __timestamp__: { seconds: 1736154000 + index, nanoseconds: 0 } };
  const values = (names: string[], charges: number[]) =>
    names.map((name, i) => ({ name, extraCharge: charges[i] }));
  return {
    id: itemId(category, index),
    type: "BASIC",
    name: itemName(category, index),
    description: "Slow-cooked with garlic, thyme and lemon, served with seasonal greens and a warm roll",
    price: 9 + (index % 12) * 0.5,
    image: { aspectRatio: "FOUR_THREE", image: { path: `items/${PICTURES[index % PICTURES.length]}.png` } },
    created: stamp,
    updated: stamp,
    discounted: false,
    dows: ["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY", "SUNDAY"],
    timeOfDayApplicable: false,
    attributes: [
      { name: "Size", optional: false, multiple: false, values: values(["Regular", "Large"], [0, 3]) },
      {
        name: "Side",
        optional: false,
        multiple: false,
        values: values(["Chips", "Salad", "Rice"], [0, 0, 0.5]),
      },
      {
        name: "Extras",
        optional: true,
        multiple: true,
        values: values(["Cheese", "Bacon", "Avocado"], [1, 1.5, 2]),
      },
    ],
    category: categoryName(category),
  };
}

/** Every document of the big shop: the template shop's own (shop, configurations, contact) and its menu. */
function bigShopDocuments(publicUrl: string): Array<[string, unknown]> {
  const own = seedDocumentList({ publicUrl })
    .filter(
      ({ path }) =>
        (path.startsWith(`shops/${TEMPLATE_SHOP}`) || path.startsWith(`cafes/${TEMPLATE_SHOP}/`)) &&
        !/\/(items|menus)\//.test(path),
    )
    .map(({ path, data }): [string, unknown] => [
      path.replace(TEMPLATE_SHOP, BIG_SHOP),
      JSON.parse(JSON.stringify(data).replaceAll(TEMPLATE_SHOP, BIG_SHOP)),
    ]);
  const categories = CATEGORY_SIZES.map((size, category) => ({
    name: categoryName(category),
    itemIds: Array.from({ length: size }, (_, index) => itemId(category, index)),
  }));
  const items = CATEGORY_SIZES.flatMap((size, category) =>
    Array.from({ length: size }, (_, index): [string, unknown] => [
      `cafes/${BIG_SHOP}/items/${itemId(category, index)}`,
      bigItem(category, index),
    ]),
  );
  return [...own, [`cafes/${BIG_SHOP}/menus/default`, { id: "default", categories }], ...items];
}

/** Writes the big shop through the admin API, a few writes at a time. */
async function writeBigShop(cloudUrl: string, adminToken: string): Promise<void> {
  const documents = bigShopDocuments(cloudUrl);
  let next = 0;
  const writer = async () => {
    while (next < documents.length) {
      const [path, data] = documents[next++];
      const answer = await fetch(`${cloudUrl}/admin/docs/${path}`, {
        method: "PUT",
        headers: { authorization: `Bearer ${adminToken}`, "content-type": "application/json" },
        body: JSON.stringify(data),
      });
      if (!answer.ok) throw new Error(`Writing ${path}: ${answer.status} ${await answer.text()}`);
    }
  };
  await Promise.all(Array.from({ length: 16 }, writer));
}

// ------------------------------------------------------------------------------------------------
// Bytes on the live channel

interface CountingProxy {
  url: string;
  /** Bytes the target has sent on WebSocket connections so far. */
  liveBytes(): number;
  close(): Promise<void>;
}

/** A proxy to `targetPort` that counts the bytes the target sends on each WebSocket connection. */
async function startCountingProxy(targetPort: number): Promise<CountingProxy> {
  let live = 0;
  const sockets = new Set<Socket>();
  const server = net.createServer((client) => {
    const upstream = connectUpstream(client, targetPort, sockets);
    let upgraded: boolean | null = null;
    client.on("data", (chunk: Buffer) => {
      upgraded ??= /^upgrade: *websocket/im.test(chunk.toString("latin1"));
      upstream.write(chunk);
    });
    upstream.on("data", (chunk: Buffer) => {
      if (upgraded) live += chunk.length;
      client.write(chunk);
    });
    client.on("end", () => upstream.end());
    upstream.on("end", () => client.end());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    liveBytes: () => live,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

const DRAWN = "first category drawn";

/** Runs in the page: logs once a category card of the menu is on the screen, after its frame. */
const WATCH_FIRST_CATEGORY = `(name) => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="' + name + '"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => console.debug("${DRAWN}"), 0));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}`;

/** Waits until the count has not moved for `quietMs`. */
async function whenQuiet(count: () => number, quietMs: number): Promise<number> {
  let last = count();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    const now = count();
    if (now === last) return now;
    last = now;
  }
}

/** One cold open of the big shop's menu: live bytes until the first category is drawn, and in all. */
async function menuBytes(browser: Browser, proxy: CountingProxy): Promise<{ drawn: number; all: number }> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `(${WATCH_FIRST_CATEGORY})(${JSON.stringify(OPENED)});` });
    const start = proxy.liveBytes();
    const drawn = page
      .waitForEvent("console", { predicate: (message) => message.text() === DRAWN, timeout: 30_000 })
      .then(() => proxy.liveBytes() - start);
    await page.goto(`${proxy.url}/shops/${BIG_SHOP}/menu`, { waitUntil: "commit" });
    const before = await drawn;
    const all = (await whenQuiet(proxy.liveBytes, 1000)) - start;
    return { drawn: before, all };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------------------------------------
// Opening a category

const kb = (bytes: number) => bytes / 1024;

/**
 * Runs in the page (plain JavaScript text: the bench's compiled functions need helpers the page lacks):
 * from the next click's time stamp to the frame that shows the category's title and its first row, kept
 * as the promise `window.__opened`.
 */
const TIME_CATEGORY = `({ category, firstRow }) => {
  const shows = () =>
    Array.from(document.querySelectorAll('[role="heading"]')).some((h) => h.textContent === category) &&
    document.querySelector('[aria-label^="' + firstRow + ',"]') !== null;
  window.__opened = new Promise((resolve) => {
    let pressedAt = null;
    const observer = new MutationObserver(() => {
      if (pressedAt === null || !shows()) return;
      observer.disconnect();
      const from = pressedAt;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0));
    });
    window.addEventListener("click", (event) => { if (pressedAt === null) pressedAt = event.timeStamp; }, { capture: true, once: true });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
}`;

/**
 * The menu's card of a category, scrolled to as a customer would: the menu draws the cards off the
 * screen while the page is idle, or as it scrolls near them.
 */
async function reveal(page: Page, category: string) {
  const card = page.getByRole("button", { name: category, exact: true });
  const list = await page.getByTestId("category-list").boundingBox();
  if (list) await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let scrolls = 0; (await card.count()) === 0; scrolls++) {
    if (scrolls === 100) throw new Error(`The menu shows no "${category}"`);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(20);
  }
  return card;
}

/** The time from the press of a category's card on the menu to the frame that shows its first row. */
async function timedCategory(page: Page, category: string, firstRow: string): Promise<number> {
  // A page behind another has its frames paused and its timers slowed to a second.
  await page.bringToFront();
  const card = await reveal(page, category);
  await page.evaluate(`(${TIME_CATEGORY})(${JSON.stringify({ category, firstRow })})`);
  await card.click();
  return page.evaluate(() => (window as unknown as { __opened: Promise<number> }).__opened);
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

/**
 * Taps on the big shop's 200-item category and on the demo shop's "Pizzas", each in a page of its own
 * left on its menu, in interleaved rounds; the first of each is the category's first opening.
 */
async function categoryTaps(browser: Browser, appUrl: string, demoShop: string) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const open = async (shopId: string, category: string) => {
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      await openMenu(page, appUrl, shopId, category);
      return page;
    };
    const pages = { big: await open(BIG_SHOP, OPENED), small: await open(demoShop, "Pizzas") };
    let opened = 0;
    const taps = await interleaved(ROUNDS, {
      // A category not opened before each round: its items are not in the page yet.
      big: async () => {
        const category = opened++;
        const time = await timedCategory(pages.big, categoryName(category), itemName(category, 0));
        await backToMenu(pages.big, OPENED);
        return time;
      },
      small: async () => {
        const time = await timedCategory(pages.small, "Pizzas", "Margherita");
        await backToMenu(pages.small, "Pizzas");
        return time;
      },
    });
    return taps;
  } finally {
    await context.close();
  }
}

/**
 * The growth of a fresh page's JavaScript heap (after a full collection) from the shop's home, once every
 * script it fetches has arrived, to the shop's category open on its first rows, through the bottom bar's
 * "Menu".
 */
async function heapGrowth(
  browser: Browser,
  appUrl: string,
  shopId: string,
  category: string,
  firstRow: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto(`${appUrl}/shops/${shopId}/home`, { waitUntil: "networkidle" });
    const menu = page.getByRole("link", { name: "Menu", exact: true });
    await menu.waitFor();
    const home = await heapBytes(page);
    await menu.click();
    await timedCategory(page, category, firstRow);
    return (await heapBytes(page)) - home;
  } finally {
    await context.close();
  }
}

/** Opens a shop's menu page and waits for it; returns to it between rounds through the bottom bar. */
async function openMenu(page: Page, url: string, shopId: string, category: string): Promise<void> {
  await page.goto(`${url}/shops/${shopId}/menu`);
  await page.getByRole("button", { name: category, exact: true }).waitFor();
}

async function backToMenu(page: Page, category: string): Promise<void> {
  await page.getByRole("link", { name: "Menu", exact: true }).click();
  await page.getByRole("button", { name: category, exact: true }).waitFor();
}

export async function bigMenuFigures(
  browser: Browser,
  appUrl: string,
  adminToken: string,
  demoShop: string,
  report: Report,
): Promise<void> {
  await writeBigShop(appUrl, adminToken);
  const proxy = await startCountingProxy(Number(new URL(appUrl).port));
  try {
    console.log(`a menu of ${ITEMS} items (${CATEGORY_SIZES.length} categories):`);
    const opens: Array<{ drawn: number; all: number }> = [];
    // One open first: the cloud compresses each web file when first asked for it.
    await menuBytes(browser, proxy);
    for (let round = 0; round < ROUNDS; round++) opens.push(await menuBytes(browser, proxy));
    const drawn = opens.map((open) => kb(open.drawn));
    const all = opens.map((open) => kb(open.all));
    report.add({
      what: `Opening the menu of the ${ITEMS}-item shop: live channel before the first category is drawn`,
      measured: `${median(drawn).toFixed(1)} KB (min / median / max ${spreadText(spread(drawn), 1)})`,
      reference: `${median(all).toFixed(1)} KB until the channel is quiet`,
      ratio: "",
      budget: "≤ 100 KB",
      value: median(drawn),
      limit: 100,
      unit: " KB",
    });

    const taps = await categoryTaps(browser, appUrl, demoShop);
    report.add({
      what: `Opening a ${CATEGORY_SIZES[0]}-item category, tap to painted rows (p75 of ${ROUNDS})`,
      measured: `${ranked(taps.big, 75).toFixed(1)} ms (median ${median(taps.big).toFixed(1)})`,
      reference: `8-item "Pizzas" p75 ${ranked(taps.small, 75).toFixed(1)} ms`,
      ratio: spreadText(spread(taps.big.map((value, i) => value / taps.small[i]))),
      budget: "≤ 80 ms",
      value: ranked(taps.big, 75),
      limit: 80,
      unit: " ms",
    });

    const big = await heapGrowth(browser, appUrl, BIG_SHOP, OPENED, itemName(0, 0));
    const small = await heapGrowth(browser, appUrl, demoShop, "Pizzas", "Margherita");
    report.add({
      what: `Heap growth from the shop's home to its ${CATEGORY_SIZES[0]}-item category open, per item of the shop`,
      measured: `${(kb(big) / ITEMS).toFixed(2)} KB (${kb(big).toFixed(0)} KB in all)`,
      reference: `the demo pizza shop's home to "Pizzas": ${kb(small).toFixed(0)} KB`,
      ratio: "",
      budget: "≤ 1 KB an item",
      value: kb(big) / ITEMS,
      limit: 1,
      unit: " KB",
    });
  } finally {
    await proxy.close();
  }
}
