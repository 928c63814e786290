/**
 * The demo white-label edition (Pizza Palace, two outlets) on the demo data: the outlet's home shows its
 * posts without the mall's social part; its hub ("Settings") lists the shop's pages and, in its second
 * card, the account's, first for an anonymous customer and then, after logging in from it, for a
 * registered one; the trading hours and contact pages.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "./support/accessibility";
import { startApp, waitForPath, type RunningApp } from "./support/app";
import { logInWithMobile } from "./support/phoneLogin";

const BRAND = "com.brontel.pizzapalace";
const SHOP = "pizza-palace-surry-hills";
const SHOP_ROWS = [
  "OFFERS",
  "LOYALTY CARD",
  "ORDER HISTORY",
  "TABLE BOOKING HISTORY",
  "TRADING HOURS",
  "CONTACT",
];

jest.setTimeout(90_000);

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  app = await startApp({ seed: "demo", editions: [BRAND] });
  page = await app.open("/");
  page.setDefaultTimeout(10_000);
});
afterAll(() => app?.stop());

const button = (name: string) => page.getByRole("button", { name, exact: true });

async function onPage(title: string): Promise<void> {
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
  await expectAccessible(page);
}

/** The upper-case rows of the hub, in order. */
async function hubRows(): Promise<string[]> {
  const labels = await page
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label") ?? ""));
  return labels.filter((label) => /^[A-Z ]+$/.test(label));
}

test("the hub's account card for an anonymous and a registered customer, the trading hours and contact", async () => {
  await onPage("Select Store");
  await button("Pizza Palace Surry Hills").click();
  await page.waitForURL((url) => url.pathname === `/shops/${SHOP}/home`);
  await onPage("What's New");
  await page.getByText("Our summer menu is here").waitFor();
  expect(await button("Like").count()).toBe(0);

  // --- anonymous
  await page.getByRole("link", { name: "Settings", exact: true }).click();
  await onPage("Guest");
  await page.getByText("Unregistered - Australia").waitFor();
  expect(await hubRows()).toEqual([...SHOP_ROWS, "LOGIN", "PROFILE", "NOTIFICATION SETTINGS"]);

  // --- logging in from the hub comes back to the shop's home
  await button("LOGIN").click();
  await logInWithMobile(app, page, { name: "Grace", mobile: "0412000333" }, expectAccessible);
  await waitForPath(page, `/shops/${SHOP}/home`);
  await page.getByRole("link", { name: "Settings", exact: true }).click();
  await onPage("Grace");
  await page.getByText("0412 000 333 - Australia").waitFor();
  expect(await hubRows()).toEqual([
    ...SHOP_ROWS,
    "PROFILE",
    "NOTIFICATION SETTINGS",
    "CREDIT CARDS",
    "ADDRESS BOOK",
    "LOGOUT",
  ]);

  // --- trading hours and contact
  await button("TRADING HOURS").click();
  await onPage("Business Hours");
  await page.getByText("Pickup", { exact: true }).waitFor();
  await page.getByText("Delivery", { exact: true }).waitFor();
  await page.getByTestId("hours_pickup_tuesday").getByText("11:00 am - 3:00 pm").waitFor();
  await button("Back to Home").click();
  await onPage("Grace");
  await button("CONTACT").click();
  await onPage("Contact");
  await page.getByText("Phone Number").waitFor();
  await button("Call Shop").waitFor();
});
