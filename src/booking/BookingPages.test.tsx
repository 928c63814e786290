// Phone numbers read in national form and by country come with the account's phone-number rules.
import "../account/phoneNumbers";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import dayjs from "dayjs";
import { demoDocuments } from "../../cloud/src/testing/orders";
import {
  eventually,
  press,
  pressAlertButton,
  SHOP,
  useCheckoutCloud,
} from "../checkout/testing/checkoutTestCloud";
import { fspaths } from "@brontel/domain/data/fspaths";
import { messaging } from "../data/services";
import { renderPage } from "../menu/testing/renderPage";
import { MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import type { PageClass } from "../ui/page/PageTemplate";
import {
  BookingConfirmationPage,
  BookingDatePage,
  BookingHistoryPage,
  BookingPaxPage,
  BookingTimePage,
  BookingViewPage,
} from "./pages";
import { bookingStore } from "./bookingStore";

/**
 * Drives the booking pages as a customer would, against a test cloud. A test typically fills
 * `bookingStore`, renders a page over an in-memory history, presses its controls, and then checks
 * the path, the alerts, the store or the stored document. The store is shared by the pages and
 * outlives a single test, so it is cleared before each one, and the shop's configuration is
 * written again. Answers from the cloud arrive asynchronously, which is why assertions on them
 * wait in `eventually`, while alerts raised directly by a press are checked at once.
 */
const { accounts, alerts, registerCustomer } = useCheckoutCloud();

const configPath = fspaths.cafe.BookingConfig(SHOP);
const demoConfig = demoDocuments()[configPath];
const links = _routes.cafe.booking;

/** The next day from tomorrow on that is `weekday` (0 Sunday) within the demo shop's window. */
function nextDay(weekday: number): string {
  // Starting from tomorrow keeps today out, whose times may be partly past. Run on a Friday,
  // `nextDay(5)` starts at Saturday and takes six more steps, giving the Friday seven days ahead,
  // which is the furthest it can reach.
  let day = dayjs().add(1, "day");
  while (day.day() !== weekday) day = day.add(1, "day");
  return day.format("YYYY-MM-DD");
}
const FRIDAY = nextDay(5); // lunch 12:00 for 3 hours, dinner 17:00 for 5 hours
const MONDAY = nextDay(1); // no bookings

/**
 * The history is returned with the page because the tests read its `path` to see where a press
 * led.
 */
async function show<P extends object>(Page: PageClass<P>, props: P, path: string) {
  const history = new MemoryHistory();
  const page = await renderPage(Page, props, history, path);
  return { history, page };
}
const shop = { shopId: SHOP };

beforeEach(() => {
  bookingStore.clear();
  // The time test replaces this document with midnight-only days, so the demo configuration has to
  // be put back for the tests that follow.
  accounts().cloud.admin.set(configPath, demoConfig);
});

test("people: a tile per party size, the chosen one selected; a tap chooses and moves on", async () => {
  // Set before rendering, so that the page has a choice to show as selected.
  bookingStore.setPax(4);
  const { history } = await show(BookingPaxPage, shop, links.pax.link(shop));
  const tiles = within(screen.getByTestId("booking-pax")).getAllByRole("button");
  expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
    "2",
    "3",
    "4",
    "5",
    "6",
    "7",
    "8",
    "9",
    "10",
    "11",
    "12",
  ]);
  expect(screen.getByRole("button", { name: "4" })).toBeSelected();
  fireEvent.press(screen.getByRole("button", { name: "6" }));
  expect(bookingStore.pax).toBe(6);
  expect(history.path).toBe(links.date.link(shop));
});

