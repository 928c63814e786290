/*
 * Renders the opening hours page and the contact page against an in-test cloud seeded with two
 * shops, and checks the texts, the button results and the not-found screens. The seed gives s1
 * both documents, s2 a contact document with just an address, and s3 nothing, so the shop id
 * passed to renderPage picks the case. Navigation is read from a history made anew before each
 * test. Where a result arrives later, such as a live update or a device call, the test waits with
 * settle before it expects anything.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";
import * as Linking from "expo-linking";
import { MemoryHistory } from "../routing/history";
import { useInstalledCloud } from "../testing/installedCloud";
import { BusinessHoursPage } from "./BusinessHoursPage";
import { notices } from "../device/notices";
import { ContactPage, NUMBER_COPIED } from "./ContactPage";
import { renderPage, settle } from "./testing/renderPage";

/**
 * Durations are hours and may be fractional: 17:00 with 4.5 ends at 9:30 pm, and 18:00 with 8 runs
 * past midnight to 2:00 am. Friday has times but is marked unavailable, and Sunday has no entry;
 * both must read Closed. The empty person in s1 counts as missing, just like the absent fields of
 * s2.
 */
const { cloud } = useInstalledCloud({
  "cafes/s1/weekly_business_hours/default": {
    id: "default",
    monday: {
      pickup: { available: true, open: "11:00", duration: 3 },
      pickupExt: { available: true, open: "17:00", duration: 4.5 },
      delivery: { available: true, open: "18:00", duration: 8 },
    },
    friday: { pickup: { available: false, open: "11:00", duration: 3 } },
  },
  "shops/s1/contacts/default": {
    address: "412 Crown Street, Surry Hills",
    phone: "02 9360 1234",
    person: "",
  },
  "shops/s2/contacts/default": { address: "1 Main Road" },
});

let history: MemoryHistory;
beforeEach(() => {
  history = new MemoryHistory();
});
// Puts the Linking functions back, so one test's canOpenURL answer does not decide the next test's
// branch.
afterEach(() => jest.restoreAllMocks());

/** The texts at the right of a day's row in the card headed `card`. */
function hoursOf(card: "Pickup" | "Delivery", day: string): string[] {
  // The pattern matches any non-empty text, so a day with two ranges gives two entries in display
  // order.
  return within(screen.getByTestId(`hours_${card.toLowerCase()}_${day.toLowerCase()}`))
    .getAllByText(/./)
    .map((text) => text.props.children as string);
}

describe("the trading hours", () => {
  test("show each day, Sunday first, with its ranges or Closed, and follow the document", async () => {
    await renderPage(BusinessHoursPage, { shopId: "s1" }, history, "/shops/s1/business_hours");
    // Both cards list the week, Pickup before Delivery, so the seven names are expected twice in a
    // row.
    expect(screen.getAllByText(/day$/).map((day) => day.props.children)).toEqual(
      ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"]
        .flatMap((day) => [day])
        .concat(["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"]),
    );
    expect(hoursOf("Pickup", "Monday")).toEqual(["11:00 am - 2:00 pm", "5:00 pm - 9:30 pm"]);
    expect(hoursOf("Delivery", "Monday")).toEqual(["6:00 pm - 2:00 am"]);
    expect(hoursOf("Pickup", "Friday")).toEqual(["Closed"]);
    expect(hoursOf("Delivery", "Sunday")).toEqual(["Closed"]);

    // The stored document is kept so that the finally block can put it back even when an
    // expectation fails.
    const before = cloud().admin.get("cafes/s1/weekly_business_hours/default")!;
    try {
      cloud().admin.merge("cafes/s1/weekly_business_hours/default", {
        sunday: { delivery: { available: true, open: "12:00", duration: 2 } },
      });
      // The write reaches the open page through its live data, without a new render call, so the
      // row is read after the new range appears.
      await settle(() => screen.queryByText("12:00 pm - 2:00 pm") !== null);
      expect(hoursOf("Delivery", "Sunday")).toEqual(["12:00 pm - 2:00 pm"]);
    } finally {
      cloud().admin.set("cafes/s1/weekly_business_hours/default", before);
      await settle(() => screen.queryByText("12:00 pm - 2:00 pm") === null);
    }
    fireEvent.press(screen.getByRole("button", { name: "Back to Home" }));
    expect(history.path).toBe("/shops/s1/nav");
  });

  test("a shop without the document shows the 404 of Business Hours", async () => {
    await renderPage(BusinessHoursPage, { shopId: "s2" }, history, "/shops/s2/business_hours");
    expect(screen.getByText("Cannot find required resource Business Hours")).toBeOnTheScreen();
  });
});

describe("the contact page", () => {
  test("shows the details, Not Available for what is missing, and calls the shop", async () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    jest.spyOn(Linking, "canOpenURL").mockResolvedValue(true);
    await renderPage(ContactPage, { shopId: "s1" }, history, "/shops/s1/contact");
    expect(screen.getByText("412 Crown Street, Surry Hills")).toBeOnTheScreen();
    expect(screen.getByText("02 9360 1234")).toBeOnTheScreen();
    // getByText throws on more than one match, so this also proves that just the person is
    // missing.
    expect(screen.getByText("Not Available")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Call Shop" }));
    // openURL is not called within the press itself, so the test waits for the call.
    await settle(() => open.mock.calls.length > 0);
    // The number is dialled without the spaces it is shown with.
    expect(open).toHaveBeenCalledWith("tel:0293601234");
  });

  test("a device that cannot dial shows the number instead, to copy", async () => {
    jest.spyOn(Linking, "canOpenURL").mockResolvedValue(false);
    await renderPage(ContactPage, { shopId: "s1" }, history, "/shops/s1/contact");
    fireEvent.press(screen.getByRole("button", { name: "Call Shop" }));
    await settle(() => screen.queryByRole("button", { name: "Copy Number" }) !== null);
    expect(screen.getByTestId("shop_number")).toHaveTextContent("02 9360 1234");
    fireEvent.press(screen.getByRole("button", { name: "Copy Number" }));
    // This wait relies on no notice being up beforehand; a leftover one would end it at once.
    await settle(() => notices.current !== null);
    expect(notices.current?.text).toBe(NUMBER_COPIED);
    expect(jest.requireMock<{ clipboardText(): string }>("expo-clipboard").clipboardText()).toBe(
      "02 9360 1234",
    );
  });

  test("without a number there is no Call Shop; without a document, the 404 of Contact", async () => {
    await renderPage(ContactPage, { shopId: "s2" }, history, "/shops/s2/contact");
    // The two are the phone and the person, since s2 stores an address alone.
    expect(screen.getAllByText("Not Available")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Call Shop" })).toBeNull();
    screen.unmount();
    await renderPage(ContactPage, { shopId: "s3" }, history, "/shops/s3/contact");
    expect(screen.getByText("Cannot find required resource Contact")).toBeOnTheScreen();
  });
});
