/*
 * Drives the half-and-half size list and the half-and-half page as rendered screens, against a
 * test cloud set up from the pizza shop fixture. Before each test the cart is emptied and a new
 * history is made. The show helpers push a route, render the page with the matching props and wait
 * until it has something to show. The tests then press buttons by their accessible names and read
 * back the header, the texts, the history path and the cart. Tests that need other shop data
 * change a single document through `withDoc`, which takes the screen down before it restores the
 * old fields.
 */
import { choiceNamed } from "../testing/names";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { testId } from "../../ui/texts";
import type { WireFields } from "../../../cloud/src/protocol";
import { MemoryHistory } from "../../routing/history";
import { _routes, matchPath } from "../../routing/routes";
import { cafeCart } from "../../checkout";
import { useInstalledCloud } from "../../testing/installedCloud";
import { renderPageView } from "../../testing/pageView";
import { pressBackKey } from "../../ui/page/backKey";
import { HALF_AND_HALF_NOT_AVAILABLE, HalfAndHalfListPage } from "./HalfAndHalfListPage";
import { HalfAndHalfViewPage } from "./HalfAndHalfViewPage";
import { LARGE_12, SHOP, pizzaShopFixture } from "../testing/pizzaTestShop";

let history: MemoryHistory;

const { cloud } = useInstalledCloud(pizzaShopFixture);

// The cart is one object shared by the whole module, so lines added by one test would otherwise
// still be counted in the next.
beforeEach(() => {
  cafeCart.clear();
  history = new MemoryHistory();
});

const CONFIG = `cafes/${SHOP}/configs/pizza`;
const LIST = _routes.cafe.menu.halfAndHalfList.link({ shopId: SHOP });

/** Changes a document while the screen shown by `run` is up; puts it back once that screen is gone. */
async function withDoc(path: string, change: WireFields | null, run: () => Promise<void>) {
  // Read before the change, so that the whole old document can be set back; the `!` means the path
  // must already exist in the fixture.
  const before = cloud().admin.get(path)!;
  try {
    // A change of null deletes the document. The write runs inside `act` so that redraws it causes
    // in a mounted screen are flushed before `run` goes on.
    await act(async () => (change ? cloud().admin.merge(path, change) : cloud().admin.delete(path)));
    await run();
  } finally {
    // Also runs when `run` throws. Unmounting comes first, so the restoring write does not redraw
    // a live page outside `act`.
    screen.unmount();
    cloud().admin.set(path, before);
  }
}

/**
 * `getByRole` throws on no match and on several, so each press also checks that exactly one such
 * button is on screen.
 */
const button = (name: string) => screen.getByRole("button", { name });
const pressButton = (name: string) => fireEvent.press(button(name));
const title = () => screen.getByRole("header").props.children;
/**
 * Every text other than "First Half" selects the second card, so a misspelt half name does not
 * fail here.
 */
const inCard = (half: string) =>
  within(screen.getByTestId(half === "First Half" ? "card_first_half" : "card_second_half"));

describe("the size list", () => {
  async function showList() {
    history.push(LIST);
    renderPageView(HalfAndHalfListPage, { shopId: SHOP }, history);
    await screen.findByRole("header");
  }

  test("a card per size offered as half and half, in the shop's order, back to the menu", async () => {
    await showList();
    expect(title()).toBe("Half & Half");
    // Comparing the complete list of labels also proves that no further size got a card.
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual([
      "Back to Menu",
      "Half & Half - Large",
      "Half & Half - Large (12 inch)",
    ]);
    fireEvent.press(screen.getByTestId("btn_back"));
    expect(history.path).toBe(_routes.cafe.menu.categoryList.link({ shopId: SHOP }));
  });

  test("a size with brackets opens the page of that size, named unchanged", async () => {
    await showList();
    pressButton("Half & Half - " + LARGE_12);
    // The size name is percent-encoded twice: "Large (12 inch)" becomes "Large%20%2812%20inch%29",
    // and then each "%" becomes "%25".
    expect(history.path).toBe(`/shops/${SHOP}/items/half_and_half/Large%2520%252812%2520inch%2529`);
    // The router hands the page the segment it matched; the page shows the size as the shop named it.
    const params = matchPath(_routes.cafe.item.halfAndHalf.path, history.path, true)!;
    await showPage(params.size);
    expect(title()).toBe("Half & Half - " + LARGE_12);
  });

  // Each case leaves the page without a size to offer, so one message covers all three.
  test.each([
    ["the shop does not offer half and half", { hasHalfAndHalf: false }],
    ["no size is marked for it", { sizes: [{ name: "Small", hasHalfAndHalf: false }] }],
    ["the shop has no sizes", { sizes: [] }],
  ])("when %s it says so", async (_what, change) => {
    await withDoc(CONFIG, change, async () => {
      await showList();
      expect(screen.getByText(HALF_AND_HALF_NOT_AVAILABLE)).toBeOnTheScreen();
    });
  });
});