test("date: an open day is taken with the calendar's instant; a closed one is answered Booking Closed", async () => {
  const { history, page } = await show(BookingDatePage, shop, links.date.link(shop));
  // The handler is taken off the page and called bare, so it has to work without a receiver. The
  // calendar itself is not pressed.
  const choose = (page as BookingDatePage).choose;
  // The day as the calendar would hand it over, with its timestamp at midnight UTC. The expected
  // `bookingStore.date` below is that same instant; the zeros are fillers.
  const day = (dateString: string) => ({
    dateString,
    timestamp: Date.parse(`${dateString}T00:00:00Z`),
    year: 0,
    month: 0,
    day: 0,
  });
  act(() => choose(day(MONDAY)));
  expect(alerts()).toEqual([
    ["Booking Closed", `Table reservations are closed for ${MONDAY}. Please contact store for more info.`],
  ]);
  // A refused day must leave the store untouched, so no closed date can travel on to the time
  // page.
  expect(bookingStore.dateStr).toBe("");
  act(() => choose(day(FRIDAY)));
  expect([bookingStore.dateStr, bookingStore.date]).toEqual([FRIDAY, new Date(`${FRIDAY}T00:00:00Z`)]);
  expect(history.path).toBe(links.time.link(shop));
});

test("time: the chosen day's times by meal period; a day with no time left is Too Late, back to the date", async () => {
  bookingStore.setDate(FRIDAY, new Date(`${FRIDAY}T00:00:00Z`));
  bookingStore.setTimeStr("07:00 PM");
  const { history } = await show(BookingTimePage, shop, links.time.link(shop));
  expect(screen.getByText("Lunch")).toBeOnTheScreen();
  expect(screen.queryByText("Breakfast")).toBeNull();
  const dinner = within(screen.getByTestId("booking-times-dinner")).getAllByRole("button");
  // Dinner runs from 17:00 for 5 hours. 21 tiles with both ends included make 20 steps over 300
  // minutes, one every 15 minutes, so index 20 is the closing 10:00 PM.
  expect([dinner.length, dinner[0].props.accessibilityLabel, dinner[20].props.accessibilityLabel]).toEqual([
    21,
    "05:00 PM",
    "10:00 PM",
  ]);
  expect(screen.getByRole("button", { name: "07:00 PM" })).toBeSelected();
  fireEvent.press(screen.getByRole("button", { name: "07:30 PM" }));
  expect(bookingStore.timeStr).toBe("07:30 PM");
  expect(history.path).toBe(links.confirmation.link(shop));

  // Every day's only time is midnight: today's is past.
  const midnight = { on: true, open: "00:00", duration: 0 };
  const days = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
  // The spread is shallow: each weekday's entry is replaced whole, which also drops its lunch.
  // Changing all seven days makes the result independent of the weekday on which the test runs.
  accounts().cloud.admin.set(configPath, {
    ...demoConfig,
    ...Object.fromEntries(days.map((d) => [d, { dinner: midnight }])),
  });
  // The first time page is still drawn: it follows the store.
  act(() => bookingStore.setDate(dayjs().format("YYYY-MM-DD"), new Date()));
  // This second page gets a history of its own, and the path after "Go Back" is read from that
  // one.
  const late = await show(BookingTimePage, shop, links.time.link(shop));
  // The page draws the configuration the app holds at once; the change reaches it with the next delivery.
  await eventually(() => expect(screen.getByText("Too Late")).toBeOnTheScreen());
  press("Go Back");
  expect(late.history.path).toBe(links.date.link(shop));
});

/** The store filled as the pages fill it, for a booking on Friday evening. */
function chooseFriday(pax = 4) {
  bookingStore.start();
  bookingStore.setPax(pax);
  bookingStore.setDate(FRIDAY, new Date(`${FRIDAY}T00:00:00Z`));
  bookingStore.setTimeStr("07:00 PM");
}

// The targets are functions because this table is built while the module loads, before the `const
// here` below is initialised. Calling `here()` directly in a row would throw a ReferenceError.
test.each<[string, string, string, () => string]>([
  [
    "without a name, to the profile",
    "",
    "Please update your name in your profile to book table",
    () => _routes.shop.profile.link(shop, here()),
  ],
  [
    "without a booking id, to the menu",
    "Ada Lovelace",
    "Cannot find booking id, please restart the booking process.",
    () => _routes.cafe.menu.categoryList.link(shop, here()),
  ],
])("Book Table %s and back", async (name, displayName, message, target) => {
  await registerCustomer(displayName);
  chooseFriday();
  // The case is recognised by its title, so rewording that row must keep the words "booking id".
  // Clearing comes after `chooseFriday`, which would otherwise fill the store again.
  if (name.includes("booking id")) bookingStore.clear();
  const { history } = await show(BookingConfirmationPage, shop, links.confirmation.link(shop));
  press("Book Table");
  expect(alerts()).toEqual([["Hi There", message]]);
  pressAlertButton("OK");
  expect(history.path).toBe(target());
});
/**
 * Both links name the confirmation page, so the customer returns to it whether they go back or
 * finish the detour.
 */
