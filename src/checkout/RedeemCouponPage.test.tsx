/*
 * Drives the coupon page against a test cloud and checks both the screen and the coupon fields of
 * the shared `cafeCart`. `openPage` fills that cart, opens the page and waits until its suggestion
 * has settled; the redeem tests then type or press and wait for the answer. Holding a request
 * keeps the page in its busy state until the test releases or fails it. Holds and expected console
 * errors have to be set up before the request they concern is sent.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { DemoMenu } from "../../cloud/src/testing/orders";
import { settle } from "../menu/testing/renderPage";
import { _routes } from "../routing/routes";
import { cafeCart } from "./cart";
import { RedeemCouponPage } from "./RedeemCouponPage";
import { eventually, press, SHOP, useCheckoutCloud } from "./testing/checkoutTestCloud";
import { expectConsole } from "../testing/expectConsole";

const { accounts, alerts, registerCustomer, showCheckoutPage } = useCheckoutCloud();

const path = _routes.cafe.checkout.redeemCoupon.link({ shopId: SHOP });
const paymentType = _routes.cafe.checkout.paymentType.link({ shopId: SHOP });
const suggestRoute = `/cafes/${SHOP}/coupons/suggest`;
const redeemRoute = `/cafes/${SHOP}/coupons/redeem`;
/**
 * Looked up anew on each call, because the busy state shows no field and the one that returns is a
 * new element.
 */
const field = () => screen.getByLabelText("Coupon code");
const coupon = () => ({
  promotionId: cafeCart.promotionId,
  coupon: cafeCart.coupon,
  discount: cafeCart.discount,
});

/** Two spaghetti bolognese ($44.00), picked up, on the coupon page once its suggestion has answered. */
async function openPage() {
  await registerCustomer();
  cafeCart.addItem(new DemoMenu(SHOP).basic("spaghetti-bolognese", { Pasta: ["Spaghetti"] }));
  // Position 0 is the line just added only when the cart was empty before. Two at $22.00 make the
  // $44.00 the tests reckon with.
  cafeCart.inc(0);
  // Pickup and cash keep the delivery fee and the card surcharge out of the total, so only the
  // discount can change it.
  cafeCart.setCollectionType("PICKUP");
  cafeCart.setPaymentType("CASH");
  const shown = await showCheckoutPage(RedeemCouponPage, path);
  // `suggestion` is null until the page is entered, and null does not equal false here, so this
  // waits for the request to be made as well as settled.
  await settle(() => (shown.page as RedeemCouponPage).suggestion?.pending === false);
  return shown;
}

test("entering clears the cart's coupon though the field shows it; the best coupon is suggested", async () => {
  // Applied before the page is made: the page copies the code into its field at construction, and
  // clears the cart on entry.
  cafeCart.applyCoupon({ promotionId: "pizza-night", coupon: "PIZZA10", discount: 4.4 });
  await openPage();
  expect(coupon()).toEqual({ promotionId: "", coupon: "", discount: 0 });
  expect(field().props.value).toBe("PIZZA10");
  for (const text of ["Welcome", "$5 off", "Save $5.00", "$5 off your first order of $30 or more"]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

test("a typed code is kept trimmed in upper case and redeemed; Change Coupon starts again", async () => {
  const { history } = await openPage();
  expect(screen.getByRole("button", { name: "Redeem" })).toBeDisabled();
  fireEvent.changeText(field(), "  pizza10 ");
  expect(field().props.value).toBe("PIZZA10");
  // Held before the press, or the answer could arrive before the busy message is seen.
  const hold = accounts().server.hold(redeemRoute);
  press("Redeem");
  expect(await screen.findByLabelText("Redeeming coupon ...")).toBeOnTheScreen();
  hold.release();
  expect(await screen.findByText("Coupon Redeemed")).toBeOnTheScreen();
  // 10% of $44.00 is 4.40. The pattern accepts the amount with or without the dollar sign, but
  // nothing else around it.
  for (const text of ["Success", /^\$?4\.40$/, "10% off your order of $20 or more"]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(field()).toBeDisabled();
  expect(coupon()).toEqual({ promotionId: "pizza-night", coupon: "PIZZA10", discount: 4.4 });

  press("Change Coupon");
  expect(field().props.value).toBe("");
  expect(coupon()).toEqual({ promotionId: "", coupon: "", discount: 0 });

  fireEvent.changeText(field(), "PIZZA10");
  press("Redeem");
  await screen.findByText("Coupon Redeemed");
  press("Continue");
  expect(history.path).toBe(paymentType);
});

test("Apply Coupon redeems the suggested code at once", async () => {
  await openPage();
  press("Apply Coupon");
  expect(await screen.findByText("Coupon Redeemed")).toBeOnTheScreen();
  expect(field().props.value).toBe("WELCOME5");
  expect(coupon()).toEqual({ promotionId: "welcome", coupon: "WELCOME5", discount: 5 });
  // 44 less the coupon's 5.
  expect(cafeCart.totals.grandTotal).toBe(39);
});

test("a refused code shows the server's reason and leaves no discount; Reset and Skip", async () => {
  const { history } = await openPage();
  fireEvent.changeText(field(), "summer25");
  press("Redeem");
  expect(await screen.findByText("This coupon has expired.")).toBeOnTheScreen();
  expect(screen.getByText("Failure")).toBeOnTheScreen();
  // A refusal never reaches `applyCoupon`, so the discount is still the 0 set on entry.
  expect(cafeCart.discount).toBe(0);
  press("Reset");
  expect(field().props.value).toBe("");
  expect(screen.getByRole("button", { name: "Redeem" })).toBeDisabled();

  fireEvent.changeText(field(), "NOPE");
  press("Redeem");
  await screen.findByText('Sorry, "NOPE" is not a coupon of this shop.');
  // After a refusal this button is in the footer; before a redeem it stands beside "Redeem".
  press("Skip");
  expect(history.path).toBe(paymentType);
  expect(coupon()).toEqual({ promotionId: "", coupon: "", discount: 0 });
});

test("a redeem that gets no answer returns to the field with the support alert", async () => {
  expectConsole("error", /^No response to request POST \S+\/coupons\/redeem$/);
  await openPage();
  fireEvent.changeText(field(), "PIZZA10");
  const hold = accounts().server.hold(redeemRoute);
  press("Redeem");
  await screen.findByLabelText("Redeeming coupon ...");
  // Inside `act`, because the failure changes the page's state and the screen has to catch up
  // before the checks.
  await act(async () => hold.fail());
  await eventually(() =>
    expect(alerts()).toEqual([
      [
        "Please contact Brontel support at 1300 000 000. The request was made but no response was received",
        undefined,
      ],
    ]),
  );
  // The failure sets the status back to "NA" and keeps the code, so the customer can press Redeem
  // again without typing.
  expect(field()).toBeEnabled();
  expect(field().props.value).toBe("PIZZA10");
});

test("a suggestion that fails says so under the field; a code can still be redeemed", async () => {
  expectConsole("error", /^No response to request POST \S+\/coupons\/suggest$/);
  // The suggestion is requested on entry, so its failure has to be arranged before the page opens.
  accounts().server.hold(suggestRoute).fail();
  await openPage();
  expect(screen.getByText("Error Suggesting Coupon. Please try again.")).toBeOnTheScreen();
  fireEvent.changeText(field(), "PIZZA10");
  press("Redeem");
  expect(await screen.findByText("Coupon Redeemed")).toBeOnTheScreen();
});
