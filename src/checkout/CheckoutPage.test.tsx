/*
 * Drives the checkout page against a test cloud, from a filled cart to the order stored for the
 * shop. Each test registers a customer, fills the cart, shows the page and presses through the
 * recorded alerts, then checks the cart, the route and what reached the server. Registration comes
 * before the page is shown, because the page copies the customer's name into the cart on entry.
 * Holding the orders route keeps a request unanswered, so a test can look at the page in between
 * or make the request fail.
 */
import { act, screen } from "@testing-library/react-native";
import { DemoMenu } from "../../cloud/src/testing/orders";
import { fspaths } from "@brontel/domain/data/fspaths";
import { messaging } from "../data/services";
import { _routes } from "../routing/routes";
import { cafeCart } from "./cart";
import { CheckoutPage } from "./CheckoutPage";
import { eventually, press, pressAlertButton, SHOP, useCheckoutCloud } from "./testing/checkoutTestCloud";
import { expectConsole } from "../testing/expectConsole";

const { accounts, alerts, registerCustomer, showCheckoutPage } = useCheckoutCloud();

const path = _routes.cafe.checkout.checkout.link({ shopId: SHOP });
const ordersRoute = `/cafes/${SHOP}/orders`;
const menu = new DemoMenu(SHOP);
/**
 * Reads the store afresh at each call, so it also sees orders written after the page was shown.
 */
const orders = () =>
  accounts()
    .cloud.store.list(fspaths.cafe.Orders(SHOP))
    .map((doc) => doc.data);

/**
 * Leaves two lines: one spaghetti at 27.00 and, after the increase of the line at index 1, two
 * tiramisu at 11.00, which makes 49.00. The customer name is not set here; the page does that.
 */
function fillCart() {
  cafeCart.addItem(menu.basic("spaghetti-bolognese", { Pasta: ["Penne"], Extras: ["Meatballs"] }));
  cafeCart.addItem(menu.basic("tiramisu"));
  cafeCart.inc(1);
  cafeCart.setCollectionType("PICKUP");
  cafeCart.setCollectionTime({ display: "12:30 PM", time: new Date("2027-01-04T12:30:00Z") });
  cafeCart.setComments("Ring twice");
  cafeCart.setPaymentType("CASH");
}

test("the summary shows what will be sent; placing it clears the cart and goes on to the success page", async () => {
  const uid = await registerCustomer("Ada Lovelace");
  fillCart();
  // Read before placing, because clearing the cart gives it a new id and the placed order is
  // looked up by the old one.
  const cartId = cafeCart.id;
  const { history } = await showCheckoutPage(CheckoutPage, path);
  expect(cafeCart.customerName).toBe("Ada Lovelace");
  for (const text of [
    "1 x Spaghetti Bolognese",
    "2 x Tiramisu",
    "Ring twice",
    "Pickup",
    "12:30 PM",
    "Cash",
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getAllByText("$49.00")).toHaveLength(2); // 27.00 + 2 x 11.00: the sub-total and the grand total
  expect(screen.queryByText("Delivery Charges")).toBeNull();

  // Without the hold the answer could arrive before the busy screen is looked for.
  const hold = accounts().server.hold(ordersRoute);
  press("Place Order");
  press("Place Order"); // a second press asks nothing more
  expect(alerts()).toEqual([["Place Order", "Your order will be placed now"]]);
  pressAlertButton("OK");
  expect(await screen.findByLabelText("Placing order, please wait ...")).toBeOnTheScreen();
  hold.release();
  await eventually(() => expect(history.path).toBe(_routes.cafe.checkout.success.link({ shopId: SHOP })));

  expect(cafeCart.empty).toBe(true);
  expect(cafeCart.id).not.toBe(cartId);
  // Filtering by cart id leaves out other orders of the shop. The list compared below has exactly
  // one entry, so an order stored twice would fail as well.
  const placed = orders().filter((order) => (order.cart as { id: string }).id === cartId);
  expect(placed).toEqual([
    expect.objectContaining({
      uid,
      status: "SUCCESS",
      orderStatusRestaurant: "NEW",
      paymentStatus: "NOT_APPLICABLE",
    }),
  ]);
  expect(placed[0].cart).toMatchObject({
    customerName: "Ada Lovelace",
    comments: "Ring twice",
    grandTotal: 49,
    // So the shop's answer is pushed to this device.
    fcmToken: await messaging.getToken(),
  });
});

test("a refusal is shown with the server's words and leaves the cart as it was", async () => {
  await registerCustomer();
  fillCart();
  // Plain values are copied out, since the cart itself is one shared object that would compare
  // equal to itself after any change.
  const before = { id: cafeCart.id, lines: cafeCart.items.length };
  const item = fspaths.cafe.Item(SHOP, "tiramisu");
  const stored = accounts().cloud.admin.get(item)!;
  // The cart line still holds 11.00 while the stored item now says 12, and the server refuses the
  // order over that difference.
  accounts().cloud.admin.merge(item, { price: 12 }); // the shop raised the price after it was added
  try {
    const { history } = await showCheckoutPage(CheckoutPage, path);
    press("Place Order");
    pressAlertButton("OK");
    await eventually(() =>
      expect(alerts()).toContainEqual([
        "Failure",
        'The price of "Tiramisu" has changed. Please remove it from your cart and add it again.',
      ]),
    );
    expect(history.path).toBe(path);
    expect({ id: cafeCart.id, lines: cafeCart.items.length }).toEqual(before);
    // Enabled again because the page drops its placing flag whatever the outcome.
    expect(screen.getByRole("button", { name: "Place Order" })).toBeEnabled();
  } finally {
    // Runs even when an expectation above fails, so the raised price does not stay in the store.
    accounts().cloud.admin.set(item, stored);
  }
});

test("a request that gets no answer is reported with the support number; the cart stays", async () => {
  // The failed request is expected to log this error, so it is announced before anything is sent.
  expectConsole("error", /^No response to request POST \S+\/orders$/);
  await registerCustomer();
  fillCart();
  const cartId = cafeCart.id;
  await showCheckoutPage(CheckoutPage, path);
  const hold = accounts().server.hold(ordersRoute);
  press("Place Order");
  pressAlertButton("OK");
  // The failure changes the page's state, so it is wrapped in act to let React finish those
  // updates.
  await act(async () => hold.fail());
  await eventually(() =>
    expect(alerts()).toContainEqual([
      "Please contact Brontel support at 1300 000 000. The request was made but no response was received",
      undefined,
    ]),
  );
  // Clearing would have given the cart a new id, so the same id shows that it was not cleared.
  expect(cafeCart.id).toBe(cartId);
  expect(cafeCart.items).toHaveLength(2);
});

test("a customer without a name is sent to the profile, which comes back here", async () => {
  // The empty name is copied into the cart on entry, which makes "Place Order" ask for the profile
  // instead of a confirmation.
  await registerCustomer("");
  fillCart();
  const { history } = await showCheckoutPage(CheckoutPage, path);
  press("Place Order");
  expect(alerts()).toEqual([["Hi There", "Please update your name in your profile to place order"]]);
  pressAlertButton("OK");
  // Both links hold the checkout path, so going back and saving the profile each return to this
  // page.
  expect(history.path).toBe(
    _routes.shop.profile.link({ shopId: SHOP }, { backLink: path, continueLink: path }),
  );
  expect(accounts().server.sent).not.toContain(ordersRoute);
});
