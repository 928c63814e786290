/*
 * Drives the order history and order view pages against a test cloud and server, with orders
 * placed through the app's own ordering client. A test usually registers a customer, places
 * orders, renders one page with its own in-memory history, and then acts either as the customer,
 * by pressing buttons, or as the shop, by changing the stored order. Results are read from the
 * screen, the recorded alerts, the history's path, the cart and the stored documents. Changes that
 * reach the page through a live watch are awaited with `eventually`, because they arrive after the
 * write.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { DemoMenu, lineOf, orderBody } from "../../cloud/src/testing/orders";
import {
  demoConfig,
  eventually,
  press,
  pressAlertButton,
  SHOP,
  useCheckoutCloud,
} from "../checkout/testing/checkoutTestCloud";
import { cafeCart, checkoutConfigStore } from "../checkout";
import { NOTHING_AVAILABLE, reorderNotice } from "../checkout/orderAgain";
import { notices } from "../device/notices";
import { fspaths } from "@brontel/domain/data/fspaths";
import { cafeServer } from "../data/server/cafeServer";
import { renderPage } from "../menu/testing/renderPage";
import { MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { OrderHistoryPage } from "./OrderHistoryPage";
import { OrderViewPage } from "./OrderViewPage";
import { FIRST_ROWS } from "../ui/page/WindowedList";
import { scrollToLastDrawn } from "../testing/windowedList";
import { expectConsole } from "../testing/expectConsole";

const { accounts, alerts, registerCustomer } = useCheckoutCloud();

const menu = new DemoMenu(SHOP);
const historyPath = _routes.cafe.orders.history.link({ shopId: SHOP });

/** A cash order placed by the signed-in customer through the app's own ordering client. */
async function placeOrder(shopId = SHOP): Promise<string> {
  const body = orderBody([lineOf(menu.basic("tiramisu"), 2)]);
  const answer = await cafeServer.placeOrder(shopId, body);
  // Stops here if the order was refused, so the cast below doesn't hide a missing id.
  expect(answer).toMatchObject({ status: "SUCCESS" });
  return answer.orderId as string;
}

/**
 * Returns the history so that a test can check where a press has led. The page starts at
 * `historyPath`, which is also the back link expected from View Order.
 */
async function showHistory() {
  const history = new MemoryHistory();
  await renderPage(OrderHistoryPage, { shopId: SHOP }, history, historyPath);
  return history;
}

async function showOrder(orderId: string) {
  // Set before rendering, so the order page finds a checkout configuration from its first draw.
  checkoutConfigStore.setCheckoutConfig(demoConfig());
  const history = new MemoryHistory();
  await renderPage(
    OrderViewPage,
    { shopId: SHOP, orderId },
    history,
    _routes.cafe.orders.view.link({ shopId: SHOP, orderId }),
  );
  return history;
}

/**
 * Limits a query to one order's card, since labels such as View Order repeat from card to card.
 */
const card = (orderId: string) => within(screen.getByTestId(`order-${orderId}`));

test("a customer without orders in this shop sees Orders Empty, and Back leaves for the shop's page", async () => {
  await registerCustomer();
  // Placed in another shop, so an empty list here shows that orders are kept apart by shop.
  await placeOrder("pizza-palace-fitzroy");
  const history = await showHistory();
  expect(screen.getByText("Orders Empty")).toBeOnTheScreen();
  press("Back");
  expect(history.path).toBe(_routes.shop.nav.link({ shopId: SHOP }));
});

