/*
 * Runs the category's item list against a local cloud seeded with one shop per situation, and
 * checks what is drawn, which watches are open, what the cart holds and where the history stands.
 * The fixtures build documents keyed by path, the render helpers open a category by its position
 * and wait for its lines, and the wrapped socket records the watches. The tests share that cloud:
 * beforeEach renews the history and empties the cart but leaves the documents alone, so a test
 * that edits one has to put it back.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { WireFields } from "../../cloud/src/protocol";
import { MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { cafeCart } from "../checkout";
import { wireWatchLog } from "../data/testing/countingWatches";
import { NodeWebSocket } from "../testing/localCloud";
import { renderPageView } from "../testing/pageView";
import { CategoryListPage } from "./CategoryListPage";
import { useInstalledCloud } from "../testing/installedCloud";
import { CATEGORY_EMPTY_TEXT, CATEGORY_NOT_FOUND_TEXT, ItemListPage } from "./ItemListPage";
import { renderPage, settle } from "./testing/renderPage";
import { bindItem } from "./bindings";
import { FIRST_ROWS } from "../ui/page/WindowedList";
import { testId } from "../ui/texts";
import { scrollToLastDrawn } from "../testing/windowedList";
import { isLoaded } from "../data/dao";

/**
 * The given fields are spread last, so they win over the defaults: "latte" gets the name "Latte"
 * from its id, while margherita replaces even the id with an empty string.
 */
const item = (id: string, fields: WireFields): WireFields => ({
  id,
  name: id.charAt(0).toUpperCase() + id.slice(1),
  description: "",
  price: 0,
  discounted: false,
  dows: [],
  timeOfDayApplicable: false,
  ...fields,
});

/**
 * This choice is required, so the latte's list price has to include its cheapest value. The
 * optional extras below must add nothing: 4.00 + 0.50 is expected, not 7.50.
 */
const size = {
  name: "Size",
  optional: false,
  multiple: false,
  values: [
    { name: "Regular", extraCharge: 0.5 },
    { name: "Large", extraCharge: 1 },
  ],
};
const extras = { name: "Extras", optional: true, multiple: true, values: [{ name: "Shot", extraCharge: 3 }] };

/**
 * The keys are the document ids. Between them the five items take each outcome of lineAction for
 * the three types: BASIC with and without attributes, PIZZA, and DEAL with and without slots.
 * Margherita is expected at 15.00, the price of Large, which is the one size the fixture's pizza
 * configuration names, although Small costs 9.
 */
const items: Record<string, WireFields> = {
  espresso: item("espresso", { type: "BASIC", price: 3.5, description: "Short and strong", attributes: [] }),
  latte: item("latte", { type: "BASIC", price: 4, attributes: [size, extras] }),
  // A document whose own `id` field is wrong is still addressed by its document id.
  margherita: item("margherita", {
    id: "",
    type: "PIZZA",
    sizes: { Small: { price: 9, hasHalfAndHalf: false }, Large: { price: 15, hasHalfAndHalf: true } },
  }),
  combo: item("combo", {
    type: "DEAL",
    price: 20,
    description: "Two coffees",
    dealPizzas: [],
    dealItems: [],
  }),
  family: item("family", {
    type: "DEAL",
    price: 30,
    dealPizzas: [{ qty: 1, size: "Large", pizzas: { margherita: {} } }],
    dealItems: [],
  }),
};

/**
 * Tests address categories by position, so the order matters: 0 has items, 1 is empty, 2 has no
 * item list, 3 repeats items of 0. A fifth category would make "4" a valid position and break the
 * test that expects it to be past the end.
 */
const menu: WireFields = {
  id: "default",
  categories: [
    // "ghost" has no document.
    { name: "Everything", itemIds: ["espresso", "ghost", "latte", "margherita", "combo", "family"] },
    { name: "Desserts", itemIds: [] },
    { name: "Broken" },
    // Listed a second time: these items name "Everything".
    { name: "Favourites", itemIds: ["latte", "espresso"] },
  ],
};

/**
 * A shop selling `menu`. Its items name the category that lists them, unless `stored: "old"`: documents
 * written before items named their category.
 */
