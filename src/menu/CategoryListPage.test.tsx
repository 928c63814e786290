/*
 * Drives the menu page against an installed cloud holding three shops: one with booking and
 * half-and-half, one with neither, and one with a big menu. The tests cover the entries and their
 * live updates, where presses lead in the in-memory history, and which item queries are opened
 * ahead. The shops' documents are shared by all tests, so a test that changes one puts it back and
 * waits until the page has seen that.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Alert } from "react-native";
import type { WireFields } from "../../cloud/src/protocol";
import { MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { bookingStore } from "../booking";
import { useInstalledCloud } from "../testing/installedCloud";
import { wireWatchLog } from "../data/testing/countingWatches";
import { NodeWebSocket } from "../testing/localCloud";
import {
  categoriesWatchedAhead,
  CategoryListPage,
  ITEMS_WATCHED_AHEAD,
  LOGIN_TO_BOOK_TEXT,
} from "./CategoryListPage";
import { renderPage, settle } from "./testing/renderPage";

/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Used by two shops. "Food" has no items, which keeps it out of the watching ahead but not out of
 * the entries.
 */
const menu: WireFields = {
  id: "default",
  categories: [
    { name: "Coffee", description: "Roasted in house", itemIds: ["latte"] },
    { name: "Food", itemIds: [] },
  ],
};

/**
 * Replaced before each test; `showMenu` hands the current one to the page, so paths pushed by an
 * earlier test are gone.
 */
let history: MemoryHistory;

/**
 * `listing(3)` gives item0, item1 and item2. No item documents stand behind these ids; only their
 * number counts against the budget.
 */
const listing = (count: number) => Array.from({ length: count }, (_, index) => `item${index}`);
/** A big menu: a category too big to watch ahead between two that fit. */
const bigMenu: WireFields = {
  id: "default",
  categories: [
    { name: "Starters", itemIds: listing(20) },
    { name: "Mains", itemIds: listing(ITEMS_WATCHED_AHEAD) },
    { name: "Drinks", itemIds: listing(30) },
  ],
};

/**
 * Must exist before the cloud is installed, since the cloud is given its WebSocket class; that is
 * how the log comes to know the page's open watches.
 */
const wire = wireWatchLog(NodeWebSocket);
const { cloud, user: anonymous } = useInstalledCloud(
  {
    // Booking and half-and-half are on at "both"; "plain" has neither configuration.
    "cafes/both/menus/default": menu,
    "cafes/both/configs/booking": { on: true, minPax: 2, maxPax: 8, numDaysInAdvance: 30 },
    "cafes/both/configs/pizza": {
      hasHalfAndHalf: true,
      sizes: [{ name: "Large", hasHalfAndHalf: true }],
      toppings: [],
    },
    "cafes/plain/menus/default": menu,
    "cafes/big/menus/default": bigMenu,
  },
  { WebSocket: wire.WebSocket },
);

/**
 * Emptied after each test, also a failed one, so a mocked alert does not leak into the next test.
 */
const spies: jest.SpyInstance[] = [];
beforeEach(() => {
  userStore.setUser(anonymous());
  history = new MemoryHistory();
});
afterEach(() => {
  for (const spy of spies.splice(0)) spy.mockRestore();
});

function showMenu(shopId: string) {
  return renderPage(CategoryListPage, { shopId }, history, _routes.cafe.menu.categoryList.link({ shopId }));
}

/**
 * The accessibility labels of all buttons in drawing order. Any other button on the page would
 * show up here too, so the exact lists also prove there is none.
 */
const entries = () => screen.getAllByRole("button").map((button) => button.props.accessibilityLabel);

describe("the entries", () => {
  test("with booking and half-and-half on: Book A Table, Half & Half, then the categories in order", async () => {
    await showMenu("both");
    expect(screen.getByRole("header")).toHaveTextContent("Menu");
    expect(entries()).toEqual(["Book A Table", "Half & Half", "Coffee", "Food"]);
    expect(screen.getByText("Roasted in house")).toBeOnTheScreen();
  });

  test("a shop without either configuration shows only its categories, and no back arrow", async () => {
    await showMenu("plain");
    expect(entries()).toEqual(["Coffee", "Food"]);
    expect(screen.queryByTestId("btn_back")).toBeNull();
  });

  test.each([
    [
      "booking is switched off",
      "cafes/both/configs/booking",
      { on: false },
      ["Half & Half", "Coffee", "Food"],
    ],
    [
      "half-and-half is switched off",
      "cafes/both/configs/pizza",
      { hasHalfAndHalf: false },
      ["Book A Table", "Coffee", "Food"],
    ],
  ])("when %s the entry goes at once", async (_case, path, change, expected) => {
    // The whole document is kept because the change is merged into it; setting it again in
    // `finally` restores the shared shop even when an expectation fails.
    const before = cloud().admin.get(path)!;
    const page = (await showMenu("both")) as CategoryListPage;
    try {
      cloud().admin.merge(path, change);
      // Both entries start switched on and each case turns off one, so "not both" is the right
      // thing to wait for in either case.
      await settle(() => !(page.bookingOn && page.halfAndHalfOn));
      expect(entries()).toEqual(expected);
    } finally {
      cloud().admin.set(path, before);
      // Waits on the page still open, so the restored document has been delivered before the test
      // ends.
      await settle(() => page.bookingOn && page.halfAndHalfOn);
    }
  });

  test("a renamed category is shown at once", async () => {
    const page = (await showMenu("plain")) as CategoryListPage;
    try {
      cloud().admin.set("cafes/plain/menus/default", {
        ...menu,
        categories: [{ name: "Drinks", itemIds: [] }],
      });
      // Waits on the page's own menu; the entries are derived from it.
      await settle(() => page.menu?.categories[0]?.name === "Drinks");
      expect(entries()).toEqual(["Drinks"]);
    } finally {
      cloud().admin.set("cafes/plain/menus/default", menu);
      await settle(() => page.menu?.categories[0]?.name === "Coffee");
    }
  });

  // This shop has no documents at all. The word "Menu" in the message is the key under which the
  // page lists the binding in `requiredResources`.
  test("without a menu document the page is the Menu 404", async () => {
    await showMenu("nowhere");
    expect(screen.getByText("404")).toBeOnTheScreen();
    expect(screen.getByText("Cannot find required resource Menu")).toBeOnTheScreen();
  });
});