const here = () => ({ backLink: links.confirmation.link(shop), continueLink: links.confirmation.link(shop) });

test("Book Table without a phone number sends the customer to the phone login and back", async () => {
  // The device's anonymous account, with a name but no phone number.
  chooseFriday();
  // No customer is registered in this test; the non-null assertion relies on the anonymous user
  // already being in the store.
  const user = userStore.user!;
  userStore.setUser({ ...user, displayName: "Ada Lovelace" });
  const { history } = await show(BookingConfirmationPage, shop, links.confirmation.link(shop));
  press("Book Table");
  expect(alerts()).toEqual([["Hi There", "Please login to book table"]]);
  pressAlertButton("OK");
  expect(history.path).toBe(_routes.shop.login.link(shop, here()));
});

test("Book Table writes the booking shown, with the special request, and thanks; the store starts afresh", async () => {
  const uid = await registerCustomer("Ada Lovelace");
  chooseFriday();
  // Read before booking, because a successful booking empties the store and the id is needed
  // afterwards to find the document.
  const id = bookingStore.id;
  const { history } = await show(BookingConfirmationPage, shop, links.confirmation.link(shop));
  for (const text of ["4 People", dayjs(FRIDAY).format("dddd, Do MMM YYYY"), "07:00 PM", "Ada Lovelace"])
    expect(screen.getByText(text)).toBeOnTheScreen();
  press("Add Special Request");
  fireEvent.changeText(screen.getByLabelText("Special Request"), "A high chair, please");
  press("Book Table");
  expect(alerts()).toEqual([["Book Table", "Your table will be booked now. Do you wish to continue?"]]);
  pressAlertButton("OK");
  await eventually(() => expect(history.path).toBe(links.thankyou.link(shop)));
  // `toMatchObject` ignores fields not listed, so `date`, `createdTime` and `updatedTime` are left
  // unchecked here. The phone is expected in national form, such as 0400 000 000.
  expect(accounts().cloud.admin.get(fspaths.cafe.Booking(SHOP, id))).toMatchObject({
    id,
    uid,
    pax: 4,
    name: "Ada Lovelace",
    phone: expect.stringMatching(/^04\d\d \d{3} \d{3}$/),
    dateStr: dayjs(FRIDAY).format("dddd, Do MMM YYYY"),
    timeStr: "07:00 PM",
    specialRequest: "A high chair, please",
    status: "NEW",
    rejectReason: "",
    fcmToken: await messaging.getToken(),
  });
  expect([bookingStore.id, bookingStore.pax, bookingStore.specialRequest]).toEqual(["", 0, ""]);
});

test("a booking the shop cannot take is refused with the support message; every choice stays", async () => {
  await registerCustomer("Ada Lovelace");
  chooseFriday(20); // the shop seats at most 12
  const { history } = await show(BookingConfirmationPage, shop, links.confirmation.link(shop));
  press("Book Table");
  pressAlertButton("OK");
  // The confirmation question is already among the alerts, hence `toContainEqual`. The refusal is
  // a single text with no second part, so its message is `undefined`. The pattern fixes the upper
  // limit of 12 and leaves the lower one open.
  await eventually(() =>
    expect(alerts()).toContainEqual([
      expect.stringMatching(
        /^Please contact Brontel support at 1300 000 000\. Field "pax" must be from \d+ to 12 people$/,
      ),
      undefined,
    ]),
  );
  expect(history.path).toBe(links.confirmation.link(shop));
  expect([bookingStore.pax, bookingStore.timeStr]).toEqual([20, "07:00 PM"]);
  // The button must be usable again after the failure, so the customer can correct the booking and
  // retry.
  expect(screen.getByRole("button", { name: "Book Table" })).toBeEnabled();
});