test("the history holds the customer's newest 15 orders here, newest first, and follows the shop's decisions live", async () => {
  await registerCustomer();
  const placed: string[] = [];
  // Placed one after another, so the order of the ids matches the order of their times. Sixteen is
  // one more than the page holds: the first one placed must drop out.
  for (let i = 0; i < 16; i++) placed.push(await placeOrder());
  // Another customer's order, dated far ahead of the rest. If the query didn't filter by user, it
  // would head the list and fail the comparison below.
  accounts().cloud.admin.set(fspaths.cafe.Order(SHOP, "theirs"), {
    id: "theirs",
    uid: "someone-else",
    placedAt: { __timestamp__: { seconds: 4_000_000_000, nanoseconds: 0 } },
    status: "SUCCESS",
    orderStatusRestaurant: "NEW",
  });
  const history = await showHistory();
  // Reads the ids off the cards in the order they are drawn, by cutting the prefix from each test
  // id.
  const drawn = () =>
    screen.getAllByTestId(/^order-/).map((view) => view.props.testID.slice("order-".length));
  // The first screen's cards are drawn, and the rest as the list scrolls down.
  expect(drawn()).toEqual(placed.slice(1).reverse().slice(0, FIRST_ROWS));
  scrollToLastDrawn("history-list", FIRST_ROWS);
  // With orders numbered 0 to 15 as placed, `slice(1)` drops 0 and the reversal gives 15 down to
  // 1, which are the fifteen newest.
  await eventually(() => expect(drawn()).toEqual(placed.slice(1).reverse()));
  // Taken before the shop decides anything. Cards are sorted by the time of placing, so a decision
  // changes a card but not its position.
  const shown = drawn();

  const [newest, second, third] = shown;
  expect(card(newest).getByText("Pickup")).toBeOnTheScreen();
  expect(card(newest).getByText("Awaiting Confirmation")).toBeOnTheScreen();
  expect(card(newest).queryByRole("button", { name: "Call Store" })).toBeNull();

  // One case for each card: accepted, declined, and advised to call. The third order's status is
  // left alone, so its Call Store button can only come from the advice flag.
  await act(async () => {
    await accounts().cloud.shop.acceptOrder(SHOP, newest, "25 minutes");
    await accounts().cloud.shop.declineOrder(SHOP, second, "Out of dough");
    accounts().cloud.admin.merge(fspaths.cafe.Order(SHOP, third), { adviceCustomerToCallStore: true });
  });
  // Only the first sign of a change needs waiting for; the longer text comes from the same
  // document and can be checked at once.
  await eventually(() => expect(card(newest).getByText("Accepted")).toBeOnTheScreen());
  expect(
    card(newest).getByText("Your order has been accepted. The estimated time is approximately 25 minutes"),
  ).toBeOnTheScreen();
  await eventually(() => expect(card(second).getByText("Declined")).toBeOnTheScreen());
  expect(
    card(second).getByText("Your order has been declined by the restaurant. Reason: Out of dough"),
  ).toBeOnTheScreen();
  await eventually(() => expect(card(third).getByRole("button", { name: "Call Store" })).toBeOnTheScreen());

  fireEvent.press(card(second).getByRole("button", { name: "Call Store" }));
  expect(history.path).toBe(_routes.cafe.contact.link({ shopId: SHOP }));
  // The page stays rendered after the previous press, because only the history's path moves in
  // this setup. That is why a second card can still be pressed.
  fireEvent.press(card(newest).getByRole("button", { name: "View Order" }));
  expect(history.path).toBe(
    _routes.cafe.orders.view.link({ shopId: SHOP, orderId: newest }, { backLink: historyPath }),
  );
});

