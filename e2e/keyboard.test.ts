/**
 * An order by the keyboard alone, in both editions (the demo pizza shop): the customer tabs to each
 * control and presses it with Enter or Space. On the way a radio is chosen with Space and the next one
 * with an arrow key, a checkbox with Space; the login's dialog keeps the focus to itself, closes on
 * Escape (its "Cancel") and gives the focus back to "Continue"; and the order is placed through the
 * confirmation dialog, all without a mouse.
 */
import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./support/accessibility";
import { latestCode } from "./support/phoneLogin";
import { DEMO_SHOP as SHOP, EDITIONS, openJourney, sharedEditions } from "./support/steps";

jest.setTimeout(120_000);

const shared = sharedEditions();

/** Whether `control` has the keyboard's focus. */
const focused = (control: Locator) => control.evaluate((element) => element === document.activeElement);

/** Presses Tab until `control` has the focus (the keyboard reaches it), at most `limit` times. */
async function tabTo(page: Page, control: Locator, limit = 80): Promise<void> {
  await control.waitFor();
  for (let presses = 0; presses < limit; presses++) {
    if (await focused(control)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${control}`);
}

test.each(EDITIONS.map((edition, at) => [edition.name, edition.index, `041200070${at}`] as const))(
  "in %s an order is placed by the keyboard alone",
  async (_name, edition, mobile) => {
    const { app, page, steps } = await openJourney(shared.app, `/shops/${SHOP}/menu`, edition);
    const { onPage } = steps;
    const button = (name: string) => page.getByRole("button", { name, exact: true });
    const press = async (control: Locator, key = "Enter") => {
      await tabTo(page, control);
      await page.keyboard.press(key);
    };
    await onPage("Menu");

    // The first stop is "Skip to content", which takes the keyboard to the page itself.
    await page.keyboard.press("Tab");
    const skip = page.getByRole("link", { name: "Skip to content", exact: true });
    expect(await focused(skip)).toBe(true);
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("main");

    // --- a plain item: a radio chosen with Space, the next with an arrow key, a checkbox with Space
    await press(button("Pasta & Salads"));
    await onPage("Pasta & Salads");
    await press(button("Spaghetti Bolognese, $22.00"));
    await onPage("Spaghetti Bolognese");
    const penne = page.getByRole("radio", { name: "Penne", exact: true });
    await press(page.getByRole("radio", { name: "Spaghetti", exact: true }), "Space");
    await page.getByRole("radio", { name: "Spaghetti", checked: true }).waitFor();
    await page.keyboard.press("ArrowDown");
    await page.getByRole("radio", { name: "Penne", checked: true }).waitFor();
    expect(await focused(penne)).toBe(true);
    await press(page.getByRole("checkbox", { name: "Meatballs, plus $5.00", exact: true }), "Space");
    await page.getByRole("checkbox", { name: "Meatballs, plus $5.00", checked: true }).waitFor();
    await page.getByTestId("header_price").getByText("$27.00", { exact: true }).waitFor(); // 22.00 + 5.00
    await press(button("Add to cart"));
    await onPage("Pasta & Salads");

    // --- the cart, and the login's dialog: the focus in it, kept there, Escape closes it
    await press(page.getByRole("link", { name: "Cart", exact: true }));
    await onPage("Review Items");
    const continueButton = button("Continue");
    await press(continueButton);
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Login", { exact: true }).waitFor();
    expect(await focused(dialog.getByRole("button", { name: "Cancel" }))).toBe(true);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      expect(await dialog.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
    }
    await expectAccessible(page);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await focused(continueButton)).toBe(true);
    await page.keyboard.press("Enter");
    await dialog.getByText("Login", { exact: true }).waitFor();
    await page.keyboard.press("Tab"); // from "Cancel" to "OK"
    await page.keyboard.press("Enter");

    // --- signing in, typed
    await onPage("Login");
    await tabTo(page, page.getByPlaceholder("Name"));
    await page.keyboard.type("Grace Hopper");
    await tabTo(page, page.getByPlaceholder("Mobile Number"));
    await page.keyboard.type(mobile);
    await press(button("Send Verification Code"));
    await dialog.getByText("Verification code sent", { exact: true }).waitFor();
    await page.keyboard.press("Enter"); // its only button, "OK", has the focus
    await dialog.waitFor({ state: "detached" });
    await tabTo(page, page.getByPlaceholder("Verification Code"));
    await page.keyboard.type(await latestCode(app, "+61" + mobile.slice(1)));
    await press(button("Login"));

    // --- the checkout
    await onPage("Collection Type");
    await press(button("Pickup"));
    await onPage("Pickup Time");
    await press(button("ASAP"));
    await onPage("Comments");
    await press(button("Skip"));
    await onPage("Redeem Coupon");
    await press(button("Skip"));
    await onPage("Payment");
    await press(button("Cash"));
    await onPage("Checkout");
    await press(button("Place Order"));
    await dialog.getByText("Place Order", { exact: true }).waitFor();
    await page.keyboard.press("Tab"); // from "Cancel" to "OK"
    await page.keyboard.press("Enter");
    await page.getByText("Order Placed", { exact: true }).waitFor();
    await expectAccessible(page);
  },
);
