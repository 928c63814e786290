/*
 * Drives the plain item page as a customer would: opens a latte with one required single option
 * and one optional multiple option, presses values, and checks marks, price, summary, cart and
 * navigation. showItem renders the page and hands back its instance, which lets a test call its
 * action or read its item directly. The cart is shared by the whole module, so it is emptied
 * before each test, and the history is replaced. One test edits the stored item while the page is
 * open and restores it afterwards.
 */
import { choiceNamed } from "../testing/names";
import { fireEvent, screen, within } from "@testing-library/react-native";
import { testId } from "../../ui/texts";
import { Alert } from "react-native";
import type { WireFields } from "../../../cloud/src/protocol";
import { MemoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { cafeCart } from "../../checkout";
import { useInstalledCloud } from "../../testing/installedCloud";
import { renderPage, settle } from "../testing/renderPage";
import { BasicItemPage } from "./BasicItemPage";

/**
 * The prices in the tests derive from this item: 4 plus 1.5 for Large plus 0.5 each for Shot and
 * Syrup gives 6.50. Straw has no extraCharge at all, which must behave like the explicit 0 of
 * Regular.
 */
const latte: WireFields = {
  id: "latte",
  type: "BASIC",
  name: "Latte",
  description: "",
  price: 4,
  discounted: false,
  dows: [],
  timeOfDayApplicable: false,
  attributes: [
    {
      name: "Size",
      optional: false,
      multiple: false,
      values: [
        { name: "Regular", extraCharge: 0 },
        { name: "Large", extraCharge: 1.5 },
      ],
    },
    {
      name: "Extras",
      optional: true,
      multiple: true,
      values: [{ name: "Shot", extraCharge: 0.5 }, { name: "Syrup", extraCharge: 0.5 }, { name: "Straw" }],
    },
  ],
};

const ITEM_PATH = "cafes/s1/items/latte";
const LIST_PATH = _routes.cafe.menu.itemList.link({ shopId: "s1", categoryIndex: 0 });

let history: MemoryHistory;

/**
 * The margherita differs from the latte in its kind, so it exists in the store but the plain item
 * binding reads it as absent.
 */
const { cloud } = useInstalledCloud({
  [ITEM_PATH]: latte,
  "cafes/s1/items/margherita": { ...latte, id: "margherita", type: "PIZZA", sizes: {} },
});

const spies: jest.SpyInstance[] = [];
beforeEach(() => {
  history = new MemoryHistory();
  cafeCart.clear();
});
afterEach(() => {
  // splice(0) empties the list while handing over its spies, so none is restored a second time
  // after a later test.
  for (const spy of spies.splice(0)) spy.mockRestore();
});

/** Opens the item's page as the item list does: with the list as back link. */
async function showItem(itemId = "latte", backLink: string | null = LIST_PATH) {
  // With null the link carries no backLink, and the page falls back to its own default, the shop's
  // menu.
  const path = _routes.cafe.item.basic.link(
    { shopId: "s1", itemId },
    backLink === null ? undefined : { backLink },
  );
  return (await renderPage(BasicItemPage, { shopId: "s1", itemId }, history, path)) as BasicItemPage;
}

const option = (name: string) => screen.getByLabelText(choiceNamed(name));
/** An option's whole row: its control and the price beside it. */
const optionRow = (name: string) => within(screen.getByTestId(testId("option", name)));
/**
 * Presses run one after another in the order given, and that order shows in the summary and in the
 * cart line.
 */
const press = (...names: string[]) => names.forEach((name) => fireEvent.press(option(name)));
const addButton = () => screen.getByRole("button", { name: "Add to cart" });

test("every group in the item's order, nothing chosen, charges shown only where they are not zero", async () => {
  await showItem();
  expect(screen.getByRole("header")).toHaveTextContent("Latte");
  // Each group is named by its card, and each option by its label and, where it costs extra, its price.
  expect(screen.getByTestId("group_size").props).toMatchObject({ role: "radiogroup", "aria-label": "Size" });
  expect(screen.getByTestId("group_extras").props).toMatchObject({ role: "group", "aria-label": "Extras" });
  expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual([
    "Regular",
    "Large, plus 1.50",
  ]);
  expect(screen.getAllByRole("checkbox").map((row) => row.props.accessibilityLabel)).toEqual([
    "Shot, plus 0.50",
    "Syrup, plus 0.50",
    "Straw",
  ]);
  for (const row of [...screen.getAllByRole("radio"), ...screen.getAllByRole("checkbox")])
    expect(row).not.toBeChecked();
  // The price beside the option is hidden from assistive technology because the control's name
  // already says it, so the query must ask for hidden elements.
  expect(optionRow("Large").getByText("+ 1.50", { includeHiddenElements: true })).toBeOnTheScreen();
  for (const free of ["Regular", "Straw"])
    expect(optionRow(free).queryByText(/^\+ /, { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText("4.00")).toBeOnTheScreen();
  // Size is required and still has no choice.
  expect(addButton()).toBeDisabled();
});

test("choosing updates the marks, the price and the summary; clearing the required choice disables adding", async () => {
  await showItem();
  // The second press replaces the first, as Size takes a single value.
  press("Regular", "Large");
  expect(option("Large")).toBeChecked();
  expect(option("Regular")).not.toBeChecked();
  expect(addButton()).toBeEnabled();
  press("Shot", "Syrup");
  expect(screen.getByText("6.50")).toBeOnTheScreen();
  expect(screen.getByText("Size: Large\nExtras: Shot, Syrup")).toBeOnTheScreen();

  // Pressing the chosen value again takes it back. The price drops from 6.50 to 5.00, and the
  // summary keeps an empty Size entry because the option's key stays after its first touch.
  press("Large");
  expect(option("Large")).not.toBeChecked();
  expect(addButton()).toBeDisabled();
  expect(screen.getByText("5.00")).toBeOnTheScreen();
  expect(screen.getByText("Size: \nExtras: Shot, Syrup")).toBeOnTheScreen();
});

describe("adding to the cart", () => {
  test("adds the configured item and goes back to the list it came from", async () => {
    await showItem();
    press("Large", "Shot", "Syrup");
    fireEvent.press(addButton());
    expect(cafeCart.items).toHaveLength(1);
    expect(cafeCart.items[0]).toMatchObject({
      name: "Latte",
      unitPrice: 6.5,
      quantity: 1,
      summary: "Size: Large\nExtras: Shot, Syrup",
      item: {
        attributes: { Size: ["Large"], Extras: ["Shot", "Syrup"] },
        spec: { id: "latte", type: "BASIC" },
      },
    });
    expect(history.path).toBe(LIST_PATH);
  });

  test("opened without a back link, it goes back to the menu", async () => {
    await showItem("latte", null);
    press("Regular");
    fireEvent.press(addButton());
    expect(history.path).toBe("/shops/s1/menu");
  });

  test("the same choices again make one line of quantity 2; the same values in another order make a new line", async () => {
    // Each round opens a new page, so its choices start empty while the cart carries over from
    // round to round.
    const add = async (...names: string[]) => {
      await showItem();
      press(...names);
      fireEvent.press(addButton());
      screen.unmount();
    };
    await add("Large", "Shot", "Syrup");
    await add("Large", "Shot", "Syrup");
    expect(cafeCart.items.map((line) => line.quantity)).toEqual([2]);
    // Chosen values are lists in press order, so Syrup before Shot is a different configuration
    // and gets its own line.
    await add("Large", "Syrup", "Shot");
    expect(cafeCart.items.map((line) => line.quantity)).toEqual([2, 1]);
    expect(cafeCart.items[1].summary).toBe("Size: Large\nExtras: Syrup, Shot");
  });

  test("the add action itself refuses an invalid choice", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    spies.push(alert);
    const page = await showItem();
    press("Shot");
    // Called on the page directly, because the button is disabled while Size has no choice and a
    // press would not reach the action.
    page.addToCart();
    expect(alert).toHaveBeenCalledWith("Error", "Item is invalid", [{ text: "OK" }]);
    expect(cafeCart.empty).toBe(true);
    expect(history.path).toContain("/items/basic/latte");
  });
});

// The price is worked out from the current item together with the choices, the summary from the
// choices alone. Removing Shot therefore takes 6.00 down to 5.50 while its name stays in the
// summary.
test("a change to the item while open reprices at once; a removed value is no longer priced but stays in the summary", async () => {
  const page = await showItem();
  press("Large", "Shot");
  expect(screen.getByText("6.00")).toBeOnTheScreen();
  const attributes = latte.attributes as WireFields[];
  try {
    cloud().admin.set(ITEM_PATH, {
      ...latte,
      attributes: [attributes[0], { ...attributes[1], values: [{ name: "Syrup", extraCharge: 0.5 }] }],
    });
    // Waiting on the page's item shows that the change has come through the live binding before
    // the price is read.
    await settle(() => page.item?.attributes[1]?.values.length === 1);
    expect(screen.getByText("5.50")).toBeOnTheScreen();
    expect(screen.getByText("Size: Large\nExtras: Shot")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Shot")).toBeNull();
  } finally {
    cloud().admin.set(ITEM_PATH, latte);
    // The test ends after the restored item, with its three extras, is back on the page.
    await settle(() => page.item?.attributes[1]?.values.length === 3);
  }
});

// No document is stored under "nothing"; both cases reach the page as a null item and so share one
// screen.
test.each([
  ["does not exist", "nothing"],
  ["is not a plain item", "margherita"],
])("an item that %s is the Item 404", async (_case, itemId) => {
  await showItem(itemId);
  expect(screen.getByText("404")).toBeOnTheScreen();
  expect(screen.getByText("Cannot find required resource Item")).toBeOnTheScreen();
});
