/**
 * Whether the shop is open, at a glance (mall edition, the demo pizza shop, which keeps Sydney's clock,
 * as the browser does here): at 13:40 on a Monday its lunch hours end at 14:00, so its search result, its
 * My Shops tile and the bar above its screens say "Closes in 20 minutes", and a minute later "Closes in 19
 * minutes"; the shop moves its hours to the evening through the admin API, and every one of them says
 * "Opens at 5:00 PM" without a reload.
 */
import { expectAccessible } from "./support/accessibility";
import { startApp, type RunningApp } from "./support/app";
import { DEMO_SHOP as SHOP, steps as journeySteps } from "./support/steps";

jest.setTimeout(90_000);

const HOURS = `cafes/${SHOP}/weekly_business_hours/default`;
const session = (open: string, duration: number) => ({ available: true, open, duration });
const mondays = (open: string, duration: number) => ({
  id: "default",
  monday: { pickup: session(open, duration), delivery: session(open, duration) },
});
/** Monday 4 January 2027, 13:40 in Sydney. */
const MONDAY_LUNCH = new Date("2027-01-04T02:40:00Z");

let app: RunningApp;
beforeAll(async () => {
  app = await startApp({ seed: "demo", docs: { [HOURS]: mondays("11:00", 3) } });
});
afterAll(() => app?.stop());

test("the search, My Shops and the shop's bar say whether it is open, by the minute and as its hours change", async () => {
  const page = await app.open("/search", 0, { timezoneId: "Australia/Sydney", clockFrom: MONDAY_LUNCH });
  page.setDefaultTimeout(10_000);
  const { button, onPage } = journeySteps(app, page);
  const status = () => page.getByTestId(`open_status_${SHOP}`);

  // --- the search result, and the shop followed from it
  await onPage("Shop Search");
  await page.getByPlaceholder("Enter shop name").fill("pizza palace surry");
  await status().getByText("Closes in 20 minutes", { exact: true }).waitFor();
  await expectAccessible(page);
  await page.getByTestId(`shop_card_${SHOP}`).getByRole("button", { name: "FOLLOW" }).click();
  await button("OPEN").waitFor();

  // --- the My Shops tile, and the turn of the minute
  await page.getByRole("link", { name: "Home", exact: true }).click();
  await onPage("My Shops");
  await status().getByText("Closes in 20 minutes", { exact: true }).waitFor();
  await page.clock.fastForward("01:00");
  await status().getByText("Closes in 19 minutes", { exact: true }).waitFor();

  // --- the shop moves its hours to the evening: the tile follows at once
  const response = await fetch(`${app.cloud.url}/admin/docs/${HOURS}`, {
    method: "PUT",
    headers: { authorization: `Bearer ${app.adminToken}`, "content-type": "application/json" },
    body: JSON.stringify(mondays("17:00", 4)),
  });
  expect(response.status).toBe(200);
  await status().getByText("Opens at 5:00 PM", { exact: true }).waitFor();
  await expectAccessible(page);

  // --- the shop's bar says so too (on its home and its menu), and so does the search
  await button("Pizza Palace Surry Hills").click();
  await page.getByRole("heading", { name: "What's New", exact: true }).waitFor();
  await status().getByText("Opens at 5:00 PM", { exact: true }).waitFor();
  await expectAccessible(page);
  await page.getByRole("link", { name: "Menu", exact: true }).click();
  await onPage("Menu");
  await status().getByText("Opens at 5:00 PM", { exact: true }).waitFor();
  await button("Close shop").click();
  await onPage("My Shops");
  await page.getByRole("link", { name: "Search", exact: true }).click();
  await onPage("Shop Search");
  await page.getByPlaceholder("Enter shop name").fill("pizza palace surry");
  await status().getByText("Opens at 5:00 PM", { exact: true }).waitFor();
  await expectAccessible(page);
});
