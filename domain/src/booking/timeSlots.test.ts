/*
 * Checks the bookable times of a day and the window of days that can be booked, against one
 * configuration shared by most of the tests. That configuration goes through `readBookingConfig`
 * first, so the reader and the time functions are exercised together. Each test hands in its own
 * `now`, which keeps the real clock out of the results. The first tests name no zone and so use
 * the device's clock; the last block passes Sydney's zone, where day and hour differ from UTC.
 */
import { readBookingConfig, type BookingConfig } from "./bookingConfig";
import {
  bookableDays,
  getBookingTimesForSession,
  isBookableDay,
  isBookingAvailabeForDate,
  isSlotAvailableForDate,
} from "./timeSlots";

// 2031-03-03 is a Monday; the tests run in UTC (see package.json), so local times read as written.
const config: BookingConfig = readBookingConfig({
  on: true,
  minPax: 2,
  maxPax: 10,
  numDaysInAdvance: 30,
  monday: {
    breakfast: { on: true, open: "08:00", duration: 3 },
    lunch: { on: false, open: "12:00", duration: 3 },
    dinner: { on: true, open: "17:00", duration: 5 },
  },
  tuesday: {
    breakfast: { on: false, open: "08:00", duration: 3 },
    lunch: { on: false, open: "12:00", duration: 3 },
    dinner: { on: false, open: "17:00", duration: 5 },
  },
  wednesday: {},
  thursday: { lunch: { on: true, open: "12:30", duration: 0 } },
});
const MONDAY = "2031-03-03";
/**
 * Two days before `MONDAY`, so no time of that day is dropped as already past.
 */
const earlier = new Date("2031-03-01T09:00:00");

// Both ends count, so 3 hours is 12 steps of 15 minutes and 13 times. At 18:07 the times up to
// 18:00 are dropped, leaving 18:15 to 22:00, which is 16; at 18:15 sharp the count stays 16
// because a time equal to `now` is kept. A duration of 0 still offers its opening time.
test.each<[string, string, "breakfast" | "lunch" | "dinner", string, string[] | [string, string, number]]>([
  // name, date, period, now, expected times (or first, last, count)
  [
    "08:00 for 3 hours, on a later day",
    MONDAY,
    "breakfast",
    "2031-03-01T09:00",
    ["08:00 AM", "11:00 AM", 13],
  ],
  ["17:00 for 5 hours, on a later day", MONDAY, "dinner", "2031-03-01T09:00", ["05:00 PM", "10:00 PM", 21]],
  ["17:00 for 5 hours, today at 18:07", MONDAY, "dinner", "2031-03-03T18:07", ["06:15 PM", "10:00 PM", 16]],
  [
    "17:00 for 5 hours, today at 18:15 sharp",
    MONDAY,
    "dinner",
    "2031-03-03T18:15",
    ["06:15 PM", "10:00 PM", 16],
  ],
  ["17:00 for 5 hours, today after the last time", MONDAY, "dinner", "2031-03-03T22:01", []],
  ["a meal period that is off", MONDAY, "lunch", "2031-03-01T09:00", []],
  ["a day without that meal period", "2031-03-05", "dinner", "2031-03-01T09:00", []],
  ["a weekday without a day record", "2031-03-07", "dinner", "2031-03-01T09:00", []],
  ["a duration of 0", "2031-03-06", "lunch", "2031-03-01T09:00", ["12:30 PM"]],
])("%s", (_name, date, period, now, expected) => {
  const times = getBookingTimesForSession(config, date, period, new Date(now));
  // A number in third place marks the short form; a list of three time strings would be compared
  // whole.
  if (expected.length === 3 && typeof expected[2] === "number") {
    const [first, last, count] = expected;
    expect([times[0], times[times.length - 1], times.length]).toEqual([first, last, count]);
  } else {
    expect(times).toEqual(expected);
  }
});

test("the times are 15 minutes apart", () => {
  expect(getBookingTimesForSession(config, MONDAY, "breakfast", earlier).slice(0, 3)).toEqual([
    "08:00 AM",
    "08:15 AM",
    "08:30 AM",
  ]);
});

