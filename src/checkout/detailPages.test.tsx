/*
 * Mounts one checkout page at a time against a test cloud and checks what the customer sees, what
 * lands in the cart and which path the history ends on. A test first prepares the cart, the
 * customer or the saved entries it needs, then mounts the page and presses its buttons. The
 * imported cafeCart is shared by pages and tests, so assertions read it directly, and the tests
 * count on finding it without leftovers from the one before. Expected paths come from the same
 * route table the flow uses, so the checks are about page order, not the spelling of a path.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { DemoMenu } from "../../cloud/src/testing/orders";
import { fspaths } from "@brontel/domain/data/fspaths";
import { _routes } from "../routing/routes";
import { cafeCart } from "./cart";
import { checkoutConfigStore } from "./checkoutConfig";
import { CollectionNamePage } from "./CollectionNamePage";
import { CollectionTypePage } from "./CollectionTypePage";
import { CommentsPage } from "./CommentsPage";
import { PaymentTypePage } from "./PaymentTypePage";
import { ReviewItems } from "./ReviewItems";
import { CheckoutPage } from "./CheckoutPage";
import type { PageClass } from "../ui/page/PageTemplate";
import {
  demoConfig,
  eventually,
  press,
  pressAlertButton,
  SHOP,
  useCheckoutCloud,
} from "./testing/checkoutTestCloud";

const { accounts, alerts, registerCustomer, showCheckoutPage } = useCheckoutCloud();

const menu = new DemoMenu(SHOP);
const checkout = _routes.cafe.checkout;
/**
 * Links are built once for the demo shop. The cart and menu routes lie outside the checkout
 * routes, yet the walk uses both: the cart is its first page, and the menu is where Back leads
 * from there.
 */
