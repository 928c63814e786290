/*
 * Pins which tab of a bottom bar counts as the current one, when a count badge shows, and what the
 * bars draw inside and outside a shop. Pushing a path to the app-wide history moves the bars,
 * which the checks then read through roles, labels and test ids. The user and the cart are reset
 * after each test but the path is not, so a test that depends on the path pushes its own first.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { memoryHistory } from "../routing/history";
import { userStore } from "../session/userStore";
import { cafeCart } from "../checkout";
import { plainCartItem } from "../menu/testing/items";
import { useInstalledCloud } from "../testing/installedCloud";
import { CafeBottomNavBar } from "./CafeBottomNavBar";
import { CafeBottomNavBarWhiteLabel } from "./CafeBottomNavBarWhiteLabel";
import { CoreBottomNavBar } from "./CoreBottomNavBar";
import { isTabActive, TabItem } from "./TabItem";

// The shop bars' paths enter the shop, which the app then reads from its services.
useInstalledCloud({ "shops/s1": { id: "s1", name: "Corner Cafe" } });

const go = (path: string) => act(() => memoryHistory.push(path));
/**
 * Reads the mark TabItem sets only while its tab is active. The lookup throws when no tab has that
 * title, so false means the tab is there but not current.
 */
const isSelected = (title: string) =>
  screen.getByRole("link", { name: title }).props["aria-current"] === "page";

afterEach(() => {
  act(() => {
    userStore.setUser(null);
    cafeCart.clear();
  });
});

describe("the active tab", () => {
  test.each([
    ["/home", "/home", true],
    ["/shops/s1/menu", "/shops/s1/menu", true],
    ["/login/phone?backLink=%2Fhome&continueLink=%2Fhome", "/login/phone", true],
    ["/home", "/search", false],
    // The rule is "the tab's path begins with the current path", not the other way round.
    ["/shops/s1/menu", "/shops/s1/menu/categories/0/items", false],
    ["/home", null, false],
  ])("tab %s on %s: %s", (tabPath, current, active) => {
    // Row three holds because the tab's path, query included, starts with "/login/phone"; row five
    // fails because "/shops/s1/menu" is shorter than the current path and cannot start with it.
    expect(isTabActive(tabPath, current)).toBe(active);
  });

  test("the Register tab, whose path carries page links, is active on the login page", () => {
    act(() => userStore.setUser({ uid: "u1", displayName: null, phoneNumber: null, isAnonymous: true }));
    render(<CoreBottomNavBar />);
    go("/login/phone?backLink=%2Fhome&continueLink=%2Fhome");
    expect(isSelected("Register")).toBe(true);
    expect(isSelected("Home")).toBe(false);
    go("/home");
    expect(isSelected("Register")).toBe(false);
    expect(isSelected("Home")).toBe(true);
  });

  test("pressing a tab opens its path, page links included", () => {
    render(<CoreBottomNavBar />);
    fireEvent.press(screen.getByRole("link", { name: "Register" }));
    expect(memoryHistory.path).toBe("/login/phone?backLink=%2Fhome&continueLink=%2Fhome");
    fireEvent.press(screen.getByRole("link", { name: "Settings" }));
    expect(memoryHistory.path).toBe("/nav");
  });
});

describe("badges", () => {
  test.each([
    [3, false, "3"],
    [0, false, "0"],
    [0, true, null],
    [2, true, "2"],
    [undefined, false, null],
  ])("count %s, hideZeroCount %s: badge %s", (count, hideZeroCount, badge) => {
    // A count of 0 is still a count, so it draws "0" unless hideZeroCount is set; undefined draws
    // no badge either way.
    render(<TabItem title="Cart" icon="cart" path="/cart" count={count} hideZeroCount={hideZeroCount} />);
    const shown = screen.queryByTestId("tab-cart-count");
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  test("the mall shop bar shows the cart count, 0 included, and follows the cart", () => {
    // Enter the shop before rendering: outside one the bar draws no tabs to look up.
    go("/shops/s1/menu");
    render(<CafeBottomNavBar />);
    expect(screen.getByTestId("tab-cart-count")).toHaveTextContent("0");
    expect(isSelected("Menu")).toBe(true);
    // The mounted bar has to follow the cart by itself; nothing renders it again here.
    act(() => cafeCart.addItem(plainCartItem("Latte", 4.5)));
    expect(screen.getByTestId("tab-cart-count")).toHaveTextContent("1");
  });

  test("the white-label shop bar shows the cart at 0 and hides the messages badge at 0", () => {
    go("/shops/s1/home");
    render(<CafeBottomNavBarWhiteLabel />);
    expect(screen.getByTestId("tab-cart-count")).toHaveTextContent("0");
    expect(screen.queryByTestId("tab-messages-count")).toBeNull();
    expect(screen.getAllByRole("link").map((tab) => tab.props.accessibilityLabel)).toEqual([
      "Posts",
      "Menu",
      "Messages",
      "Settings",
      "Cart",
    ]);
  });

  test("the shop bars draw nothing outside a shop", () => {
    // Leaves the shop the tests above entered, as the path outlives a test.
    go("/home");
    render(
      <>
        <CafeBottomNavBar />
        <CafeBottomNavBarWhiteLabel />
      </>,
    );
    expect(screen.queryAllByRole("link")).toHaveLength(0);
  });
});
