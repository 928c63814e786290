/*
 * Checks the opening status at fixed moments of January 2027 on Sydney's clock, with `now` passed
 * in so that the real time plays no part. Small builders make the moments and the stored sessions.
 * Tables of weekly hours then go through `openStatus` and `openStatusText` for pickup alone, and
 * through `openStatusLines` for pickup and delivery together. Comparing the final wording covers
 * the steps between: choosing sessions, joining windows and counting calendar days.
 */
import { openStatus, openStatusLines, openStatusText } from "./openStatus";
import { instantAt, type ShopZone } from "./shopTime";

const ZONE = "Australia/Sydney";
/**
 * Shop and device share a zone, so the expected times carry no suffix such as "AEDT".
 */
const SYDNEY: ShopZone = { zone: ZONE, deviceZone: ZONE, country: "AU" };

/** A moment of January 2027 on Sydney's clock: `day` 4 is a Monday. */
const at = (day: number, time: string, seconds = 0) => {
  // Seconds are added afterwards because `instantAt` takes only hours and minutes. 13:59 plus 30
  // seconds leaves half a minute of lunch, which rounds up to 1.
  const [hour, minute] = time.split(":").map(Number);
  return new Date(instantAt({ year: 2027, month: 1, day }, hour, minute, ZONE).getTime() + seconds * 1000);
};

const session = (open: string, duration: number, available = true) => ({ available, open, duration });
/**
 * Lengths are in hours: lunch ends at 14:00 and dinner at 21:00.
 */
const lunch = session("11:00", 3);
const dinner = session("17:00", 4);
const everyDay = (day: object) =>
  Object.fromEntries(
    ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"].map((name) => [name, day]),
  );

// Some rows rest on the window arithmetic. Back to back, lunch ends at 14:00 just as the next
// session starts, so the opening runs on to 22:00. Round the clock, the windows join up to
// midnight after the 12th, 8.5 days from Monday noon and more than a week, so no end is given.
// Three days on end close two calendar days later, so the weekday is named; a close at 2:00 AM
// tomorrow is one day off and is not. "Closed now" needs a session that already ended today,
// otherwise it reads "Closed today".
test.each<[string, object, Date, string]>([
  ["in a session, until its end", { monday: { pickup: lunch } }, at(4, "12:00"), "Open now · until 2:00 PM"],
  ["half an hour before closing", { monday: { pickup: lunch } }, at(4, "13:30"), "Closes in 30 minutes"],
  [
    "a minute before that: not yet",
    { monday: { pickup: lunch } },
    at(4, "13:29"),
    "Open now · until 2:00 PM",
  ],
  ["in the last 30 minutes", { monday: { pickup: lunch } }, at(4, "13:40"), "Closes in 20 minutes"],
  ["in the last minute, rounded up", { monday: { pickup: lunch } }, at(4, "13:59", 30), "Closes in 1 minute"],
  ["at the opening minute itself", { monday: { pickup: lunch } }, at(4, "11:00"), "Open now · until 2:00 PM"],
  ["before the day's first session", { monday: { pickup: lunch } }, at(4, "09:15"), "Opens at 11:00 AM"],
  [
    "a day of two sessions, between them",
    { monday: { pickup: lunch, pickupExt: dinner } },
    at(4, "15:00"),
    "Opens at 5:00 PM",
  ],
  [
    "a day of two sessions, in the second",
    { monday: { pickup: lunch, pickupExt: dinner } },
    at(4, "18:00"),
    "Open now · until 9:00 PM",
  ],
  [
    "two sessions back to back are one opening: no closing in 15 minutes",
    { monday: { pickup: lunch, pickupExt: session("14:00", 8) } },
    at(4, "13:45"),
    "Open now · until 10:00 PM",
  ],
  [
    "past midnight, in the evening it opened",
    { monday: { pickup: session("18:00", 8) } },
    at(4, "20:00"),
    "Open now · until 2:00 AM",
  ],
  [
    "past midnight, in the small hours of the next day",
    { monday: { pickup: session("18:00", 8) } },
    at(5, "01:10"),
    "Open now · until 2:00 AM",
  ],
  [
    "past midnight, in its last 30 minutes",
    { monday: { pickup: session("18:00", 8) } },
    at(5, "01:40"),
    "Closes in 20 minutes",
  ],
  [
    "after the day's last session, open again next week",
    { monday: { pickup: lunch } },
    at(4, "15:00"),
    "Closed now · opens Monday 11:00 AM",
  ],
  [
    "closed today, open tomorrow",
    { monday: { pickup: lunch } },
    at(3, "12:00"),
    "Closed today · opens tomorrow 11:00 AM",
  ],
  [
    "closed today, open on a later day",
    { tuesday: { pickup: lunch } },
    at(3, "12:00"),
    "Closed today · opens Tuesday 11:00 AM",
  ],
  [
    "a session that does not take place is passed over, even around now",
    { monday: { pickup: session("11:00", 3, false) }, tuesday: { pickup: lunch } },
    at(4, "12:00"),
    "Closed today · opens tomorrow 11:00 AM",
  ],
  ["a closed week: no sessions", {}, at(4, "12:00"), "Closed"],
  [
    "a closed week: every session off or empty",
    everyDay({ pickup: session("11:00", 3, false), pickupExt: session("17:00", 0) }),
    at(4, "12:00"),
    "Closed",
  ],
  ["open round the clock", everyDay({ pickup: session("00:00", 24) }), at(4, "12:00"), "Open 24 hours"],
  [
    "open for days on end says the day it closes",
    {
      monday: { pickup: session("00:00", 24) },
      tuesday: { pickup: session("00:00", 24) },
      wednesday: { pickup: session("00:00", 14) },
    },
    at(4, "12:00"),
    "Open now · until Wednesday 2:00 PM",
  ],
])("pickup %s", (_name, hours, now, text) => {
  expect(openStatusText(openStatus(now, "PICKUP", hours, ZONE), now, SYDNEY)).toBe(text);
});

