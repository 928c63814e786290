/*
 * Draws a small test page through `PageView` and checks what appears while data is missing, late
 * or refused, where going back leads, and what happens to the page's rules once it leaves. Props
 * configure the page, while hand-driven bindings and operations let a test choose the moment each
 * piece of data arrives. Navigation goes to an in-memory history, so the back tests read its path
 * and length. Console lines are captured too, because mounting, unmounting and disposal are
 * visible there in order.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { observable, runInAction } from "mobx";
import { act, type ReactNode } from "react";
import { Alert, BackHandler, ScrollView, Text, type AlertButton } from "react-native";
import { MemoryHistory } from "../../routing/history";
import { liveBinding, type LiveBinding } from "../../live/liveBinding";
import { spyOnConsole } from "../../testing/expectConsole";
import { _core } from "@brontel/domain/shops/enums";
import { FilledButton } from "../pieces/buttons";
import { track, type TrackedResult } from "../tracked";
import { pressBackKey } from "./backKey";
import { BUSY_INDICATOR_DELAY_MS } from "../BusyIndicator";
import {
  PageHistoryContext,
  PageTemplate,
  PageView,
  RESOURCE_WAIT_MS,
  type PromisesToResolve,
  type RequiredResources,
} from "./PageTemplate";

/** A live binding over a watch the test delivers to by hand, shaped exactly like the app's. */
function controlledBinding<T>() {
  // Holds a function only while something watches the binding: starting the watch sets it and
  // stopping clears it. `watching` is read from that alone.
  let deliver: ((value: T) => void) | null = null;
  const binding: LiveBinding<T> = liveBinding<T>({
    start: (push) => {
      deliver = push;
      return () => {
        deliver = null;
      };
    },
    onError: () => {},
  });
  return {
    binding,
    // A getter, so each read gives the state at that moment; a plain property would keep the value
    // from when the helper was made.
    get watching() {
      return deliver !== null;
    },
    deliver(value: T) {
      // Delivering to an unwatched binding is an error, so a test fails at this line and not later
      // on a puzzling missing text.
      if (!deliver) throw new Error("nothing watches this binding");
      // The constant keeps the null check valid inside the callback, where TypeScript no longer
      // trusts a variable that can be reassigned. `act` then flushes the redraw before the call
      // returns.
      const push = deliver;
      act(() => push(value));
    },
  };
}

/** A tracked result the test settles by hand. */
function controlledOperation<T>() {
  // A promise runs its executor synchronously, so both functions are set before the helper
  // returns; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const tracked = track(
    new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    }),
  );
  return {
    tracked,
    // The async form of `act` also lets the promise's callbacks run, so a test that awaits this
    // can check the screen straight away.
    resolve: async (value: T) => act(async () => resolve(value)),
    reject: async (error: unknown) => act(async () => reject(error)),
  };
}

interface TestPageProps {
  shopId: string;
  resources?: RequiredResources;
  promises?: PromisesToResolve;
  backLink?: string;
  backLinkLabel?: string;
  price?: string;
  headerActions?: ReactNode;
  fullScreen?: ReactNode;
  busyScreen?: ReactNode;
  footer?: ReactNode;
  layout?: "sticky" | "noscroll" | "default";
  onEnter?: (page: TestPage) => void;
  onLeave?: () => void;
}

class TestPage extends PageTemplate<TestPageProps> {
  name = "Test Page";
  taps = 0;
  /**
   * A getter reads the current props on each draw, unlike the fields below, which copy theirs once
   * when the page object is made.
   */
  get title() {
    return "Shop " + this.props.shopId;
  }
  subtitle = "A subtitle";
  /**
   * Field initialisers run right after the base constructor, so `props` has to be set there. A
   * later change to `price`, `footer` or the other props copied this way does not reach an
   * existing page.
   */
  price = this.props.price ?? "";
  backLink = this.props.backLink ?? "";
  backLinkLabel = this.props.backLinkLabel ?? "";
  requiredResources = this.props.resources ?? {};
  promisesToResolve = this.props.promises ?? {};
  footer = this.props.footer ?? null;
  fullScreen = this.props.fullScreen ?? null;
  busyScreen = this.props.busyScreen ?? null;
  /**
   * The "default" layout leaves both this flag and `noscroll` false.
   */
  stickyFooter = this.props.layout === "sticky";
  noscroll = this.props.layout === "noscroll";

  get headerActions() {
    return this.props.headerActions ?? null;
  }

