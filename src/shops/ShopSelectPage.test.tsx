/*
 * Drives the shop-select page through its drawn output: headings, outlet rows, search, selection
 * and the states without outlets or without an app document. The page reads its configuration from
 * the process-wide `whiteLabelStore`, so a test first awaits `useApp`, which puts the document in
 * place, and only then calls `showPage`. Device storage and the history start afresh for each
 * test, while the app document stays until the next `useApp` replaces it.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { autorun, type IReactionDisposer } from "mobx";
import { Alert } from "react-native";
import type { WireFields } from "../../cloud/src/protocol";
import { MemoryHistory } from "../routing/history";
import { settings } from "../session/settings";
import { isLoaded } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { until } from "../testing/conditions";
import { renderPageView } from "../testing/pageView";
import { useInstalledCloud } from "../testing/installedCloud";
import { AsyncKeys } from "../device/storage";
import { ShopSelectPage } from "./ShopSelectPage";
import { whiteLabelStore } from "./whiteLabelStore";

const APP_PATH = fspaths.whitelabel.App(settings.applicationId);
const NO_MATCH_TITLE = "No Match \u{1F575}\uFE0F\u2640\uFE0F";

const outlets = [
  { shopId: "burger-barn", name: "Burger Barn" },
  { shopId: "pizza-palace", name: "Pizza Palace" },
  { shopId: "pizza-planet", name: "Pizza Planet" },
];

let keepAppLive: IReactionDisposer;
let history: MemoryHistory;
/**
 * Grows with each `useApp` call and is written into the document, which lets the wait there tell a
 * new document from an earlier one with the same fields.
 */
let revision = 0;

const { cloud } = useInstalledCloud({
  "shops/burger-barn": { id: "burger-barn", name: "Burger Barn", locality: "Newtown" },
  "shops/pizza-palace": { id: "pizza-palace", name: "Pizza Palace", locality: "Surry Hills" },
});
beforeAll(() => {
  // The boot gate keeps the app document observed for the whole run; so does this file.
  keepAppLive = autorun(() => whiteLabelStore.$app.current());
});
afterAll(() => keepAppLive());

const spies: jest.SpyInstance[] = [];
/** A spy undone after the test (restoring every mock would also empty the storage mock's functions). */
function spy(object: object, method: string): jest.SpyInstance {
  const created = jest.spyOn(object as Record<string, () => unknown>, method);
  spies.push(created);
  return created;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  history = new MemoryHistory();
  history.push("/shops_select");
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its spies, so a spy is restored once and the
  // next test starts with none.
  for (const created of spies.splice(0)) created.mockRestore();
});

/** Makes `app` the app document (null: none) and waits until the live binding holds it. */
async function useApp(app: WireFields | null) {
  const rev = ++revision;
  // The spread order matters: `app` may replace the default outlets, as the test with an empty
  // list does, but it cannot replace `rev`, on which the wait below relies.
  if (app === null) cloud().admin.delete(APP_PATH);
  else cloud().admin.set(APP_PATH, { outlets, ...app, rev });
  // The binding may still hold the previous test's document at this point. Being loaded is
  // therefore not enough: the value must be null after a delete, or carry this call's revision
  // after a write.
  await until(
    () => whiteLabelStore.$app.current(),
    (value) => isLoaded(value) && (app === null ? value === null : value?.rev === rev),
  );
}

function showPage() {
  renderPageView(ShopSelectPage, {}, history);
}

/**
 * Answers an empty list when there are no buttons, where a `getAll` query would throw. The labels
 * come in drawing order, so comparing them checks the order of the outlets too.
 */
const rowTitles = () => screen.queryAllByRole("button").map((row) => row.props.accessibilityLabel);
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText("Search Store"), text);

test("without search: the standard header and one card with a row per outlet", async () => {
  await useApp({
    enableSearch: false,
    shopSelectPageTitle: "Our Stores",
    shopSelectPageSubtitle: "Pick one",
  });
  showPage();
  expect(screen.getByRole("header")).toHaveTextContent("Our Stores");
  expect(screen.getByText("Pick one")).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText("Search Store")).toBeNull();
  expect(rowTitles()).toEqual(["Burger Barn", "Pizza Palace", "Pizza Planet"]);
});

// An empty title and a missing one both lead to the default heading.
test.each([
  ["an empty title", { shopSelectPageTitle: "" }],
  ["no title", {}],
])("with %s the page is headed Select Store", async (_what, app) => {
  await useApp(app);
  showPage();
  expect(screen.getByRole("header")).toHaveTextContent("Select Store");
});