// The two answers part at 22:30: dinner's flag is still on, but its last time was 22:00. At 13:00
// breakfast has ended and dinner from 17:00 keeps the day open.
test.each<[string, string, string, boolean, boolean]>([
  // name, date, now, bookable by the flags, a time left
  ["a day with meal periods on, ahead", MONDAY, "2031-03-01T09:00", true, true],
  ["that day, late in the evening", MONDAY, "2031-03-03T22:30", true, false],
  ["that day, between breakfast and dinner", MONDAY, "2031-03-03T13:00", true, true],
  ["a day with every meal period off", "2031-03-04", "2031-03-01T09:00", false, false],
  ["a day record without meal periods", "2031-03-05", "2031-03-01T09:00", false, false],
  ["a weekday without a day record", "2031-03-07", "2031-03-01T09:00", false, false],
])("%s: bookable %s, a time left %s", (_name, date, now, bookable, timeLeft) => {
  expect(isBookingAvailabeForDate(config, date)).toBe(bookable);
  expect(isSlotAvailableForDate(config, date, new Date(now))).toBe(timeLeft);
});

// The days in advance are counted in whole calendar days, so the hour of `now` changes nothing: 3
// March plus 30 is 2 April, even at 23:59.
test.each([
  ["in the morning", "2031-03-03T09:00", { first: "2031-03-03", last: "2031-04-02" }],
  ["a minute before midnight", "2031-03-03T23:59", { first: "2031-03-03", last: "2031-04-02" }],
  ["at the end of a year", "2031-12-20T12:00", { first: "2031-12-20", last: "2032-01-19" }],
])("the calendar offers today to today plus the days in advance, %s", (_name, now, days) => {
  expect(bookableDays(config, new Date(now))).toEqual(days);
});

// `toMatchObject` compares just the fields a row names. In the second row "3" is a string, -1 is
// negative and 1.5 is not whole, so each count falls back on its own.
test.each<[string, unknown, Partial<BookingConfig>]>([
  ["a missing document is the default one", null, { on: false, minPax: 2, maxPax: 10, numDaysInAdvance: 90 }],
  [
    "counts of the wrong kind take the default's",
    { on: true, minPax: "3", maxPax: -1, numDaysInAdvance: 1.5 },
    { on: true, minPax: 2, maxPax: 10, numDaysInAdvance: 90 },
  ],
  ["`on` that is not exactly true is off", { on: "yes" }, { on: false }],
  [
    "a malformed meal period is left out",
    { monday: { dinner: { on: true, open: "5pm", duration: 3 } } },
    { monday: {} },
  ],
])("reading a configuration: %s", (_name, raw, expected) => {
  expect(readBookingConfig(raw)).toMatchObject(expected);
});

describe("on the clock of a shop in a time zone of its own", () => {
  const SYDNEY = "Australia/Sydney";

  // Sydney is 11 hours ahead of UTC on these dates, so 07:07 UTC is 18:07 there.
  test.each([
    // the moment (UTC),        first, last, count
    ["2031-03-03T07:07:00Z", ["06:15 PM", "10:00 PM", 16]], // 18:07 on Monday in Sydney
    ["2031-03-02T21:00:00Z", ["05:00 PM", "10:00 PM", 21]], // 08:00 on Monday in Sydney
    ["2031-03-03T11:01:00Z", []], // 22:01 in Sydney: dinner is over
  ])("at %s, Monday's dinner from 17:00 for 5 hours offers %j", (now, expected) => {
    const times = getBookingTimesForSession(config, MONDAY, "dinner", new Date(now), SYDNEY);
    // Without the empty case, no times would give two undefined ends and a 0 instead of an empty
    // list.
    expect(times.length === 0 ? [] : [times[0], times[times.length - 1], times.length]).toEqual(expected);
  });

  test("the calendar starts on the shop's today, already the 4th in Sydney while it is the 3rd in UTC", () => {
    expect(bookableDays(config, new Date("2031-03-03T14:00:00Z"), SYDNEY)).toEqual({
      first: "2031-03-04",
      last: "2031-04-03",
    });
  });

  // At 14:00 UTC it is 01:00 on the 4th in Sydney, so the window runs from 4 March to 3 April,
  // both included.
  test.each([
    // the day chosen, the moment (UTC),      bookable
    ["2031-03-03", "2031-03-03T14:00:00Z", false], // yesterday in Sydney
    ["2031-03-04", "2031-03-03T14:00:00Z", true], // today in Sydney
    ["2031-04-03", "2031-03-03T14:00:00Z", true], // the last day of the window
    ["2031-04-04", "2031-03-03T14:00:00Z", false],
    ["2031-03-03", "2031-03-03T12:59:00Z", true], // still the 3rd in Sydney (23:59)
  ])("a booking for %s made at %s lies in the window: %s", (day, now, bookable) => {
    // The calendar reports a day as its midnight in UTC, hence the `Z`; a local midnight could
    // turn into the neighbouring date when read back.
    expect(isBookableDay(Date.parse(day + "T00:00:00Z"), new Date(now), 30, SYDNEY)).toBe(bookable);
  });
});