test("the order view says where the order stands and offers Cancel Order only while it is new, following the shop live", async () => {
  await registerCustomer();
  const orderId = await placeOrder();
  await showOrder(orderId);
  // A function, so each call finds the status card as it is drawn now and not as it was before the
  // shop's answer.
  const status = () => within(screen.getByTestId("order_status"));
  expect(screen.getByText("2 x Tiramisu")).toBeOnTheScreen();
  expect(status().getByText("Awaiting Confirmation")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Cancel Order" })).toBeOnTheScreen();
  await act(async () => accounts().cloud.shop.acceptOrder(SHOP, orderId, "25 minutes"));
  // The shop's acceptance alone removes the button; nothing is pressed or reloaded on the page.
  await eventually(() => expect(screen.queryByRole("button", { name: "Cancel Order" })).toBeNull());
  expect(status().getByText("Accepted")).toBeOnTheScreen();
  expect(
    status().getByText("Your order has been accepted. The estimated time is approximately 25 minutes"),
  ).toBeOnTheScreen();
  expect(screen.getByText("2 x Tiramisu")).toBeOnTheScreen();
});

test("cancelling: asked first, then the order turns CANCELLED and the button goes", async () => {
  await registerCustomer();
  const orderId = await placeOrder();
  await showOrder(orderId);
  press("Cancel Order");
  expect(alerts()).toEqual([["Cancel Order", "Are you sure you want to cancel this order?"]]);
  pressAlertButton("No");
  // Answering No must not reach the server at all, which the list of sent paths shows better than
  // an unchanged screen would.
  expect(accounts().server.sent).not.toContain(`/cafes/${SHOP}/orders/${orderId}/cancel`);

  // Keeps the server's answer back, so the busy message can be seen for certain; an immediate
  // answer could remove it before the check.
  const hold = accounts().server.hold(`/cafes/${SHOP}/orders/${orderId}/cancel`);
  press("Cancel Order");
  pressAlertButton("Yes");
  expect(await screen.findByLabelText("Cancelling order ...")).toBeOnTheScreen();
  hold.release();
  await eventually(() => expect(alerts()).toContainEqual(["Done", "Your order has been cancelled"]));
  // Checks the stored order as well as the alert, so a message without a real cancellation would
  // fail.
  expect(accounts().cloud.admin.get(fspaths.cafe.Order(SHOP, orderId))).toMatchObject({
    orderStatusRestaurant: "CANCELLED",
  });
  await eventually(() => expect(screen.queryByRole("button", { name: "Cancel Order" })).toBeNull());
});

test("a cancellation the shop overtook is refused with the server's words; the order stays accepted", async () => {
  // The refused request is logged as an error, and the test declares it beforehand. The `s` flag
  // lets the pattern run across line breaks in the logged text.
  expectConsole("error", /^Request failed 409 .*the shop has accepted it/s);
  await registerCustomer();
  const orderId = await placeOrder();
  await showOrder(orderId);
  const hold = accounts().server.hold(`/cafes/${SHOP}/orders/${orderId}/cancel`);
  press("Cancel Order");
  pressAlertButton("Yes");
  // The order of these two steps makes the race: the acceptance is stored while the cancellation
  // is still held, so the server finds an accepted order once the request is let through.
  await act(async () => {
    await accounts().cloud.shop.acceptOrder(SHOP, orderId, "20 minutes");
    hold.release();
  });
  // Alerts are recorded as pairs of title and text; this one has a title only, hence the
  // undefined.
  await eventually(() =>
    expect(alerts()).toContainEqual([
      "Please contact Brontel support at 1300 000 000. This order can no longer be cancelled: the shop has accepted it. Please call the shop.",
      undefined,
    ]),
  );
  expect(accounts().cloud.admin.get(fspaths.cafe.Order(SHOP, orderId))).toMatchObject({
    orderStatusRestaurant: "ACCEPTED",
  });
  // The busy screen has to go after a refusal too, or the customer would be stuck behind it.
  expect(screen.queryByLabelText("Cancelling order ...")).toBeNull();
});

test("a card order's payment status shows and changes live", async () => {
  await registerCustomer();
  const orderId = await placeOrder();
  const path = fspaths.cafe.Order(SHOP, orderId);
  const stored = accounts().cloud.admin.get(path)!;
  // The order was placed as a cash order, so the card details are written straight into the stored
  // document. Spreading the stored cart keeps its lines and totals beside the new payment fields.
  accounts().cloud.admin.merge(path, {
    cart: { ...(stored.cart as object), paymentType: "CREDIT_CARD", ccBrand: "Visa", ccLast4: "4242" },
    paymentStatus: "PAYMENT_SUCCESS",
  });
  await showOrder(orderId);
  expect(screen.getByText("Visa ending with 4242")).toBeOnTheScreen();
  // A payment that simply succeeded gets no status row; the row appears once the status becomes a
  // refund.
  expect(screen.queryByText("Payment Status")).toBeNull();
  await act(async () => accounts().cloud.admin.merge(path, { paymentStatus: "REFUND_SUCCESS" }));
  await eventually(() => expect(screen.getByText("Refund Success")).toBeOnTheScreen());
});

describe("Order Again", () => {
  const MENU = fspaths.cafe.Menu(SHOP);
  /** Takes `itemId` off the shop's menu; answers what puts it back. */
  function offTheMenu(itemId: string) {
    // The whole menu is kept, so that putting it back restores the original categories and not
    // just the one item.
    const before = accounts().cloud.admin.get(MENU)!;
    // Takes the id out of every category that lists it, and reads a category without `itemIds` as
    // empty.
    const categories = (before.categories as Array<{ itemIds?: string[] }>).map((category) => ({
      ...category,
      itemIds: (category.itemIds ?? []).filter((id) => id !== itemId),
    }));
    accounts().cloud.admin.merge(MENU, { categories } as never);
    return () => accounts().cloud.admin.set(MENU, before);
  }
  /** An order of two tiramisu and a San Pellegrino, placed by the signed-in customer. */
  async function placeTwoLineOrder(): Promise<string> {
    const body = orderBody([lineOf(menu.basic("tiramisu"), 2), lineOf(menu.basic("san-pellegrino"))]);
    const answer = await cafeServer.placeOrder(SHOP, body);
    expect(answer).toMatchObject({ status: "SUCCESS" });
    return answer.orderId as string;
  }
  // Reads the shared cart anew on each call, so the same helper serves before and after a reorder.
  const cartLines = () => cafeCart.items.map((line) => `${line.quantity} x ${line.name}`);

  test("from the history: the order's lines at today's menu make the cart, said so, and the cart opens", async () => {
    await registerCustomer();
    const orderId = await placeTwoLineOrder();
    // Must come after the order is placed: the order then holds an item that the menu has since
    // dropped.
    const putBack = offTheMenu("san-pellegrino");
    // The menu is put back even when an expectation fails, so that later tests don't inherit the
    // shortened one.
    try {
      const history = await showHistory();
      fireEvent.press(card(orderId).getByRole("button", { name: "Order Again" }));
      await eventually(() => expect(history.path).toBe(_routes.shop.cart.link({ shopId: SHOP })));
      expect(cartLines()).toEqual(["2 x Tiramisu"]);
      // The notice belongs to one cart and is looked up by that cart's id. Of the two ordered
      // lines one is gone, hence 1 item.
      expect(reorderNotice.textFor(cafeCart.id)).toBe("1 item is no longer available");
      expect(alerts()).toEqual([]);
    } finally {
      putBack();
    }
  });

  test("from the order: a cart holding lines is replaced only when the customer says so", async () => {
    await registerCustomer();
    const orderId = await placeTwoLineOrder();
    // An existing line is what brings up the question about replacing the cart.
    cafeCart.addItem(menu.basic("garlic-bread", {}));
    const history = await showOrder(orderId);
    const asked = ["Replace Cart", "Your cart already holds items. Replace them with this order?"];
    press("Order Again");
    await eventually(() => expect(alerts()).toEqual([asked]));
    pressAlertButton("Cancel");
    await act(async () => undefined); // the first press is done with once its question is answered
    // Cancel leaves both the cart and the current page as they were.
    expect(cartLines()).toEqual(["1 x Garlic Bread"]);
    expect(history.path).toBe(_routes.cafe.orders.view.link({ shopId: SHOP, orderId }));

    press("Order Again");
    // The alerts add up over the test, so the second press is seen as a second copy of the same
    // question.
    await eventually(() => expect(alerts()).toEqual([asked, asked]));
    pressAlertButton("Replace");
    await eventually(() => expect(history.path).toBe(_routes.shop.cart.link({ shopId: SHOP })));
    // The garlic bread is gone: the reorder replaces the cart's lines and doesn't add to them.
    // Both items are still offered, so the notice text is empty.
    expect(cartLines()).toEqual(["2 x Tiramisu", "1 x San Pellegrino (500 ml)"]);
    expect(reorderNotice.textFor(cafeCart.id)).toBe("");
  });

  test("when nothing of the order is offered any more, a notice says so and the cart stays as it was", async () => {
    await registerCustomer();
    const orderId = await placeOrder();
    cafeCart.addItem(menu.basic("garlic-bread", {}));
    // Tiramisu is the only item in this order, so nothing remains to put into a cart.
    const putBack = offTheMenu("tiramisu");
    try {
      const history = await showHistory();
      fireEvent.press(card(orderId).getByRole("button", { name: "Order Again" }));
      await eventually(() => expect(notices.current?.text).toBe(NOTHING_AVAILABLE));
      expect(cartLines()).toEqual(["1 x Garlic Bread"]);
      expect(history.path).toBe(historyPath);
      // No question about replacing the cart, although it holds a line: with nothing left to order
      // there is nothing to replace it with.
      expect(alerts()).toEqual([]);
    } finally {
      putBack();
    }
  });
});
