/*
 * Renders the deal page against a store filled from `fixture` and drives it the way a customer
 * does, by pressing buttons and reading the title, the price and the cards. Each test starts with
 * an empty cart, a new history and a mocked alert, then loads a deal and moves between the
 * overview and the other displays. The helpers rely on that state: `chooseFor` and `addToCart`
 * need the overview to be showing, while `press` works on whichever display is open. Expected
 * prices follow from the charges in `fixture`, so changing an amount there changes the totals in
 * several tests.
 */
import { choiceNamed } from "../testing/names";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Alert } from "react-native";
import type { WireFields } from "../../../cloud/src/protocol";
import { MemoryHistory } from "../../routing/history";
import { cafeCart } from "../../checkout";
import { useInstalledCloud } from "../../testing/installedCloud";
import { renderPageView } from "../../testing/pageView";
import { pressBackKey } from "../../ui/page/backKey";
import { testId } from "../../ui/texts";
import { DealPage } from "./DealPage";

const DEAL_PATH = "/shops/s1/items/deal/deal1";

/**
 * A pizza that comes in Large only. `extra` is spread last, so it can replace a default, as
 * Margherita does with its description.
 */
const pizza = (id: string, name: string, extra: WireFields = {}): WireFields => ({
  id,
  type: "PIZZA",
  name,
  description: "",
  price: 0,
  sizes: { Large: { price: 15, hasHalfAndHalf: true } },
  ...extra,
});

/**
 * Keys are document paths in the store. Three amounts drive most totals: Margherita costs 3 extra
 * in the deal, a Large half and half adds 1, and Olives on a Large pizza cost 2. "Flavour" is the
 * only option group that must be answered; "Ice" is optional.
 */
const fixture: Record<string, WireFields> = {
  "cafes/s1/items/deal1": {
    id: "deal1",
    type: "DEAL",
    name: "Family Deal",
    description: "Two pizzas and a drink",
    price: 25,
    dealPizzas: [
      { qty: 2, size: "Large", pizzas: { margherita: { extraCharge: 3 }, hawaiian: {}, pepperoni: {} } },
    ],
    dealItems: [
      {
        qty: 1,
        name: "Drink",
        attributes: [
          {
            name: "Flavour",
            optional: false,
            multiple: false,
            values: [{ name: "Cola" }, { name: "Lemonade", extraCharge: 0.5 }],
          },
          { name: "Ice", optional: true, multiple: false, values: [{ name: "No ice" }] },
        ],
      },
    ],
  },
  // A size the shop does not offer as half and half, and that no pizza comes in.
  "cafes/s1/items/deal2": {
    id: "deal2",
    type: "DEAL",
    name: "Small Deal",
    description: "",
    price: 12,
    dealPizzas: [{ qty: 1, size: "Small", pizzas: { margherita: {} } }],
    dealItems: [],
  },
  "cafes/s1/items/margherita": pizza("margherita", "Margherita", {
    description: "Tomato and mozzarella",
    removeToppings: ["Basil"],
  }),
  "cafes/s1/items/hawaiian": pizza("hawaiian", "Hawaiian"),
  "cafes/s1/items/pepperoni": pizza("pepperoni", "Pepperoni"),
  // Not a pizza: never offered, although it is an item of the shop.
  "cafes/s1/items/garlic": { id: "garlic", type: "BASIC", name: "Garlic Bread", price: 5, attributes: [] },
  "cafes/s1/configs/pizza": {
    hasHalfAndHalf: true,
    sizes: [
      { name: "Large", hasHalfAndHalf: true, halfAndHalfExtraCharge: 1 },
      { name: "Small", hasHalfAndHalf: false },
    ],
    toppings: [{ name: "Olives", prices: { Large: 2 } }],
  },
};

let history: MemoryHistory;
let alert: jest.SpyInstance;

const { cloud } = useInstalledCloud(fixture);

// The cart is shared by the whole module, so a line added by one test would still be there in the
// next without the clearing. The alert mock records its calls and opens nothing.
beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  cafeCart.clear();
  history = new MemoryHistory();
  history.push(DEAL_PATH);
});

afterEach(() => alert.mockRestore());

/**
 * Only renders, without waiting for data. The `itemId` property decides which deal is read; the
 * path in the history stays that of deal1 even for the others.
 */
async function showDeal(itemId = "deal1") {
  renderPageView(DealPage, { shopId: "s1", itemId }, history);
}

/** Shows the deal and waits until its pizzas are listed. */
async function showLoadedDeal() {
  // The "Choose Pizza" buttons replace the busy indicator once the pizzas have arrived, so finding
  // them proves that both the deal and the list are loaded. deal1 has two such buttons, hence the
  // query for all of them.
  await showDeal();
  await screen.findAllByRole("button", { name: "Choose Pizza" });
}

