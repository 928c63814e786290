/*
 * Checks the conversions between instants and a shop's wall clock, in both directions, with the
 * zone names and date helpers around them. Expected instants are written in UTC and the zones are
 * named, so most rows read the same on any machine; the shop without a zone is the exception and
 * follows the machine's own. The hard cases are clock changes, dates that differ between zones,
 * and input that names no real zone or day.
 */
import {
  addDays,
  instantAt,
  parseDateString,
  shopClockText,
  shopTimeZone,
  shopToday,
  wallTime,
  zoneAbbreviation,
  type ShopZone,
} from "./shopTime";

const at = (iso: string) => new Date(iso);

// The first and last rows share instant and zone, so the country alone decides between "AEDT" and
// "GMT+11". January is summer in Sydney but winter in London.
test.each([
  // instant (UTC),          zone,                 country, abbreviation
  ["2027-01-04T01:00:00Z", "Australia/Sydney", "AU", "AEDT"], // summer
  ["2027-07-04T01:00:00Z", "Australia/Sydney", "AU", "AEST"], // winter
  ["2027-01-04T01:00:00Z", "Australia/Brisbane", "AU", "AEST"], // no summer time
  ["2027-01-04T01:00:00Z", "Australia/Adelaide", "AU", "ACDT"],
  ["2027-01-04T01:00:00Z", "Australia/Perth", "AU", "AWST"],
  ["2027-01-04T01:00:00Z", "Pacific/Auckland", "NZ", "NZDT"],
  ["2027-07-04T01:00:00Z", "Pacific/Auckland", "NZ", "NZST"],
  ["2027-01-04T12:00:00Z", "Europe/London", "GB", "GMT"],
  ["2027-07-04T12:00:00Z", "Europe/London", "GB", "BST"],
  ["2027-01-04T17:00:00Z", "America/New_York", "US", "EST"],
  ["2027-07-04T17:00:00Z", "America/Los_Angeles", "US", "PDT"],
  ["2027-01-04T06:00:00Z", "Asia/Kolkata", "IN", "IST"],
  ["2027-01-04T01:00:00Z", "Australia/Sydney", null, "GMT+11"], // no country: the offset
])("at %s the clock of %s reads, as %s writes it, %s", (instant, zone, country, abbreviation) => {
  expect(zoneAbbreviation(at(instant), zone, country)).toBe(abbreviation);
});

// Around a clock change the offset in force before it is used. On 3 October Sydney skips from 2:00
// to 3:00: 2:30 at +10 is 16:30 UTC, which the clock shows as 3:30 at +11. On 4 April 2:30 comes
// twice, and +11 picks the first. Hour 24 with minute 90 is 25:30, so it lands on the next day.
test.each([
  // the shop's wall clock,             zone,                    instant (UTC)
  [[2027, 1, 4, 11, 30], "Australia/Sydney", "2027-01-04T00:30:00.000Z"],
  [[2027, 7, 4, 11, 30], "Australia/Sydney", "2027-07-04T01:30:00.000Z"],
  [[2027, 10, 3, 2, 30], "Australia/Sydney", "2027-10-02T16:30:00.000Z"], // skipped: read as 3:30
  [[2027, 4, 4, 2, 30], "Australia/Sydney", "2027-04-03T15:30:00.000Z"], // shown twice: the first
  [[2027, 3, 28, 1, 30], "Europe/London", "2027-03-28T01:30:00.000Z"], // skipped: read as 2:30 BST
  [[2027, 10, 31, 1, 30], "Europe/London", "2027-10-31T00:30:00.000Z"], // shown twice: BST's
  [[2027, 1, 4, 12, 0], "Pacific/Chatham", "2027-01-03T22:15:00.000Z"], // 13:45 ahead of UTC
  [[2027, 1, 4, 24, 90], "Asia/Kolkata", "2027-01-04T20:00:00.000Z"], // rolls over to the 5th, 01:30
])("%j on the clock of %s is %s", ([year, month, day, hour, minute], zone, instant) => {
  const found = instantAt({ year, month, day }, hour, minute, zone);
  expect(found.toISOString()).toBe(instant);
});

