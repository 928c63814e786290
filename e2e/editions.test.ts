/*
 * Starts one app with two editions over a single set of documents and walks a browser through what
 * sets them apart. The position in the fixture's edition list is the number the tests pass to
 * `app.open` and look up in `app.urls`: 0 is the white-label edition, 1 the mall. The first load
 * is checked for both, then the outlet search and the remembered shop for the white-label edition,
 * then an unknown shop and the history buttons for the mall. The tests share the running app, and
 * each opens its own page.
 */
import { expectAccessible } from "./support/accessibility";
import { cafeDocs, startApp, waitForPath, type RunningApp } from "./support/app";

/**
 * The edition's entry, the key of its `whitelabel` document and that document's `id` all use this
 * value, so they can't drift apart.
 */
const BRAND_APP_ID = "com.example.brand";

const BRAND_TITLE = "Burger Barn Group";
const BRAND_ICON = "/images/logos/harbour-bites.png?w=64";

/**
 * The three outlet names begin differently, which lets a search for one of them make the other two
 * disappear.
 */
const fixture = {
  editions: [{ applicationId: BRAND_APP_ID, title: BRAND_TITLE, icon: BRAND_ICON }, "com.brontel.kulo"],
  docs: {
    ...cafeDocs("p1", "Pizza Palace"),
    ...cafeDocs("b1", "Burger Barn"),
    ...cafeDocs("n1", "Noodle House"),
    [`whitelabel/${BRAND_APP_ID}`]: {
      id: BRAND_APP_ID,
      rememberShop: true,
      enableSearch: true,
      multiBrand: false,
      outlets: [
        { shopId: "b1", name: "Burger Barn" },
        { shopId: "p1", name: "Pizza Palace" },
        { shopId: "n1", name: "Noodle House" },
      ],
    },
  },
};

let app: RunningApp;
beforeAll(async () => {
  app = await startApp(fixture);
});
// `app` is still undefined if `startApp` failed; the `?.` then keeps a second error from covering
// the first.
afterAll(() => app?.stop());

describe("the first load", () => {
  test.each([
    // edition, first screen shows, title (the page's, then the edition's), icon
    [0, "Select Store", "Select Store · " + BRAND_TITLE, BRAND_ICON],
    [1, "Home", "My Shops · Kulo", "/favicon.ico"],
  ])(
    "edition %i shows %s under the title %s and the icon %s, and no request answers with an error",
    async (edition, firstScreen, title, icon) => {
      const page = await app.open("/", edition);
      await page.getByText(firstScreen).first().waitFor();
      await expectAccessible(page);
      await page.waitForFunction((expected) => document.title === expected, title);
      // Every icon link is collected, so a default icon left beside the edition's own fails the
      // comparison too.
      const iconLinks = await page
        .locator('link[rel="icon"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute("href")));
      expect(iconLinks).toEqual([icon]);
      // A browser asks for the icon when it draws its tab; headless chromium may not, so ask for it here.
      const answer = await page.request.get(new URL(icon, page.url()).href);
      expect([answer.status(), answer.headers()["content-type"]]).toEqual([
        200,
        expect.stringMatching(/^image\//),
      ]);
      expect(app.failedRequests(page)).toEqual([]);
    },
  );
});

describe("the white-label edition", () => {
  test("boots to Select Store, finds outlets by prefix and by a typo, opens one and remembers it", async () => {
    const page = await app.open("/");
    await page.getByText("Select Store").waitFor();
    await expectAccessible(page);
    const search = page.getByPlaceholder("Search Store");

    // Pizza Palace is in the unfiltered list as well, so seeing it proves nothing until Burger
    // Barn has gone.
    await search.fill("pizz");
    await page.getByText("Burger Barn").waitFor({ state: "detached" });
    await page.getByText("Pizza Palace").waitFor();
    await expectAccessible(page);

    // No outlet's name starts with "piza" ("Pizza" has a second z), so a prefix match alone would
    // find nothing here.
    await search.fill("piza");
    await page.getByText("Noodle House").waitFor({ state: "detached" });
    await page.getByText("Pizza Palace").click();

    await waitForPath(page, "/shops/p1/home?backLink=&continueLink=");
    await page.getByText("Newtown").waitFor();
    // Under the white-label shop bar, with the cart's count.
    for (const tab of ["Posts", "Menu", "Settings", "Cart"])
      await page.getByRole("link", { name: tab }).waitFor();
    // `and` needs both locators to match the same element: Posts itself must be the current tab.
    await page.getByRole("link", { name: "Posts" }).and(page.locator('[aria-current="page"]')).waitFor();
    expect(await page.getByTestId("tab-cart-count").innerText()).toBe("0");
    await expectAccessible(page);

    // Starting the app afresh in the same browser goes straight to the remembered outlet.
    await page.goto(`${app.urls[0]}/`);
    // The address carries no query this time, unlike the one reached by tapping the outlet.
    await waitForPath(page, "/shops/p1/home");
    await page.getByText("Pizza Palace").first().waitFor();
    await expectAccessible(page);
  });
});

describe("the mall edition", () => {
  test("a link to an unknown shop shows Shop Not Found, whose Home button leads home", async () => {
    const page = await app.open("/shops/nowhere/menu", 1);
    await page.getByText("Shop Not Found").waitFor();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Home" }).last().click();
    await waitForPath(page, "/home");
    for (const tab of ["Home", "Search", "Register", "Settings"])
      await page.getByRole("link", { name: tab }).waitFor();
    await expectAccessible(page);
  });

  test("the browser's back button acts as the back key and never leaves the app; forward goes again where it came from", async () => {
    const page = await app.open("/demo", 1);
    await page.getByText("Demo").first().waitFor();
    await expectAccessible(page);
    // The journey entered at `/demo` without visiting `/home`, yet Back has to land there.
    await page.goBack();
    await waitForPath(page, "/home");
    await page.getByText("Demo").first().waitFor({ state: "detached" });
    await expectAccessible(page);
    // Still the app's page: the back press was turned into a navigation inside it.
    expect(new URL(page.url()).origin).toBe(app.urls[1]);
    // Forward goes again where Back came from, and Back then returns.
    await page.goForward();
    await waitForPath(page, "/demo");
    await page.getByText("Demo").first().waitFor();
    await page.goBack();
    await waitForPath(page, "/home");
    expect(new URL(page.url()).origin).toBe(app.urls[1]);
  });
});