/**
 * A function, so that each use queries the current screen and not a header found before a change
 * of display.
 */
const title = () => screen.getByRole("header");
/**
 * Limits queries to one card of the overview. Both pizza cards hold buttons with the same text, so
 * a query over the whole screen would find several.
 */
const place = (name: string) => within(screen.getByTestId(testId("card", name)));
/**
 * `getByRole` throws on no match and on several, so this suits only names that are unique on the
 * current display.
 */
const press = (name: string, role: "button" | "checkbox" | "radio" = "button") =>
  fireEvent.press(screen.getByRole(role, { name: choiceNamed(name) }));
/** The phone's back key; answers whether it was consumed. */
function back(): boolean {
  let consumed = false;
  // `act` applies the updates set off by the key before the test reads the screen. The answer
  // leaves the callback through the outer variable.
  act(() => {
    consumed = pressBackKey();
  });
  return consumed;
}
const headerPrice = (amount: string) => expect(screen.getByText(amount)).toBeOnTheScreen();

/** Presses "Add to cart" and answers the alert's text, if one opened. */
function addToCart(): string | null {
  // Drops earlier calls, so the alert read below can only come from this press.
  alert.mockClear();
  press("Add to cart");
  if (alert.mock.calls.length === 0) return null;
  const [alertTitle, text, buttons] = alert.mock.calls[0];
  expect(alertTitle).toBe("Hi there 👋");
  expect(buttons).toEqual([{ text: "Okay" }]);
  return text;
}

/**
 * `choose` is the text on the place's button: "Choose Pizza", "Choose First Half", or the name of
 * the pizza already chosen when it is to be replaced. Picking a pizza closes the list, so the
 * overview is showing again afterwards.
 */
function chooseFor(placeName: string, choose: string, pizzaName: string) {
  fireEvent.press(place(placeName).getByRole("button", { name: choose }));
  press(pizzaName);
}

test("the overview: a card per pizza place and per item place, the deal in the header", async () => {
  await showLoadedDeal();
  expect(title()).toHaveTextContent("Family Deal");
  expect(screen.getByText("Two pizzas and a drink")).toBeOnTheScreen();
  headerPrice("25.00");
  for (const name of ["1st Pizza", "2nd Pizza"]) {
    expect(place(name).getByText(name)).toBeOnTheScreen();
    expect(place(name).getByRole("checkbox", { name: "Half & Half" })).not.toBeChecked();
    expect(place(name).getByRole("button", { name: "Choose Pizza" })).toBeOnTheScreen();
  }
  expect(screen.getByRole("button", { name: "Drink" })).toBeOnTheScreen();
  // Enabled although nothing is chosen yet: an incomplete deal is reported by an alert on
  // pressing, not by a disabled button.
  expect(screen.getByRole("button", { name: "Add to cart" })).toBeEnabled();
});

