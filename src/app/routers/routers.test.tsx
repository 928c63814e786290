/*
 * Checks the route tables and the routers that read them. The table tests look paths up without
 * drawing anything, which pins down the order of entries and exact matching. The fallback tests
 * push a path on the app's shared history and then render a router, which reads the path from
 * there. The last group draws the account-deletion control alone, with the test holding the state
 * that a parent component would hold.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { memoryHistory } from "../../routing/history";
import { useInstalledCloud } from "../../testing/installedCloud";
import { userStore } from "../../session/userStore";
import { AccountDeletionControl, CafeRouter, cafeScreens } from "./CafeRouter";
import { CoreRouter, coreScreens } from "./CoreRouter";
import { firstMatch, type RouteEntry } from "./routeTable";
import { topScreens } from "./TopRouter";

/** The route a path opens in a table: the first exact match, by its pattern. */
const routeOf = <Props,>(table: readonly RouteEntry<Props>[], path: string) =>
  firstMatch(table, path)?.entry.route.path ?? null;

describe("which screen a shop path opens", () => {
  // Several paths fit two patterns of the table, and the first entry wins. `orders/history` would
  // also match `orders/:orderId` with the id "history", and `categories/half_and_half/items` would
  // match `:categoryIndex`, so the literal routes must stand ahead of those with a parameter.
  test.each([
    ["/shops/s1/menu/categories/half_and_half/items", "/shops/:shopId/menu/categories/half_and_half/items"],
    ["/shops/s1/menu/categories/2/items", "/shops/:shopId/menu/categories/:categoryIndex/items"],
    ["/shops/s1/orders/history", "/shops/:shopId/orders/history"],
    ["/shops/s1/orders/o1", "/shops/:shopId/orders/:orderId"],
    ["/shops/s1/booking/history", "/shops/:shopId/booking/history"],
    ["/shops/s1/booking/b7", "/shops/:shopId/booking/:bookingId"],
    ["/shops/s1/items/half_and_half/LARGE", "/shops/:shopId/items/half_and_half/:size"],
    ["/shops/s1/home", "/shops/:shopId/home"],
    ["/shops/s1/checkout/payments/creditcard", "/shops/:shopId/checkout/payments/creditcard"],
    ["/shops/s1/menu/extra", null], // exact routes only
  ])("%s opens %s", (path, expected) => {
    expect(routeOf(cafeScreens, path)).toBe(expected);
  });

  // The shop root is the one entry of the top table that is not exact, so it takes the bare shop
  // path and everything below it. `/shops_select/x` gets null because the outlet selection is
  // exact and its first segment is not `shops`.
  test.each([
    ["/tour/two", "/tour/two"],
    ["/shops_select", "/shops_select"],
    ["/shops/s1", "/shops/:shopId"],
    ["/shops/s1/anything/below", "/shops/:shopId"],
    ["/home", null], // everything else goes to the core router
    ["/shops_select/x", null],
  ])("at the top, %s is routed by %s", (path, expected) => {
    expect(firstMatch(topScreens, path)?.entry.route.path ?? null).toBe(expected);
  });

  test("every core screen is reachable at its own path", () => {
    // Compares the entry itself, so a route hidden behind an earlier one fails here: the lookup
    // would return the earlier entry.
    for (const entry of coreScreens) expect(firstMatch(coreScreens, entry.route.link({}))?.entry).toBe(entry);
  });
});

describe("router fallbacks", () => {
  // The pages shown read their documents from a cloud of their own.
  useInstalledCloud({ "shops/s1": { id: "s1", name: "Corner Cafe" } });

  // An extra segment leads to the fallback text, while a trailing slash still opens the page.
  test.each([
    ["/", "Check CoreRouter"],
    ["/home/extra", "Check CoreRouter"],
    ["/search/", "Shop Search"],
  ])("the core router at %s shows %s", async (path, text) => {
    act(() => memoryHistory.push(path));
    render(<CoreRouter />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test("an unknown shop path names itself", async () => {
    act(() => memoryHistory.push("/shops/s1/nowhere"));
    render(<CafeRouter shop={{ id: "s1", type: "CAFE" }} />);
    expect(await screen.findByText("Check CafeRouter Path: /shops/s1/nowhere")).toBeTruthy();
  });

  test("the bare shop path is replaced by the shop's home", async () => {
    act(() => memoryHistory.push("/shops/s1"));
    // Counted after the push, so an equal count at the end proves that the redirect replaced the
    // bare path. Had it pushed a new entry, going back would land on the bare path and redirect
    // again.
    const entries = memoryHistory.length;
    render(<CafeRouter shop={{ id: "s1", type: "CAFE" }} />);
    expect(await screen.findByRole("header", { name: "What's New" })).toBeTruthy();
    expect(memoryHistory.path).toBe("/shops/s1/home");
    expect(memoryHistory.length).toBe(entries);
    // The first visit of a shop's home subscribes the device to its posts.
    expect(await screen.findByRole("button", { name: "Turn off notifications" })).toBeTruthy();
  });
});

describe("the white-label account-deletion control", () => {
  // The user store is shared by the whole module, so the signed-in user must be removed before the
  // next test.
  afterEach(() => act(() => userStore.setUser(null)));
  const customer = (isAnonymous: boolean) =>
    act(() => userStore.setUser({ uid: "u1", displayName: "Ada", phoneNumber: null, isAnonymous }));
  // Stands in for the parent that owns the selected flag. The setter changes a plain variable,
  // which React does not notice, so a test must call `redraw` to see the effect of a press.
  const show = (pathname: string) => {
    let selected = false;
    const setSelected = jest.fn((value: boolean) => (selected = value));
    // A function rather than a fixed element, so each drawing reads the current value of
    // `selected`.
    const draw = () => (
      <AccountDeletionControl
        shopId="s1"
        pathname={pathname}
        isDeleteUserButtonSelected={selected}
        setDeleteUserButtonSelected={setSelected}
      />
    );
    const rendered = render(draw());
    return { setSelected, redraw: () => rendered.rerender(draw()) };
  };

  // Each of the last two rows breaks one condition: the button needs both a user who is not
  // anonymous and a profile page.
  test.each<[string, boolean, string, boolean]>([
    ["a customer on a profile page", false, "/shops/s1/profile", true],
    ["a guest on a profile page", true, "/shops/s1/profile", false],
    ["a customer on the hub", false, "/shops/s1/nav", false],
  ])("%s sees the button: %s", (_name, anonymous, pathname, shown) => {
    customer(anonymous);
    show(pathname);
    expect(screen.queryByRole("button", { name: "Delete my account" }) !== null).toBe(shown);
  });

  test("pressed, the button is the deletion widget until it completes", () => {
    customer(false);
    const { setSelected, redraw } = show("/shops/s1/profile");
    fireEvent.press(screen.getByRole("button", { name: "Delete my account" }));
    expect(setSelected).toHaveBeenLastCalledWith(true);
    redraw();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(setSelected).toHaveBeenLastCalledWith(false);
    redraw();
    // The query throws when the button is missing, so this line is itself the check that the
    // control went back to its first state.
    screen.getByRole("button", { name: "Delete my account" });
  });
});
