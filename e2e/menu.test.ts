/**
 * Ordering from the demo pizza shop in the mall edition: a plain item with options, a pizza with a size
 * and toppings, a half-and-half pizza and a deal go into the cart, one after another. The prices are
 * the demo menu's (cloud/seed/menus/pizza-palace.json), worked out by hand from the pricing rules; the
 * shop is Australian, so amounts carry "$".
 */
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./support/accessibility";
import { startApp, type RunningApp } from "./support/app";

const SHOP = "pizza-palace-surry-hills";

// One journey through four item pages of a freshly started app.
jest.setTimeout(60_000);

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  app = await startApp({ seed: "demo" });
  page = await app.open(`/shops/${SHOP}/menu`);
  page.setDefaultTimeout(10_000);
});
afterAll(() => app?.stop());

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/**
 * A control by what it says: its name is that, or that and the choice's price after a comma
 * ("Margherita, $14.00", "Large, plus $22.00"), as a screen reader hears it.
 */
const named = (name: string) => new RegExp(`^${escaped(name)}(, (plus )?\\$[\\d,.]+)?$`);
const button = (name: string) => page.getByRole("button", { name: named(name) });
const radio = (name: string) => page.getByRole("radio", { name: named(name) });
const checkbox = (name: string) => page.getByRole("checkbox", { name: named(name) });

/** Waits for the page whose header reads `title`, and checks it for accessibility. */
async function onPage(title: string): Promise<void> {
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
  await expectAccessible(page);
}

/** Waits for `wanted`; when it does not come, fails with what `shown` reads instead of `expected`. */
async function waitShowing(wanted: Locator, shown: Locator, expected: string, read: "label" | "text") {
  try {
    await wanted.waitFor();
  } catch (error) {
    const actual =
      read === "label" ? await shown.first().getAttribute("aria-label") : await shown.first().innerText();
    expect(actual).toBe(expected);
    throw error;
  }
}

/** Waits until the header shows `amount` at its right (drawn in pieces, read as one text). */
async function headerPrice(amount: string): Promise<void> {
  const price = page.getByTestId("header_price");
  await waitShowing(price.filter({ hasText: new RegExp(`^${escaped(amount)}$`) }), price, amount, "text");
}

/** The card or row a control sits on, which shows what the control is named by, and more. */
const surfaceOf = (control: Locator) => control.locator("xpath=ancestor::*[@data-testid][1]");

/**
 * Waits until the item line of a category named `name` is named with `amount` too, and shows it (the
 * price beside the name, drawn like the header's).
 */
async function linePrice(name: string, amount: string): Promise<void> {
  const line = page.getByRole("button", { name: `${name}, ${amount}`, exact: true });
  await surfaceOf(line).getByText(amount, { exact: true }).waitFor();
}

/** Waits until the row of an option or the card of a pizza shows `text` (its price, as plain text). */
async function rowShows(row: Locator, text: string): Promise<void> {
  await surfaceOf(row).getByText(text, { exact: true }).waitFor();
}

/** Presses an option row and waits until it shows as chosen. */
async function choose(option: Locator): Promise<void> {
  await option.click();
  await option.and(page.locator('[aria-checked="true"]')).waitFor();
}

/** Waits until the "Cart" tab's badge shows `count`. */
async function cartBadge(count: string): Promise<void> {
  const badge = page.getByTestId("tab-cart-count");
  await waitShowing(badge.filter({ hasText: new RegExp(`^${count}$`) }), badge, count, "text");
}

async function openCategory(name: string): Promise<void> {
  await page.getByRole("link", { name: "Menu", exact: true }).click();
  await onPage("Menu");
  await button(name).click();
  await onPage(name);
}

/** Spaghetti Bolognese: one required single choice and optional extras. */
async function addPlainItem(): Promise<void> {
  await openCategory("Pasta & Salads");
  await linePrice("Spaghetti Bolognese", "$22.00"); // 22.00 + the cheapest "Pasta" (Spaghetti, 0.00)
  await button("Spaghetti Bolognese").click();

  await onPage("Spaghetti Bolognese");
  await headerPrice("$22.00");
  expect(await button("Add to cart").isDisabled()).toBe(true); // "Pasta" has no choice yet

  await choose(radio("Gluten-Free Penne"));
  await headerPrice("$25.00"); // 22.00 + Gluten-Free Penne 3.00
  await choose(checkbox("Meatballs"));
  await headerPrice("$30.00"); // 25.00 + Meatballs 5.00
  await choose(checkbox("Extra Parmesan"));
  await headerPrice("$31.00"); // 30.00 + Extra Parmesan 1.00
  await page
    .getByText("Pasta: Gluten-Free Penne Extras: Meatballs, Extra Parmesan", { exact: true })
    .waitFor();

  await button("Add to cart").click();
  await onPage("Pasta & Salads"); // back to the list it came from
  await cartBadge("1");
}