describe("with search", () => {
  beforeEach(() => useApp({ enableSearch: true }));

  /** The page, once its search (a script of its own) is there. */
  async function showSearchPage() {
    showPage();
    // The page imports its search on entering, and until that promise settles a non-empty query
    // has no results and would show the No Match card. The empty async `act` gives the import time
    // to finish and applies the redraw.
    await act(async () => {});
  }

  // "pizz" begins "Pizza". "piza" does not, but its four letters allow 4 × 0.2 = 0.8, rounded to 1
  // edit, and one added "z" makes "pizza". The empty query is not searched at all and brings back
  // the whole list.
  test.each([
    ["pizz", ["Pizza Palace", "Pizza Planet"]],
    ["piza", ["Pizza Palace", "Pizza Planet"]],
    ["palace", ["Pizza Palace"]],
    ["", ["Burger Barn", "Pizza Palace", "Pizza Planet"]],
  ])("typing %j lists %j in the app document's order", async (query, shown) => {
    await showSearchPage();
    // Searching for something else first leaves the list at Burger Barn alone, so the expected
    // rows must come from the second query. For the empty query this shows that clearing the field
    // undoes the filter.
    search("burger");
    search(query);
    expect(rowTitles()).toEqual(shown);
    expect(screen.queryByText(NO_MATCH_TITLE)).toBeNull();
  });

  test("a query that matches nothing shows the No Match card, then every outlet", async () => {
    await showSearchPage();
    // Five letters also allow one edit, and no word in the outlet names is that close to "sushi"
    // or begins with it.
    search("sushi");
    expect(screen.getByText(NO_MATCH_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(/Your search did not match any stores\./)).toBeOnTheScreen();
    expect(rowTitles()).toEqual(["Burger Barn", "Pizza Palace", "Pizza Planet"]);
  });
});

describe("selecting an outlet", () => {
  test("remembers it on the device and opens its home with empty page links", async () => {
    await useApp({});
    showPage();
    fireEvent.press(screen.getByRole("button", { name: "Pizza Palace" }));
    // Checked without waiting, because `select` pushes the route in the same call as the press.
    // The write to storage is not awaited there, so the check on it has to poll.
    expect(history.path).toBe("/shops/pizza-palace/home?backLink=&continueLink=");
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(AsyncKeys.WHITE_LABEL_SELECTED_SHOP)).toBe("pizza-palace"),
    );
  });

  test("a storage failure is reported and the outlet still opens", async () => {
    await useApp({});
    const alert = spy(Alert, "alert").mockImplementation(() => undefined);
    // Only the next `setItem` call is rejected; the error's message must turn up at the end of the
    // alert text.
    spy(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("Storage is full"));
    showPage();
    fireEvent.press(screen.getByRole("button", { name: "Burger Barn" }));
    // Navigation does not depend on the outcome of the write: the path has already changed before
    // the alert is awaited.
    expect(history.path).toBe("/shops/burger-barn/home?backLink=&continueLink=");
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        `Please contact Brontel support at ${settings.supportPhone}. Storage is full`,
      ),
    );
  });

  test("a multi-brand edition shows a shop card per existing outlet, each with ORDER NOW", async () => {
    await useApp({ multiBrand: true });
    showPage();
    // pizza-planet has no shop document, so it has no card.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "ORDER NOW" })).toHaveLength(2));
    expect(screen.getByText("Surry Hills")).toBeOnTheScreen();
    // Cards follow the order of the outlets, so index 1 is Pizza Palace, after Burger Barn.
    fireEvent.press(screen.getAllByRole("button", { name: "ORDER NOW" })[1]);
    expect(history.path).toBe("/shops/pizza-palace/home?backLink=&continueLink=");
  });
});

test("an app without outlets says so", async () => {
  await useApp({ outlets: [] });
  showPage();
  expect(
    screen.getByText("The app contains no shops! Contact the restaurant for more info."),
  ).toBeOnTheScreen();
});

test("without an app document the page is the App Config 404", async () => {
  await useApp(null);
  showPage();
  expect(screen.getByText("404")).toBeOnTheScreen();
  expect(screen.getByText("Cannot find required resource App Config")).toBeOnTheScreen();
  // The page is still mounted and observes the app document, so putting one back redraws it; `act`
  // wraps that update.
  await act(async () => {
    await useApp({});
  });
});
