/*
 * Drives the delivery address page through a test cloud and checks three outcomes: where the
 * history stands, what the cart holds, and which addresses are stored for the customer. Each test
 * registers a customer first, since the page binds the address list of the user it finds when it
 * is built. Saved addresses are then put straight into the cloud, before showPage, so that the
 * page opens on its list; without them it opens on the area selector. The areas and fees the tests
 * expect are those of the demo shop's delivery document.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { demoDocuments } from "../../cloud/src/testing/orders";
import { fspaths } from "@brontel/domain/data/fspaths";
import { _routes } from "../routing/routes";
import { cafeCart } from "./cart";
import { DeliveryAddressPage } from "./DeliveryAddressPage";
import { eventually, press, SHOP, useCheckoutCloud } from "./testing/checkoutTestCloud";

const { accounts, alerts, registerCustomer, showCheckoutPage } = useCheckoutCloud();

const path = _routes.cafe.checkout.deliveryAddress.link({ shopId: SHOP });
const next = _routes.cafe.checkout.comments.link({ shopId: SHOP });
const title = () => screen.getByRole("header");
const back = () => press("Back");
/**
 * Reads the store itself rather than the screen, reduced to three fields because the id and the
 * dates of a new address differ on each run.
 */
const savedAddresses = (uid: string) =>
  accounts()
    .cloud.store.list(fspaths.buyer.Addresses(uid))
    .map(({ data }) => [data.line1, data.suburb, data.postcode]);

/** An address saved earlier, as this page saves one. */
function saved(
  uid: string,
  id: string,
  line1: string,
  suburb: string,
  postcode: string,
  createdSeconds: number,
) {
  // One timestamp serves as created and updated; the page sorts by created, so createdSeconds
  // alone decides a row's place.
  const created = { __timestamp__: { seconds: createdSeconds, nanoseconds: 0 } };
  accounts().cloud.admin.set(fspaths.buyer.Address(uid, id), {
    id,
    created,
    updated: created,
    line1,
    suburb,
    postcode,
  });
}

async function showPage() {
  // The cart is made a delivery order before the page is drawn.
  cafeCart.setCollectionType("DELIVERY");
  return showCheckoutPage(DeliveryAddressPage, path);
}

// With nothing saved the page opens two levels deep, selector over form, so each Back peels off
// one level while the route stays the same. The save button is absent at first because the
// selector has no footer.
test("without saved addresses: the area first, back to the empty form, back to the empty saved list", async () => {
  await registerCustomer();
  await showPage();
  expect(await screen.findByText("Choose Area")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Save & Continue" })).toBeNull();
  back();
  expect(title()).toHaveTextContent("Enter Address");
  expect(screen.getByRole("button", { name: "Save & Continue" })).toBeOnTheScreen();
  back();
  expect(title()).toHaveTextContent("Delivery Address");
  expect(screen.getByRole("button", { name: "Add New Address" })).toBeOnTheScreen();
});

test("the areas filter by postcode or name as typed; a choice sets the area and its fee", async () => {
  const uid = await registerCustomer();
  const { history } = await showPage();
  await screen.findByText("Available Areas");
  fireEvent.changeText(screen.getByPlaceholderText("Search Name or Postcode"), "2010");
  // Collects the labels of all buttons on the screen, Back among them, which is why the checks
  // below look for contained labels and not for an exact list.
  const areas = () => screen.queryAllByRole("button").map((row) => row.props.accessibilityLabel);
  expect(areas()).toEqual(expect.arrayContaining(["Surry Hills (2010)", "Darlinghurst (2010)"]));
  expect(areas()).not.toContain("Redfern (2016)");
  // Lower case "moo" finds "Moore Park", so the search ignores letter case; the label has no
  // postcode in brackets.
  fireEvent.changeText(screen.getByPlaceholderText("Search Name or Postcode"), "moo");
  expect(areas()).toContain("Moore Park");
  fireEvent.changeText(screen.getByPlaceholderText("Search Name or Postcode"), "3000");
  expect(screen.getByText("Sorry delivery is not available for the entered postcode.")).toBeOnTheScreen();
  fireEvent.changeText(screen.getByPlaceholderText("Search Name or Postcode"), "Red");
  press("Redfern (2016)");

  expect(title()).toHaveTextContent("Enter Address");
  expect(screen.getByText("Redfern (2016)")).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText("Enter Address"), "1 Pitt Street");
  press("Save & Continue");
  // The save is awaited before the page moves on, so the new path appears only some time after the
  // press.
  await eventually(() => expect(history.path).toBe(next));
  expect(cafeCart.deliveryAddress).toMatchObject({
    line1: "1 Pitt Street",
    suburb: "Redfern",
    postcode: "2016",
  });
  // The fee was taken from the chosen area, and the totals must carry the same amount.
  expect(cafeCart.deliveryFee).toBe(5.5);
  expect(cafeCart.totals.deliveryCharges).toBe(5.5);
  expect(savedAddresses(uid)).toEqual([["1 Pitt Street", "Redfern", "2016"]]);
});

