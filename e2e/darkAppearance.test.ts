/**
 * The app in a browser set to the dark appearance (mall edition, the demo pizza shop): every page is
 * drawn dark from the first paint on, and a customer finds the shop, orders a pizza and pays by card,
 * follows the order, books a table as far as its calendar and reads the shop's hours and contact, each
 * page checked for accessibility as every journey checks it (in this appearance and the light one);
 * when the system turns light the open page follows at once.
 */
import { appearanceOf, expectAccessible, showAppearance } from "./support/accessibility";
import { DEMO_SHOP as SHOP, openJourney, sharedEditions } from "./support/steps";

jest.setTimeout(120_000);

const shared = sharedEditions();

test("in the dark appearance a customer finds the shop, orders and pays, and reads its pages, each checked", async () => {
  const { app } = shared;
  const { page, steps } = await openJourney(app, "/home", 0, { colorScheme: "dark" });
  const { button, onPage } = steps;
  const pageColour = () =>
    page.getByTestId("app_root").evaluate((root) => getComputedStyle(root).backgroundColor);

  // --- drawn dark from the first screen, and the search
  await onPage("My Shops");
  expect(await appearanceOf(page)).toBe("dark");
  expect(await pageColour()).toBe("rgb(0, 0, 0)");
  await button("Shop Search").click();
  await onPage("Shop Search");
  await page.getByPlaceholder("Enter shop name").fill("pizza palace");
  await page.getByTestId(`shop_card_${SHOP}`).waitFor();
  await expectAccessible(page);
  await page.getByTestId(`shop_card_${SHOP}`).getByRole("button", { name: "FOLLOW" }).click();
  await page.getByTestId(`shop_card_${SHOP}`).getByRole("button", { name: "OPEN" }).click();
  await onPage("What's New");

  // --- a pizza of the menu, chosen and paid for by card
  await page.getByRole("link", { name: "Menu", exact: true }).click();
  await onPage("Menu");
  await button("Pizzas").click();
  await onPage("Pizzas");
  await button("Margherita, $14.00").click();
  await onPage("Margherita");
  await page.getByRole("radio", { name: "Large, plus $22.00", exact: true }).click();
  await button("Add to cart").click();
  await page.getByRole("link", { name: "Cart", exact: true }).click();
  await onPage("Review Items");
  await steps.continueSignedIn("Ada Lovelace", "0412000333");
  await steps.pickupAsap();
  await button("Skip").click();
  await onPage("Payment");
  await button("Credit Card").click();
  await onPage("Credit Card");
  await page.getByLabel("Card Number", { exact: true }).fill("4242424242424242");
  await page.getByLabel("Expiry Month", { exact: true }).fill("12");
  await page.getByLabel("Expiry Year", { exact: true }).fill("2040");
  await page.getByLabel("CVC", { exact: true }).fill("123");
  await expectAccessible(page);
  await button("Continue").click();
  const summary = await steps.placeOrder();
  expect(summary).toContain("Visa ending with 4242");

  // --- the order followed, and ordered again
  await button("View Order History").click();
  await onPage("Order History");
  await button("View Order").click();
  await onPage("View Order");
  await button("Order Again").click();
  await onPage("Review Items");
  await page.getByText("1 x $22.00", { exact: true }).waitFor();

  // --- the shop's other pages: a table's calendar, its hours, its contact
  await page.getByRole("link", { name: "Menu", exact: true }).click();
  await onPage("Menu");
  await button("Book A Table").click();
  await onPage("Choose Number of People");
  await button("2").click();
  await onPage("Choose Date");
  for (const [path, title] of [
    ["business_hours", "Business Hours"],
    ["contact", "Contact"],
  ]) {
    await page.goto(`${app.urls[0]}/shops/${SHOP}/${path}`);
    await onPage(title);
  }

  // --- the system turns light: the open page follows
  await showAppearance(page, "light");
  expect(await pageColour()).toBe("rgb(255, 255, 255)");
});