test("choosing a pizza: the eligible pizzas in name order with their charges, then back to the overview", async () => {
  await showLoadedDeal();
  fireEvent.press(place("2nd Pizza").getByRole("button", { name: "Choose Pizza" }));
  expect(title()).toHaveTextContent("2nd Pizza");
  const cards = screen.getAllByRole("button").map((button) => button.props.accessibilityLabel);
  // "Back" belongs to the page header. The deal lists Margherita first, so this order shows the
  // sorting, and the absence of Garlic Bread shows that other items are left out.
  expect(cards).toEqual(["Back", "Hawaiian", "Margherita, plus 3.00", "Pepperoni"]);
  // The visible charge is hidden from accessibility, so the query has to include hidden elements.
  expect(screen.getByText("+3.00", { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByText("Tomato and mozzarella")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Add to cart" })).toBeNull();

  press("Margherita");
  expect(title()).toHaveTextContent("Family Deal");
  expect(place("2nd Pizza").getByRole("button", { name: "Margherita" })).toBeOnTheScreen();
  expect(place("2nd Pizza").getByRole("button", { name: "CUSTOMISE" })).toBeOnTheScreen();
  expect(place("1st Pizza").getByRole("button", { name: "Choose Pizza" })).toBeOnTheScreen();
  // 25 for the deal plus the 3 extra for Margherita; the place still empty adds nothing.
  headerPrice("28.00");
});

test("customising a pizza: topping cards, the summary under the place, back and Done return to the overview", async () => {
  await showLoadedDeal();
  chooseFor("1st Pizza", "Choose Pizza", "Margherita");
  fireEvent.press(place("1st Pizza").getByRole("button", { name: "CUSTOMISE" }));
  expect(title()).toHaveTextContent("1st Pizza");
  press("Basil", "checkbox");
  press("Olives", "checkbox");
  expect(screen.getByText("+ 2.00", { includeHiddenElements: true })).toBeOnTheScreen();
  // 25 + 3 for Margherita + 2 for Olives. Taking Basil off does not lower the price.
  headerPrice("30.00");
  expect(back()).toBe(true);
  expect(title()).toHaveTextContent("Family Deal");
  expect(place("1st Pizza").getByText("Remove Toppings: NO Basil\nAdd Toppings: Olives")).toBeOnTheScreen();

  // Another pizza for the place starts its toppings afresh.
  chooseFor("1st Pizza", "Margherita", "Hawaiian");
  fireEvent.press(place("1st Pizza").getByRole("button", { name: "CUSTOMISE" }));
  expect(screen.getByText("Remove Toppings has no options listed.")).toBeOnTheScreen();
  expect(screen.getByRole("checkbox", { name: "Olives" })).not.toBeChecked();
  press("Done");
  expect(title()).toHaveTextContent("Family Deal");
  // Hawaiian has no extra charge and the Olives went with the Margherita, so only the base price
  // is left.
  headerPrice("25.00");
});

test("a half-and-half place: two halves at half topping prices, and the whole pizza back when turned off", async () => {
  await showLoadedDeal();
  chooseFor("1st Pizza", "Choose Pizza", "Margherita");
  fireEvent.press(place("1st Pizza").getByRole("checkbox", { name: "Half & Half" }));
  expect(place("1st Pizza").getByRole("checkbox", { name: "Half & Half" })).toBeChecked();
  // The whole pizza is only out of sight here; the end of the test relies on its choice being
  // kept.
  expect(place("1st Pizza").queryByRole("button", { name: "Margherita" })).toBeNull();

  chooseFor("1st Pizza", "Choose First Half", "Hawaiian");
  fireEvent.press(place("1st Pizza").getByRole("button", { name: "Choose Second Half" }));
  expect(title()).toHaveTextContent("1st Pizza - Second Half");
  press("Margherita");
  // Both halves have a pizza by now, so the card holds two of these buttons; the first belongs to
  // the first half.
  fireEvent.press(place("1st Pizza").getAllByRole("button", { name: "CUSTOMISE" })[0]);
  expect(title()).toHaveTextContent("1st Pizza - First Half");
  expect(screen.getByText("+ 1.00", { includeHiddenElements: true })).toBeOnTheScreen();
  press("Olives", "checkbox");
  press("Done");
  // 25 + size charge 1 + the dearer half 3 + half of the 2.00 topping.
  headerPrice("30.00");
  expect(place("1st Pizza").getByText("Add Toppings: Olives")).toBeOnTheScreen();

  fireEvent.press(place("1st Pizza").getByRole("checkbox", { name: "Half & Half" }));
  expect(place("1st Pizza").getByRole("button", { name: "Margherita" })).toBeOnTheScreen();
  // 25 + 3 for the whole Margherita. The size charge and the topping on the half no longer count.
  headerPrice("28.00");
});

test("customising an item: a card per option, a single choice changes but never clears", async () => {
  await showLoadedDeal();
  press("Drink");
  expect(title()).toHaveTextContent("Drink");
  expect(screen.getByText("Flavour")).toBeOnTheScreen();
  expect(screen.getByText("Ice (Optional)")).toBeOnTheScreen();
  press("Cola", "radio");
  // The second press on the chosen value must leave it chosen; in a group allowing several values
  // it would clear it.
  press("Cola", "radio");
  expect(screen.getByRole("radio", { name: "Cola" })).toBeChecked();
  press("Lemonade", "radio");
  expect(screen.getByRole("radio", { name: "Cola" })).not.toBeChecked();
  // 25 + 0.50 for Lemonade, shown while the options are still open.
  headerPrice("25.50");
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(title()).toHaveTextContent("Family Deal");
  expect(screen.getByText("Flavour: Lemonade")).toBeOnTheScreen();
});

// Fills one gap at a time and presses the button after each, so every alert names the next one.
// Item options come first although the pizza cards stand above them on the overview.
test("Add to cart names the first gap, item options before pizzas, and adds the completed deal once", async () => {
  await showLoadedDeal();
  expect(addToCart()).toBe("Please select Drink > Flavour");
  press("Drink");
  press("Cola", "radio");
  press("Done");
  expect(addToCart()).toBe("Please select 1st Pizza");
  chooseFor("1st Pizza", "Choose Pizza", "Margherita");
  expect(addToCart()).toBe("Please select 2nd Pizza");
  fireEvent.press(place("2nd Pizza").getByRole("checkbox", { name: "Half & Half" }));
  expect(addToCart()).toBe("Please select 2nd Pizza > First Half");
  chooseFor("2nd Pizza", "Choose First Half", "Pepperoni");
  expect(addToCart()).toBe("Please select 2nd Pizza > Second Half");
  chooseFor("2nd Pizza", "Choose Second Half", "Hawaiian");
  // None of the refused presses may have put anything into the cart.
  expect(cafeCart.items).toEqual([]);

  expect(addToCart()).toBeNull();
  expect(cafeCart.items).toHaveLength(1);
  const [line] = cafeCart.items;
  // 25 + 3 for the whole Margherita + 1 for the half-and-half size; neither Pepperoni nor Hawaiian
  // costs extra.
  expect(line).toMatchObject({ name: "Family Deal", unitPrice: 29, quantity: 1 });
  expect(line.summary.split("\n")).toEqual([
    "Two pizzas and a drink",
    "-",
    "1st Pizza: Margherita",
    "-",
    "2nd Pizza:",
    "First Half: Pepperoni",
    "Second Half: Hawaiian",
    "-",
    "Drink:",
    "Flavour: Cola",
    "-",
  ]);
  // "Ice" was never answered: it stays an empty list and, being optional, does not hold the deal
  // back.
  expect(line.item).toMatchObject({
    spec: { id: "deal1", type: "DEAL" },
    price: 29,
    items: [{ attributes: { Flavour: ["Cola"], Ice: [] } }],
  });
  expect(line.item.pizzas?.[1]).toMatchObject({
    halfAndHalfEnabled: true,
    halfAndHalf: { first: { id: "pepperoni" }, second: { id: "hawaiian" } },
  });
  // Done: back to the menu the page falls back to.
  expect(history.path).toBe("/shops/s1/menu");
});

test("back from the overview leaves for the back link the page was opened with", async () => {
  // The link is encoded because it is itself a path carried inside a query value.
  history.push(DEAL_PATH + "?backLink=" + encodeURIComponent("/shops/s1/menu/categories/2/items"));
  await showLoadedDeal();
  press("Drink");
  // The first back only closes the drink's options, so the path is still that of the deal; the
  // second one leaves the page.
  back();
  expect(history.path).toContain(DEAL_PATH);
  back();
  expect(history.path).toBe("/shops/s1/menu/categories/2/items");
});

test("a chosen pizza taken off the menu is no longer shown nor priced", async () => {
  await showLoadedDeal();
  chooseFor("1st Pizza", "Choose Pizza", "Margherita");
  headerPrice("28.00");
  const margherita = fixture["cafes/s1/items/margherita"];
  // The page follows the pizzas live, so the deletion reaches the open overview without a reload.
  // The asynchronous `act` lets that update run through.
  await act(async () => cloud().admin.delete("cafes/s1/items/margherita"));
  await waitFor(() => expect(place("1st Pizza").queryByRole("button", { name: "Margherita" })).toBeNull());
  headerPrice("25.00");
  cloud().admin.set("cafes/s1/items/margherita", margherita);
  // The place still holds the id, so both the pizza and its charge of 3 return without choosing
  // again.
  await waitFor(() => headerPrice("28.00"));
});

test("a size without half and half has no checkbox; a size no pizza comes in says so", async () => {
  await showDeal("deal2");
  const choose = await screen.findByRole("button", { name: "Choose Pizza" });
  expect(screen.queryByRole("checkbox", { name: "Half & Half" })).toBeNull();
  // A place that no pizza can fill still counts as a gap, so this deal cannot be added to the
  // cart.
  expect(addToCart()).toBe("Please select 1st Pizza");
  fireEvent.press(choose);
  expect(title()).toHaveTextContent("1st Pizza");
  expect(screen.getByText("Cannot find any Small pizzas. Please contact store.")).toBeOnTheScreen();
  back();
  expect(title()).toHaveTextContent("Small Deal");
});

// The second id exists in the store but is a pizza. Both cases leave the page without a deal and
// so end alike. They use `showDeal`, because the "Choose Pizza" buttons that `showLoadedDeal`
// waits for never appear here.
test.each([
  ["a deal that does not exist", "missing"],
  ["an item that is not a deal", "margherita"],
])("%s shows the not-found page with its Back button", async (_case, itemId) => {
  await showDeal(itemId);
  expect(await screen.findByText("Cannot find required resource Deal")).toBeOnTheScreen();
  expect(screen.getByText("404")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Back" })).toBeOnTheScreen();
});