// The lengths lie just outside the accepted range of 5 to 120: "12 A" has four characters and the
// repeated x has 121. The third line fits, so that only the missing area can be the reason for its
// refusal.
test.each<[string, string, boolean, string]>([
  ["an address line of four characters", "12 A", true, "Address must be between 5 to 120 characters."],
  ["one of 121 characters", "x".repeat(121), true, "Address must be between 5 to 120 characters."],
  ["no area", "12 Crown Street", false, "Please Choose Area"],
])("%s is refused, and nothing is stored", async (_name, line, chooseArea, message) => {
  const uid = await registerCustomer();
  const { history } = await showPage();
  await screen.findByText("Available Areas");
  // Choosing an area closes the selector and shows the form; Back does the same but leaves the
  // suburb empty.
  if (chooseArea) press("Surry Hills (2010)");
  else back();
  // fireEvent hands the text straight to the handler, so the field's maxLength does not cut the
  // 121 characters and the page's own check is reached.
  fireEvent.changeText(screen.getByLabelText("Enter Address"), line);
  press("Save & Continue");
  expect(alerts()).toEqual([["Error", message]]);
  expect(history.path).toBe(path);
  expect(cafeCart.deliveryAddress).toBeNull();
  expect(savedAddresses(uid)).toEqual([]);
});

// The length is counted without trimming, so blanks count like other characters.
test("five blanks are an address line of five characters", async () => {
  await registerCustomer();
  const { history } = await showPage();
  await screen.findByText("Available Areas");
  press("Surry Hills (2010)");
  fireEvent.changeText(screen.getByLabelText("Enter Address"), "     ");
  press("Save & Continue");
  await eventually(() => expect(history.path).toBe(next));
});

describe("saved addresses", () => {
  test("newest first; one in a served area is used at the shop's fee of today", async () => {
    const uid = await registerCustomer();
    // "a1" has the smaller created value and is put in first, so the expected order can come only
    // from sorting by date, newest first.
    saved(uid, "a1", "12 Crown Street", "Surry Hills", "2010", 1_700_000_000);
    saved(uid, "a2", "5 Oxford Street", "Paddington", "2021", 1_800_000_000);
    const { history } = await showPage();
    expect(title()).toHaveTextContent("Delivery Address");
    const rows = screen.getAllByRole("button").map((row) => row.props.accessibilityLabel);
    // indexOf gives -1 for a missing row, which would also pass the "less than" check below; this
    // line rules that out.
    expect(rows.indexOf("5 Oxford Street")).toBeGreaterThan(-1);
    expect(rows.indexOf("5 Oxford Street")).toBeLessThan(rows.indexOf("12 Crown Street"));
    expect(screen.getByText("Paddington (2021)")).toBeOnTheScreen();
    press("12 Crown Street");
    // No waiting here: choosing a saved address writes nothing to the cloud, so the path has
    // changed by the time the press returns.
    expect(history.path).toBe(next);
    // The stored address has no fee, so the 4 can come only from the shop's area named "Surry
    // Hills".
    expect(cafeCart.deliveryFee).toBe(4);
    expect(cafeCart.deliveryAddress).toMatchObject({ id: "a1", line1: "12 Crown Street" });
  });

  // Areas are matched by exact name. "surry hills" differs from "Surry Hills" in letter case alone
  // and is refused although the postcode is right.
  test.each([
    ["an area the shop no longer serves", "Bondi"],
    ["an area named in other letter case", "surry hills"],
  ])("one in %s is refused and not used", async (_name, suburb) => {
    const uid = await registerCustomer();
    saved(uid, "a1", "12 Crown Street", suburb, "2010", 1_700_000_000);
    const { history } = await showPage();
    // The address is still listed; the refusal comes only when it is pressed.
    expect(screen.getByText(`${suburb} (2010)`)).toBeOnTheScreen();
    press("12 Crown Street");
    expect(alerts()).toEqual([
      [
        "Failure",
        "Sorry this shop do not deliver to the selected area. To see available delivery areas try adding new address.",
      ],
    ]);
    expect(history.path).toBe(path);
    expect(cafeCart.deliveryAddress).toBeNull();
  });

  // The comparison with saved addresses leaves the id out, so the same line, suburb and postcode
  // count as the same address.
  test("a new address the same as a saved one is not saved again, and is used", async () => {
    const uid = await registerCustomer();
    saved(uid, "a1", "12 Crown Street", "Surry Hills", "2010", 1_700_000_000);
    const { history } = await showPage();
    press("Add New Address");
    press("Surry Hills (2010)");
    fireEvent.changeText(screen.getByLabelText("Enter Address"), "12 Crown Street");
    press("Save & Continue");
    await eventually(() => expect(history.path).toBe(next));
    expect(savedAddresses(uid)).toHaveLength(1);
    expect(cafeCart.deliveryAddress).toMatchObject({ line1: "12 Crown Street", suburb: "Surry Hills" });
    // The cart gets the address made on the form, with its own id, not the stored record it
    // equals.
    expect(cafeCart.deliveryAddress!.id).not.toBe("a1");
  });
});

// Without the document the page falls back to an empty list of areas, so it still opens and can
// show this message.
test("a shop without delivery areas says so", async () => {
  await registerCustomer();
  const areas = fspaths.cafe.DeliveryInfo(SHOP);
  accounts().cloud.admin.delete(areas);
  try {
    await showPage();
    expect(await screen.findByText("Delivery areas not setup. Please contact the store.")).toBeOnTheScreen();
  } finally {
    // Done in finally so that the demo areas return even when the expectation fails.
    accounts().cloud.admin.set(areas, demoDocuments()[areas]);
  }
});
