/**
 * Card payments and coupons in the demo pizza shop (mall edition). A customer pays a first order with a
 * new card they ask to remember and the coupon the shop suggests; a second order with a coupon they
 * type, a card that is declined at placement, then their saved card. On the next visit the saved card
 * is on the "Credit Cards" page, and deleting it removes it. Afterwards nothing the cloud logged or
 * stored, and nothing the page logged, holds a card number.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { expectAccessible } from "./support/accessibility";
import { waitForPath, type RunningApp } from "./support/app";
import { DEMO_SHOP as SHOP, startJourney, type Journey } from "./support/steps";

const MOBILE = "0412000222";
const VISA = "4242424242424242";
const DECLINED = "4000000000000002";

jest.setTimeout(120_000);

/** Everything written to a log while the journey runs: the cloud's request log, the process, the page. */
const logged: string[] = [];
const record = (...parts: unknown[]) => logged.push(parts.map((part) => String(part)).join(" "));
const restores: Array<() => void> = [];

function captureProcessOutput(): void {
  for (const method of ["log", "info", "warn", "error", "debug"] as const) {
    const original = console[method];
    console[method] = (...args: unknown[]) => {
      record(...args.map((arg) => (typeof arg === "string" ? arg : JSON.stringify(arg))));
      original(...args);
    };
    restores.push(() => (console[method] = original));
  }
  for (const stream of [process.stdout, process.stderr]) {
    const original = stream.write.bind(stream);
    stream.write = ((chunk: unknown, ...rest: unknown[]) => {
      record(chunk);
      return (original as (...args: unknown[]) => boolean)(chunk, ...rest);
    }) as typeof stream.write;
    restores.push(() => (stream.write = original));
  }
}

let dataDir: string;
let app: RunningApp;
let page: Page;
let journey: Journey["steps"];

beforeAll(async () => {
  captureProcessOutput();
  dataDir = mkdtempSync(path.join(tmpdir(), "payments-journey-"));
  ({
    app,
    page,
    steps: journey,
  } = await startJourney(`/shops/${SHOP}/menu`, {
    database: path.join(dataDir, "cloud.sqlite"),
    logStream: { write: (line) => record(line) },
  }));
  page.on("console", (message) => record(message.text()));
});
afterAll(async () => {
  await app?.stop();
  restores.splice(0).forEach((restore) => restore());
  rmSync(dataDir, { recursive: true, force: true });
});

const button = (name: string) => journey.button(name);
const onPage = (title: string) => journey.onPage(title);

/** Answers the dialog titled `title`, once it shows `text` when given. */
async function answerDialog(title: string, choice: string, text?: string): Promise<void> {
  if (text) await journey.dialog().getByText(text, { exact: true }).waitFor();
  await journey.answerDialog(title, choice);
}

/** Two tiramisu and a San Pellegrino ($26.50), then "Continue" from the cart. */
async function fillCartAndContinue(): Promise<void> {
  await journey.fillCart();
  await button("Continue").click();
}

async function typeCard(number: string): Promise<void> {
  await page.getByLabel("Card Number", { exact: true }).fill(number);
  await page.getByLabel("Expiry Month", { exact: true }).fill("12");
  await page.getByLabel("Expiry Year", { exact: true }).fill("2040");
  await page.getByLabel("CVC", { exact: true }).fill("123");
}

/** "Place Order" on "Checkout", confirmed, and the server's refusal answered. */
async function placeRefusedOrder(message: string): Promise<void> {
  await onPage("Checkout");
  await button("Place Order").click();
  await journey.answerDialog("Place Order", "OK");
  await answerDialog("Failure", "OK", message);
}

const orders = () =>
  app.cloud.store
    .list(`cafes/${SHOP}/orders`)
    .map(
      (doc) =>
        doc.data as { uid: string; chargeId?: string; cart: Record<string, unknown> } & Record<
          string,
          unknown
        >,
    );

