/*
 * Opens the offers page on a memory history against the test cloud and checks its three endings:
 * offers listed, a shop with none, and a request that fails. The page asks for its offers on
 * entry, so openOffers waits for that request to settle before a test looks at the screen.
 * Anything that should change the answer must be arranged before openOffers is called.
 */
import { screen, waitFor } from "@testing-library/react-native";
import { renderPage, settle } from "../menu/testing/renderPage";
import { MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { OffersPage } from "./OffersPage";
import { press, SHOP, useCheckoutCloud } from "./testing/checkoutTestCloud";
import { expectConsole } from "../testing/expectConsole";

const { accounts, alerts } = useCheckoutCloud();

async function openOffers(shopId: string) {
  const history = new MemoryHistory();
  const page = (await renderPage(
    OffersPage,
    { shopId },
    history,
    _routes.cafe.offers.link({ shopId }),
  )) as OffersPage;
  // Compares with false because offers is null until the page is entered; undefined must not count
  // as settled.
  await settle(() => page.offers?.pending === false);
  return history;
}

test("the shop's offers on offer now, each with its code, what it gives and its terms, and no buttons", async () => {
  await openOffers(SHOP);
  for (const text of [
    "Pizza Night",
    "10% off",
    "PIZZA10",
    "10% off your order of $20 or more",
    "WELCOME5",
    "FREEDEL",
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByText("Delivery orders only, within our delivery areas.")).toBeOnTheScreen();
  expect(screen.queryByText("SUMMER25")).toBeNull(); // it has ended
  // An exact list: the back link is the only button, so the offer cards themselves cannot be
  // pressed.
  expect(screen.getAllByRole("button").map((button) => button.props.accessibilityLabel)).toEqual([
    "Back to Home",
  ]);
});

test("a shop without offers says so, and Back leads to its navigation page", async () => {
  const history = await openOffers("copper-kettle-camden");
  expect(screen.getByText("No Offers")).toBeOnTheScreen();
  expect(screen.getByText("Please check with the store for any active promotions")).toBeOnTheScreen();
  press("Back");
  expect(history.path).toBe(_routes.shop.nav.link({ shopId: "copper-kettle-camden" }));
});

test("offers that cannot be read are reported, and the page says No Offers", async () => {
  // The failing request logs an error, which is declared as expected before it happens.
  expectConsole("error", /^No response to request GET \S+\/coupons\/offers$/);
  // The hold is set up before the page opens, since the request goes out on entry.
  accounts().server.hold(`/cafes/${SHOP}/coupons/offers`).fail();
  await openOffers(SHOP);
  await waitFor(() =>
    expect(alerts()).toEqual([
      [
        "Please contact Brontel support at 1300 000 000. The request was made but no response was received",
        undefined,
      ],
    ]),
  );
  // A failed request leaves no list to show, so after the alert the page looks the same as for a
  // shop without offers.
  expect(screen.getByText("No Offers")).toBeOnTheScreen();
});
