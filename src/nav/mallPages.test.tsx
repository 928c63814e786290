/*
 * Drives the mall's home, shop search, Remove Shop, navigation and tour pages against one test
 * cloud, and judges them by what is on screen, where the history went and what the cloud holds.
 * Every test gets a new anonymous account, history and alert record, so followed shops do not
 * carry over. The shops, their posts and the search keys are shared by the whole file, so a test
 * that changes posts or keys puts them back in a finally block.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import type { WireFields } from "../../cloud/src/protocol";
import { recordAlerts } from "../account/testing/accountTestCloud";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { AuthUser } from "../data/hosted/auth";
import { renderPage, settle } from "../menu/testing/renderPage";
import { MemoryHistory } from "../routing/history";
import { configStore } from "../session/configStore";
import { userStore } from "../session/userStore";
import { fcmSubscriptionManager } from "../social/notifications/fcmSubscriptionManager";
import { until } from "../testing/conditions";
import { useInstalledCloud } from "../testing/installedCloud";
import { HomePage, GET_STARTED } from "./HomePage";
import { NavPage } from "./NavPage";
import { NOT_FOLLOWING_TEXT, RemoveShopPage } from "./RemoveShopPage";
import { ShopSearchPage } from "./ShopSearchPage";
import { TourOnePage, TourThreePage, TourTwoPage } from "./tour/TourPage";

const at = (seconds: number): WireFields => ({ __timestamp__: { seconds, nanoseconds: 0 } });
/**
 * One seed entry keyed by its document path, to be spread into the cloud's starting data. `fields`
 * is spread last, so it can add to the defaults or override them.
 */
const shop = (
  id: string,
  name: string,
  country: string,
  fields: WireFields = {},
): Record<string, WireFields> => ({
  [`shops/${id}`]: {
    id,
    name,
    description: `${name} description`,
    locality: "Town",
    country,
    countries: [country],
    ...fields,
  },
});

const { cloud, services } = useInstalledCloud(
  {
    ...shop("pizza-palace", "Pizza Palace", "AU", { logo: { path: "logos/pizza-palace.svg" } }),
    ...shop("pasta-place", "Pasta Place", "AU"),
    ...shop("harbour-bites", "Harbour Bites", "NZ"),
    // A shop document missing its fields still draws its icon.
    "shops/bare": { id: "bare" },
  },
  { signIn: false },
);

let history: MemoryHistory;
let user: AuthUser;
let alerts: ReturnType<typeof recordAlerts>["alerts"];

/** The search's keys, in the rest of the configuration (the ordering server's address among it). */
const searchKeys = (algoliaId: string, algoliaSearchKey: string) =>
  configStore.setConfig({ ...configStore.config, algoliaId, algoliaSearchKey });
