/**
 * The live channel going and coming back, in both editions: with the cloud stopped, the open pages say
 * "Reconnecting…" (and keep what they show); once the cloud is back the bar goes, the pages follow the
 * shop's documents again, and the cart is as it was.
 */
import { expectAccessible } from "./support/accessibility";
import { startApp, type RunningApp } from "./support/app";
import { allDayBusinessHours, DEMO_SHOP as SHOP, EDITIONS, steps } from "./support/steps";

jest.setTimeout(60_000);

let app: RunningApp;
beforeAll(async () => {
  app = await startApp({
    seed: "demo",
    docs: allDayBusinessHours(),
    editions: EDITIONS.map((edition) => edition.applicationId),
    restartable: true,
  });
});
afterAll(() => app?.stop());

test("with the cloud stopped the pages of both editions say they are reconnecting, and carry on once it is back", async () => {
  const pages = await Promise.all(
    EDITIONS.map((edition) => app.open(`/shops/${SHOP}/menu/categories/4/items`, edition.index)),
  );
  for (const page of pages) {
    page.setDefaultTimeout(15_000);
    const journey = steps(app, page);
    await journey.onPage("Desserts");
    await journey.button("Tiramisu, $11.00").click();
    await page.getByTestId("tab-cart-count").getByText("1", { exact: true }).waitFor();
  }

  await app.stopCloud();
  for (const page of pages) {
    await page.getByTestId("reconnecting").getByText("Reconnecting…", { exact: true }).waitFor();
    await page.getByRole("heading", { name: "Desserts", exact: true }).waitFor(); // still shown
    await expectAccessible(page);
  }

  await app.restartCloud();
  for (const page of pages) {
    await page.getByTestId("reconnecting").waitFor({ state: "detached" });
    await page.getByTestId("tab-cart-count").getByText("1", { exact: true }).waitFor();
  }
  // The pages follow the shop's documents again.
  app.cloud.admin.merge(`cafes/${SHOP}/items/tiramisu`, { name: "Tiramisu della Casa" });
  for (const page of pages) {
    await page.getByText("Tiramisu della Casa", { exact: true }).waitFor();
    await expectAccessible(page);
  }
});