function shopFixture(
  shopId: string,
  { pizzaConfig = true, stored = "named" }: { pizzaConfig?: boolean; stored?: "named" | "old" } = {},
): Record<string, WireFields> {
  const fixture: Record<string, WireFields> = { [`cafes/${shopId}/menus/default`]: menu };
  // The items under "Favourites" get the category "Everything" as well, so a query for
  // "Favourites" finds none of them. With "old" no item has a category, and every category query
  // comes back empty.
  for (const [id, fields] of Object.entries(items)) {
    fixture[`cafes/${shopId}/items/${id}`] =
      stored === "named" ? { ...fields, category: "Everything" } : fields;
  }
  // Without this document the page still draws its lines, with a null configuration, and the pizza
  // is then expected at 0.00.
  if (pizzaConfig) {
    fixture[`cafes/${shopId}/configs/pizza`] = {
      hasHalfAndHalf: false,
      sizes: [{ name: "Large", hasHalfAndHalf: true }],
      toppings: [],
    };
  }
  return fixture;
}

/** A shop with one category of `LONG_CATEGORY` plain items, each naming it. */
const LONG_CATEGORY = 200;
function longShopFixture(shopId: string): Record<string, WireFields> {
  // Ids count from 1, so the last is "item200" and its name is "Dish 200". The 200 items stay
  // below the category query's limit of 500, which lets a single query bring them all.
  const ids = Array.from({ length: LONG_CATEGORY }, (_, index) => `item${index + 1}`);
  const fixture: Record<string, WireFields> = {
    [`cafes/${shopId}/menus/default`]: { id: "default", categories: [{ name: "All Day", itemIds: ids }] },
  };
  ids.forEach((id, index) => {
    fixture[`cafes/${shopId}/items/${id}`] = item(id, {
      name: `Dish ${index + 1}`,
      type: "BASIC",
      price: 5,
      attributes: [],
      category: "All Day",
    });
  });
  return fixture;
}

let history: MemoryHistory;

/**
 * The wrapped socket class has to exist before the cloud is installed, because it is handed over
 * there as the connection to use.
 */
const wire = wireWatchLog(NodeWebSocket);
/**
 * The tests that count watches each have a shop of their own (w0, w3, oldw, warm, long), so a
 * watch opened for another test's shop cannot enter their lists.
 */
const { cloud } = useInstalledCloud(
  {
    ...shopFixture("s1"),
    ...shopFixture("nopizza", { pizzaConfig: false }),
    ...shopFixture("old", { stored: "old" }),
    ...shopFixture("warm"),
    ...shopFixture("w0"),
    ...shopFixture("w3"),
    ...shopFixture("oldw", { stored: "old" }),
    ...longShopFixture("long"),
  },
  { WebSocket: wire.WebSocket },
);

beforeEach(() => {
  history = new MemoryHistory();
  cafeCart.clear();
});

const listPath = (shopId: string, categoryIndex: string) =>
  _routes.cafe.menu.itemList.link({ shopId, categoryIndex });

/**
 * The position is passed as a string, just as the route carries it, which lets tests try "-1" and
 * "first" too.
 */
function showCategory(categoryIndex: string, shopId = "s1") {
  return renderPage(ItemListPage, { shopId, categoryIndex }, history, listPath(shopId, categoryIndex));
}

/**
 * Shows a category and waits until every line that has a document is drawn, and (in the first category)
 * until the line of the item without a document has heard that it has none.
 */
async function showLines(shopId = "s1", categoryIndex = "0", lines = 5) {
  await showCategory(categoryIndex, shopId);
  await waitFor(() => expect(screen.getAllByTestId(/^item_/)).toHaveLength(lines));
  if (categoryIndex !== "0") return;
  // A row without a document draws nothing, so the screen cannot tell "not heard yet" from "has
  // none". The item's own binding can: it counts as loaded once the answer is in, even when that
  // answer is null.
  const ghost = bindItem(shopId, "ghost");
  await settle(() => isLoaded(ghost.current()));
}

const line = (id: string) => screen.getByTestId("item_" + id);
/** The name of a line's control: the item's name and its price (its other texts are read beside it). */
const lineName = (element: ReturnType<typeof line>) =>
  within(element).getByRole("button").props.accessibilityLabel;