const paths = {
  cart: _routes.shop.cart.link({ shopId: SHOP }),
  collectionName: checkout.collectionName.link({ shopId: SHOP }),
  collectionType: checkout.collectionType.link({ shopId: SHOP }),
  collectionTime: checkout.collectionTime.link({ shopId: SHOP }),
  comments: checkout.comments.link({ shopId: SHOP }),
  redeemCoupon: checkout.redeemCoupon.link({ shopId: SHOP }),
  paymentType: checkout.paymentType.link({ shopId: SHOP }),
  creditCard: checkout.creditCard.link({ shopId: SHOP }),
  order: checkout.checkout.link({ shopId: SHOP }),
  menu: _routes.cafe.menu.categoryList.link({ shopId: SHOP }),
};
/**
 * Replaces the whole text of the field, as changeText hands over the complete new value, so a
 * second call does not append to the first. The lookup by label throws when no field, or more than
 * one, carries it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe("every checkout page", () => {
  test("shows only its loading text until the shop's checkout configuration is read", async () => {
    cafeCart.addItem(menu.basic("tiramisu"));
    // The null takes the place of a configuration, which keeps the page in its loading state;
    // tests that leave the argument out get past it.
    await showCheckoutPage(ReviewItems, paths.cart, null);
    expect(await screen.findByLabelText("Loading checkout config ...")).toBeOnTheScreen();
    // The query variant returns null for a missing element where the get variant would throw, so
    // it is the one to use for absence. It runs after the loading text was found, when the page
    // has surely rendered.
    expect(screen.queryByText("Review Items")).toBeNull();
  });

  test("an anonymous customer is asked to log in, and the login goes on to the next page", async () => {
    cafeCart.addItem(menu.basic("tiramisu"));
    const { history } = await showCheckoutPage(ReviewItems, paths.cart);
    press("Continue");
    expect(alerts()).toEqual([["Login", "Please login to continue. Do it just once and it's super quick."]]);
    // The alert alone must not navigate. The path changes once OK is pressed.
    expect(history.path).toBe(paths.cart);
    pressAlertButton("OK");
    // The login gets two links: back to the cart, and onward to the page the walk would have
    // reached. Here that is the collection type page, because this configuration does not ask for
    // a collection name.
    expect(history.path).toBe(
      _routes.shop.login.link({ shopId: SHOP }, { backLink: paths.cart, continueLink: paths.collectionType }),
    );
  });

  test("a registered customer goes on; back follows the walk of the configuration", async () => {
    await registerCustomer();
    cafeCart.addItem(menu.basic("tiramisu"));
    // Switching the collection name on puts its page directly after the cart, ahead of the
    // collection type page that follows in the other tests.
    const { history } = await showCheckoutPage(ReviewItems, paths.cart, {
      ...demoConfig(),
      hasCollectionName: true,
    });
    press("Continue");
    expect(history.path).toBe(paths.collectionName);
    // Back is worked out from the mounted Review Items page, not from the path just pushed. From
    // the cart the walk leads back to the menu; from the collection name page it would have led to
    // the cart.
    press("Back");
    expect(history.path).toBe(paths.menu);
  });

  test.each<[string, PageClass<{ shopId: string }>, string]>([
    ["Collection Type", CollectionTypePage, paths.collectionType],
    ["Comments", CommentsPage, paths.comments],
    ["Payment", PaymentTypePage, paths.paymentType],
    ["Checkout", CheckoutPage, paths.order],
  ])("%s without anything in the cart goes back to Review Items", async (_page, Page, path) => {
    await registerCustomer();
    const { history } = await showCheckoutPage(Page, path);
    // Checked before the cart is emptied, so the later move to Review Items can be put down to the
    // removal and not to mounting the page.
    expect(history.path).toBe(path);
    // The cart is changed from outside the page, so act is needed to let React apply the resulting
    // updates before the test goes on.
    act(() => cafeCart.dec(0)); // the cart's only line, gone (in another tab, say)
    await eventually(() => expect(history.path).toBe(paths.cart));
  });
});

describe("Review Items", () => {
  test("an empty cart shows only Cart Empty, whose button goes back to the menu", async () => {
    const { history } = await showCheckoutPage(ReviewItems, paths.cart);
    expect(screen.getByText("Your cart is empty, let's fill it up!")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    press("Back");
    expect(history.path).toBe(paths.menu);
  });

  test("quantities go up and down; the last one goes only when the customer says yes", async () => {
    cafeCart.addItem(menu.basic("tiramisu"));
    cafeCart.addItem(menu.basic("gelato-cup", { Size: ["Double Scoop"], Flavours: ["Pistachio"] }));
    await showCheckoutPage(ReviewItems, paths.cart);
    expect(screen.getByText("Item Total")).toBeOnTheScreen();
    expect(screen.getByText("20.00")).toBeOnTheScreen(); // 11.00 + 9.00
    press("Increase Tiramisu");
    expect(await screen.findByText("2 x 11.00")).toBeOnTheScreen();
    // Two tiramisu at 11.00 and one gelato at 9.00 make 31.00, so the total follows the quantity
    // and not just the number of lines.
    expect(screen.getByText("31.00")).toBeOnTheScreen();
    press("Decrease Tiramisu");
    expect(alerts()).toEqual([]); // from 2 to 1 needs no confirmation
    // The quantity is 1 by now, so this press would remove the line, and that is what raises the
    // question.
    press("Decrease Tiramisu");
    expect(alerts()).toEqual([["Remove Item", "Do you want to remove this item from the cart?"]]);
    pressAlertButton("No");
    // After No the line is still there with quantity 1: the decrease is dropped, not applied and
    // then undone to some other count.
    expect(cafeCart.items.map((line) => [line.name, line.quantity])).toEqual([
      ["Tiramisu", 1],
      ["Gelato Cup", 1],
    ]);
    press("Decrease Tiramisu");
    pressAlertButton("Yes");
    // The absence is waited for, since the list may render again a moment after the alert button
    // is pressed.
    await eventually(() => expect(screen.queryByText("Tiramisu")).toBeNull());
    expect(cafeCart.items.map((line) => line.name)).toEqual(["Gelato Cup"]);
    // The remaining line keeps its choices, shown as one row per attribute, with the name before
    // the colon.
    expect(screen.getByText("Size: Double Scoop\nFlavours: Pistachio")).toBeOnTheScreen();
  });
});

// Columns: the button, the page title, the page and its path, a reader for the cart field, the
// value expected there, and the next path. The reader is a function because the table is built
// before any test runs; a plain value would capture the cart before the choice. Pickup and
// delivery share a next page, as the address page comes after the collection time.
test.each<
  [string, string, typeof CollectionTypePage | typeof PaymentTypePage, string, () => unknown, unknown, string]
>([
  [
    "Pickup",
    "Collection Type",
    CollectionTypePage,
    paths.collectionType,
    () => cafeCart.collectionType,
    "PICKUP",
    paths.collectionTime,
  ],
  [
    "Delivery",
    "Collection Type",
    CollectionTypePage,
    paths.collectionType,
    () => cafeCart.collectionType,
    "DELIVERY",
    paths.collectionTime,
  ],
  ["Cash", "Payment", PaymentTypePage, paths.paymentType, () => cafeCart.paymentType, "CASH", paths.order],
  [
    "Credit Card",
    "Payment",
    PaymentTypePage,
    paths.paymentType,
    () => cafeCart.paymentType,
    "CREDIT_CARD",
    paths.creditCard,
  ],
])(
  "choosing %s on the %s page stores it and continues by it",
  async (choice, title, Page, path, read, stored, next) => {
    await registerCustomer();
    const { history } = await showCheckoutPage(Page, path);
    expect(screen.getByRole("header")).toHaveTextContent(title);
    // The choice itself moves on, with no Continue press. It has to be stored before the next page
    // is computed: the card page is part of the walk only when the payment type is CREDIT_CARD, so
    // a stale value would lead to the wrong page.
    press(choice);
    expect(read()).toBe(stored);
    expect(history.path).toBe(next);
  },
);

describe("the collection name", () => {
  // The title does double duty in these tests: it labels the input field and ends the message for
  // a blank name. Tests that need other wording spread this object into a new one, so it stays
  // unchanged for the rest.
  const named = {
    ...demoConfig(),
    hasCollectionName: true,
    collectionName: { title: "Name for the order", subtitle: "We call it out" },
  };
  // Reads the stored documents directly from the test cloud, by customer, so a save is checked
  // where it lands and not by what the page shows.
  const savedNames = (uid: string) =>
    accounts()
      .cloud.store.list(fspaths.buyer.CollectionNames(uid))
      .map((doc) => doc.data.value);

  test("is stored trimmed and saved once; blanks are refused with the page's title", async () => {
    const uid = await registerCustomer();
    const { history } = await showCheckoutPage(CollectionNamePage, paths.collectionName, named);
    expect(screen.getByText("We call it out")).toBeOnTheScreen();
    // Three spaces trim to nothing, so they count as no name, and the page stays where it is.
    type("Name for the order", "   ");
    press("Continue");
    expect(alerts()).toEqual([["Hold on", "Please enter Name for the order"]]);
    expect(history.path).toBe(paths.collectionName);

    type("Name for the order", "  Ada  ");
    press("Continue");
    expect(cafeCart.collectionName).toBe("Ada");
    expect(history.path).toBe(paths.collectionType);
    // The save is waited for because navigation does not wait for it. Comparing the whole list
    // also catches a second copy or an untrimmed one.
    await eventually(() => expect(savedNames(uid)).toEqual(["Ada"]));
  });

  test("a name already saved is offered, used as it is, and not saved again", async () => {
    const uid = await registerCustomer();
    // Seeded before the page is mounted, so the name is there to be offered as a saved entry.
    accounts().cloud.admin.set(fspaths.buyer.CollectionName(uid, "n1"), { id: "n1", value: "Grace" });
    const { history } = await showCheckoutPage(CollectionNamePage, paths.collectionName, named);
    expect(await screen.findByText("Saved Entries")).toBeOnTheScreen();
    // Typing a name that is already saved takes the same route as a new one, but must not add a
    // second document.
    type("Name for the order", "Grace");
    press("Continue");
    expect(history.path).toBe(paths.collectionType);
    history.push(paths.collectionName);
    // Pressing the saved entry fills the cart at once, without Continue.
    press("Grace");
    expect(cafeCart.collectionName).toBe("Grace");
    expect(savedNames(uid)).toEqual(["Grace"]);
  });

  test("without wording in the configuration the page is titled Collection Name", async () => {
    await registerCustomer();
    // The page stays switched on while its wording is null, so the default title has to serve both
    // the header and the refusal message.
    await showCheckoutPage(CollectionNamePage, paths.collectionName, { ...named, collectionName: null });
    expect(screen.getByRole("header")).toHaveTextContent("Collection Name");
    press("Continue");
    expect(alerts()).toEqual([["Hold on", "Please enter Collection Name"]]);
  });
});

describe("comments", () => {
  const savedComments = (uid: string) =>
    accounts()
      .cloud.store.list(fspaths.buyer.CafeComments(uid))
      .map((doc) => doc.data.value);

  test("are kept as typed and saved; Skip and an empty field keep what the cart holds", async () => {
    const uid = await registerCustomer();
    const { history } = await showCheckoutPage(CommentsPage, paths.comments);
    // The spaces around the text are deliberate: a comment keeps them in the cart and in the saved
    // entry, whereas a collection name is trimmed.
    type("Comments", " Ring twice ");
    press("Continue");
    expect(cafeCart.comments).toBe(" Ring twice ");
    expect(history.path).toBe(paths.redeemCoupon); // the demo shop takes coupons
    await eventually(() => expect(savedComments(uid)).toEqual([" Ring twice "]));

    history.push(paths.comments);
    press("Skip");
    expect(cafeCart.comments).toBe(" Ring twice ");
    history.push(paths.comments);
    // A blank comment neither overwrites the earlier one in the cart nor adds a saved entry, so
    // the cart still holds the text typed first.
    type("Comments", "   ");
    press("Continue");
    expect(cafeCart.comments).toBe(" Ring twice ");
    expect(savedComments(uid)).toEqual([" Ring twice "]);
  });

  test("a saved comment is offered in every shop, since it is the customer's", async () => {
    const uid = await registerCustomer();
    // The document path is built from the customer and the comment id, with no shop in it, which
    // is why the comment can be offered in any shop.
    accounts().cloud.admin.set(fspaths.buyer.CafeComment(uid, "c1"), { id: "c1", value: "No onions please" });
    checkoutConfigStore.setCheckoutConfig(demoConfig());
    await showCheckoutPage(CommentsPage, paths.comments);
    press("No onions please");
    expect(cafeCart.comments).toBe("No onions please");
  });
});
