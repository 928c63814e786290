/**
 * The cart kept on the device, in both editions (the demo pizza shop): a customer fills the cart and
 * walks the checkout to "Checkout"; a reload finds the order as it was, choices and all, and so does a
 * new tab; the shop takes an item off its menu meanwhile, and the cart taken up again says so and drops
 * it; the order is placed from there. A deep link into the checkout with no cart goes back to the
 * cart's empty state.
 */
import { expectAccessible } from "./support/accessibility";
import { currentPath, waitForPath } from "./support/app";
import { DEMO_SHOP as SHOP, EDITIONS, openJourney, sharedEditions } from "./support/steps";

jest.setTimeout(90_000);

const shared = sharedEditions();
const cartPath = `/shops/${SHOP}/cart`;
const checkoutPath = `/shops/${SHOP}/checkout/order`;

test.each(EDITIONS.map((edition, at) => [edition.name, edition.index, `041200090${at}`] as const))(
  "in %s a reload and a new tab keep the cart and its checkout; a line taken off the menu is dropped, said so",
  async (_edition, edition, mobile) => {
    const { app } = shared;
    const { page, steps } = await openJourney(app, `/shops/${SHOP}/menu`, edition);
    const { button, onPage } = steps;

    // --- a cart, walked to "Checkout": pickup as soon as possible, a comment, cash
    await onPage("Menu");
    await steps.fillCart();
    await steps.continueSignedIn("Grace Hopper", mobile);
    await button("Pickup").click();
    await onPage("Pickup Time");
    await button("ASAP").click();
    await onPage("Comments");
    await page.getByLabel("Comments", { exact: true }).fill("Ring twice");
    await button("Continue").click();
    await onPage("Redeem Coupon");
    await button("Skip").click();
    await onPage("Payment");
    await button("Cash").click();
    await onPage("Checkout");
    const before = await page.locator("body").innerText();

    // --- a reload: the same order, choices and all
    await page.reload();
    await onPage("Checkout");
    const after = await page.locator("body").innerText();
    for (const shown of [
      "2 x Tiramisu",
      "San Pellegrino (500 ml)",
      "Pickup",
      "ASAP",
      "Ring twice",
      "Cash",
      "$26.50",
    ]) {
      expect(before).toContain(shown);
      expect(after).toContain(shown);
    }
    expect(currentPath(page)).toBe(checkoutPath);

    // --- a new tab on the cart
    const tab = await page.context().newPage();
    await tab.goto(app.urls[edition] + cartPath);
    await tab.getByRole("heading", { name: "Review Items", exact: true }).waitFor();
    await tab.getByText("2 x $11.00", { exact: true }).waitFor();
    await expectAccessible(tab);
    await tab.close();

    // --- the shop takes the San Pellegrino off its menu; the cart taken up again drops it and says so
    const putBack = steps.takeOffTheMenu("san-pellegrino");
    try {
      await page.goto(app.urls[edition] + cartPath);
      await onPage("Review Items");
      const changes = page.getByTestId("cart_changes");
      await changes.getByText("Your cart has changed", { exact: true }).waitFor();
      await changes
        .getByText(
          'Sorry, "San Pellegrino (500 ml)" is no longer on the menu. Please remove it from your cart.',
          {
            exact: true,
          },
        )
        .waitFor();
      // Only the tiramisu is left: its line's amount and the item total, 2 x 11.00.
      await page.getByText("$22.00", { exact: true }).nth(1).waitFor();
      expect(await page.getByText("1 x $4.50", { exact: true }).count()).toBe(0);
      await expectAccessible(page);
    } finally {
      putBack();
    }

    // --- the order, placed from the kept checkout; it empties the cart for good
    await page.goto(app.urls[edition] + checkoutPath);
    await steps.placeOrder();
    const [order] = app.cloud.store
      .list(`cafes/${SHOP}/orders`)
      .map((doc) => doc.data as { cart: { comments: string; items: unknown[] }; uid: string })
      .filter((placed) => placed.cart.comments === "Ring twice" && placed.cart.items.length === 1);
    expect(order).toBeDefined();
    await page.goto(app.urls[edition] + cartPath);
    await page.getByText("Cart Empty", { exact: true }).waitFor();
    await expectAccessible(page);
  },
);

test.each(EDITIONS.map((edition) => [edition.name, edition.index] as const))(
  "in %s a deep link into the checkout without a cart goes back to the cart, empty",
  async (_edition, edition) => {
    const { page } = await openJourney(shared.app, checkoutPath, edition);
    await waitForPath(page, cartPath);
    await page.getByText("Cart Empty", { exact: true }).waitFor();
    await page.getByText("Your cart is empty, let's fill it up!", { exact: true }).waitFor();
    await expectAccessible(page);
    expect(await page.getByRole("button", { name: "Place Order" }).count()).toBe(0);
  },
);