describe("the lines", () => {
  test.each([
    ["s1", "15.00"],
    ["nopizza", "0.00"],
    ["old", "15.00"],
  ])(
    "in shop %s: one per existing item, in order, with list price and mark (pizza %s)",
    async (shopId, pizzaPrice) => {
      await showLines(shopId);
      expect(screen.getByRole("header")).toHaveTextContent("Everything");
      expect(screen.getByLabelText("Back to Menu")).toBeOnTheScreen();
      // Collects name, price and mark in drawn order, so the one comparison below also proves that
      // the ghost has no line and that nothing is out of place.
      const shown = screen.getAllByTestId(/^item_/).map((card) => {
        const marks = within(card).queryAllByTestId(/^mark_/);
        return [lineName(card), marks[0]?.props.testID ?? null];
      });
      // The plain item with options is listed at its cheapest valid choice: 4.00 + 0.50.
      expect(shown).toEqual([
        ["Espresso, 3.50", "mark_plus"],
        ["Latte, 4.50", "mark_chevron"],
        ["Margherita, " + pizzaPrice, "mark_chevron"],
        ["Combo, 20.00", "mark_plus"],
        ["Family, 30.00", "mark_chevron"],
      ]);
      // The price is shown beside the name, and read once, in the name.
      expect(within(line("latte")).getByText("4.50", { includeHiddenElements: true })).toBeOnTheScreen();
      expect(within(line("espresso")).getByText("Short and strong")).toBeOnTheScreen();
    },
  );

  test("a change to an item redraws its line at once, price included", async () => {
    await showLines();
    try {
      cloud().admin.merge("cafes/s1/items/espresso", { price: 3.8, name: "Ristretto" });
      await waitFor(() => expect(lineName(line("espresso"))).toBe("Ristretto, 3.80"));
    } finally {
      // Later tests press this item in the same shop and expect 3.50, so the seeded document goes
      // back even if the check above fails. The category is added again because shopFixture adds
      // it and `items` lacks it. Waiting for the redraw makes sure the page has heard of it before
      // the test ends.
      cloud().admin.set("cafes/s1/items/espresso", { ...items.espresso, category: "Everything" });
      await waitFor(() => expect(lineName(line("espresso"))).toBe("Espresso, 3.50"));
    }
  });
});

describe("the watches", () => {
  // Compared as text with the logged watch, so the key order inside the JSON counts as much as the
  // values: where, orderBy, limit.
  const categoryQuery = (shopId: string, name: string) =>
    `query cafes/${shopId}/items ${JSON.stringify({ where: [["category", name]], orderBy: { field: "id", direction: "asc" }, limit: 500 })}`;
  // The slash after the shop id keeps shops apart whose ids begin alike: without it "old" would
  // also match the watches of "oldw".
  const watchesOf = (shopId: string) => wire.open().filter((watch) => watch.includes(`cafes/${shopId}/`));
  const docs = (shopId: string, ...ids: string[]) => ids.map((id) => `doc cafes/${shopId}/items/${id}`);

  // The last column lists the items watched by id, in alphabetical order, because the comparison
  // below is sensitive to order. Adding the configuration, the menu and the category query, w0 has
  // 4 watches, w3 has 5 and oldw has 9.
  test.each([
    // Only the listed item without a document is watched by its id.
    ["its items, by the category they name", "w0", "0", 5, "Everything", ["ghost"]],
    // The items name their first category: in the second they are watched by their ids.
    ["items listed in another category too", "w3", "3", 2, "Favourites", ["espresso", "latte"]],
    // Documents stored before items named their category: every line watches its own item.
    [
      "a menu stored before items named their category",
      "oldw",
      "0",
      5,
      "Everything",
      ["combo", "espresso", "family", "ghost", "latte", "margherita"],
    ],
  ])(
    "a category watches %s, and its pizza configuration",
    async (_case, shopId, index, lines, name, byId) => {
      await showLines(shopId, index, lines);
      expect(watchesOf(shopId)).toEqual([
        `doc cafes/${shopId}/configs/pizza`,
        ...docs(shopId, ...byId),
        `doc cafes/${shopId}/menus/default`,
        categoryQuery(shopId, name),
      ]);
    },
  );

  test("after the menu has shown, a category opens with its lines drawn at once", async () => {
    const menuPath = _routes.cafe.menu.categoryList.link({ shopId: "warm" });
    await renderPage(CategoryListPage, { shopId: "warm" }, history, menuPath);
    // Shows that the menu page already watches the category's items. The next page relies on this
    // to have its lines ready.
    expect(watchesOf("warm")).toContain(categoryQuery("warm", "Everything"));
    screen.unmount();

    history.push(listPath("warm", "0"));
    // Nothing is awaited between this render and the count below, so the five lines have to come
    // from data already held when the page first draws. Waiting here would let a slow first load
    // pass as well.
    renderPageView(ItemListPage, { shopId: "warm", categoryIndex: "0" }, history);
    expect(screen.getAllByTestId(/^item_/)).toHaveLength(5);
  });
});