test("a time on the shop's clock says whose it is where the device's reads otherwise", () => {
  const now = at(4, "12:00");
  // Only the device's zone changes; the time stays the shop's 2:00 PM and gains the suffix.
  const abroad: ShopZone = { ...SYDNEY, deviceZone: "America/Los_Angeles" };
  expect(openStatusText(openStatus(now, "PICKUP", { monday: { pickup: lunch } }, ZONE), now, abroad)).toBe(
    "Open now · until 2:00 PM AEDT",
  );
});

test("each line says whether it reads open, closing soon or closed", () => {
  // Delivery ends at 13:30, half an hour before pickup, so the texts differ and the two lines are
  // not merged into one. At 13:40 pickup has 20 minutes left, while delivery waits for 17:00: that
  // status is "opens", whose tone is "closed".
  const hours = { monday: { pickup: lunch, delivery: session("11:00", 2.5), deliveryExt: dinner } };
  expect(openStatusLines(at(4, "12:00"), hours, SYDNEY).map((line) => line.tone)).toEqual(["open", "open"]);
  expect(openStatusLines(at(4, "13:40"), hours, SYDNEY).map((line) => line.tone)).toEqual([
    "closing",
    "closed",
  ]);
});

// Null hours give no line, but a week without sessions still gives "Closed", with no prefix.
// Pickup alone keeps its prefix, because only two equal texts are merged.
test.each<[string, unknown, string[]]>([
  ["no business hours: nothing to say", null, []],
  [
    "pickup and delivery alike: one line",
    { monday: { pickup: lunch, delivery: lunch } },
    ["Open now · until 2:00 PM"],
  ],
  [
    "pickup and delivery apart: a line each",
    { monday: { pickup: lunch, delivery: dinner } },
    ["Pickup: Open now · until 2:00 PM", "Delivery: Opens at 5:00 PM"],
  ],
  [
    "no delivery all week: pickup's line alone",
    { monday: { pickup: lunch } },
    ["Pickup: Open now · until 2:00 PM"],
  ],
  ["neither all week", { monday: {} }, ["Closed"]],
])("the status line: %s", (_name, hours, lines) => {
  expect(openStatusLines(at(4, "12:00"), hours, SYDNEY).map((line) => line.text)).toEqual(lines);
});