/**
 * Stores a booking directly through the admin side, without going through the confirmation page,
 * and returns its id for the view and history tests.
 */
async function bookAsCustomer(): Promise<string> {
  const uid = await registerCustomer("Ada Lovelace");
  chooseFriday();
  const booking = bookingStore.booking;
  // The later keys override those spread from the store. Dates are written in the cloud's
  // `__timestamp__` form, in whole seconds: 1,500 ms would become 1 second. Friday's date is
  // midnight UTC, so rounding down loses nothing here.
  accounts().cloud.admin.set(fspaths.cafe.Booking(SHOP, booking.id), {
    ...booking,
    uid,
    date: { __timestamp__: { seconds: Math.floor(booking.date.getTime() / 1000), nanoseconds: 0 } },
    createdTime: { __timestamp__: { seconds: 1, nanoseconds: 0 } },
    updatedTime: { __timestamp__: { seconds: 1, nanoseconds: 0 } },
  });
  return booking.id;
}

test("the view follows the shop's answer live; an answered booking is cancelled only by phone", async () => {
  const id = await bookAsCustomer();
  await show(
    BookingViewPage,
    { shopId: SHOP, bookingId: id },
    links.view.link({ shopId: SHOP, bookingId: id }),
  );
  expect(screen.getByText("Waiting for confirmation")).toBeOnTheScreen();
  await act(async () => accounts().cloud.shop.acceptBooking(SHOP, id));
  await eventually(() => expect(screen.getByText("Table Confirmed")).toBeOnTheScreen());
  // The button carries the same label before and after the shop's answer. The alert and the
  // unchanged ACCEPTED status are what show that this press cancels nothing.
  press("Cancel Table");
  expect(alerts()).toEqual([["Cancel Booking", "Please contact the store to cancel the table."]]);
  expect(accounts().cloud.admin.get(fspaths.cafe.Booking(SHOP, id))).toMatchObject({ status: "ACCEPTED" });
});

test("the history follows the shop's answer live and opens the view", async () => {
  const id = await bookAsCustomer();
  const { history } = await show(BookingHistoryPage, shop, links.history.link(shop));
  // A function rather than a value, so that each use looks the card up again after the live update
  // has redrawn it.
  const card = () => within(screen.getByTestId(`booking-${id}`));
  expect(card().getByText("Awaiting Confirmation")).toBeOnTheScreen();
  await act(async () => accounts().cloud.shop.rejectBooking(SHOP, id, "Fully booked"));
  await eventually(() =>
    expect(
      card().getByText("The table has been declined by the restaurant. Reason: Fully booked"),
    ).toBeOnTheScreen(),
  );
  expect(card().getByRole("button", { name: "Call Store" })).toBeOnTheScreen();
  fireEvent.press(card().getByRole("button", { name: "View Booking" }));
  expect(history.path).toBe(
    links.view.link({ shopId: SHOP, bookingId: id }, { backLink: links.history.link(shop) }),
  );
});

test("cancelling a new booking changes only its status; the banner turns and the footer goes", async () => {
  const id = await bookAsCustomer();
  const path = fspaths.cafe.Booking(SHOP, id);
  // Kept for comparison: the document afterwards must equal this one in every field but `status`,
  // which would catch a write that replaced it whole.
  const before = accounts().cloud.admin.get(path)!;
  await show(
    BookingViewPage,
    { shopId: SHOP, bookingId: id },
    links.view.link({ shopId: SHOP, bookingId: id }),
  );
  press("Cancel Table");
  expect(alerts()).toEqual([["Cancel Table", "Are you sure you want to cancel the table?"]]);
  pressAlertButton("Yes");
  await eventually(() => expect(alerts()).toContainEqual(["Done", "Your table has been cancelled"]));
  expect(accounts().cloud.admin.get(path)).toEqual({ ...before, status: "CANCELLED" });
  await eventually(() => expect(screen.getByText("Table Cancelled")).toBeOnTheScreen());
  // `queryByRole` gives null for a missing button, where `getByRole` would throw.
  expect(screen.queryByRole("button", { name: "Cancel Table" })).toBeNull();
});
