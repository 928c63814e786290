/**
 * The first screen comes with the page: the cloud draws it (the outlet selection, the mall's home) into
 * the page it serves, in the browser's appearance, so it shows before the app's scripts have arrived; the
 * page's first script starts the account's sign-in and the live channel meanwhile; the app then takes the
 * drawn screen over as it is, and a tap made before the account has signed in goes on once it has.
 */
import type { BrowserContext, Page } from "playwright-core";
import { expectAccessible } from "./support/accessibility";
import { PHONE } from "./support/browser";
import { cafeDocs, currentPath, startApp, waitForPath, type RunningApp } from "./support/app";

const BRAND_APP_ID = "com.example.brand";
const BROKEN_APP_ID = "com.example.broken";
const BRAND_TITLE = "Burger Barn Group";

const fixture = {
  editions: [{ applicationId: BRAND_APP_ID, title: BRAND_TITLE }, "com.brontel.kulo", BROKEN_APP_ID],
  docs: {
    ...cafeDocs("p1", "Pizza Palace"),
    ...cafeDocs("b1", "Burger Barn"),
    [`whitelabel/${BRAND_APP_ID}`]: {
      id: BRAND_APP_ID,
      rememberShop: true,
      outlets: [
        { shopId: "b1", name: "Burger Barn" },
        { shopId: "p1", name: "Pizza Palace" },
      ],
    },
    // Outlets that are not a list: the edition cannot open any.
    [`whitelabel/${BROKEN_APP_ID}`]: { id: BROKEN_APP_ID, outlets: "every one of them" },
  },
};

let app: RunningApp;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  app = await startApp(fixture);
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});
afterAll(() => app?.stop());

/** Requests to addresses matching `pattern` wait until `release` is called, then go to the cloud. */
async function holdRequests(context: BrowserContext, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A fresh phone-sized browser context of the journey's own, with whatever the page logs as errors. */
async function freshContext(options: { colorScheme?: "light" | "dark" } = {}) {
  const context = await app.browser.newContext({ viewport: PHONE, ...options });
  contexts.push(context);
  const errors: string[] = [];
  context.on("weberror", (error) => errors.push(error.error().message));
  context.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return { context, errors };
}

/** Waits until the app's scripts have run: the app names the page's title after the screen it shows. */
async function appHasRun(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title);
}

/** Each edition's first screen: what it shows, and the page's title once the app has run. */
class Screen {
  constructor(
    readonly edition: number,
    readonly shows: string[],
    readonly title: string,
  ) {}
}
const WHITE_LABEL = new Screen(
  0,
  ["Select Store", "Burger Barn", "Pizza Palace"],
  `Select Store · ${BRAND_TITLE}`,
);
const MALL = new Screen(1, ["My Shops", "Shop Search"], "My Shops · Kulo");

describe("the page as served", () => {
  test.each([
    ["the white-label edition's outlet selection", WHITE_LABEL],
    ["the mall's home", MALL],
  ])("already holds %s", async (_screen, { edition, shows }) => {
    const html = await (await fetch(`${app.urls[edition]}/`)).text();
    const root = html.slice(html.indexOf('<div id="root">'));
    for (const text of shows) expect(root).toContain(text);
    expect(root).not.toContain("boot-loading");
  });

  test.each([
    ["the white-label edition's outlet selection", "light", WHITE_LABEL],
    ["the mall's home", "light", MALL],
    ["the white-label edition's outlet selection", "dark", WHITE_LABEL],
  ] as const)(
    "shows %s before the app's scripts have arrived (%s appearance), signs in and opens the live channel meanwhile, and the app takes the screen over as it is",
    async (_screen, colorScheme, { edition, shows, title }) => {
      const { context, errors } = await freshContext({ colorScheme });
      const releaseScripts = await holdRequests(context, "**/_expo/static/js/**");
      const page = await context.newPage();
      const signIns: string[] = [];
      const sockets: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname.startsWith("/auth/"))
          signIns.push(new URL(request.url()).pathname);
      });
      page.on("websocket", (socket) => sockets.push(socket.url()));
      const signIn = page.waitForRequest((request) => new URL(request.url()).pathname === "/auth/anonymous");
      const socket = page.waitForEvent("websocket");
      // Not until the page is read: that waits for the app's scripts, which are held.
      await page.goto(`${app.urls[edition]}/`, { waitUntil: "commit" });

      for (const text of shows) await page.getByText(text, { exact: true }).first().waitFor();
      await Promise.all([signIn, socket]);
      const ground = await page
        .locator("#root > *")
        .first()
        .evaluate((drawn) => {
          (window as unknown as { drawn: Element }).drawn = drawn;
          return getComputedStyle(drawn.querySelector('[data-testid="app_root"]')!).backgroundColor;
        });
      expect(ground).toBe(colorScheme === "dark" ? "rgb(0, 0, 0)" : "rgb(255, 255, 255)");

      releaseScripts();
      await appHasRun(page, title);
      // The same elements, now the app's: nothing was drawn afresh.
      expect(await page.evaluate(() => (window as unknown as { drawn: Element }).drawn.isConnected)).toBe(
        true,
      );
      await expectAccessible(page);
      // The app took over the sign-in and the socket the page had started, rather than starting its own.
      expect(signIns).toEqual(["/auth/anonymous"]);
      expect(sockets).toHaveLength(1);
      expect(errors).toEqual([]);
    },
  );

  test("drawn from a malformed app document, the page shows that it is loading and the app then says what is wrong", async () => {
    const html = await (await fetch(`${app.urls[2]}/`)).text();
    expect(html).toContain('<div class="boot-loading"');
    const page = await app.open("/", 2);
    await page.getByText("Cannot find any shops for this app. Please try again later").waitFor();
    await expectAccessible(page);
  });
});

describe("a tap before the account has signed in", () => {
  test("waits, and then opens the outlet tapped", async () => {
    const { context, errors } = await freshContext();
    const releaseSignIn = await holdRequests(context, "**/auth/**");
    const page = await context.newPage();
    await page.goto(`${app.urls[0]}/`);
    await appHasRun(page, WHITE_LABEL.title);

    await page.getByText("Pizza Palace", { exact: true }).click();
    // Nothing can have moved: the account is still signing in.
    expect(currentPath(page)).toBe("/shops_select");

    releaseSignIn();
    await waitForPath(page, "/shops/p1/home?backLink=&continueLink=");
    await page.getByText("Newtown").waitFor();
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
