/**
 * A long category in the browser, laid out for real: the demo pizza shop gains "Lunch Specials", 150
 * plain items that name it. Its page draws only a window of lines around what is on screen; the keyboard
 * scrolls the list to its end, whose last line is there to be pressed, and the page passes its
 * accessibility check at the top and at the end.
 */
import type { Page } from "playwright-core";
import type { WireFields } from "../cloud/src/protocol";
import pizzaPalace from "../cloud/seed/menus/pizza-palace.json";
import { expectAccessible } from "./support/accessibility";
import { startApp, type RunningApp } from "./support/app";

const SHOP = "pizza-palace-surry-hills";
const LONG = "Lunch Specials";
const COUNT = 150;

jest.setTimeout(60_000);

const ids = Array.from({ length: COUNT }, (_, index) => `lunch-${index + 1}`);
const demoMenu = pizzaPalace["menus/default"] as unknown as { categories: WireFields[] };
const docs: Record<string, WireFields> = {
  [`cafes/${SHOP}/menus/default`]: {
    id: "default",
    categories: [...demoMenu.categories, { name: LONG, itemIds: ids }],
  },
};
ids.forEach((id, index) => {
  docs[`cafes/${SHOP}/items/${id}`] = {
    id,
    type: "BASIC",
    name: `Lunch ${index + 1}`,
    description: "Soup of the day with bread, or a salad of the season",
    price: 10,
    discounted: false,
    dows: [],
    timeOfDayApplicable: false,
    attributes: [],
    category: LONG,
  };
});

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  app = await startApp({ seed: "demo", docs });
  page = await app.open(`/shops/${SHOP}/menu/categories/${demoMenu.categories.length}/items`);
  page.setDefaultTimeout(10_000);
});
afterAll(() => app?.stop());

const lines = () => page.locator('[data-testid^="item_"]');
const line = (name: string) => page.getByRole("button", { name: `${name}, $10.00`, exact: true });

test("a long category draws a window of its lines, and the keyboard scrolls it to the last", async () => {
  await page.getByRole("heading", { name: LONG, exact: true }).waitFor();
  await line("Lunch 1").waitFor();
  expect(await lines().count()).toBeLessThan(COUNT / 2);
  await expectAccessible(page);

  // Each End goes to the end of what is drawn so far, which then draws the lines that follow it.
  const list = page.getByTestId("item-list");
  await list.focus();
  for (let presses = 0; (await line(`Lunch ${COUNT}`).count()) === 0; presses++) {
    if (presses === 50) throw new Error(`"Lunch ${COUNT}" never came into the window`);
    const drawnHeight = await list.evaluate((element) => element.scrollHeight);
    await page.keyboard.press("End");
    await list.evaluate(
      (element, { before, last }) =>
        new Promise<void>((resolve) => {
          const done = () => element.scrollHeight !== before || document.querySelector(last) !== null;
          if (done()) return resolve();
          const observer = new MutationObserver(() => {
            if (!done()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(element, { childList: true, subtree: true });
        }),
      { before: drawnHeight, last: `[aria-label="Lunch ${COUNT}, $10.00"]` },
    );
  }
  // The lines between the first screen's and the end's have left the window.
  expect(await line(`Lunch ${COUNT / 2}`).count()).toBe(0);
  expect(await lines().count()).toBeLessThan(COUNT / 2);

  await line(`Lunch ${COUNT}`).click();
  await page.getByTestId("tab-cart-count").filter({ hasText: /^1$/ }).waitFor();
  await expectAccessible(page);
});
