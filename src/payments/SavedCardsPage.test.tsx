/*
 * Drives the saved-cards page by its visible texts, presses and alerts against a test cloud, and
 * compares what the screen shows with what the processor holds. A test registers its customer and
 * saves the cards it needs before opening the page, because the page asks for its list as soon as
 * it is created. Requests held at the server keep a busy text up long enough to be found;
 * releasing or failing them then decides how the page goes on.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { eventually, press, pressAlertButton, SHOP } from "../checkout/testing/checkoutTestCloud";
import { renderPage, settle } from "../menu/testing/renderPage";
import { MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { SavedCardsPage } from "./SavedCardsPage";
import { typeCard, usePaymentsCloud } from "./testing/paymentsTestCloud";
import { CARD_MESSAGES } from "./validateCard";
import { expectConsole } from "../testing/expectConsole";

const { accounts, alerts, registerCustomer, saveCardOf } = usePaymentsCloud();

/**
 * Waits until the list request has ended, fulfilled or rejected, since the page shows its loading
 * state instead of the form until then. The page itself is returned so that tests can wait on its
 * tracked requests.
 */
async function openPage(path = _routes.core.creditCardManage.link({}), props: { shopId?: string } = {}) {
  const history = new MemoryHistory();
  const page = (await renderPage(SavedCardsPage, props, history, path)) as SavedCardsPage;
  await settle(() => !page.$savedCards.pending);
  return { history, page };
}

/**
 * Asks the processor, not the page, so a test can tell a card that was really saved or deleted
 * from one that only appears so.
 */
const listed = (uid: string) => accounts().cloud.processor.listCards(uid);

test("without saved cards only the new card and the badge show; back leads to the mall's navigation", async () => {
  await registerCustomer();
  const { history } = await openPage();
  expect(screen.getByText("New Card")).toBeOnTheScreen();
  expect(screen.queryByText("Saved Cards")).toBeNull();
  // This page passes no `remember` to the form: a card added here is saved in every case, so there
  // is nothing to choose.
  expect(screen.queryByRole("checkbox", { name: "Remember Me" })).toBeNull();
  expect(screen.getByRole("link", { name: /Stripe Payment Gateway$/ })).toBeOnTheScreen();
  press("Back");
  expect(history.path).toBe(_routes.core.nav.link({}));
});

test("from a shop, back follows the page link it was opened with", async () => {
  await registerCustomer();
  const nav = _routes.shop.nav.link({ shopId: SHOP });
  // The back link travels in the path's query while the shop id comes as a prop; without the
  // former, the page's own default would win.
  const { history } = await openPage(
    _routes.shop.creditCardManage.link({ shopId: SHOP }, { backLink: nav }),
    {
      shopId: SHOP,
    },
  );
  press("Back");
  expect(history.path).toBe(nav);
});

test("a card added is saved, the form empties and the list shows it", async () => {
  const uid = await registerCustomer();
  const { page } = await openPage();
  typeCard("5555555555554444", "7", "2033", "999");
  // The hold must be in place before the press, or the save could finish before its busy text is
  // looked for.
  const hold = accounts().server.hold("/stripe/sources/*");
  press("Add Card");
  expect(await screen.findByLabelText("Adding card ...")).toBeOnTheScreen();
  hold.release();
  // A fulfilled list may still be the one read before the save, so the next line goes on waiting
  // for the new card's text.
  await settle(() => page.$addingStripeCard?.fulfilled === true && page.$savedCards.fulfilled);
  expect(await screen.findByText("Ending: 4444")).toBeOnTheScreen();
  expect(screen.getByText("Expiry: 7/2033")).toBeOnTheScreen();
  expect(screen.getByLabelText("Card Number").props.value).toBe("");
  expect(screen.getByLabelText("CVC").props.value).toBe("");
  expect(await listed(uid)).toHaveLength(1);
});

test("an invalid card is stopped with its message, and a refused one is said; the form keeps its values", async () => {
  expectConsole("error", /^Request failed 402 .*card_declined/s);
  await registerCustomer();
  await openPage();
  // Month 13 is out of range. The alert's title still speaks of the number, because one title
  // serves every validation message.
  typeCard("4242424242424242", "13");
  press("Add Card");
  expect(alerts()).toEqual([["Invalid Card Number", CARD_MESSAGES.month]]);
  // Validation comes before the token request, so the card has not left the form.
  expect(accounts().server.sent).not.toContain("/v1/tokens");

  typeCard("4111111111111111");
  press("Add Card");
  await eventually(() =>
    expect(alerts()).toContainEqual(["Error", "Your card was declined. Only test cards can be used here."]),
  );
  // The form is reset only after a successful save, so the refused number stays, grouped by fours.
  expect(screen.getByLabelText("Card Number").props.value).toBe("4111 1111 1111 1111");
  expect(screen.getByRole("button", { name: "Add Card" })).toBeEnabled();
});

test("deleting asks first: Cancel keeps the card, OK deletes it and the list is read again", async () => {
  const uid = await registerCustomer();
  const visa = await saveCardOf("4242424242424242");
  await saveCardOf("378282246310005");
  const { page } = await openPage();
  press("Ending: 4242");
  expect(alerts()).toEqual([["Delete Card", "Do you want to delete the card ending with 4242"]]);
  pressAlertButton("Cancel");
  expect(await listed(uid)).toHaveLength(2);

  // Cancel has no handler and starts nothing, so the question has to be asked again before OK can
  // be pressed.
  press("Ending: 4242");
  const hold = accounts().server.hold(`/stripe/sources/${visa.id}`);
  pressAlertButton("OK");
  expect(await screen.findByLabelText("Deleting card ...")).toBeOnTheScreen();
  hold.release();
  await settle(() => page.$deletingSavedCard?.fulfilled === true && page.$savedCards.fulfilled);
  expect(await screen.findByText("Ending: 0005")).toBeOnTheScreen();
  expect(screen.queryByText("Ending: 4242")).toBeNull();
  // The last four digits are text, which keeps the leading zeros of 0005.
  expect((await listed(uid)).map((card) => card.last4)).toEqual(["0005"]);
});

test("a delete that fails stays on its failure text", async () => {
  expectConsole("error", /^No response to request DELETE \S+\/stripe\/sources\/card_\w+$/);
  await registerCustomer();
  const card = await saveCardOf("4242424242424242");
  await openPage();
  press("Ending: 4242");
  accounts().server.hold(`/stripe/sources/${card.id}`).fail();
  // OK runs the page's handler outside any rendered event; the async act lets the failed request
  // and the state it changes settle first.
  await act(async () => pressAlertButton("OK"));
  expect(await screen.findByText("Error Deleting card. Please try again.")).toBeOnTheScreen();
  // The rejected delete stays in its field, and the page shows that state in place of the form.
  expect(screen.queryByText("New Card")).toBeNull();
});

test("the badge opens the card processor's security page", async () => {
  await registerCustomer();
  await openPage();
  const { Linking } = jest.requireActual<typeof import("react-native")>("react-native");
  const canOpen = jest.spyOn(Linking, "canOpenURL").mockResolvedValue(true);
  const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  // The label has a line break before "Stripe"; the query collapses white space, so a plain space
  // matches it.
  fireEvent.press(
    screen.getByRole("link", { name: "Payment processed using PCI compliant Stripe Payment Gateway" }),
  );
  await eventually(() => expect(open).toHaveBeenCalledWith("https://stripe.com/docs/security"));
  canOpen.mockRestore();
  open.mockRestore();
});