/** Margherita: a size, then toppings; a topping keeps the price of the size it was chosen in. */
async function addPizza(): Promise<void> {
  await openCategory("Pizzas");
  await linePrice("Margherita", "$14.00"); // the cheapest size: Small 14.00
  // Its "Kids" size is not one of the shop's sizes, so the cheapest is Small 12.00, not Kids 9.00.
  await linePrice("Kids Cheese Pizza", "$12.00");
  await button("Margherita").click();

  await onPage("Margherita");
  await headerPrice("$0.00"); // no size yet
  expect(await button("Add to cart").isDisabled()).toBe(true);
  const sizes = await page
    .getByRole("radio")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label")));
  expect(sizes).toEqual([
    "Small, plus $14.00",
    "Medium, plus $18.00",
    "Large, plus $22.00",
    "Family (15 inch), plus $28.00",
  ]);
  // One choice of a group named by its card.
  await page.getByRole("radiogroup", { name: "Size", exact: true }).waitFor();
  await rowShows(radio("Large"), "+ $22.00");

  await choose(radio("Medium"));
  await headerPrice("$18.00"); // Margherita Medium 18.00
  await button("Customise").click();
  await rowShows(checkbox("Kalamata Olives"), "+ $2.00");
  await choose(checkbox("Kalamata Olives"));
  await headerPrice("$20.00"); // 18.00 + Kalamata Olives (Medium) 2.00
  await button("Done").click();

  await choose(radio("Large"));
  await headerPrice("$24.00"); // Margherita Large 22.00 + Kalamata Olives kept at its Medium 2.00
  await button("Customise").click();
  await rowShows(checkbox("Kalamata Olives"), "+ $2.50"); // the row shows the Large price now
  await choose(checkbox("NO Fresh Basil"));
  await headerPrice("$24.00"); // taking a topping off costs nothing
  await choose(checkbox("Extra Mozzarella"));
  await headerPrice("$27.00"); // 24.00 + Extra Mozzarella (Large) 3.00
  await button("Done").click();
  await page
    .getByText("Size: Large Remove Toppings: Fresh Basil Add Toppings: Kalamata Olives, Extra Mozzarella", {
      exact: true,
    })
    .waitFor();

  await button("Add to cart").click();
  await onPage("Pizzas");
  await cartBadge("2");
}

/** Half & Half in the Family (15 inch) size: the dearer half, half of each half's toppings, the size charge. */
async function addHalfAndHalf(): Promise<void> {
  await page.getByRole("link", { name: "Menu", exact: true }).click();
  await onPage("Menu");
  await button("Half & Half").click();
  await onPage("Half & Half");
  // Small is not offered as half and half.
  await button("Half & Half - Medium").waitFor();
  await button("Half & Half - Large").waitFor();
  expect(await button("Half & Half - Small").count()).toBe(0);
  await button("Half & Half - Family (15 inch)").click();

  // The size's brackets and blanks travel in the path and come back unchanged.
  await onPage("Half & Half - Family (15 inch)");
  await headerPrice("$0.00");
  expect(await button("Add to cart").isDisabled()).toBe(true);

  await button("Choose First Half").click();
  await onPage("Choose First Half");
  await rowShows(button("Margherita"), "$28.00"); // the full Family price
  // Neither is offered as half and half in this size.
  expect(await button("Truffle Mushroom").count()).toBe(0);
  expect(await button("Kids Cheese Pizza").count()).toBe(0);
  await button("Margherita").click();
  await onPage("Half & Half - Family (15 inch)");
  await headerPrice("$0.00"); // one half only
  expect(await button("Add to cart").isDisabled()).toBe(true);

  await button("Choose Second Half").click();
  await onPage("Choose Second Half");
  await rowShows(button("Meat Lovers"), "$33.00");
  await button("Meat Lovers").click();
  await headerPrice("$36.50"); // the dearer half, Meat Lovers Family 33.00 + the size's charge 3.50

  // Each half's CUSTOMISE says which half it is.
  await button("CUSTOMISE First Half").click();
  await onPage("Customise First Half");
  await page.getByText("Margherita", { exact: true }).waitFor();
  await rowShows(checkbox("Mushrooms"), "+ $3.00"); // the row shows the full Family price
  await choose(checkbox("Mushrooms"));
  await button("Done").click();
  await headerPrice("$38.00"); // 36.50 + half of Mushrooms (Family) 3.00 = 1.50

  await button("CUSTOMISE Second Half").click();
  await onPage("Customise Second Half");
  await choose(checkbox("NO Pepperoni"));
  await choose(checkbox("Red Onion"));
  await button("Done").click();
  await headerPrice("$39.00"); // 38.00 + half of Red Onion (Family) 2.00 = 1.00; nothing for NO Pepperoni
  await page.getByText("Add Toppings: Mushrooms", { exact: true }).waitFor();
  await page.getByText("Remove Toppings: Pepperoni Add Toppings: Red Onion", { exact: true }).waitFor();

  await button("Add to cart").click();
  await onPage("Half & Half");
  await cartBadge("3");
}