test("pay with a remembered card and a suggested coupon, then a typed coupon and the saved card; delete the card next time", async () => {
  // --- first order: the suggested coupon, a new card remembered
  await onPage("Menu");
  await fillCartAndContinue();
  await answerDialog("Login", "OK");
  await journey.signIn("Grace Hopper", MOBILE);
  await journey.pickupAsap();
  const suggestion = page.getByTestId("coupon_suggestion");
  await suggestion.getByText("Save $2.65", { exact: true }).waitFor(); // 10% of $26.50
  await suggestion.getByRole("button", { name: "Apply Coupon", exact: true }).click();
  await page.getByText("Coupon Redeemed", { exact: true }).waitFor();
  await page.getByText("$2.65", { exact: true }).waitFor();
  await expectAccessible(page);
  await button("Continue").click();
  await onPage("Payment");
  await button("Credit Card").click();
  await onPage("Credit Card");
  await typeCard("4242 4242 4242 4241");
  await button("Continue").click();
  await answerDialog("Invalid Card Number", "OK", "Please double check your credit card number. Typo? :)");
  await typeCard(VISA);
  await page.getByRole("checkbox", { name: "Remember Me", exact: true }).click();
  await button("Continue").click();
  const first = await journey.placeOrder();
  for (const shown of ["Visa ending with 4242", "Discount (PIZZA10)", "-$2.65", "$24.51"]) {
    expect(first).toContain(shown);
  }
  const [paid] = orders();
  expect(paid).toMatchObject({ paymentStatus: "PAYMENT_SUCCESS", chargeId: expect.stringMatching(/^ch_/) });
  expect(paid.cart).toMatchObject({
    coupon: "PIZZA10",
    promotionId: "pizza-night",
    discount: 2.65,
    grandTotal: 24.51,
  });
  await expect(app.cloud.processor.retrieveCharge(paid.chargeId!)).resolves.toMatchObject({ amount: 2451 });
  const [saved] = await app.cloud.processor.listCards(paid.uid);
  expect(saved).toMatchObject({ brand: "Visa", last4: "4242" });
  expect(paid.cart.stripeCardId).toBe(saved.id);

  // --- second order: a typed coupon, a card declined at placement, then the saved card
  await button("Go Home").click();
  await waitForPath(page, `/shops/${SHOP}/home`);
  await expectAccessible(page);
  await fillCartAndContinue();
  await journey.pickupAsap();
  await page.getByLabel("Coupon code", { exact: true }).fill(" pizza10");
  await button("Redeem").click();
  await page.getByText("Coupon Redeemed", { exact: true }).waitFor();
  await button("Continue").click();
  await onPage("Payment");
  await button("Credit Card").click();
  await onPage("Credit Card");
  await page.getByText("Saved Cards", { exact: true }).waitFor();
  await typeCard(DECLINED);
  await button("Continue").click();
  await placeRefusedOrder("Your card was declined.");
  expect(orders()).toHaveLength(1);
  await button("Back").click();
  await onPage("Credit Card");
  await page.getByText("Session Card", { exact: true }).waitFor();
  await button("Ending: 4242").click();
  const second = await journey.placeOrder();
  expect(second).toContain("Visa ending with 4242");
  expect(orders()).toHaveLength(2);
  expect(orders().every((order) => order.paymentStatus === "PAYMENT_SUCCESS")).toBe(true);

  // --- next time: the saved card is on "Credit Cards", and deleting it removes it
  await page.goto(`${app.urls[0]}/credit_cards`);
  await onPage("Credit Cards");
  await button("Ending: 4242").click();
  await answerDialog("Delete Card", "OK", "Do you want to delete the card ending with 4242");
  await page.getByText("New Card", { exact: true }).waitFor();
  await page.getByText("Ending: 4242", { exact: true }).waitFor({ state: "detached" });
  await expectAccessible(page);
  await expect(app.cloud.processor.listCards(paid.uid)).resolves.toEqual([]);

  // --- the shop's offers, with the codes the customer used
  await page.goto(`${app.urls[0]}/shops/${SHOP}/offers`);
  await onPage("Offers");
  for (const code of ["PIZZA10", "WELCOME5", "FREEDEL"])
    await page.getByText(code, { exact: true }).waitFor();

  // --- no card number in any log or in the database
  expect(logged.some((line) => line.includes("/v1/tokens"))).toBe(true); // the request log was read
  const stored = readdirSync(dataDir).map((file) =>
    readFileSync(path.join(dataDir, file)).toString("latin1"),
  );
  for (const number of [VISA, DECLINED]) {
    expect(logged.filter((line) => line.includes(number))).toEqual([]);
    for (const file of stored) expect(file.includes(number)).toBe(false);
  }
});
