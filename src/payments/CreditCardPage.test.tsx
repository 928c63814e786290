/*
 * Drives the credit card page as a customer would, against a test cloud whose requests can be held
 * back or made to fail. Each test registers a customer, prepares the cart or the saved cards,
 * opens the page and then checks the cart, the alerts and the path in the history. The thread
 * through them is that the cart pays with a token or a saved card, not both, and that the walk
 * moves on to the order page when one of them is in place. A failure leaves the customer on the
 * card page.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { DemoMenu } from "../../cloud/src/testing/orders";
import { cafeCart } from "../checkout";
import { eventually, press, SHOP } from "../checkout/testing/checkoutTestCloud";
import { _routes } from "../routing/routes";
import { settle } from "../menu/testing/renderPage";
import { expectConsole } from "../testing/expectConsole";
import { CreditCardPage } from "./CreditCardPage";
import { typeCard, usePaymentsCloud } from "./testing/paymentsTestCloud";
import { CARD_MESSAGES } from "./validateCard";

const { accounts, alerts, registerCustomer, showCheckoutPage, saveCardOf } = usePaymentsCloud();

const path = _routes.cafe.checkout.creditCard.link({ shopId: SHOP });
const orderPage = _routes.cafe.checkout.checkout.link({ shopId: SHOP });
/**
 * Filters a fixed list, so the result comes in this order and not in the order on the screen.
 */
const logos = () =>
  ["cc-visa", "cc-mastercard", "cc-amex"].filter((name) => screen.queryByTestId(`logo_${name}`));

/**
 * Returns once the reading of the saved cards has ended, well or badly. Saved cards and a hold on
 * that reading therefore have to be set up before the call.
 */
async function openPage() {
  cafeCart.addItem(new DemoMenu(SHOP).basic("tiramisu"));
  cafeCart.setPaymentType("CREDIT_CARD");
  const shown = await showCheckoutPage(CreditCardPage, path);
  await settle(() => !(shown.page as CreditCardPage).$savedCards.pending);
  return shown;
}

test("with no saved cards and no card yet, only the new card is offered", async () => {
  await registerCustomer();
  await openPage();
  expect(screen.getByText("New Card")).toBeOnTheScreen();
  expect(screen.queryByText("Saved Cards")).toBeNull();
  expect(screen.queryByText("Session Card")).toBeNull();
  expect(
    screen.getByRole("link", { name: "Payment processed using PCI compliant Stripe Payment Gateway" }),
  ).toBeOnTheScreen();
});

test("the number is grouped as typed and the logos follow its brand", async () => {
  await registerCustomer();
  await openPage();
  expect(logos()).toEqual(["cc-visa", "cc-mastercard", "cc-amex"]);
  // Eleven digits beginning with 37 are grouped 4-6-5 as far as they reach: 3782, 822463, 1.
  fireEvent.changeText(screen.getByLabelText("Card Number"), "37828224631");
  expect(screen.getByLabelText("Card Number").props.value).toBe("3782 822463 1");
  expect(logos()).toEqual(["cc-amex"]);
  // A single 5 is enough to narrow the logos to one.
  fireEvent.changeText(screen.getByLabelText("Card Number"), "5");
  expect(logos()).toEqual(["cc-mastercard"]);
});

test("an invalid card is stopped with the step that failed, and nothing is sent", async () => {
  await registerCustomer();
  await openPage();
  // The last digit is 1 where 2 would be valid: the Luhn sum is 79 instead of 80, so the form's
  // own check stops the card before a token is requested.
  typeCard("4242424242424241");
  press("Continue");
  expect(alerts()).toEqual([["Invalid Card Number", CARD_MESSAGES.luhn]]);
  expect(accounts().server.sent).not.toContain("/v1/tokens");
});

test("a new card becomes a token the cart pays with, and the walk goes on", async () => {
  await registerCustomer();
  // A card chosen earlier is put in the cart so that the null expected below shows that the new
  // token displaced it.
  cafeCart.setStripeCard({ id: "card_earlier", brand: "Visa", last4: "1111" });
  const { history } = await openPage();
  typeCard("5555 5555 5555 4444", "3", "2031", "321");
  // The hold has to be in place before the press; otherwise the answer could arrive before the
  // busy message is looked for.
  const hold = accounts().server.hold("/v1/tokens");
  press("Continue");
  expect(await screen.findByLabelText("Fetching token ...")).toBeOnTheScreen();
  hold.release();
  await eventually(() => expect(history.path).toBe(orderPage));
  expect(cafeCart.stripeToken).toMatchObject({
    id: expect.stringMatching(/^tok_/),
    card: { brand: "MasterCard", last4: "4444", exp_month: 3, exp_year: 2031 },
  });
  expect(cafeCart.stripeCard).toBeNull();
  // The payload takes brand and digits from the token's card, and its saved card id is empty
  // because no saved card is paying.
  expect(cafeCart.totals.payload).toMatchObject({ ccBrand: "MasterCard", ccLast4: "4444", stripeCardId: "" });
});