/** Two Large Pizzas: a whole pizza with a topping, a half-and-half pizza, two drinks and a sauce. */
async function addDeal(): Promise<void> {
  await openCategory("Deals");
  await linePrice("Two Large Pizzas", "$44.00"); // the deal's price
  await button("Two Large Pizzas").click();

  await onPage("Two Large Pizzas");
  await headerPrice("$44.00");
  // Nothing chosen yet: the first gap is named, item places first.
  await button("Add to cart").click();
  const alert = page.getByRole("alertdialog");
  await alert.getByText("Hi there 👋", { exact: true }).waitFor();
  await alert.getByText("Please select Soft Drink Can > Flavour", { exact: true }).waitFor();
  await expectAccessible(page);
  await alert.getByRole("button", { name: "Okay", exact: true }).click();
  await alert.waitFor({ state: "detached" });
  await cartBadge("3");

  // 1st Pizza, whole.
  await button("Choose Pizza, 1st Pizza").click();
  await onPage("1st Pizza");
  await rowShows(button("Meat Lovers"), "+$3.00");
  expect(await button("Kids Cheese Pizza").count()).toBe(0); // no Large size
  await button("Meat Lovers").click();
  await onPage("Two Large Pizzas");
  await headerPrice("$47.00"); // 44.00 + Meat Lovers' extra charge 3.00
  await button("CUSTOMISE 1st Pizza").click();
  await onPage("1st Pizza");
  await rowShows(checkbox("Extra Mozzarella"), "+ $3.00");
  await choose(checkbox("Extra Mozzarella"));
  await headerPrice("$50.00"); // 47.00 + Extra Mozzarella (Large) 3.00
  await button("Done").click();
  await onPage("Two Large Pizzas");

  // 2nd Pizza, half and half.
  await choose(checkbox("Half & Half").nth(1));
  await headerPrice("$52.00"); // 50.00 + the Large half-and-half charge 2.00
  await button("Choose First Half, 2nd Pizza").click();
  await onPage("2nd Pizza - First Half");
  // Truffle Mushroom is a Large pizza of the deal, but not offered as half and half.
  await button("Pepperoni").waitFor();
  expect(await button("Truffle Mushroom").count()).toBe(0);
  await button("Pepperoni").click();
  await headerPrice("$52.00"); // Pepperoni has no extra charge
  await button("Choose Second Half, 2nd Pizza").click();
  await onPage("2nd Pizza - Second Half");
  await button("Vegan Garden").click();
  await headerPrice("$54.00"); // 50.00 + 2.00 + the dearer half's charge, Vegan Garden 2.00
  // Each CUSTOMISE says which pizza, and which half, it is.
  await button("CUSTOMISE 2nd Pizza Second Half").click();
  await onPage("2nd Pizza - Second Half");
  // Vegan Garden has toppings of its own, not the shop's; a half's rows show half prices.
  await rowShows(checkbox("Vegan Chorizo"), "+ $2.00");
  expect(await checkbox("Extra Mozzarella").count()).toBe(0);
  await choose(checkbox("Vegan Chorizo"));
  await headerPrice("$56.00"); // 54.00 + half of Vegan Chorizo (Large) 4.00 = 2.00
  await button("Done").click();

  // The items: two drinks and the optional sauces.
  for (const [index, flavour] of [
    [0, "Coca-Cola"],
    [1, "Sprite"],
  ] as const) {
    await button("Soft Drink Can").nth(index).click();
    await onPage("Soft Drink Can");
    await choose(radio(flavour));
    await button("Done").click();
    await onPage("Two Large Pizzas");
  }
  await headerPrice("$56.00"); // the drinks cost nothing extra
  await button("Dipping Sauces").click();
  await onPage("Dipping Sauces");
  await page.getByText("Sauces (Optional)", { exact: true }).waitFor();
  await choose(checkbox("Hot Honey"));
  await headerPrice("$57.50"); // 56.00 + Hot Honey 1.50
  await button("Done").click();
  await onPage("Two Large Pizzas");

  await button("Add to cart").click();
  await onPage("Deals");
  await cartBadge("4");
}

test("a plain item, a pizza, a half-and-half pizza and a deal go into the cart at the menu's prices", async () => {
  await onPage("Menu");
  await cartBadge("0");
  await addPlainItem();
  await addPizza();
  await addHalfAndHalf();
  await addDeal();
});
