/**
 * Checkout in the demo pizza shop (mall edition): a customer fills the cart, signs in by SMS code when
 * "Continue" asks for it, and places a cash pickup order, then a cash delivery order to a new address.
 * Each order reaches the cloud's order collection, checked and re-priced there, holding what the
 * summary showed. The shop's business hours are set to run all day, so the journey finds collection
 * times whenever it runs; everything else is the demo data (cloud/seed/).
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "./support/accessibility";
import { startApp, waitForPath, type RunningApp } from "./support/app";
import { latestCode } from "./support/phoneLogin";

const SHOP = "pizza-palace-surry-hills";
const MOBILE = "0412000111";
const PHONE_NUMBER = "+61412000111";

jest.setTimeout(90_000);

const allDay = { available: true, open: "00:00", duration: 24 };
const DAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  app = await startApp({
    seed: "demo",
    docs: {
      [`cafes/${SHOP}/weekly_business_hours/default`]: Object.fromEntries([
        ["id", "default"],
        ...DAYS.map((day) => [day, { pickup: allDay, delivery: allDay }]),
      ]),
    },
  });
  page = await app.open(`/shops/${SHOP}/menu`);
  page.setDefaultTimeout(10_000);
});
afterAll(() => app?.stop());

const button = (name: string) => page.getByRole("button", { name, exact: true });
const dialog = () => page.getByRole("alertdialog");

/** Waits for the page whose header reads `title`, and checks it as every page of a journey is checked. */
async function onPage(title: string): Promise<void> {
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
  await expectAccessible(page);
}

/** Presses a button of the open dialog and waits for it to close. */
async function answerDialog(title: string, choice: string): Promise<void> {
  await dialog().getByText(title, { exact: true }).waitFor();
  await dialog().getByRole("button", { name: choice, exact: true }).click();
  await dialog().waitFor({ state: "detached" });
}

/** Two tiramisu and a San Pellegrino, added straight from their lists. */
async function fillCart(): Promise<void> {
  for (const [category, item, times] of [
    ["Desserts", "Tiramisu", 2],
    ["Drinks", "San Pellegrino (500 ml)", 1],
  ] as const) {
    await page.getByRole("tab", { name: "Menu", exact: true }).click();
    await onPage("Menu");
    await button(category).click();
    await onPage(category);
    for (let i = 0; i < times; i++) await button(item).click();
  }
  await page.getByRole("tab", { name: "Cart", exact: true }).click();
  await onPage("Review Items");
  await page.getByText("2 x $11.00", { exact: true }).waitFor();
  await page.getByText("$26.50", { exact: true }).waitFor(); // 2 x 11.00 + 4.50
}

/** "Continue" as an anonymous customer: log in by SMS code, and land on the page after the cart. */
async function signInFromCart(): Promise<void> {
  await button("Continue").click();
  await answerDialog("Login", "OK");
  await onPage("Login");
  await button("Country").click();
  await button("Australia").click();
  await page.getByPlaceholder("Name").fill("Ada Lovelace");
  await page.getByPlaceholder("Mobile Number").fill(MOBILE);
  await button("Send Verification Code").click();
  await answerDialog("Verification code sent", "OK");
  await page.getByPlaceholder("Verification Code").fill(await latestCode(app, PHONE_NUMBER));
  await button("Login").click();
}

/** Places the order on "Checkout" with a double click, confirms once, and waits for "Order Placed". */
async function placeOrder(): Promise<string> {
  await onPage("Checkout");
  const summary = await page.locator("body").innerText();
  await button("Place Order").dblclick();
  await answerDialog("Place Order", "OK");
  await page.getByText("Order Placed", { exact: true }).waitFor();
  await waitForPath(page, `/shops/${SHOP}/checkout/success`);
  await expectAccessible(page);
  return summary;
}

function orders(): Array<{ uid: string; cart: Record<string, unknown> } & Record<string, unknown>> {
  return app.cloud.store.list(`cafes/${SHOP}/orders`).map((doc) => doc.data as never);
}

test("a registered customer places a cash pickup order, then a cash delivery order to a new address", async () => {
  // --- pickup
  await onPage("Menu");
  await fillCart();
  await signInFromCart();
  await waitForPath(page, `/shops/${SHOP}/checkout/collection_type`);
  await onPage("Collection Type");
  await button("Pickup").click();
  await onPage("Pickup Time");
  await button("ASAP").click();
  await onPage("Comments");
  await page.getByLabel("Comments", { exact: true }).fill("Extra napkins please");
  await button("Continue").click();
  await onPage("Payment");
  await button("Cash").click();
  const pickupSummary = await placeOrder();
  for (const shown of ["2 x Tiramisu", "Extra napkins please", "Pickup", "ASAP", "Cash", "$26.50"]) {
    expect(pickupSummary).toContain(shown);
  }
  expect(pickupSummary).not.toContain("Delivery Charges");

  expect(orders()).toHaveLength(1); // the double click placed one order
  const [pickup] = orders();
  expect(pickup).toMatchObject({
    status: "SUCCESS",
    orderStatusRestaurant: "NEW",
    paymentStatus: "NOT_APPLICABLE",
  });
  expect(pickup.cart).toMatchObject({
    collectionType: "PICKUP",
    collectionTime: { display: "ASAP" },
    comments: "Extra napkins please",
    paymentType: "CASH",
    customerName: "Ada Lovelace",
    itemTotal: 26.5,
    deliveryCharges: 0,
    grandTotal: 26.5,
    currencyCode: "AUD",
  });
  expect(
    (pickup.cart.items as Array<{ name: string; quantity: number }>).map((l) => [l.name, l.quantity]),
  ).toEqual([
    ["Tiramisu", 2],
    ["San Pellegrino (500 ml)", 1],
  ]);

  // --- delivery, signed in by now
  await button("Go Home").click();
  await waitForPath(page, `/shops/${SHOP}/home`);
  await expectAccessible(page);
  await fillCart();
  await button("Continue").click();
  await onPage("Collection Type");
  await button("Delivery").click();
  await onPage("Delivery Time");
  await button("ASAP").click();
  await onPage("Choose Area"); // no saved address yet
  await page.getByPlaceholder("Search Name or Postcode").fill("2010");
  await button("Surry Hills (2010)").click();
  await onPage("Enter Address");
  await page.getByLabel("Enter Address", { exact: true }).fill("12 Crown Street");
  await button("Save & Continue").click();
  await onPage("Comments");
  await button("Skip").click();
  await onPage("Payment");
  await button("Cash").click();
  const deliverySummary = await placeOrder();
  for (const shown of [
    "Delivery",
    "12 Crown Street, Surry Hills, 2010",
    "Delivery Charges",
    "$4.00",
    "$30.50",
  ]) {
    expect(deliverySummary).toContain(shown);
  }

  const delivery = orders().find((order) => order.cart.collectionType === "DELIVERY")!;
  expect(orders()).toHaveLength(2);
  expect(delivery.uid).toBe(pickup.uid);
  expect(delivery.cart).toMatchObject({
    deliveryAddress: { line1: "12 Crown Street", suburb: "Surry Hills", postcode: "2010" },
    deliveryCharges: 4,
    grandTotal: 30.5,
  });
  expect(app.cloud.store.list(`buyers/${pickup.uid}/addresses`).map((doc) => doc.data.line1)).toEqual([
    "12 Crown Street",
  ]);
});
