/**
 * The card form on a phone's width, in both editions and on both of its pages (the checkout's "Credit
 * Card" and the settings' "Credit Cards"): at 320 and 390 points every field and the page's button lie
 * inside the screen, and focusing a field moves nothing sideways.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "./support/accessibility";
import { DEMO_SHOP as SHOP, EDITIONS, openJourney, sharedEditions } from "./support/steps";

jest.setTimeout(60_000);

const shared = sharedEditions();
const FIELDS = ["Card Number", "Expiry Month", "Expiry Year", "CVC"];

/** Where the fields and `button` lie across the screen, and whether anything is scrolled sideways. */
async function layout(page: Page, button: string) {
  const boxes: Record<string, [number, number]> = {};
  for (const name of [...FIELDS, button]) {
    const control = name === button ? page.getByRole("button", { name, exact: true }) : page.getByLabel(name);
    const box = await control.boundingBox();
    if (!box) throw new Error(`${name} is not drawn`);
    boxes[name] = [Math.round(box.x), Math.round(box.x + box.width)];
  }
  const scrolledSideways = await page.evaluate(() =>
    Array.from(document.querySelectorAll("*")).some((element) => element.scrollLeft !== 0),
  );
  return { boxes, scrolledSideways };
}

async function fitsTheScreen(page: Page, width: number, button: string): Promise<void> {
  const before = await layout(page, button);
  for (const [name, [left, right]] of Object.entries(before.boxes)) {
    expect([name, left >= 0 && right <= width]).toEqual([name, true]);
  }
  expect(before.scrolledSideways).toBe(false);
  await page.getByLabel("CVC").focus();
  await page.keyboard.type("123");
  const after = await layout(page, button);
  expect(after).toEqual(before);
}

describe.each(EDITIONS.map((edition) => [edition.name, edition.index] as const))(
  "in %s",
  (_name, edition) => {
    test.each([320, 390])("the card form fits a screen %i wide, on both of its pages", async (width) => {
      const { page, steps } = await openJourney(shared.app, `/shops/${SHOP}/menu`, edition, {
        viewport: { width, height: 844 },
      });
      await steps.onPage("Menu");
      await steps.fillCart();
      await page.goto(shared.app.urls[edition] + `/shops/${SHOP}/checkout/payments/creditcard`);
      await steps.onPage("Credit Card");
      await fitsTheScreen(page, width, "Continue");

      const settings = edition === 0 ? "/credit_cards" : `/shops/${SHOP}/credit_cards`;
      await page.goto(shared.app.urls[edition] + settings);
      await steps.onPage("Credit Cards");
      await page.getByText("New Card", { exact: true }).waitFor();
      await fitsTheScreen(page, width, "Add Card");
      await expectAccessible(page);
    });
  },
);
