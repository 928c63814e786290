/**
 * Steps journeys share, as a customer takes them: waiting for a page (and checking it), answering a
 * dialog, putting notification banners away, signing in by SMS code on the login page, filling the demo
 * pizza shop's cart and placing the order on "Checkout"; and the shop's side of them, through its admin API.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility";
import { MALL_APP_ID, startApp, waitForPath, type Fixture, type PageOptions, type RunningApp } from "./app";
import { logInWithMobile } from "./phoneLogin";

export const DEMO_SHOP = "pizza-palace-surry-hills";

/** Every weekday's pickup and delivery all day, so journeys find collection times whenever they run. */
export function allDayBusinessHours(shopId: string = DEMO_SHOP) {
  const allDay = { available: true, open: "00:00", duration: 24 };
  const days = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
  return {
    [`cafes/${shopId}/weekly_business_hours/default`]: Object.fromEntries([
      ["id", "default"],
      ...days.map((day) => [day, { pickup: allDay, delivery: allDay }]),
    ]),
  };
}

export function steps(app: RunningApp, page: Page) {
  const button = (name: string) => page.getByRole("button", { name, exact: true });
  const dialog = () => page.getByRole("alertdialog");

  /** Waits for the page whose header reads `title`, and checks it as every page of a journey is checked. */
  async function onPage(title: string): Promise<void> {
    await page.getByRole("heading", { name: title, exact: true }).waitFor();
    await expectAccessible(page);
  }

  /** Presses a button of the open dialog and waits for it to close (the next dialog may already be open). */
  async function answerDialog(title: string, choice: string): Promise<void> {
    const titled = dialog().filter({ has: page.getByText(title, { exact: true }) });
    await titled.waitFor();
    await titled.getByRole("button", { name: choice, exact: true }).click();
    await titled.waitFor({ state: "detached" });
  }

  /** The shop's side: one admin request for the demo shop (or `shopId`), which must answer 200. */
  async function asShop(
    method: string,
    route: string,
    body?: object,
    shopId: string = DEMO_SHOP,
  ): Promise<Record<string, unknown>> {
    const response = await fetch(`${app.cloud.url}/admin/shops/${shopId}/${route}`, {
      method,
      headers: {
        authorization: `Bearer ${app.adminToken}`,
        ...(body ? { "content-type": "application/json" } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (response.status !== 200) throw new Error(`The shop's ${method} ${route} answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  }

  /**
   * The shop's side: takes `itemId` off every category of the demo shop's menu (the item itself stays);
   * answers what puts the menu back as it was.
   */
  function takeOffTheMenu(itemId: string): () => void {
    const path = `cafes/${DEMO_SHOP}/menus/default`;
    const menu = app.cloud.admin.get(path)!;
    const categories = (menu.categories as Array<{ itemIds?: string[] }>).map((category) => ({
      ...category,
      itemIds: (category.itemIds ?? []).filter((id) => id !== itemId),
    }));
    app.cloud.admin.merge(path, { categories } as never);
    return () => app.cloud.admin.set(path, menu);
  }

  /** Puts away every notification banner the app shows (they lie over the top of the page). */
  async function dismissNotifications(): Promise<void> {
    const dismiss = page.getByRole("button", { name: "Dismiss", exact: true });
    while ((await dismiss.count()) > 0) await dismiss.first().click();
  }

  /** On the login page: an Australian mobile number, its SMS code, and "Login". */
  async function signIn(name: string, mobile: string): Promise<void> {
    await page.getByRole("heading", { name: "Login", exact: true }).waitFor();
    await logInWithMobile(app, page, { name, mobile }, expectAccessible);
  }

  /** From "Review Items": "Continue", the login dialog's OK and a login; ends on "Collection Type". */
  async function continueSignedIn(name: string, mobile: string): Promise<void> {
    await button("Continue").click();
    await answerDialog("Login", "OK");
    await signIn(name, mobile);
    await onPage("Collection Type");
  }

  /** Two tiramisu and a San Pellegrino, added straight from their lists; ends on "Review Items". */
  async function fillCart(): Promise<void> {
    for (const [category, item, times] of [
      ["Desserts", "Tiramisu, $11.00", 2],
      ["Drinks", "San Pellegrino (500 ml), $4.50", 1],
    ] as const) {
      await page.getByRole("link", { name: "Menu", exact: true }).click();
      await onPage("Menu");
      await button(category).click();
      await onPage(category);
      for (let i = 0; i < times; i++) await button(item).click();
    }
    await page.getByRole("link", { name: "Cart", exact: true }).click();
    await onPage("Review Items");
    await page.getByText("2 x $11.00", { exact: true }).waitFor();
    await page.getByText("$26.50", { exact: true }).waitFor(); // 2 x 11.00 + 4.50
  }

  /** Places the order on "Checkout" with a double click, confirms once, and waits for "Order Placed". */
  async function placeOrder(shopId: string = DEMO_SHOP): Promise<string> {
    await onPage("Checkout");
    const summary = await page.locator("body").innerText();
    await button("Place Order").dblclick();
    await answerDialog("Place Order", "OK");
    await page.getByText("Order Placed", { exact: true }).waitFor();
    await waitForPath(page, `/shops/${shopId}/checkout/success`);
    await expectAccessible(page);
    return summary;
  }

  /** From "Collection Type": pickup as soon as possible, no comments; ends on "Redeem Coupon". */
  async function pickupAsap(): Promise<void> {
    await onPage("Collection Type");
    await button("Pickup").click();
    await onPage("Pickup Time");
    await button("ASAP").click();
    await onPage("Comments");
    await button("Skip").click();
    await onPage("Redeem Coupon");
  }

  /** From "Redeem Coupon": no coupon, cash, and the order placed; answers what "Checkout" showed. */
  async function payCashAndPlace(): Promise<string> {
    await button("Skip").click();
    await onPage("Payment");
    await button("Cash").click();
    return placeOrder();
  }

  /** A cash pickup order, as soon as possible, from a full cart of a signed-in customer. */
  async function placeCashPickupOrder(): Promise<void> {
    await fillCart();
    await button("Continue").click();
    await pickupAsap();
    await payCashAndPlace();
  }

  return {
    button,
    dialog,
    onPage,
    answerDialog,
    asShop,
    takeOffTheMenu,
    dismissNotifications,
    signIn,
    continueSignedIn,
    fillCart,
    pickupAsap,
    payCashAndPlace,
    placeOrder,
    placeCashPickupOrder,
  };
}

export interface Journey {
  app: RunningApp;
  page: Page;
  steps: ReturnType<typeof steps>;
}

/**
 * The demo data with collection times all day, a phone-sized page open at `path`, and the steps on it;
 * `fixture` adds to what the cloud is started with (a database file, a request log).
 */
export async function startJourney(
  path: string,
  fixture: Omit<Fixture, "seed" | "docs"> = {},
): Promise<Journey> {
  const app = await startApp({ ...fixture, seed: "demo", docs: allDayBusinessHours() });
  const page = await app.open(path);
  page.setDefaultTimeout(10_000);
  return { app, page, steps: steps(app, page) };
}

/**
 * One journey the tests of a file share: started as `startJourney` starts it before they run, stopped
 * after them. Its fields are set from the first test on.
 */
export function sharedJourney(path: string): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    Object.assign(journey, await startJourney(path));
  });
  afterAll(() => journey.app?.stop());
  return journey;
}

/** The two editions a journey of both runs in: the mall, and the demo Pizza Palace brand's own app. */
export const EDITIONS = [
  { name: "the mall", applicationId: MALL_APP_ID, index: 0 },
  { name: "the Pizza Palace app", applicationId: "com.brontel.pizzapalace", index: 1 },
] as const;

/**
 * One cloud for a file's journeys of both editions: the demo data with collection times all day, and
 * `docs` over it; started before the file's tests, stopped after. Each test opens its own page.
 */
export function sharedEditions(docs: Fixture["docs"] = {}): { app: RunningApp } {
  const shared = {} as { app: RunningApp };
  beforeAll(async () => {
    shared.app = await startApp({
      seed: "demo",
      docs: { ...allDayBusinessHours(), ...docs },
      editions: EDITIONS.map((edition) => edition.applicationId),
    });
  });
  afterAll(() => shared.app?.stop());
  return shared;
}

/** A fresh page (its own storage) of the edition at `edition`, at `path`, with the steps on it. */
export async function openJourney(
  app: RunningApp,
  path: string,
  edition: number,
  options?: PageOptions,
): Promise<Journey> {
  const page = await app.open(path, edition, options);
  page.setDefaultTimeout(10_000);
  return { app, page, steps: steps(app, page) };
}
