/**
 * Push notifications, the inbox and the loyalty card (mall edition, the demo pizza shop, whose
 * program credits $2.00 an order): a customer places an order and waits on the thank-you page; the
 * shop accepts it through the admin API, and the notification shows as a banner in the open app,
 * which opens the order when tapped; the credit's own banner stays behind on the page it arrived on,
 * and the inbox lists both messages: the credit's opens the loyalty card, with one credit on it, the
 * order's the order. The shop publishes a post, whose banner
 * opens it. Then the customer turns the shop's post notifications off with the bell, and is not
 * subscribed again when they come back to the shop.
 */
import { expectAccessible } from "./support/accessibility";
import { waitForPath } from "./support/app";
import { DEMO_SHOP as SHOP, sharedJourney } from "./support/steps";

jest.setTimeout(120_000);

const run = sharedJourney(`/shops/${SHOP}/menu`);

const banner = (title: string) =>
  run.page.getByRole("alert").filter({ has: run.page.getByText(title, { exact: true }) });

test("a shop's answer arrives as a notification that opens the order; the inbox and the loyalty card follow; the bell turns the shop's posts off for good", async () => {
  const { app, page, steps: journey } = run;
  const { button, onPage } = journey;

  // --- an order, placed by a customer who signs in on the way
  await onPage("Menu");
  await journey.fillCart();
  await button("Continue").click();
  await journey.answerDialog("Login", "OK");
  await journey.signIn("Ada Lovelace", "0412000444");
  await journey.pickupAsap();
  await journey.payCashAndPlace();
  const [order] = app.cloud.store.list(`cafes/${SHOP}/orders`).map((doc) => doc.data);
  const { uid, id: orderId } = order as { uid: string; id: string };
  const token = (order.cart as { fcmToken: string }).fcmToken;
  expect(token).toEqual(expect.any(String));

  // --- the shop accepts it: the notifications show in the open app
  await journey.asShop("POST", `orders/${orderId}/accept`, { eta: "20 minutes" });
  await banner("Order Accepted")
    .getByText(/has accepted your order/)
    .waitFor();
  await banner("Loyalty Credit")
    .getByText("Pizza Palace Surry Hills has added $2.00 to your loyalty card.")
    .waitFor();
  await expectAccessible(page);
  await banner("Order Accepted").getByRole("button", { name: "Order Accepted", exact: true }).click();
  await waitForPath(
    page,
    `/shops/${SHOP}/orders/${orderId}?backLink=${encodeURIComponent(`/shops/${SHOP}/orders/history`)}`,
  );
  await onPage("View Order");
  await page.getByText("2 x Tiramisu", { exact: true }).waitFor();
  await page.getByTestId("order_status").getByText("Accepted", { exact: true }).waitFor();
  await page
    .getByText("Your order has been accepted. The estimated time is approximately 20 minutes", {
      exact: true,
    })
    .waitFor();
  // Accepted: the customer can no longer cancel it.
  await expect(button("Cancel Order").count()).resolves.toBe(0);
  await expect(banner("Order Accepted").count()).resolves.toBe(0);
  // The credit's banner stayed on the page it arrived on; its message is in the inbox.
  await expect(banner("Loyalty Credit").count()).resolves.toBe(0);

  // --- the inbox: both messages, the credit's opening the loyalty card, the order's the order
  await page.getByRole("button", { name: "Close shop", exact: true }).click();
  await onPage("My Shops");
  await page.getByRole("link", { name: "Messages", exact: true }).click();
  await onPage("Messages");
  await page.getByText("Order Accepted", { exact: true }).waitFor();
  await page.getByText("Loyalty Credit", { exact: true }).waitFor();
  await button("View Loyalty Card").click();
  await waitForPath(page, `/shops/${SHOP}/loyalty_card?backLink=${encodeURIComponent("/messages")}`);
  await onPage("Loyalty Card");
  await page.getByText("$2.00", { exact: true }).waitFor();
  await page.getByRole("progressbar", { name: "1 of 5 credits", exact: true }).waitFor();
  await page.getByText("6th Order Discount", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Back to Home", exact: true }).click();
  await waitForPath(page, "/messages");
  await onPage("Messages");
  await button("View Order").click();
  await onPage("View Order");
  await page.getByRole("button", { name: "Back to Order History", exact: true }).click();
  await waitForPath(page, "/messages");
  await onPage("Messages");

  // --- a new post of the shop: its banner opens it
  await page.getByRole("link", { name: "Home", exact: true }).click();
  await onPage("My Shops");
  await button("Pizza Palace Surry Hills").click();
  await onPage("What's New");
  await button("Turn off notifications").waitFor();
  const { post } = (await journey.asShop("POST", "posts", {
    title: "Two for Tuesday",
    description: "Two large pizzas for $30.",
  })) as {
    post: { id: string };
  };
  await banner("Pizza Palace Surry Hills").getByText("Two for Tuesday", { exact: true }).waitFor();
  await expectAccessible(page);
  await banner("Pizza Palace Surry Hills")
    .getByRole("button", { name: "Pizza Palace Surry Hills", exact: true })
    .click();
  await waitForPath(page, `/shops/${SHOP}/posts/${post.id}`);
  await page.getByTestId(`post_${post.id}`).getByText("Two large pizzas for $30.", { exact: true }).waitFor();
  await expectAccessible(page);

  // --- the bell turns the shop's posts off; coming back does not turn them on again
  await page.getByRole("link", { name: "Posts", exact: true }).click();
  await onPage("What's New");
  await button("Turn off notifications").click();
  await journey.answerDialog("Hi there 👋", "Yes");
  await button("Turn on notifications").waitFor();
  await expectAccessible(page);
  expect(app.cloud.messaging.topics(uid, token)).toEqual([]);

  await page.getByRole("button", { name: "Close shop", exact: true }).click();
  await onPage("My Shops");
  await button("Pizza Palace Surry Hills").click();
  await onPage("What's New");
  await button("Turn on notifications").waitFor();
  expect(app.cloud.messaging.topics(uid, token)).toEqual([]);
});