describe("pressing a line", () => {
  // The last column is the summary expected in the cart: the deal's is its description, while the
  // espresso's is empty although it has a description.
  test.each([
    ["a plain item without options", "espresso", "Espresso", 3.5, ""],
    ["a deal without slots", "combo", "Combo", 20, "Two coffees"],
  ])(
    "%s twice gives one cart line of quantity 2, and the page stays",
    async (_case, id, name, price, summary) => {
      await showLines();
      fireEvent.press(line(id));
      fireEvent.press(line(id));
      // Two equal additions must merge: one line of quantity 2, while itemCount adds up quantities
      // and so gives 2, not 1.
      expect(cafeCart.items).toHaveLength(1);
      expect(cafeCart.items[0]).toMatchObject({ name, unitPrice: price, quantity: 2, summary });
      expect(cafeCart.itemCount).toBe(2);
      expect(history.path).toBe(listPath("s1", "0"));
    },
  );

  // Margherita's stored id is empty, yet its path must end in "margherita". This proves that the
  // link uses the document id.
  test.each([
    ["a plain item with options", "latte", "/shops/s1/items/basic/latte"],
    ["a pizza", "margherita", "/shops/s1/items/pizza/margherita"],
    ["a deal with slots", "family", "/shops/s1/items/deal/family"],
  ])("%s opens its page, which comes back to this list", async (_case, id, pagePath) => {
    await showLines();
    fireEvent.press(line(id));
    // The way back travels as a query value, so it is encoded: the slashes of the list's path
    // appear as %2F.
    expect(history.path).toBe(pagePath + "?backLink=" + encodeURIComponent(listPath("s1", "0")));
    expect(cafeCart.empty).toBe(true);
  });
});

describe("a category that cannot be listed", () => {
  test("an empty category says so, and Back returns to the menu", async () => {
    // Uses showCategory because showLines would wait for item lines, and this category draws none.
    await showCategory("1");
    expect(screen.getByText("👋")).toBeOnTheScreen();
    expect(screen.getByText("Category Empty")).toBeOnTheScreen();
    expect(screen.getByText(CATEGORY_EMPTY_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(history.path).toBe("/shops/s1/menu");
  });

  // The menu fills positions 0 to 3, so 4 is the first one past the end. Position 2 does exist but
  // has no item list, which counts as not found, unlike the empty list at position 1.
  test.each([
    ["a position past the end", "4"],
    ["a category without an item list", "2"],
    ["a negative position", "-1"],
    ["a position that is no number", "first"],
  ])("%s is Category Not Found, with Back to the menu", async (_case, categoryIndex) => {
    await showCategory(categoryIndex);
    expect(screen.getByText("Category Not Found")).toBeOnTheScreen();
    expect(screen.getByText(CATEGORY_NOT_FOUND_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(history.path).toBe("/shops/s1/menu");
  });
});

describe("a long category", () => {
  // The query form returns an empty list while nothing is drawn, where the get form would throw.
  const drawn = () => screen.queryAllByTestId(/^item_/).map((card) => card.props.testID as string);

  test("only a window of its lines is drawn; scrolling down brings the rest, to the last", async () => {
    await showCategory("0", "long");
    await waitFor(() => expect(drawn()).toHaveLength(FIRST_ROWS));
    expect(drawn()[0]).toBe(testId("item", "item1"));

    // Each turn scrolls to the last drawn row and waits for the number of drawn rows to change
    // before measuring again. The limit of 200 turns ends the loop if the last item never comes,
    // and the check after it then fails.
    for (
      let scrolls = 0;
      scrolls < LONG_CATEGORY && !drawn().includes(testId("item", "item200"));
      scrolls++
    ) {
      const before = drawn().length;
      scrollToLastDrawn("item-list", before);
      await waitFor(() => expect(drawn().length).not.toBe(before));
    }
    expect(drawn()).toContain(testId("item", "item200"));
    // The lines scrolled past have left the window (the first screen's are kept, for a jump back).
    expect(drawn()).not.toContain(testId("item", "item100"));
    // Fewer than 100 of the 200 rows may be drawn at the end, so a list that merely kept adding
    // rows would fail here.
    expect(drawn().length).toBeLessThan(LONG_CATEGORY / 2);
    // One query brought the category's items; no line watches its own.
    expect(wire.open().filter((watch) => watch.includes("cafes/long/items"))).toHaveLength(1);
  });
});