/** Shows the half-and-half page for the `size` segment the router matched. */
async function showPage(size: string, ready = () => screen.findByRole("header")) {
  // The same size text goes into the link and the props, as it would through the router. Tests
  // that expect a message in place of the page pass their own `ready`.
  history.push(_routes.cafe.item.halfAndHalf.link({ shopId: SHOP, size }));
  renderPageView(HalfAndHalfViewPage, { shopId: SHOP, size }, history);
  await ready();
}

/** Chooses a pizza for a half from the overview. */
function choose(half: string, pizza: string) {
  // The half's first button: "Choose First Half", or the name of the pizza chosen so far.
  fireEvent.press(inCard(half).getAllByRole("button")[0]);
  // The first press has put the pizza list on screen. The name alone finds the row, although its
  // label also holds the price, as in "Margherita, 14.00".
  pressButton(pizza);
}

/**
 * Must start on the overview, where the CUSTOMISE buttons are, and returns there through Done. A
 * topping press is a toggle, so naming one that is already added would take it off.
 */
function customise(half: string, ...toppings: string[]) {
  fireEvent.press(inCard(half).getByRole("button", { name: "CUSTOMISE " + half }));
  for (const topping of toppings) fireEvent.press(screen.getByLabelText(choiceNamed(topping)));
  pressButton("Done");
}

