/*
 * Covers the collection time step: the router that picks a page from the checkout configuration,
 * the page that offers times from the shop's business hours, and the page that lists the shop's
 * own texts. Tests write the hours or the list into the test cloud and set the cart's collection
 * type before rendering. The device clock is replaced around each test, which lets the stored
 * collection time be compared exactly. Tests that go on to the next page register a customer
 * first, since an anonymous one would be offered the login instead.
 */
import { render, screen } from "@testing-library/react-native";
import type { WireFields } from "../../cloud/src/protocol";
import { DemoMenu } from "../../cloud/src/testing/orders";
import { WEEKDAYS } from "@brontel/domain/booking/bookingConfig";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { CheckoutConfig } from "@brontel/domain/model/cafe";
import { deviceClock } from "../device/clock";
import { MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { PageHistoryContext } from "../ui/page/PageTemplate";
import { cafeCart } from "./cart";
import { checkoutConfigStore } from "./checkoutConfig";
import { CollectionScheduleCustom } from "./CollectionScheduleCustom";
import { CollectionScheduleDefault } from "./CollectionScheduleDefault";
import { CollectionScheduleRouter } from "./CollectionScheduleRouter";
import { demoConfig, press, SHOP, useCheckoutCloud } from "./testing/checkoutTestCloud";

const { accounts, registerCustomer, showCheckoutPage } = useCheckoutCloud();

const path = _routes.cafe.checkout.collectionTime.link({ shopId: SHOP });
const hoursPath = fspaths.cafe.WeeklyBusinessHours(SHOP);
/** The same sessions every day of the week. */
const everyDay = (sessions: WireFields): WireFields =>
  Object.fromEntries(WEEKDAYS.map((day) => [day, sessions]));
/**
 * Opening at 00:00 for 24 hours covers the fixed noon, so a session is running whenever a test
 * uses it.
 */
const allDay = { available: true, open: "00:00", duration: 24 };

/** The device's clock stands still at a Wednesday noon, in whatever time zone the tests run. */
const WEDNESDAY_NOON = new Date(2027, 0, 6, 12, 0);
/**
 * Kept before any test replaces the clock, so that the real one can be put back afterwards.
 */
const readClock = deviceClock.now;
// Each call returns a new Date, so code that changes the one it got cannot move the clock for
// later readers.
beforeEach(() => (deviceClock.now = () => new Date(WEDNESDAY_NOON)));
afterEach(() => (deviceClock.now = readClock));

describe("the router picks the page by the configuration's collection time", () => {
  // Renders the router directly, with a history of its own, so each test decides what the
  // configuration store holds. The path is pushed before rendering, so the page starts out on the
  // collection time route.
  const showRouter = () => {
    const history = new MemoryHistory();
    history.push(path);
    render(
      <PageHistoryContext.Provider value={history}>
        <CollectionScheduleRouter params={{ shopId: SHOP }} />
      </PageHistoryContext.Provider>,
    );
    return history;
  };

  // Each row gives the test name, the configuration to store and the text that shows which page
  // was picked.
  test.each<[string, CheckoutConfig | null, string]>([
    ["no configuration yet: its loading text", null, "Loading checkout config"],
    ["the business hours", { ...demoConfig(), collectionTime: "CAFE" }, "Pickup Time"],
    ["the shop's own list", { ...demoConfig(), collectionTime: "CUSTOM" }, "Collection Time"],
  ])("%s", async (_name, config, shown) => {
    // Both the hours and the shop's own list are stored for every row, so only the configuration
    // can decide which page appears.
    accounts().cloud.admin.set(hoursPath, everyDay({ pickup: allDay }));
    accounts().cloud.admin.set(fspaths.cafe.CustomCollectionSchedule(SHOP), {
      title: "Collection Time",
      list: [],
    });
    // A checkout page past the cart sends a customer with an empty cart back to it, so the cart
    // gets a line first.
    cafeCart.addItem(new DemoMenu(SHOP).basic("tiramisu"));
    cafeCart.setCollectionType("PICKUP");
    checkoutConfigStore.setCheckoutConfig(config);
    showRouter();
    // The loading text is looked up as an accessibility label, the page titles as visible text.
    const found = config ? await screen.findByText(shown) : await screen.findByLabelText(shown);
    expect(found).toBeOnTheScreen();
  });

  test("an unknown kind of schedule is the wrong way, and Home goes to the shop's home", async () => {
    // The cast lets a value outside the declared kinds past the type checker, as stored data could
    // hold one.
    checkoutConfigStore.setCheckoutConfig({ ...demoConfig(), collectionTime: "WEEKLY" as never });
    const history = showRouter();
    expect(screen.getByText("Cannot find schedule for type WEEKLY")).toBeOnTheScreen();
    press("Home");
    expect(history.path).toBe(_routes.shop.home.link({ shopId: SHOP }));
  });
});

describe("times from the business hours", () => {
  test("a running session offers the ASAP block; choosing ASAP stores the moment and continues", async () => {
    // "Continue" goes to the next page only for a customer who is not anonymous, and the last
    // expectation here needs that step.
    await registerCustomer();
    accounts().cloud.admin.set(hoursPath, everyDay({ pickup: allDay }));
    cafeCart.setCollectionType("PICKUP");
    const { history } = await showCheckoutPage(CollectionScheduleDefault, path);
    expect(screen.getByRole("header")).toHaveTextContent("Pickup Time");
    const offered = screen.getAllByRole("button").map((button) => button.props.accessibilityLabel);
    // Checks that these choices are among the buttons, leaving room for others and saying nothing
    // about their order.
    expect(offered).toEqual(expect.arrayContaining(["ASAP", "5 minutes", "10 minutes", "15 minutes"]));
    press("ASAP");
    expect(cafeCart.collectionTime?.display).toBe("ASAP");
    // Equal to the millisecond only because the clock stands still; it also shows that ASAP stores
    // the current moment and not a later slot.
    expect(cafeCart.collectionTime!.time).toEqual(WEDNESDAY_NOON);
    expect(history.path).toBe(_routes.cafe.checkout.comments.link({ shopId: SHOP }));
  });

  test.each<["PICKUP" | "DELIVERY", string, string]>([
    ["PICKUP", "No Pickup", "Sorry pickup not available today, please try delivery"],
    ["DELIVERY", "No Delivery", "Sorry delivery not available today, please try pickup"],
  ])("no session of %s today: %s", async (collectionType, title, subtitle) => {
    // The two rows reach the message in different ways: the pickup session exists but is marked
    // unavailable, while no delivery session is stored at all.
    accounts().cloud.admin.set(hoursPath, everyDay({ pickup: { ...allDay, available: false } }));
    cafeCart.setCollectionType(collectionType);
    await showCheckoutPage(CollectionScheduleDefault, path);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Go Back" })).toBeOnTheScreen();
  });

  test("a cart without a collection type: not applicable", async () => {
    accounts().cloud.admin.set(hoursPath, everyDay({ pickup: allDay }));
    // The configuration passed here replaces the default one, and the test sets no collection type
    // on the cart, so there is no session to look up.
    await showCheckoutPage(CollectionScheduleDefault, path, { ...demoConfig(), collectionType: "NA" });
    expect(screen.getByText("Not Applicable")).toBeOnTheScreen();
  });

  test("a shop without business hours: the not-found page for them", async () => {
    // Removes the whole document, unlike the test above where the hours exist but offer no session
    // today.
    accounts().cloud.admin.delete(hoursPath);
    cafeCart.setCollectionType("PICKUP");
    await showCheckoutPage(CollectionScheduleDefault, path);
    expect(screen.getByText("Cannot find required resource Business Hours")).toBeOnTheScreen();
  });
});

test("the shop's own list: its texts in order, the chosen one stored with the time of pressing", async () => {
  // Needed for the last step, as pressing a choice also continues to the next page.
  await registerCustomer();
  accounts().cloud.admin.set(fspaths.cafe.CustomCollectionSchedule(SHOP), {
    title: "When suits you?",
    subtitle: "We cook to order",
    list: ["Lunch 12-2", "Dinner 6-8"],
  });
  const { history } = await showCheckoutPage(CollectionScheduleCustom, path);
  expect(screen.getByRole("header")).toHaveTextContent("When suits you?");
  expect(screen.getByText("We cook to order")).toBeOnTheScreen();
  // Only the last two buttons are compared, because the page's other buttons come before the
  // choices. Unlike the ASAP check, this one fixes the order, which must be that of the stored
  // list.
  expect(
    screen
      .getAllByRole("button")
      .map((b) => b.props.accessibilityLabel)
      .slice(-2),
  ).toEqual(["Lunch 12-2", "Dinner 6-8"]);
  press("Dinner 6-8");
  expect(cafeCart.collectionTime?.display).toBe("Dinner 6-8");
  // The text "Dinner 6-8" is kept for display only and no hour is read from it: the time stored is
  // noon, when the choice was pressed.
  expect(cafeCart.collectionTime!.time).toEqual(WEDNESDAY_NOON);
  expect(history.path).toBe(_routes.cafe.checkout.comments.link({ shopId: SHOP }));
});