// One instant falls on two dates: half past midnight on Tuesday in Sydney, Monday morning in New
// York. Midnight must read as hour 0, not 24.
test.each([
  [
    "2027-01-04T13:30:00Z",
    "Australia/Sydney",
    { year: 2027, month: 1, day: 5, hour: 0, minute: 30, weekday: 2 },
  ],
  [
    "2027-01-04T13:30:00Z",
    "America/New_York",
    { year: 2027, month: 1, day: 4, hour: 8, minute: 30, weekday: 1 },
  ],
])("at %s the clock of %s reads %j", (instant, zone, expected) => {
  expect(wallTime(at(instant), zone)).toMatchObject(expected);
});

describe("a time on the shop's clock", () => {
  const sydney = (deviceZone: string): ShopZone => ({ zone: "Australia/Sydney", deviceZone, country: "AU" });
  // The suffix depends on what the two clocks read at that instant, not on the zone names:
  // Melbourne agrees with Sydney, Brisbane is an hour behind.
  test.each([
    // the device's zone,        shown
    ["UTC", "11:30 AM AEDT"],
    ["America/Los_Angeles", "11:30 AM AEDT"],
    ["Australia/Melbourne", "11:30 AM"], // another name, the same time
    ["Australia/Sydney", "11:30 AM"],
    ["Australia/Brisbane", "11:30 AM AEDT"], // Brisbane keeps no summer time
  ])("seen from %s reads %s", (deviceZone, shown) => {
    expect(shopClockText(at("2027-01-04T00:30:00Z"), sydney(deviceZone))).toBe(shown);
  });

  test("of a shop that names no zone is the device's", () => {
    const instant = at("2027-01-04T00:30:00Z");
    const local = { zone: null, deviceZone: "Australia/Sydney" };
    // `getHours` and `getMinutes` read the machine's zone, so the expected text holds wherever the
    // test runs. The hour is padded to two digits here, unlike in the opening status.
    const hour = instant.getHours();
    const minute = String(instant.getMinutes()).padStart(2, "0");
    expect(shopClockText(instant, local)).toBe(
      `${String(hour % 12 || 12).padStart(2, "0")}:${minute} ${hour < 12 ? "AM" : "PM"}`,
    );
  });

  test("makes today the shop's day: late on the 4th in London is the 5th in Sydney", () => {
    const now = at("2027-01-04T22:30:00Z");
    expect(shopToday(now, { zone: "Australia/Sydney" })).toBe("2027-01-05");
    expect(shopToday(now, { zone: "Europe/London" })).toBe("2027-01-04");
  });
});

// An unknown name, a wrong type, an empty text and a missing shop all end as null, which stands
// for the device's clock.
test.each([
  [{ timeZone: "Australia/Sydney" }, "Australia/Sydney"],
  [{ timeZone: "Mars/Olympus_Mons" }, null],
  [{ timeZone: 10 }, null],
  [{ timeZone: "" }, null],
  [{}, null],
  [null, null],
])("a shop document with %j keeps the clock of %s", (shop, zone) => {
  expect(shopTimeZone(shop)).toBe(zone);
});

test.each([
  ["2027-01-31", 1, "2027-02-01"],
  ["2028-02-28", 1, "2028-02-29"],
  ["2027-03-01", -1, "2027-02-28"],
])("%s and %i days is %s", (from, days, to) => {
  const moved = addDays(parseDateString(from)!, days);
  expect(`${moved.year}-${String(moved.month).padStart(2, "0")}-${String(moved.day).padStart(2, "0")}`).toBe(
    to,
  );
});

// The first text has the right shape but names no real day, so it must be refused rather than roll
// over into March.
test.each(["2027-02-30", "2027-1-4", "04/01/2027", ""])("%j is no date", (text) => {
  expect(parseDateString(text)).toBeNull();
});
