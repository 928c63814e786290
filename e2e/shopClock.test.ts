/**
 * A shop in another time zone than the browser, in both editions: the demo pizza shop keeps Sydney's
 * clock, the browser Los Angeles'. At the moment fixed for the journey it is 11:40 on Monday in Sydney
 * and 16:40 on Sunday in Los Angeles: the shop's Monday hours are open, its collection times are the
 * Monday lunch's on Sydney's clock, each saying so ("AEDT"), and its booking calendar starts on Sydney's
 * Monday, not on the browser's Sunday.
 */
import { expectAccessible } from "./support/accessibility";
import { DEMO_SHOP as SHOP, EDITIONS, openJourney, sharedEditions } from "./support/steps";

jest.setTimeout(90_000);

const MOMENT = new Date("2027-01-04T00:40:00Z");
const lunch = { available: true, open: "11:00", duration: 3 };
const closed = { on: false, open: "08:00", duration: 3 };
const shared = sharedEditions({
  // Pickup on Mondays only, 11:00 for three hours, on the shop's clock.
  [`cafes/${SHOP}/weekly_business_hours/default`]: { id: "default", monday: { pickup: lunch } },
  [`cafes/${SHOP}/configs/booking`]: {
    id: "booking",
    on: true,
    minPax: 2,
    maxPax: 8,
    numDaysInAdvance: 1,
    monday: { breakfast: closed, lunch: closed, dinner: { on: true, open: "17:00", duration: 1 } },
  },
});

test.each(EDITIONS.map((edition, at) => [edition.name, edition.index, `041200080${at}`] as const))(
  "in %s the hours, the collection times and the booking calendar are the shop's clock",
  async (_name, edition, mobile) => {
    const { page, steps } = await openJourney(shared.app, `/shops/${SHOP}/business_hours`, edition, {
      timezoneId: "America/Los_Angeles",
      fixedTime: MOMENT,
    });
    const { button, onPage } = steps;

    await onPage("Business Hours");
    await page
      .getByTestId("hours_pickup_monday")
      .getByText("11:00 am - 2:00 pm AEDT", { exact: true })
      .waitFor();
    await page.getByTestId("hours_pickup_sunday").getByText("Closed", { exact: true }).waitFor();

    await steps.fillCart();
    await steps.continueSignedIn("Grace Hopper", mobile);
    await button("Pickup").click();
    await onPage("Pickup Time");
    const times = (
      await page
        .getByRole("button")
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")))
    ).filter((name) => /^(ASAP|\d+ minutes|\d\d:\d\d [AP]M.*)$/.test(name ?? ""));
    // The ASAP block, then from half an hour after now to the session's end, on Sydney's clock.
    expect(times).toEqual([
      "ASAP",
      "5 minutes",
      "10 minutes",
      "15 minutes",
      "12:30 PM AEDT",
      "01:00 PM AEDT",
      "01:30 PM AEDT",
      "02:00 PM AEDT",
    ]);

    await page.getByRole("link", { name: "Menu", exact: true }).click();
    await onPage("Menu");
    await button("Book A Table").click();
    await onPage("Choose Number of People");
    await button("2").click();
    await onPage("Choose Date");
    // Today is Monday the 4th in Sydney (Sunday the 3rd in Los Angeles), and one day ahead is offered.
    const day = (date: string) => page.getByTestId(`booking-calendar.day_${date}`);
    expect(await day("2027-01-03").getAttribute("aria-disabled")).toBe("true");
    expect(await day("2027-01-04").getAttribute("aria-label")).toBe("Monday 4 January 2027, today");
    expect(await day("2027-01-05").getAttribute("aria-disabled")).toBeNull();
    await day("2027-01-04").click();
    await onPage("Choose Time");
    await page.getByText("Times in AEDT", { exact: true }).waitFor();
    for (const time of ["05:00 PM", "05:15 PM", "05:30 PM", "05:45 PM", "06:00 PM"])
      await button(time).waitFor();
    await expectAccessible(page);
  },
);