describe("the half-and-half page", () => {
  test("overview first: no price, both halves to choose, Add to cart disabled", async () => {
    await showPage("Large");
    expect(title()).toBe("Half & Half - Large");
    expect(screen.getByText("0.00")).toBeOnTheScreen();
    expect(button("Choose First Half")).toBeOnTheScreen();
    expect(button("Choose Second Half")).toBeOnTheScreen();
    expect(button("Add to cart").props.accessibilityState.disabled).toBe(true);
  });

  test("choosing a half lists the size's half-and-half pizzas in natural order with their size prices", async () => {
    await showPage("Large");
    pressButton("Choose First Half");
    expect(title()).toBe("Choose First Half");
    const pizzas = screen
      .getAllByTestId(/^pizza_/)
      .map((card) => within(card).getByRole("button").props.accessibilityLabel);
    // Natural order compares the digits as numbers and ignores case: "pizza 2" comes before "Pizza
    // 10", where plain text order would reverse them.
    expect(pizzas).toEqual(["Margherita, 14.00", "pizza 2, 11.00", "Pizza 10, 12.00", "Supreme, 16.00"]);
    // The row's label already speaks the price, so the lookup has to accept a price text that is
    // hidden from accessibility.
    expect(
      within(screen.getByTestId(testId("pizza", "Supreme"))).getByText("16.00", {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText("Tomato and mozzarella")).toBeOnTheScreen();
    // Choosing has no footer; pressing a pizza is what ends it.
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add to cart" })).toBeNull();
  });

  test("only the first half chosen: price 0, no summary, Add to cart disabled", async () => {
    await showPage("Large");
    choose("First Half", "Margherita");
    expect(title()).toBe("Half & Half - Large");
    expect(inCard("First Half").getByRole("button", { name: "Margherita" })).toBeOnTheScreen();
    // Margherita costs 14.00 in this size, yet the price stays at zero until the second half has a
    // pizza too.
    expect(screen.getByText("0.00")).toBeOnTheScreen();
    expect(button("Add to cart").props.accessibilityState.disabled).toBe(true);
  });

  test("two halves with their own toppings: the dearer half, halved toppings and the size charge, into the cart", async () => {
    await showPage("Large");
    choose("First Half", "Margherita");
    fireEvent.press(inCard("First Half").getByRole("button", { name: "CUSTOMISE First Half" }));
    expect(title()).toBe("Customise First Half");
    expect(screen.getByText("Margherita", { exact: true })).toBeOnTheScreen();
    const rows = screen.getAllByRole(/checkbox/).map((row) => row.props.accessibilityLabel);
    // Ingredients that can be removed come first, then the extras with their prices.
    expect(rows).toEqual(["NO Onion", "NO Basil", "Ham, plus 2.00", "Olives, plus 1.50"]);
    expect(
      within(screen.getByTestId(testId("option", "Ham"))).getByText("+ 2.00", {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen(); // the full price
    fireEvent.press(screen.getByLabelText(choiceNamed("Ham")));
    fireEvent.press(screen.getByLabelText("NO Onion"));
    pressButton("Done");
    // Removals are listed before additions, although Ham was pressed before Onion.
    expect(inCard("First Half").getByText("Remove Toppings: Onion\nAdd Toppings: Ham")).toBeOnTheScreen();

    // Supreme at 16.00 is the dearer half, so Margherita's 14.00 does not enter the price.
    choose("Second Half", "Supreme");
    customise("Second Half", "Olives");
    // 16.00 (Supreme) + 1.00 (half of Ham) + 0.75 (half of Olives) + 1.50 (Large's charge)
    expect(screen.getByText("19.25")).toBeOnTheScreen();

    pressButton("Add to cart");
    const summary =
      "First Half: Margherita\nRemove Toppings: Onion\nAdd Toppings: Ham\nSecond Half: Supreme\nAdd Toppings: Olives";
    expect(cafeCart.items).toHaveLength(1);
    const [line] = cafeCart.items;
    expect(line).toMatchObject({ name: "Half & Half - Large", unitPrice: 19.25, quantity: 1, summary });
    // The halves keep the full topping prices, 2 and 1.5; halving happens only in the item's
    // price. The spec's own price stays 0.
    expect(line.item).toMatchObject({
      name: "Half & Half - Large",
      price: 19.25,
      summary,
      spec: { id: "", type: "HALFANDHALF", name: "Half & Half - Large", price: 0, description: "", dows: [] },
      firstHalf: { pizza: { id: "margherita" }, addToppings: { Ham: 2 }, removeToppings: ["Onion"] },
      secondHalf: { pizza: { id: "supreme" }, addToppings: { Olives: 1.5 }, removeToppings: [] },
    });
    // Adding moves the history to the size list, but nothing here renders by route, so the page
    // stays mounted and can be pressed again below.
    expect(history.path).toBe(LIST);

    pressButton("Add to cart");
    // An identical second pizza becomes a line of its own rather than raising the first line's
    // quantity to 2.
    expect(cafeCart.items.map((each) => each.quantity)).toEqual([1, 1]);
  });

  test("the same pizza on both halves in a size without a charge", async () => {
    await showPage("Large%20%2812%20inch%29");
    choose("First Half", "Supreme");
    choose("Second Half", "Supreme");
    customise("First Half", "Ham");
    // A topping on both halves is charged once per half, so Ham at 2.00 adds 1.00 twice.
    customise("Second Half", "Ham");
    expect(screen.getByText("17.00")).toBeOnTheScreen(); // 15.00 + 1.00 + 1.00, no size charge
    expect(button("Add to cart").props.accessibilityState.disabled).toBe(false);
  });

  test("choosing another pizza for a half drops that half's toppings", async () => {
    await showPage("Large");
    choose("First Half", "Margherita");
    customise("First Half", "Ham");
    choose("First Half", "Supreme");
    expect(inCard("First Half").queryByText(/Toppings/)).toBeNull();
    fireEvent.press(inCard("First Half").getByRole("button", { name: "CUSTOMISE First Half" }));
    // Supreme offers Ham as well, and still the earlier tick is gone: a new pizza starts without
    // toppings.
    expect(screen.getByLabelText(choiceNamed("Ham")).props.accessibilityState).toEqual({ checked: false });
  });

  test.each([
    ["the back key", () => act(() => void pressBackKey())],
    ["the header's back arrow", () => fireEvent.press(screen.getByTestId("btn_back"))],
  ])("%s ends choosing, then customising, and leaves from the overview", async (_how, back) => {
    await showPage("Large");
    pressButton("Choose First Half");
    back();
    expect(title()).toBe("Half & Half - Large");
    choose("Second Half", "Supreme");
    fireEvent.press(inCard("Second Half").getByRole("button", { name: "CUSTOMISE Second Half" }));
    expect(title()).toBe("Customise Second Half");
    back();
    expect(title()).toBe("Half & Half - Large");
    // Choosing and customising are state of the page, not history entries, so two backs have left
    // the path unchanged.
    expect(history.path).toBe(_routes.cafe.item.halfAndHalf.link({ shopId: SHOP, size: "Large" }));
    back();
    expect(history.path).toBe(LIST);
  });

  test("a pizza marked for the size later joins the list at once", async () => {
    await showPage("Large");
    pressButton("Choose First Half");
    expect(screen.queryByRole("button", { name: "Hawaiian" })).toBeNull();
    // The new fields make the item match the page's live query on `sizes.Large.hasHalfAndHalf`,
    // without the page being opened again.
    await withDoc(
      `cafes/${SHOP}/items/hawaiian`,
      { sizes: { Large: { price: 15, hasHalfAndHalf: true } } },
      async () => {
        expect(await screen.findByRole("button", { name: "Hawaiian" })).toBeOnTheScreen();
      },
    );
  });

  test("a size without half-and-half pizzas is the No Pizzas page, whose Back goes to the size list", async () => {
    await showPage("Small", () => screen.findByText("No Pizzas"));
    expect(
      screen.getByText("No Small pizzas found for half-and-half. Please try other sizes."),
    ).toBeOnTheScreen();
    pressButton("Back");
    expect(history.path).toBe(LIST);
  });

  test("without a pizza configuration both pages are the Pizza Config 404", async () => {
    const notFound = () => screen.findByText("Cannot find required resource Pizza Config");
    await withDoc(CONFIG, null, async () => {
      await showPage("Large", notFound);
      // Removes the first page, so that the message found next can only come from the size list.
      screen.unmount();
      renderPageView(HalfAndHalfListPage, { shopId: SHOP }, history);
      expect(await notFound()).toBeOnTheScreen();
    });
  });
});