test("a remembered card is saved and the cart pays with the saved card, not the token", async () => {
  const uid = await registerCustomer();
  // The reverse of the case before: an earlier token is listed as the session card and has to be
  // gone once the new card is saved.
  cafeCart.setStripeToken({ id: "tok_earlier", card: { brand: "Visa", last4: "4242" } });
  const { history } = await openPage();
  expect(screen.getByText("Session Card")).toBeOnTheScreen();
  typeCard("4242424242424242");
  fireEvent.press(screen.getByRole("checkbox", { name: "Remember Me" }));
  expect(screen.getByRole("checkbox", { name: "Remember Me" })).toBeChecked();
  // Holds the saving and not the token request before it, so the page is caught in its second
  // step.
  const hold = accounts().server.hold("/stripe/sources/*");
  press("Continue");
  expect(await screen.findByLabelText("Saving ...")).toBeOnTheScreen();
  hold.release();
  await eventually(() => expect(history.path).toBe(orderPage));
  const [saved] = await accounts().cloud.processor.listCards(uid);
  expect(saved).toMatchObject({ brand: "Visa", last4: "4242" });
  // The cart holds the very card the processor now lists for this customer.
  expect(cafeCart.stripeCard).toEqual(saved);
  expect(cafeCart.stripeToken).toBeNull();
});

test("a saved card is listed and chosen; the session card goes on with the cart as it is", async () => {
  await registerCustomer();
  // This number ends in 0005, which is how its row is found further down; the session card has
  // 4242, so the two rows cannot be confused.
  const saved = await saveCardOf("378282246310005");
  cafeCart.setStripeToken({
    id: "tok_session",
    card: { brand: "Visa", last4: "4242", exp_month: 1, exp_year: 2032 },
  });
  const { history } = await openPage();
  expect(screen.getByText("Saved Cards")).toBeOnTheScreen();
  expect(screen.getByText("Expiry: 12/2040")).toBeOnTheScreen();
  expect(screen.getByText("Expiry: 1/2032")).toBeOnTheScreen();

  press("Ending: 4242"); // the session card
  expect(history.path).toBe(orderPage);
  // Pressing the session card moves on without touching the token.
  expect(cafeCart.stripeToken?.id).toBe("tok_session");

  // Goes back to the card page in the same history, with the token still in the cart, so the next
  // press has something to replace.
  history.push(path);
  press("Ending: 0005");
  expect(cafeCart.stripeToken).toBeNull();
  expect(cafeCart.stripeCard).toEqual(saved);
  expect(history.path).toBe(orderPage);
});

test("a card the processor refuses is said in an alert; the form keeps what was typed", async () => {
  expectConsole("error", /^Request failed 402 .*card_declined/s);
  await registerCustomer();
  const { history } = await openPage();
  // This number passes the Luhn check (its sum is 30), so the refusal comes from the processor's
  // answer and not from the form.
  typeCard("4111111111111111");
  press("Continue");
  await eventually(() =>
    expect(alerts()).toEqual([["Error", "Your card was declined. Only test cards can be used here."]]),
  );
  expect(history.path).toBe(path);
  expect(screen.getByLabelText("Card Number").props.value).toBe("4111 1111 1111 1111");
  expect(cafeCart.stripeToken).toBeNull();
});

test("a remembered card that cannot be saved is reported with the support number; the customer stays", async () => {
  // The token in the expected path shows that the first step succeeded and the saving after it is
  // what failed.
  expectConsole("error", /^No response to request POST \S+\/stripe\/sources\/tok_\w+$/);
  await registerCustomer();
  const { history } = await openPage();
  typeCard("4242424242424242");
  fireEvent.press(screen.getByRole("checkbox", { name: "Remember Me" }));
  const hold = accounts().server.hold("/stripe/sources/*");
  press("Continue");
  await screen.findByLabelText("Saving ...");
  // Wrapped in `act` so that the page's updates after the failure are applied before the screen is
  // read again.
  await act(async () => hold.fail());
  await eventually(() =>
    expect(alerts()).toEqual([
      [
        "Error",
        "Please contact Brontel support at 1300 000 000. The request was made but no response was received",
      ],
    ]),
  );
  expect(history.path).toBe(path);
  expect(cafeCart.stripeCard).toBeNull();
  // The token had been fetched by then, yet it is not left in the cart as a way to pay.
  expect(cafeCart.stripeToken).toBeNull();
  expect(screen.getByText("New Card")).toBeOnTheScreen();
});

test("when the saved cards cannot be read, a new card can still be entered", async () => {
  expectConsole("error", /^No response to request GET \S+\/stripe\/sources$/);
  await registerCustomer();
  // Without the wildcard the pattern is for reading the list, not for saving a card, and it fails
  // before the page opens.
  accounts().server.hold("/stripe/sources").fail();
  await openPage();
  expect(screen.getByText("Error Loading cards. Please try again.")).toBeOnTheScreen();
  expect(screen.getByText("New Card")).toBeOnTheScreen();
});
