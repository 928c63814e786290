/*
 * Drives the pizza page against an in-process cloud, pressing its controls by their accessible
 * names and checking the rows, the price, the cart and the history's path. Each test starts with
 * `showPizza`, which sets the shared `history` and waits until the page is ready; the other
 * helpers then query the current screen. Sizes are shown first, so a test reaches the toppings by
 * choosing a size and pressing Customise, and must press Done before it can add to the cart. The
 * cart is shared by the whole module and is emptied before each test.
 */
import { choiceNamed } from "../testing/names";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { testId } from "../../ui/texts";
import { MemoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { cafeCart } from "../../checkout";
import { useInstalledCloud } from "../../testing/installedCloud";
import { renderPageView } from "../../testing/pageView";
import { pressBackKey } from "../../ui/page/backKey";
import { PizzaPage } from "./PizzaPage";
import { BARE_SHOP, NO_CONFIG_SHOP, SHOP, pizzaShopFixture } from "../testing/pizzaTestShop";

/**
 * Set anew by `showPizza`, so a test may read it only after that call.
 */
let history: MemoryHistory;

const { cloud } = useInstalledCloud(pizzaShopFixture);

// Tests count cart lines exactly, so a line left by an earlier test would break them.
beforeEach(() => cafeCart.clear());

/**
 * The page's own back link is the category list; ending up here instead shows that the link passed
 * along with the navigation is the one followed.
 */
const ITEM_LIST = _routes.cafe.menu.itemList.link({ shopId: SHOP, categoryIndex: 0 });

/** Opens the pizza page the way the item list does: with the item list as back link. */
async function showPizza(itemId: string, shopId = SHOP, ready = "Size") {
  // A new history per page, so no path from an earlier test can satisfy a check.
  history = new MemoryHistory();
  history.push(_routes.cafe.item.pizza.link({ shopId, itemId }, { backLink: ITEM_LIST }));
  renderPageView(PizzaPage, { shopId, itemId }, history);
  await screen.findByText(ready);
}

/**
 * Finds a choice with or without its price in the name, so "Large" works whatever it costs. The
 * match covers the whole name: "Large (12 inch)" is not taken for "Large".
 */
const option = (label: string) => screen.getByLabelText(choiceNamed(label));
/** An option's whole row: its control and the price beside it. */
const optionRow = (label: string) => within(screen.getByTestId(testId("option", label)));
const press = (label: string) => fireEvent.press(option(label));
/**
 * Throws when the button is absent, so checks for absence use `queryByRole` instead.
 */
const button = (name: string) => screen.getByRole("button", { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * The names of a group's rows in screen order, prices included: "Remove Toppings" is looked up as
 * "group_remove_toppings". A group without rows gives [], but a group that is not rendered throws.
 */
const rowTexts = (group: string) =>
  within(screen.getByTestId("group_" + group.toLowerCase().replace(/ /g, "_")))
    .queryAllByRole(/radio|checkbox/)
    .map((row) => row.props.accessibilityLabel);

describe("size mode", () => {
  test("lists the sizes both offer in the shop's order with the pizza's prices; Add to cart waits for a size", async () => {
    await showPizza("margherita");
    expect(screen.getByRole("header")).toHaveTextContent("Margherita");
    // Margherita's document lists Large before Small, so this order can only come from the shop's
    // configuration.
    expect(rowTexts("Size")).toEqual(["Small, plus 10.00", "Large, plus 14.00"]);
    expect(screen.getByText("+ 10.00", { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText("+ 14.00", { includeHiddenElements: true })).toBeOnTheScreen();
    expect(isDisabled("Add to cart")).toBe(true);
    expect(screen.queryByRole("button", { name: "Customise" })).toBeNull();

    press("Large");
    expect(option("Large").props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText("Size: Large")).toBeOnTheScreen();
    // Text given as a string must match in full, so this finds the page's price and not the row's
    // "+ 14.00".
    expect(screen.getByText("14.00")).toBeOnTheScreen();
    expect(isDisabled("Add to cart")).toBe(false);
    expect(button("Customise")).toBeOnTheScreen();

    press("Large"); // pressing the chosen size keeps it chosen
    expect(option("Large").props.accessibilityState).toEqual({ checked: true });
  });

  // Marinara names no toppings to remove and the bare shop's configuration has none to add, so
  // nothing is left to customise.
  test("a pizza without toppings to take off or add has no Customise button", async () => {
    await showPizza("marinara", BARE_SHOP);
    press("Small");
    expect(screen.queryByRole("button", { name: "Customise" })).toBeNull();
    expect(isDisabled("Add to cart")).toBe(false);
  });

  // Calzone comes only in "Family", a size absent from the shop's configuration. With no size to
  // choose, the page never becomes valid.
  test("a pizza whose sizes the shop does not offer shows an empty Size card and can't be added", async () => {
    await showPizza("calzone");
    expect(rowTexts("Size")).toEqual([]);
    expect(isDisabled("Add to cart")).toBe(true);
  });
});

describe("topping mode", () => {
  // 14.00 for Large + 2.00 for Ham + 1.50 for Olives = 17.50.
  test("Large with toppings at 2.00 and 1.50 costs 17.50 and goes into the cart with its choices", async () => {
    await showPizza("margherita");
    press("Large");
    fireEvent.press(button("Customise"));
    expect(rowTexts("Remove Toppings")).toEqual(["NO Onion", "NO Basil"]);
    expect(rowTexts("Add Toppings")).toEqual(["Olives, plus 1.50", "Ham, plus 2.00"]);
    // While customising, the footer holds only Done.
    expect(screen.queryByRole("button", { name: "Add to cart" })).toBeNull();
    // Ham is pressed before Olives although its row comes second, so the summary shows that added
    // toppings keep the order of choosing.
    press("Ham");
    press("Olives");
    press("NO Onion");
    expect(option("NO Onion").props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText("17.50")).toBeOnTheScreen();
    const summary = "Size: Large\nRemove Toppings: Onion\nAdd Toppings: Ham, Olives";
    expect(screen.getByText(summary)).toBeOnTheScreen();

    fireEvent.press(button("Done"));
    fireEvent.press(button("Add to cart"));
    expect(cafeCart.items).toHaveLength(1);
    const line = cafeCart.items[0];
    expect(line).toMatchObject({ name: "Margherita", unitPrice: 17.5, quantity: 1, summary });
    expect(line.item).toMatchObject({
      name: "Margherita",
      price: 17.5,
      summary,
      size: { name: "Large", price: 14 },
      addToppings: { Ham: 2, Olives: 1.5 },
      removeToppings: ["Onion"],
    });
    expect(line.item.spec).toMatchObject({ id: "margherita", type: "PIZZA" });
    expect(history.path).toBe(ITEM_LIST);
  });

  test("a topping keeps the price of the size it was chosen in; the rows show the new size's prices", async () => {
    await showPizza("margherita");
    press("Large");
    fireEvent.press(button("Customise"));
    expect(screen.getByText("+ 2.00", { includeHiddenElements: true })).toBeOnTheScreen();
    press("Ham");
    fireEvent.press(button("Done"));
    press("Small");
    expect(screen.getByText("12.00")).toBeOnTheScreen(); // Small's 10.00 + Ham at Large's 2.00
    fireEvent.press(button("Customise"));
    // Looks in Ham's row alone, because "+ 1.50" is also what Olives costs in Large and a stale
    // row could match.
    expect(optionRow("Ham").getByText("+ 1.50", { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(button("Done"));
    fireEvent.press(button("Add to cart"));
    expect(cafeCart.items[0].item).toMatchObject({
      price: 12,
      size: { name: "Small", price: 10 },
      addToppings: { Ham: 2 },
    });
  });

  // Hawaiian has its own `addToppings`, which replace the shop's Olives and Ham. It has nothing to
  // remove, so that group is not rendered at all.
  test("a pizza with its own toppings offers only those", async () => {
    await showPizza("hawaiian");
    press("Large");
    fireEvent.press(button("Customise"));
    expect(rowTexts("Add Toppings")).toEqual(["Pineapple, plus 1.00"]);
    expect(screen.queryByTestId("group_remove_toppings")).toBeNull();
  });

  test.each([
    ["the back key", () => act(() => void pressBackKey())],
    ["the header's back arrow", () => fireEvent.press(screen.getByTestId("btn_back"))],
  ])("%s returns to the size list with the choices kept; in the size list it leaves", async (_how, back) => {
    await showPizza("margherita");
    press("Large");
    fireEvent.press(button("Customise"));
    press("Olives");
    // Both modes share one route, so the first step back must leave the path unchanged and only
    // the second may change it.
    const before = history.path;
    back();
    expect(history.path).toBe(before);
    expect(rowTexts("Size")).toEqual(["Small, plus 10.00", "Large, plus 14.00"]);
    expect(option("Large").props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText("Size: Large\nAdd Toppings: Olives")).toBeOnTheScreen();
    back();
    expect(history.path).toBe(ITEM_LIST);
  });

  test("pressing a chosen topping again drops it", async () => {
    await showPizza("margherita");
    press("Large");
    fireEvent.press(button("Customise"));
    press("Ham");
    press("NO Basil");
    press("Ham");
    press("NO Basil");
    expect(option("Ham").props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByText("Size: Large")).toBeOnTheScreen();
    expect(screen.getByText("14.00")).toBeOnTheScreen();
  });
});

test("the rows follow a price change at once; the price stored for the chosen size does not", async () => {
  const path = `cafes/${SHOP}/items/margherita`;
  // Kept so that the original document can be put back at the end.
  const before = cloud().admin.get(path)!;
  await showPizza("margherita");
  press("Large");
  try {
    await act(async () =>
      cloud().admin.merge(path, {
        sizes: { Large: { price: 15, hasHalfAndHalf: true }, Small: { price: 10 } },
      }),
    );
    // The row reads its price from the live document, while the total uses the 14.00 stored when
    // Large was pressed.
    expect(await screen.findByLabelText("Large, plus 15.00")).toBeOnTheScreen();
    expect(screen.getByText("14.00")).toBeOnTheScreen();
  } finally {
    // Unmounted first, so the write that restores the document has no page left to update.
    screen.unmount();
    cloud().admin.set(path, before);
  }
});

// The page is rendered directly, so it stays on screen after the first press has moved the history
// back, and the button can be pressed again.
test("the same choices added twice make one line of quantity 2", async () => {
  await showPizza("margherita");
  press("Small");
  fireEvent.press(button("Add to cart"));
  fireEvent.press(button("Add to cart"));
  expect(cafeCart.items.map((line) => line.quantity)).toEqual([2]);
});

// The last column is the resource's key in the page's `requiredResources`, which the message
// repeats. Latte exists, but `bindPizza` turns an item of another kind into null, so it counts as
// missing.
test.each([
  ["a shop without a pizza configuration", "marinara", NO_CONFIG_SHOP, "Pizza Config"],
  ["a missing pizza", "nothing", SHOP, "Pizza"],
  ["an item that is not a pizza", "latte", SHOP, "Pizza"],
])("%s shows the not-found page for %s", async (_what, itemId, shopId, label) => {
  // These pages never show a Size card, so the wait is for "404".
  await showPizza(itemId, shopId, "404");
  expect(screen.getByText("Cannot find required resource " + label)).toBeOnTheScreen();
});