describe("pressing", () => {
  // Positions count from 0 over the categories alone: "Food" is fourth on the screen but has index
  // 1, as the two entries before the categories are not counted. The page stays drawn after a
  // push, so a second press works.
  test("a category opens its item list by position; Half & Half opens the size list", async () => {
    await showMenu("both");
    fireEvent.press(screen.getByRole("button", { name: "Food" }));
    expect(history.path).toBe("/shops/both/menu/categories/1/items");
    fireEvent.press(screen.getByRole("button", { name: "Half & Half" }));
    expect(history.path).toBe("/shops/both/menu/categories/half_and_half/items");
  });

  test("an anonymous user is asked to log in; Cancel stays on the menu, OK logs in and continues to the booking", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    spies.push(alert);
    await showMenu("both");
    fireEvent.press(screen.getByRole("button", { name: "Book A Table" }));
    // There is an id already, though nobody has logged in: the booking is started before the user
    // is looked at.
    const firstId = bookingStore.id;
    expect(firstId).toMatch(UUID_V4);
    expect(alert).toHaveBeenCalledWith("Login", LOGIN_TO_BOOK_TEXT, [
      { text: "Cancel", style: "cancel" },
      { text: "OK", onPress: expect.any(Function) },
    ]);
    // Takes the buttons from the mocked call and presses them by hand. Cancel has no handler,
    // hence the optional call, and the path must still be the menu's. OK goes to the login with
    // the menu as the way back and the booking's first page as the way on.
    const [cancel, ok] = alert.mock.calls[0][2]!;
    cancel.onPress?.();
    expect(history.path).toBe("/shops/both/menu");
    ok.onPress!();
    expect(history.path).toBe(
      _routes.shop.login.link(
        { shopId: "both" },
        { backLink: "/shops/both/menu", continueLink: "/shops/both/booking/pax" },
      ),
    );

    // Every press starts a new booking.
    fireEvent.press(screen.getByRole("button", { name: "Book A Table" }));
    expect(bookingStore.id).toMatch(UUID_V4);
    expect(bookingStore.id).not.toBe(firstId);
  });

  test("a registered user goes straight to the booking's first page", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    spies.push(alert);
    // Only `isAnonymous` being false matters to the press; the phone number just makes the user
    // look registered.
    userStore.setUser({ ...anonymous(), isAnonymous: false, phoneNumber: "+61412345678" });
    await showMenu("both");
    fireEvent.press(screen.getByRole("button", { name: "Book A Table" }));
    expect(history.path).toBe("/shops/both/booking/pax");
    expect(alert).not.toHaveBeenCalled();
  });
});

describe("watching ahead", () => {
  // In the second case 40 leaves 20 of the 60, so 30 is passed over, and the later 20 still fits
  // exactly. In the last case 30 and 30 use up the budget and a single item more is too many.
  // Categories without items are skipped.
  test.each([
    ["a small menu: every category with items", [3, 0, 5], 60, [0, 2]],
    ["categories past the budget are left; a later one that fits is watched", [40, 30, 20], 60, [0, 2]],
    ["a category bigger than the budget alone", [61], 60, []],
    ["exactly the budget", [30, 30, 1], 60, [0, 1]],
  ])("%s", (_case, sizes, budget, watched) => {
    const categories = sizes.map((count, index) => ({ name: `c${index}`, itemIds: listing(count) }));
    expect(categoriesWatchedAhead(categories, budget)).toEqual(watched.map((index) => categories[index]));
  });

  // "Starters" takes 20 of the 60 and leaves 40, "Mains" with 60 does not fit, and "Drinks" with
  // 30 does. The watches run because entering the page starts a reaction on the bindings, although
  // nothing drawn reads them.
  test("the menu watches the items of the categories that fit together, by the category they name, and no others", async () => {
    await showMenu("big");
    const queries = wire.open().filter((watch) => watch.startsWith("query cafes/big/"));
    // A logged watch is text with the query as JSON from its first brace on; the category's name
    // is the second element of the first condition. The names are sorted because the order in
    // which watches open is not what is tested.
    const named = queries.map((watch) => JSON.parse(watch.slice(watch.indexOf("{"))).where[0][1]);
    expect(named.sort()).toEqual(["Drinks", "Starters"]);
  });
});
