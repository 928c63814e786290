/**
 * A customer's account chores in the demo white-label edition (Pizza Palace, two outlets): after logging
 * in, the shop's inbox and the address book say they are empty, the notification settings list the
 * outlet the device is subscribed to; on the profile page the customer deletes their account for the
 * store, which in an app of several outlets leads to the store selection; back in the store they log
 * out from the hub, and the hub is a guest's again.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "./support/accessibility";
import { startApp, waitForPath, type RunningApp } from "./support/app";
import { logInWithMobile } from "./support/phoneLogin";
import { steps } from "./support/steps";

const BRAND = "com.brontel.pizzapalace";
const SHOP = "pizza-palace-surry-hills";

jest.setTimeout(90_000);

let app: RunningApp;
let page: Page;
let journey: ReturnType<typeof steps>;

beforeAll(async () => {
  app = await startApp({ seed: "demo", editions: [BRAND] });
  page = await app.open("/");
  page.setDefaultTimeout(10_000);
  journey = steps(app, page);
});
afterAll(() => app?.stop());

const tab = (name: string) => page.getByRole("link", { name, exact: true });

test("the inbox, address book and notification settings of a new customer; deleting the account for the store; logging out", async () => {
  const { button, onPage, answerDialog } = journey;
  await onPage("Select Store");
  await button("Pizza Palace Surry Hills").click();
  await onPage("What's New");
  await tab("Settings").click();
  await onPage("Guest");
  await button("LOGIN").click();
  await logInWithMobile(app, page, { name: "Grace", mobile: "0412000555" }, expectAccessible);
  await waitForPath(page, `/shops/${SHOP}/home`);

  // --- an inbox, an address book and the shops the device hears from
  await tab("Messages").click();
  await onPage("Messages");
  await page.getByText("Messages Empty", { exact: true }).waitFor();
  await expectAccessible(page);
  await tab("Settings").click();
  await onPage("Grace");
  await button("ADDRESS BOOK").click();
  await page.getByText("No Saved Address", { exact: true }).waitFor();
  await expectAccessible(page);
  await button("Back").click();
  await onPage("Grace");
  await button("NOTIFICATION SETTINGS").click();
  await onPage("Notification Settings");
  await button("Pizza Palace Surry Hills").waitFor();
  await expectAccessible(page);
  await button("Back").click();
  await onPage("Grace");

  // --- deleting the account for this store, in an app of two outlets
  await button("PROFILE").click();
  await onPage("Profile");
  await button("Delete my account").click();
  await page.getByText("Are you sure?", { exact: true }).waitFor();
  await expectAccessible(page);
  await button("Delete account").click();
  await page.getByText("We're sorry to see you go!", { exact: true }).waitFor();
  await page.getByText(/redirected to the store selection page\./).waitFor();
  await expectAccessible(page);
  await button("CLOSE").click();
  await onPage("Select Store");
  // The store's records are gone; the account stays, signed in, for the other outlet.
  const uid = await signedInUid();
  expect(app.cloud.accounts.getAccount(uid)).toMatchObject({ displayName: "Grace" });

  // --- logging out from the hub
  await button("Pizza Palace Surry Hills").click();
  await onPage("What's New");
  await tab("Settings").click();
  await onPage("Grace");
  await button("LOGOUT").click();
  // Both dialogs are titled "Logout": each is told by its text.
  await answerDialog("Proceed only if you wish to change your mobile number.", "OK");
  await answerDialog("You have been successfully logged out.", "OK");
  await onPage("Guest");
  await button("LOGIN").waitFor();
  const devices = app.cloud.store.list(`users/${uid}/devices`).map((doc) => doc.data.active);
  expect(devices).toEqual([false]);
});

/** The account the page is signed in as, from the session it keeps on the device. */
async function signedInUid(): Promise<string> {
  const session = await page.evaluate(() => window.localStorage.getItem("LOCAL_AUTH_SESSION"));
  return (JSON.parse(session ?? "{}") as { user?: { uid?: string } }).user?.uid ?? "";
}
