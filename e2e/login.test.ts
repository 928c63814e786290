/*
 * Walks one customer through the phone login of a shop in a single browser page: country, name and
 * number, then the code, then the profile. The steps depend on each other, as the code is read
 * from the running app after the page reports it sent.
 */
import { expectAccessible } from "./support/accessibility";
import { startApp, waitForPath, type RunningApp } from "./support/app";
import { latestCode } from "./support/phoneLogin";

const fixture = {
  docs: {
    "shops/p1": { id: "p1", name: "Pizza Palace", locality: "Newtown", type: "CAFE", country: "AU" },
    "cafes/p1": { id: "p1" },
  },
};

let app: RunningApp;
beforeAll(async () => {
  app = await startApp(fixture);
});
afterAll(() => app?.stop());

test("an anonymous customer signs in by SMS code and lands on the continue link with their name", async () => {
  // The links are paths inside a query, so they are encoded: "/shops/p1/home" becomes
  // "%2Fshops%2Fp1%2Fhome".
  const links = `backLink=${encodeURIComponent("/shops/p1/home")}&continueLink=${encodeURIComponent("/shops/p1/profile")}`;
  const page = await app.open(`/shops/p1/login/phone?${links}`);

  await page.getByRole("button", { name: "Country" }).waitFor();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Country" }).click();
  await page.getByRole("button", { name: "Australia" }).waitFor();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Australia" }).click();
  await page.getByPlaceholder("Name").fill("Ada Lovelace");
  await page.getByPlaceholder("Mobile Number").fill("0412345678");
  await page.getByText("Send Verification Code").click();

  await page.getByText("Verification code sent").waitFor();
  await expectAccessible(page);
  await page.getByRole("button", { name: "OK" }).click();

  // The code is looked up by the international number: with Australia chosen, 0412345678 loses its
  // leading 0 and gains +61.
  await page.getByPlaceholder("Verification Code").fill(await latestCode(app, "+61412345678"));
  await expectAccessible(page);
  await page.getByRole("button", { name: "Login" }).click();

  await waitForPath(page, "/shops/p1/profile");
  // An input's value is not page text, so it is polled in the browser; `?.` keeps the poll going
  // while the field does not exist yet.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[placeholder="Name"]') as HTMLInputElement | null)?.value ===
      "Ada Lovelace",
  );
  await expectAccessible(page);
});