  get content() {
    return (
      <>
        <Text>Body of {this.props.shopId}</Text>
        <Text>Tapped {this.taps} times</Text>
        <FilledButton label="Tap" type={_core.ButtonType.primary} onPress={this.tap} />
      </>
    );
  }

  /**
   * An arrow function keeps `this` bound to the page when it is handed to the button as `onPress`.
   */
  tap = () => {
    this.taps = this.taps + 1;
  };

  /**
   * Hands over the page object itself, so a test can register rules on it just as a real page does
   * on entry.
   */
  onPageEnter() {
    this.props.onEnter?.(this);
  }

  onPageLeave() {
    this.props.onLeave?.();
  }
}

let history: MemoryHistory;
const log = spyOnConsole("log");
/**
 * Joins the arguments of each call with spaces, so a line can be compared as one text however it
 * was passed to the console.
 */
const logLines = () => log().mock.calls.map((call) => call.join(" "));

function show(props: TestPageProps) {
  return render(
    <PageHistoryContext.Provider value={history}>
      <PageView page={TestPage} {...props} />
    </PageHistoryContext.Provider>,
  );
}

// A new history for each test keeps paths and lengths from carrying over; it starts with one push,
// which the length check in the back tests counts.
beforeEach(() => {
  history = new MemoryHistory(async () => true);
  history.push("/shops/s1/menu");
});

