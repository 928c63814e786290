/**
 * Checkout in the demo pizza shop (mall edition): a customer fills the cart, signs in by SMS code when
 * "Continue" asks for it, and places a cash pickup order, then a cash delivery order to a new address.
 * Each order reaches the cloud's order collection, checked and re-priced there, holding what the
 * summary showed. The shop's business hours are set to run all day, so the journey finds collection
 * times whenever it runs; everything else is the demo data (cloud/seed/).
 */
import { expectAccessible } from "./support/accessibility";
import { waitForPath } from "./support/app";
import { DEMO_SHOP as SHOP, sharedJourney } from "./support/steps";

const MOBILE = "0412000111";

jest.setTimeout(90_000);

const run = sharedJourney(`/shops/${SHOP}/menu`);

const button = (name: string) => run.steps.button(name);
const onPage = (title: string) => run.steps.onPage(title);
const fillCart = () => run.steps.fillCart();
const payCashAndPlace = () => run.steps.payCashAndPlace();

/** "Continue" as an anonymous customer: log in by SMS code, and land on the page after the cart. */
async function signInFromCart(): Promise<void> {
  await button("Continue").click();
  await run.steps.answerDialog("Login", "OK");
  await run.steps.signIn("Ada Lovelace", MOBILE);
}

function orders(): Array<{ uid: string; cart: Record<string, unknown> } & Record<string, unknown>> {
  return run.app.cloud.store.list(`cafes/${SHOP}/orders`).map((doc) => doc.data as never);
}

test("a registered customer places a cash pickup order, then a cash delivery order to a new address", async () => {
  const { app, page } = run;
  // --- pickup
  await onPage("Menu");
  await fillCart();
  await signInFromCart();
  await waitForPath(page, `/shops/${SHOP}/checkout/collection_type`);
  await onPage("Collection Type");
  await button("Pickup").click();
  await onPage("Pickup Time");
  await button("ASAP").click();
  await onPage("Comments");
  await page.getByLabel("Comments", { exact: true }).fill("Extra napkins please");
  await button("Continue").click();
  await onPage("Redeem Coupon");
  const pickupSummary = await payCashAndPlace();
  for (const shown of ["2 x Tiramisu", "Extra napkins please", "Pickup", "ASAP", "Cash", "$26.50"]) {
    expect(pickupSummary).toContain(shown);
  }
  expect(pickupSummary).not.toContain("Delivery Charges");

  expect(orders()).toHaveLength(1); // the double click placed one order
  const [pickup] = orders();
  expect(pickup).toMatchObject({
    status: "SUCCESS",
    orderStatusRestaurant: "NEW",
    paymentStatus: "NOT_APPLICABLE",
  });
  expect(pickup.cart).toMatchObject({
    collectionType: "PICKUP",
    collectionTime: { display: "ASAP" },
    comments: "Extra napkins please",
    paymentType: "CASH",
    customerName: "Ada Lovelace",
    itemTotal: 26.5,
    deliveryCharges: 0,
    grandTotal: 26.5,
    currencyCode: "AUD",
  });
  expect(
    (pickup.cart.items as Array<{ name: string; quantity: number }>).map((l) => [l.name, l.quantity]),
  ).toEqual([
    ["Tiramisu", 2],
    ["San Pellegrino (500 ml)", 1],
  ]);

  // --- delivery, signed in by now
  await button("Go Home").click();
  await waitForPath(page, `/shops/${SHOP}/home`);
  await expectAccessible(page);
  await fillCart();
  await button("Continue").click();
  await onPage("Collection Type");
  await button("Delivery").click();
  await onPage("Delivery Time");
  await button("ASAP").click();
  await onPage("Choose Area"); // no saved address yet
  await page.getByPlaceholder("Search Name or Postcode").fill("2010");
  await button("Surry Hills (2010)").click();
  await onPage("Enter Address");
  await page.getByLabel("Enter Address", { exact: true }).fill("12 Crown Street");
  await button("Save & Continue").click();
  await onPage("Comments");
  await button("Skip").click();
  await onPage("Redeem Coupon");
  const deliverySummary = await payCashAndPlace();
  for (const shown of [
    "Delivery",
    "12 Crown Street, Surry Hills, 2010",
    "Delivery Charges",
    "$4.00",
    "$30.50",
  ]) {
    expect(deliverySummary).toContain(shown);
  }

  const delivery = orders().find((order) => order.cart.collectionType === "DELIVERY")!;
  expect(orders()).toHaveLength(2);
  expect(delivery.uid).toBe(pickup.uid);
  expect(delivery.cart).toMatchObject({
    deliveryAddress: { line1: "12 Crown Street", suburb: "Surry Hills", postcode: "2010" },
    deliveryCharges: 4,
    grandTotal: 30.5,
  });
  expect(app.cloud.store.list(`buyers/${pickup.uid}/addresses`).map((doc) => doc.data.line1)).toEqual([
    "12 Crown Street",
  ]);
});
