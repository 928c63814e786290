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

const menu: WireFields = {
  id: "default",
  categories: [
    // "ghost" has no document.
    { name: "Everything", itemIds: ["espresso", "ghost", "latte", "margherita", "combo", "family"] },
    { name: "Desserts", itemIds: [] },
    { name: "Broken" },
  ],
};

function shopFixture(shopId: string, withPizzaConfig: boolean): Record<string, WireFields> {
  const fixture: Record<string, WireFields> = { [`cafes/${shopId}/menus/default`]: menu };
  for (const [id, fields] of Object.entries(items)) fixture[`cafes/${shopId}/items/${id}`] = fields;
  if (withPizzaConfig) {
    fixture[`cafes/${shopId}/configs/pizza`] = {
      hasHalfAndHalf: false,
      sizes: [{ name: "Large", hasHalfAndHalf: true }],
      toppings: [],
    };
  }
  return fixture;
}

let history: MemoryHistory;

const wire = wireWatchLog(NodeWebSocket);
const { cloud } = useInstalledCloud(
  { ...shopFixture("s1", true), ...shopFixture("nopizza", false), ...shopFixture("warm", true) },
  { WebSocket: wire.WebSocket },
);

beforeEach(() => {
  history = new MemoryHistory();
  cafeCart.clear();
});

const listPath = (shopId: string, categoryIndex: string) =>
  _routes.cafe.menu.itemList.link({ shopId, categoryIndex });

function showCategory(categoryIndex: string, shopId = "s1") {
  return renderPage(ItemListPage, { shopId, categoryIndex }, history, listPath(shopId, categoryIndex));
}

/** Shows the first category and waits until every line that has a document is drawn. */
async function showLines(shopId = "s1") {
  await showCategory("0", shopId);
  await waitFor(() => expect(screen.getAllByTestId(/^item_/)).toHaveLength(5));
}

const line = (id: string) => screen.getByTestId("item_" + id);
/** The name of a line's control: the item's name and its price (its other texts are read beside it). */
const lineName = (element: ReturnType<typeof line>) =>
  within(element).getByRole("button").props.accessibilityLabel;

describe("the lines", () => {
  test.each([
    ["s1", "15.00"],
    ["nopizza", "0.00"],
  ])(
    "in shop %s: one per existing item, in order, with list price and mark (pizza %s)",
    async (shopId, pizzaPrice) => {
      await showLines(shopId);
      expect(screen.getByRole("header")).toHaveTextContent("Everything");
      expect(screen.getByLabelText("Back to Menu")).toBeOnTheScreen();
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
      cloud().admin.set("cafes/s1/items/espresso", items.espresso);
      await waitFor(() => expect(lineName(line("espresso"))).toBe("Espresso, 3.50"));
    }
  });
});

describe("the watches", () => {
  test("a category's lines take one watch of the shop's items and one of its pizza configuration", async () => {
    await showLines();
    expect(wire.open().filter((watch) => watch.includes("cafes/s1/"))).toEqual([
      "doc cafes/s1/configs/pizza",
      "doc cafes/s1/menus/default",
      "query cafes/s1/items {}",
    ]);
  });

  test("after the menu has shown, a category opens with its lines drawn at once", async () => {
    const menuPath = _routes.cafe.menu.categoryList.link({ shopId: "warm" });
    const menuPage = await renderPage(CategoryListPage, { shopId: "warm" }, history, menuPath);
    await settle(() => wire.open().includes("query cafes/warm/items {}"));
    await settle(() => {
      const held = (menuPage as CategoryListPage).$items.current();
      return typeof held === "object" && held.size > 0;
    });
    screen.unmount();

    history.push(listPath("warm", "0"));
    renderPageView(ItemListPage, { shopId: "warm", categoryIndex: "0" }, history);
    expect(screen.getAllByTestId(/^item_/)).toHaveLength(5);
  });
});

describe("pressing a line", () => {
  test.each([
    ["a plain item without options", "espresso", "Espresso", 3.5, ""],
    ["a deal without slots", "combo", "Combo", 20, "Two coffees"],
  ])(
    "%s twice gives one cart line of quantity 2, and the page stays",
    async (_case, id, name, price, summary) => {
      await showLines();
      fireEvent.press(line(id));
      fireEvent.press(line(id));
      expect(cafeCart.items).toHaveLength(1);
      expect(cafeCart.items[0]).toMatchObject({ name, unitPrice: price, quantity: 2, summary });
      expect(cafeCart.itemCount).toBe(2);
      expect(history.path).toBe(listPath("s1", "0"));
    },
  );

  test.each([
    ["a plain item with options", "latte", "/shops/s1/items/basic/latte"],
    ["a pizza", "margherita", "/shops/s1/items/pizza/margherita"],
    ["a deal with slots", "family", "/shops/s1/items/deal/family"],
  ])("%s opens its page, which comes back to this list", async (_case, id, pagePath) => {
    await showLines();
    fireEvent.press(line(id));
    expect(history.path).toBe(pagePath + "?backLink=" + encodeURIComponent(listPath("s1", "0")));
    expect(cafeCart.empty).toBe(true);
  });
});

describe("a category that cannot be listed", () => {
  test("an empty category says so, and Back returns to the menu", async () => {
    await showCategory("1");
    expect(screen.getByText("👋")).toBeOnTheScreen();
    expect(screen.getByText("Category Empty")).toBeOnTheScreen();
    expect(screen.getByText(CATEGORY_EMPTY_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(history.path).toBe("/shops/s1/menu");
  });

  test.each([
    ["a position past the end", "3"],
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