describe("drawing a page", () => {
  test("two required resources: the first one's loading message until it arrives, then the second one's", async () => {
    const shop = controlledBinding<object | null>();
    const menu = controlledBinding<object | null>();
    const entered = jest.fn();
    // The keys of `resources` are the labels shown to the user: "Shop" becomes "Loading Shop ...".
    show({ shopId: "s1", resources: { Shop: shop.binding, Menu: menu.binding }, onEnter: entered });

    // findByText waits, because the busy indicator appears only after a short delay.
    expect(await screen.findByText("Loading Shop ...")).toBeTruthy();
    // Mounted while loading: rules registered on entry wait for the data.
    expect(entered).toHaveBeenCalledTimes(1);
    expect(logLines()).toContain("Mounting Test Page");
    expect(menu.watching).toBe(true); // every watch starts at once, not one after the other

    // Delivered out of order on purpose: the message follows the order in which the resources are
    // listed, not the order of arrival, so it still names Shop.
    menu.deliver({ id: "menu" });
    expect(screen.getByText("Loading Shop ...")).toBeTruthy();
    shop.deliver({ id: "s1" });
    expect(await screen.findByText("Body of s1")).toBeTruthy();
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  test("a resource that has not arrived after 15 s: its error, with Try Again, which makes the page afresh, and Back", async () => {
    jest.useFakeTimers();
    try {
      const shop = controlledBinding<object | null>();
      const entered = jest.fn();
      show({ shopId: "s1", resources: { Shop: shop.binding }, backLink: "/home", onEnter: entered });
      // Stops one millisecond short of the limit, so the next step proves the exact boundary.
      act(() => jest.advanceTimersByTime(RESOURCE_WAIT_MS - 1));
      expect(screen.getByText("Loading Shop ...")).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText("Error occured while fetching Shop. Please try again.")).toBeTruthy();

      fireEvent.press(screen.getByRole("button", { name: "Try Again" }));
      // The fresh page starts its own indicator delay, so the clock has to move before its loading
      // message can be seen.
      act(() => jest.advanceTimersByTime(BUSY_INDICATOR_DELAY_MS));
      expect(screen.getByText("Loading Shop ...")).toBeTruthy();
      expect(entered).toHaveBeenCalledTimes(2); // a new page, whose watch starts again
      expect(shop.watching).toBe(true);
      // This also proves that the new page watches the binding, since delivering to an unwatched
      // one throws.
      shop.deliver({ id: "s1" });
      expect(screen.getByText("Body of s1")).toBeTruthy();

      // The second half needs its own page and binding: the first page has its data by now and can
      // no longer run out of time.
      history.push("/shops/s2/menu");
      const late = controlledBinding<object | null>();
      screen.unmount();
      show({ shopId: "s2", resources: { Shop: late.binding }, backLink: "/home" });
      act(() => jest.advanceTimersByTime(RESOURCE_WAIT_MS));
      fireEvent.press(screen.getByRole("button", { name: "Back" }));
      expect(history.path).toBe("/home");
    } finally {
      // In a finally block, so a failed check does not leave the later tests with a stopped clock.
      jest.useRealTimers();
    }
  });

  test("the second resource still loading after the first arrives shows its own message", async () => {
    const shop = controlledBinding<object | null>();
    const menu = controlledBinding<object | null>();
    show({ shopId: "s1", resources: { Shop: shop.binding, Menu: menu.binding } });
    shop.deliver({ id: "s1" });
    expect(await screen.findByText("Loading Menu ...")).toBeTruthy();
    expect(screen.queryByText("Loading Shop ...")).toBeNull();
  });

  test("a required document that does not exist: 404 with its label and a Back button that goes back", async () => {
    const menu = controlledBinding<object | null>();
    show({ shopId: "s1", resources: { Menu: menu.binding }, backLink: "/shops/s1/home" });
    // A delivered null means the document was looked up and does not exist, which differs from
    // nothing delivered yet. That is why the page stops waiting and shows 404 at once.
    menu.deliver(null);
    expect(screen.getByText("✋")).toBeTruthy();
    expect(screen.getByText("404")).toBeTruthy();
    expect(screen.getByText("Cannot find required resource Menu")).toBeTruthy();
    expect(screen.queryByText("Shop s1")).toBeNull(); // no header either

    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(history.location.pathname).toBe("/shops/s1/home");
  });

  test("a pending operation shows its loading message; a rejected one the error page", async () => {
    const orders = controlledOperation<object[]>();
    show({ shopId: "s1", promises: { Orders: orders.tracked } });
    expect(await screen.findByText("Loading Orders ...")).toBeTruthy();
    // A rejection shows the same text as a resource that ran out of time, under the operation's
    // own label.
    await orders.reject(new Error("offline"));
    expect(screen.getByText("Error")).toBeTruthy();
    expect(screen.getByText("Error occured while fetching Orders. Please try again.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  test("resources are checked before operations, and a fulfilled operation lets the page through", async () => {
    const menu = controlledBinding<object | null>();
    const orders = controlledOperation<object[]>();
    show({ shopId: "s1", resources: { Menu: menu.binding }, promises: { Orders: orders.tracked } });
    // The operation settles first, yet the page still names Menu, so a finished operation cannot
    // get ahead of a missing resource.
    await orders.resolve([]);
    expect(await screen.findByText("Loading Menu ...")).toBeTruthy();
    // An empty object is enough: anything other than null counts as a document that exists.
    menu.deliver({});
    expect(screen.getByText("Body of s1")).toBeTruthy();
  });

  test("a full screen replaces everything, header included; a busy screen keeps the header", () => {
    // Both screens are supplied, which shows that the full screen wins over the busy one.
    const { unmount } = show({
      shopId: "s1",
      fullScreen: <Text>Thank you</Text>,
      busyScreen: <Text>Placing order</Text>,
    });
    expect(screen.getByText("Thank you")).toBeTruthy();
    expect(screen.queryByText("Shop s1")).toBeNull();
    expect(screen.queryByText("Placing order")).toBeNull();
    unmount();

    // The footer is left out along with the body while the page is busy; only the header stays.
    show({ shopId: "s1", busyScreen: <Text>Placing order</Text>, footer: <Text>Footer</Text> });
    expect(screen.getByText("Shop s1")).toBeTruthy();
    expect(screen.getByText("Placing order")).toBeTruthy();
    expect(screen.queryByText("Body of s1")).toBeNull();
    expect(screen.queryByText("Footer")).toBeNull();
  });

  test.each([
    ["default: the footer scrolls with the body", "default" as const, true],
    ["sticky footer: fixed below the scrolling body", "sticky" as const, false],
    ["noscroll: nothing scrolls", "noscroll" as const, null],
  ])("%s", (_case, layout, footerScrolls) => {
    show({ shopId: "s1", layout, footer: <Text>Footer</Text> });
    expect(screen.getByText("Footer")).toBeTruthy();
    // Looks the component up by its type, since a scroll view has no text or label to find it by.
    const scrolling = screen.UNSAFE_queryAllByType(ScrollView);
    // null marks the layout without any scroll view; there is nothing to search inside, so the
    // test ends after checking that.
    if (footerScrolls === null) {
      expect(scrolling).toHaveLength(0);
      return;
    }
    expect(within(scrolling[0]).getByText("Body of s1")).toBeTruthy();
    // The footer is known to be on screen from the check above, so not finding it inside the
    // scroll view means it sits outside.
    expect(within(scrolling[0]).queryByText("Footer") !== null).toBe(footerScrolls);
  });

  test("header: the back arrow only with a back label; the price takes the place of the header actions", () => {
    const { unmount } = show({ shopId: "s1", headerActions: <Text>Filter</Text> });
    expect(screen.getByText("Shop s1")).toBeTruthy();
    expect(screen.getByText("A subtitle")).toBeTruthy();
    expect(screen.getByText("Filter")).toBeTruthy();
    expect(screen.queryByTestId("btn_back")).toBeNull();
    unmount();

    // Price and header actions are given together, so the test shows which one the header prefers.
    show({
      shopId: "s1",
      backLinkLabel: "Menu",
      backLink: "/shops/s1/menu",
      price: "$12.50",
      headerActions: <Text>Filter</Text>,
    });
    expect(screen.getByText("$12.50")).toBeTruthy();
    expect(screen.queryByText("Filter")).toBeNull();
    // Any label other than "Back" gets "Back to " in front, so "Menu" is announced as "Back to
    // Menu".
    expect(screen.getByRole("button", { name: "Back to Menu" })).toBeTruthy();
  });

  test("a page's fields are observable: reassigning one redraws the page", () => {
    show({ shopId: "s1" });
    expect(screen.getByText("Tapped 0 times")).toBeTruthy();
    // Each press assigns `taps` on the page object, with no setState and no new props, so only
    // observation of the field can bring about the redraw.
    fireEvent.press(screen.getByRole("button", { name: "Tap" }));
    fireEvent.press(screen.getByRole("button", { name: "Tap" }));
    expect(screen.getByText("Tapped 2 times")).toBeTruthy();
  });

  test("a new id in the props is a new page; other prop changes keep it", () => {
    const view = show({ shopId: "s1" });
    fireEvent.press(screen.getByRole("button", { name: "Tap" }));
    // Same `shopId` with a new footer: the tap count survives, which proves that the page object
    // was kept and not made again.
    view.rerender(
      <PageHistoryContext.Provider value={history}>
        <PageView page={TestPage} shopId="s1" footer={<Text>Footer</Text>} />
      </PageHistoryContext.Provider>,
    );
    expect(screen.getByText("Tapped 1 times")).toBeTruthy();
    view.rerender(
      <PageHistoryContext.Provider value={history}>
        <PageView page={TestPage} shopId="s2" />
      </PageHistoryContext.Provider>,
    );
    expect(screen.getByText("Body of s2")).toBeTruthy();
    expect(screen.getByText("Tapped 0 times")).toBeTruthy();
    // Other log lines are filtered out. There is one unmount for two mounts, because the s2 page
    // is still on screen.
    expect(logLines().filter((line) => /^(Mounting|Unmounting) /.test(line))).toEqual([
      "Mounting Test Page",
      "Unmounting Test Page",
      "Mounting Test Page",
    ]);
  });
});

describe("back action", () => {
  test.each([
    [
      "the location's backLink wins over the page's own",
      "?backLink=%2Fshops%2Fs1%2Fcart",
      "/shops/s1/home",
      "/shops/s1/cart",
    ],
    ["without one, the page's own backLink", "", "/shops/s1/home", "/shops/s1/home"],
    [
      "an empty backLink in the location counts as none",
      "?backLink=&continueLink=",
      "/shops/s1/home",
      "/shops/s1/home",
    ],
  ])("%s", (_case, search, ownBackLink, expected) => {
    // The search part is percent-encoded: "%2Fshops%2Fs1%2Fcart" has to be decoded to
    // "/shops/s1/cart" before it is used as a path.
    history.push("/shops/s1/orders/history" + search);
    show({ shopId: "s1", backLink: ownBackLink, backLinkLabel: "Back" });
    fireEvent.press(screen.getByTestId("btn_back"));
    expect(history.path).toBe(expected);
    // Three pushes in all: the one before each test, the one above and the one made by the back
    // button. Popping would leave a smaller number.
    expect(history.length).toBe(3); // pushed, never popped
  });

  test("no back link anywhere: the log line, and the page stays", () => {
    show({ shopId: "s1" });
    // Taken after the page is drawn, so the comparison below covers the key press alone.
    const before = history.length;
    expect(pressBackKey()).toBe(true); // consumed all the same
    expect(logLines()).toContain("User pressed back on page Test Page. But back link not defined");
    expect(history.length).toBe(before);
    expect(screen.getByText("Body of s1")).toBeTruthy();
  });

  describe('a back link of "exit"', () => {
    // Both calls are silenced, because the tests only need to know whether they were made and with
    // what.
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => {});
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => {});
    afterEach(() => {
      alert.mockClear();
      exitApp.mockClear();
    });
    // Reads the third argument of the first alert, the button list. The clearing after each test
    // makes sure that the first alert belongs to the test now running.
    const buttonsShown = () => alert.mock.calls[0][2] as AlertButton[];

    test('the back key asks "You want to close the app?"; "No" leaves the page as it was', () => {
      show({ shopId: "s1", backLink: "exit" });
      pressBackKey();
      expect(alert).toHaveBeenCalledWith("Hi there 👋", "You want to close the app?", expect.any(Array));
      const no = buttonsShown().find((b) => b.text === "No");
      // The optional calls allow a "No" button without a handler, as an alert button may simply
      // close the alert.
      act(() => no?.onPress?.());
      expect(exitApp).not.toHaveBeenCalled();
      expect(history.path).toBe("/shops/s1/menu");
      expect(screen.getByText("Body of s1")).toBeTruthy();
    });

    test('"Yes" closes the app', () => {
      show({ shopId: "s1", backLink: "exit" });
      pressBackKey();
      buttonsShown()
        .find((b) => b.text === "Yes")
        ?.onPress?.();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });
});

describe("leaving a page", () => {
  test("disposes its rules: an effect waiting in when never runs after the page is gone", () => {
    // These observables live outside the page, so they can still change after it is gone and would
    // wake any rule left behind.
    const condition = observable.box(false);
    const watched = observable.box(0);
    const onReady = jest.fn();
    const onChange = jest.fn();
    const onLeave = jest.fn();
    const operation = controlledOperation<string>();
    let page: TestPage | null = null;
    const view = show({
      shopId: "s1",
      // Three kinds of rule are registered and two of them are still waiting when the page leaves.
      // The page is also kept for the late registration at the end.
      onEnter: (p) => {
        page = p;
        p.when(() => condition.get(), onReady);
        p.whenFulfilledWithValue(operation.tracked, onReady);
        p.reaction(() => watched.get(), onChange);
      },
      onLeave,
    });

    runInAction(() => watched.set(1));
    // The reaction gets the new value and then the previous one, 1 and 0. It did not run on
    // registration, so this is its first call.
    expect(onChange).toHaveBeenCalledWith(1, 0, expect.anything());

    view.unmount();
    // Meets the waiting condition and changes the watched value after the page has left; rules
    // still alive would run now.
    runInAction(() => {
      condition.set(true);
      watched.set(2);
    });
    expect(onReady).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onLeave).toHaveBeenCalledTimes(1);
    // The rules are disposed in the order they were registered. The second "Disposing when"
    // belongs to `whenFulfilledWithValue`, which is logged under the same name.
    expect(logLines().slice(-4)).toEqual([
      "Unmounting Test Page",
      "Disposing when",
      "Disposing when",
      "Disposing reaction",
    ]);

    // The back key no longer reaches the page.
    expect(pressBackKey()).toBe(false);

    // A rule registered by a late callback after the page left is disposed at once.
    const late = jest.fn();
    // The condition is already true, so a rule that was really started would run its effect at
    // once. The `!` is needed because TypeScript does not see the assignment made inside the
    // callback.
    page!.when(() => true, late);
    expect(late).not.toHaveBeenCalled();
  });

  test("whenResourceAvailableWithValue waits for a value that is loaded and not null", () => {
    const menu = controlledBinding<{ name: string } | null>();
    const effect = jest.fn();
    show({ shopId: "s1", onEnter: (p) => p.whenResourceAvailableWithValue(menu.binding, effect) });
    // null is loaded but holds no document, so the rule has to keep waiting and keep its watch
    // open for the next delivery.
    menu.deliver(null);
    expect(effect).not.toHaveBeenCalled();
    menu.deliver({ name: "Lunch" });
    expect(effect).toHaveBeenCalledWith({ name: "Lunch" });
    expect(effect).toHaveBeenCalledTimes(1);
    expect(menu.watching).toBe(false); // a one-shot rule: done, so it stops watching
  });

  test("whenFulfilled runs once the tracked result is fulfilled, never for a rejection", async () => {
    const good = controlledOperation<number>();
    const bad = controlledOperation<number>();
    const onGood = jest.fn();
    const onBad = jest.fn();
    show({
      shopId: "s1",
      onEnter: (p) => {
        // One rule takes the fulfilled result and the other the rejected one, on the same page, so
        // the silence of `onBad` cannot come from rules that never started.
        p.whenFulfilled(good.tracked as TrackedResult<unknown>, onGood);
        p.whenFulfilledWithValue(bad.tracked, onBad);
      },
    });
    await good.resolve(7);
    // A rejection also settles the result, so the check below shows that the rule waits for
    // fulfilment and not just for the end of the operation.
    await bad.reject(new Error("declined"));
    expect(onGood).toHaveBeenCalledTimes(1);
    expect(onBad).not.toHaveBeenCalled();
  });
});
