/**
 * Ordering again, in both editions (the demo pizza shop): a customer orders two tiramisu and a San
 * Pellegrino; the shop takes the San Pellegrino off its menu; "Order Again" on the order's history card
 * makes the cart of the tiramisu alone and says so above it; the order is placed from there. "Order
 * Again" on the order's own page, with the cart holding lines, asks before replacing them.
 */
import { DEMO_SHOP as SHOP, EDITIONS, openJourney, sharedEditions } from "./support/steps";

jest.setTimeout(120_000);

const shared = sharedEditions();

test.each(EDITIONS.map((edition, at) => [edition.name, edition.index, `041200110${at}`] as const))(
  "in %s an order is ordered again from the history, less the item the shop took off its menu",
  async (_edition, edition, mobile) => {
    const { app } = shared;
    const { page, steps } = await openJourney(app, `/shops/${SHOP}/menu`, edition);
    const { button, onPage, answerDialog } = steps;

    // --- the first order: two tiramisu and a San Pellegrino, a cash pickup
    await onPage("Menu");
    await steps.fillCart();
    await steps.continueSignedIn("Grace Hopper", mobile);
    await steps.pickupAsap();
    await steps.payCashAndPlace();

    // --- the shop takes the San Pellegrino off its menu meanwhile
    const putBack = steps.takeOffTheMenu("san-pellegrino");
    try {
      // --- from the history: "Order Again" makes the cart of what is still offered, and says what is not
      await button("View Order History").click();
      await onPage("Order History");
      await button("Order Again").click();
      await onPage("Review Items");
      await page
        .getByTestId("order_again_notice")
        .getByText("1 item is no longer available", { exact: true })
        .waitFor();
      await page.getByText("2 x $11.00", { exact: true }).waitFor();
      await page.getByText("$22.00", { exact: true }).first().waitFor();
      expect(await page.getByText("San Pellegrino (500 ml)").count()).toBe(0);
      await button("OK, hide the notice").click();
      await page.getByTestId("order_again_notice").waitFor({ state: "detached" });

      // --- from the order's page, the cart holding lines: asked first, then replaced
      await page.goto(`${app.urls[edition]}/shops/${SHOP}/orders/history`);
      await onPage("Order History");
      await button("View Order").click();
      await onPage("View Order");
      await button("Order Again").click();
      await answerDialog("Replace Cart", "Replace");
      await onPage("Review Items");
      await page.getByText("2 x $11.00", { exact: true }).waitFor();

      // --- and the order is placed from there, the choices of the checkout made afresh
      await button("Continue").click();
      await steps.pickupAsap();
      const summary = await steps.payCashAndPlace();
      expect(summary).toContain("2 x Tiramisu");
      expect(summary).not.toContain("San Pellegrino");
    } finally {
      putBack();
    }
  },
);