// Once for the file, as the configuration outlives each test. Setting it to a new object is what
// makes AlgoliaStore's reaction build a client with these keys.
beforeAll(() => {
  const { applicationId, searchKey } = cloud().searchCredentials;
  searchKeys(applicationId, searchKey);
});
beforeEach(async () => {
  // Each test follows shops of its own: a new account each time.
  user = await services().auth.signInAnonymously();
  act(() => userStore.setUser(user));
  history = new MemoryHistory();
  alerts = recordAlerts().alerts;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Writes the followed-shop document straight to the cloud, past the pages. A second call for the
 * same shop sets its last visit anew, and `user` is read at call time, so the document belongs to
 * the running test's account.
 */
const follow = (shopId: string, lastVisited: number) =>
  cloud().admin.set(fspaths.buyer.Shop(user.uid, shopId), { lastVisitedTime: at(lastVisited) });
/**
 * The moment of a visit in the tests below: a post at T + 1 is unread, one at T - 1 is not.
 */
const T = 1_800_000_000;

describe("the home, My Shops", () => {
  test("without followed shops offers the search", async () => {
    await renderPage(HomePage, {}, history, "/home");
    await screen.findByText(GET_STARTED);
    fireEvent.press(screen.getByRole("button", { name: "Shop Search" }));
    expect(history.path).toBe("/search");
  });

  test("shows the followed shops with their unread posts, and opens one", async () => {
    follow("pizza-palace", T);
    follow("bare", T);
    for (let i = 1; i <= 7; i++)
      cloud().admin.set(`shops/pizza-palace/posts/p${i}`, { id: `p${i}`, created: at(T + i) });
    cloud().admin.set("shops/bare/posts/old", { id: "old", created: at(T - 1) });
    try {
      await renderPage(HomePage, {}, history, "/home");
      expect(await screen.findByRole("button", { name: "Pizza Palace" })).toBeOnTheScreen();
      await act(() => until(() => screen.queryByTestId("unread_pizza-palace") !== null));
      // Seven posts, at T + 1 to T + 7, are newer than the visit at T, yet the badge is expected
      // to stop at 5.
      expect(screen.getByTestId("unread_pizza-palace")).toHaveTextContent("5");
      expect(screen.getByTestId("shop_bare")).toBeOnTheScreen();
      expect(screen.queryByTestId("unread_bare")).toBeNull();

      // A visit moves the last visit on: the badge goes.
      follow("pizza-palace", T + 10);
      // T + 10 lies past the newest post at T + 7, so none is left unread; the mounted page must
      // notice without being rendered again.
      await act(() => until(() => screen.queryByTestId("unread_pizza-palace") === null));
      fireEvent.press(screen.getByRole("button", { name: "Pizza Palace" }));
      expect(history.path).toBe("/shops/pizza-palace/home");
    } finally {
      // Posts belong to the shops, not to the account, so they would stay for later tests; finally
      // removes them even after a failed check.
      for (let i = 1; i <= 7; i++) cloud().admin.delete(`shops/pizza-palace/posts/p${i}`);
      cloud().admin.delete("shops/bare/posts/old");
    }
  });
});

describe("the shop search", () => {
  const searchFor = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText("Enter shop name"), text);
  const cardOf = (shopId: string) => screen.getByTestId("shop_card_" + shopId);

  test("finds the shops of the user's country by a typo, and FOLLOW turns into OPEN", async () => {
    const page = (await renderPage(ShopSearchPage, {}, history, "/search")) as ShopSearchPage;
    searchFor("piza");
    await settle(() => page.searchResults.length > 0);
    expect(screen.getByText("Pizza Palace")).toBeOnTheScreen();
    expect(screen.queryByText("Harbour Bites")).toBeNull();
    fireEvent.press(within(cardOf("pizza-palace")).getByRole("button", { name: "FOLLOW" }));
    // The follow is not finished when the press returns, so wait until the page counts the shop as
    // followed before looking for OPEN.
    await settle(() => page.followed.has("pizza-palace"));
    expect(within(cardOf("pizza-palace")).getByRole("button", { name: "OPEN" })).toBeOnTheScreen();
    // Following subscribes the device to the shop's posts.
    await settle(() => fcmSubscriptionManager.topics?.includes("posts-pizza-palace") === true);
    expect(cloud().admin.get(fspaths.buyer.Shop(user.uid, "pizza-palace"))).toEqual({
      lastVisitedTime: expect.any(Object),
    });
    fireEvent.press(within(cardOf("pizza-palace")).getByRole("button", { name: "OPEN" }));
    expect(history.path).toBe("/shops/pizza-palace/home");
  });

  test("a shop's whole row opens it, followed or not; FOLLOW is a button of its own", async () => {
    const page = (await renderPage(ShopSearchPage, {}, history, "/search")) as ShopSearchPage;
    searchFor("pasta");
    await settle(() => page.searchResults.length === 1);
    expect(within(cardOf("pasta-place")).getByRole("button", { name: "FOLLOW" })).toBeOnTheScreen();
    fireEvent.press(cardOf("pasta-place"));
    expect(history.path).toBe("/shops/pasta-place/home");
    // Opening from the row only moves the path: no followed-shop document has been written.
    expect(cloud().admin.get(fspaths.buyer.Shop(user.uid, "pasta-place"))).toBeNull();
  });

  test("nothing found names the user's country; emptying the field empties the results at once", async () => {
    const page = (await renderPage(ShopSearchPage, {}, history, "/search")) as ShopSearchPage;
    searchFor("sushi");
    // An empty result looks the same before and after the answer, so wait for the answered query
    // rather than for the results.
    await settle(() => page.answeredQuery === "sushi");
    expect(
      screen.getByText("No matching shops found for country Australia. Please login to change your country."),
    ).toBeOnTheScreen();
    searchFor("pasta");
    await settle(() => page.searchResults.length === 1);
    searchFor("");
    // No wait before this check: the results have to be gone as soon as the field is emptied.
    expect(page.searchResults).toEqual([]);
    expect(screen.queryByText("Pasta Place")).toBeNull();
  });

  test("a failed search alerts its message", async () => {
    searchKeys("WRONG", "wrong");
    try {
      const page = (await renderPage(ShopSearchPage, {}, history, "/search")) as ShopSearchPage;
      searchFor("pizza");
      await act(() => until(() => alerts.length > 0));
      expect(alerts).toEqual([["Invalid search application id or API key", undefined]]);
      expect(page.searchResults).toEqual([]);
    } finally {
      // beforeAll does not run again, so without this later searches would use the wrong keys.
      const { applicationId, searchKey } = cloud().searchCredentials;
      searchKeys(applicationId, searchKey);
    }
  });
});

describe("Remove Shop", () => {
  test("lists the followed shops; UNFOLLOW takes one off", async () => {
    follow("pizza-palace", T);
    follow("pasta-place", T);
    // Without a subscription to begin with, the unsubscribe check further down would prove
    // nothing. That check compares with false, so a topic list not yet loaded, which gives
    // undefined, does not pass either.
    await act(() => fcmSubscriptionManager.subscribe("posts-pasta-place")); // as following it did
    const page = (await renderPage(RemoveShopPage, {}, history, "/shops_remove")) as RemoveShopPage;
    await screen.findByText("Pasta Place");
    await screen.findByText("Pizza Palace");
    // Both rows have an UNFOLLOW button, so the lookup is narrowed to the element two levels above
    // the shop's name; changing the row's nesting breaks it.
    fireEvent.press(
      within(screen.getByText("Pasta Place").parent!.parent!).getByRole("button", { name: "UNFOLLOW" }),
    );
    await settle(() => page.removal?.fulfilled === true);
    // The list may trail the finished removal, so the name's disappearance gets a wait of its own.
    await act(() => until(() => screen.queryByText("Pasta Place") === null));
    // Unfollowing unsubscribes the device from the shop's posts.
    await settle(() => fcmSubscriptionManager.topics?.includes("posts-pasta-place") === false);
    expect(cloud().admin.get(fspaths.buyer.Shop(user.uid, "pasta-place"))).toBeNull();
    expect(await screen.findByText("Pizza Palace")).toBeOnTheScreen();
  });

  test("without followed shops says how to find some", async () => {
    await renderPage(RemoveShopPage, {}, history, "/shops_remove");
    expect(await screen.findByText(NOT_FOLLOWING_TEXT)).toBeOnTheScreen();
  });
});

describe("the navigation page and the tour", () => {
  test("an anonymous user is a Guest, can log in and take the tour", async () => {
    await renderPage(NavPage, {}, history, "/nav");
    expect(screen.getByRole("header", { name: "Guest" })).toBeOnTheScreen();
    expect(screen.getByText("Unregistered - Australia")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "LOGIN" }));
    // Going back from the login returns to this page, while completing it continues to the home;
    // both paths are encoded into the query.
    expect(history.path).toBe("/login/phone?backLink=%2Fnav&continueLink=%2Fhome");
    fireEvent.press(screen.getByRole("button", { name: "PRODUCT TOUR" }));
    expect(history.path).toBe("/tour/one");
  });

  test.each([
    // page, title, button, goes to, back goes to
    [TourOnePage, "Hello", "Next", "/tour/two", "/home", 1],
    [TourTwoPage, "Search & Follow", "Next", "/tour/three", "/tour/one", 2],
    [TourThreePage, "Shop Directly", "Start", "/home", "/tour/two", 3],
  ])("tour page %#: %s, %s to %s, back to %s", async (Page, title, button, next, back, position) => {
    // The path is none of the tour's own: where a tour page leads is fixed by the page, not by the
    // address it was opened at.
    const page = await renderPage(Page, {}, history, "/tour/x");
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Page ${position} of 3`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: button }));
    expect(history.path).toBe(next);
    // The history already stands at the next page here, yet going back leads to the page's own
    // fixed target, such as "/tour/one" from the second.
    page.goBack();
    expect(history.path).toBe(back);
  });
});
