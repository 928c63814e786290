/*
 * Checks which collection times a shop offers at a given moment, and the moments behind them. The
 * main table runs on the device's clock: `monday` builds local dates and no `place` is passed. It
 * compares the displayed texts, while a separate test compares the moments. The last block gives
 * the shop a zone of its own and varies the device's, to show that the sessions follow the shop
 * and the device affects just the zone suffix.
 */
import type { CollectionType } from "../model/cafe";
import { parseOpeningTime } from "../shops/businessSessions";
import { getAvailabilityStatusWithNow } from "./collectionTimeService";

/** Monday 4 January 2027 (Tuesday is the 5th), at the local time given as "hh:mm". */
const monday = (time: string, day = 4) => {
  const [hour, minute] = time.split(":").map(Number);
  // Months count from 0, so 0 is January; passing 5 as `day` gives the Tuesday.
  return new Date(2027, 0, day, hour, minute);
};

const session = (open: string, duration: number, available = true) => ({ available, open, duration });
const ASAP = ["ASAP", "5 minutes", "10 minutes", "15 minutes"];

type Case = [string, Date, CollectionType, object, { now: boolean; today: boolean; times: string[] }];

/**
 * Both sessions run from 11:00 to 14:00, so pickup and delivery differ by lead time alone.
 */
const lunch = { monday: { pickup: session("11:00", 3), delivery: session("11:00", 3) } };

/**
 * The first mark follows the later of `now` and the opening, plus the lead time. At 11:40 pickup
 * reaches 12:10 and starts at 12:30; delivery reaches 12:40 and starts at 01:00 PM. At 10:20 the
 * opening decides: 11:00 plus 30 minutes is 11:30. The ASAP block needs `now` less than half an
 * hour before opening, so 10:45 has it while `now` is still false. At 13:45 the first session's
 * earliest time, 14:15, is past its end, yet its block remains.
 */
const cases: Case[] = [
  [
    "pickup at 11:40 in a session 11:00 for 3 hours: the ASAP block, then from the lead time to the end itself",
    monday("11:40"),
    "PICKUP",
    lunch,
    { now: true, today: true, times: [...ASAP, "12:30 PM", "01:00 PM", "01:30 PM", "02:00 PM"] },
  ],
  [
    "delivery at 11:40 in the same session: an hour's lead time",
    monday("11:40"),
    "DELIVERY",
    lunch,
    { now: true, today: true, times: [...ASAP, "01:00 PM", "01:30 PM", "02:00 PM"] },
  ],
  [
    "pickup at 10:20, before an 11:00 opening: no ASAP block, the first slot half an hour after opening",
    monday("10:20"),
    "PICKUP",
    lunch,
    {
      now: false,
      today: true,
      times: ["11:30 AM", "12:00 PM", "12:30 PM", "01:00 PM", "01:30 PM", "02:00 PM"],
    },
  ],
  [
    "pickup at 10:45, within half an hour of opening: the ASAP block in front of the same slots",
    monday("10:45"),
    "PICKUP",
    lunch,
    {
      now: false,
      today: true,
      times: [...ASAP, "11:30 AM", "12:00 PM", "12:30 PM", "01:00 PM", "01:30 PM", "02:00 PM"],
    },
  ],
  [
    "01:10 on Tuesday inside Monday's 18:00 session of 8 hours: yesterday's times, up to 02:00 AM",
    monday("01:10", 5),
    "PICKUP",
    { monday: { pickup: session("18:00", 8) }, tuesday: { pickup: session("11:00", 3) } },
    { now: true, today: true, times: [...ASAP, "02:00 AM"] },
  ],
  [
    "back-to-back sessions at 13:45: each gets its own ASAP block; the first has no slot left",
    monday("13:45"),
    "PICKUP",
    { monday: { pickup: session("11:00", 3), pickupExt: session("14:00", 1) } },
    { now: true, today: true, times: [...ASAP, ...ASAP, "02:30 PM", "03:00 PM"] },
  ],
  [
    "the second session of the day still to come",
    monday("15:00"),
    "DELIVERY",
    { monday: { delivery: session("11:00", 3), deliveryExt: session("17:30", 1.5) } },
    { now: false, today: true, times: ["06:30 PM", "07:00 PM"] },
  ],
  [
    "after the day's last session: nothing",
    monday("14:30"),
    "PICKUP",
    lunch,
    { now: false, today: false, times: [] },
  ],
  [
    "a session that does not take place is ignored even while its hours contain now",
    monday("11:40"),
    "PICKUP",
    { monday: { pickup: session("11:00", 3, false) } },
    { now: false, today: false, times: [] },
  ],
  [
    "pickup sessions are not delivery sessions",
    monday("11:40"),
    "DELIVERY",
    { monday: { pickup: session("11:00", 3) } },
    { now: false, today: false, times: [] },
  ],
  [
    "no business hours at all",
    monday("11:40"),
    "PICKUP",
    null as unknown as object,
    { now: false, today: false, times: [] },
  ],
];

test.each(cases)("%s", (_name, now, collectionType, hours, expected) => {
  const status = getAvailabilityStatusWithNow(now, collectionType, hours);
  expect({
    now: status.availableNow,
    today: status.availableToday,
    times: status.collectionTimes.map((time) => time.display),
  }).toEqual(expected);
});

// The half-hour marks begin at 12:30, 50 minutes after 11:40, and end at 14:00, 140 minutes after
// it.
test("each choice carries the moment it stands for: ASAP and its minutes from now, a slot its mark", () => {
  const now = monday("11:40");
  const times = getAvailabilityStatusWithNow(now, "PICKUP", lunch).collectionTimes;
  const offsets = times.map((time) => (time.time.getTime() - now.getTime()) / 60_000);
  expect(offsets).toEqual([0, 5, 10, 15, 50, 80, 110, 140]);
});

// The time may stand inside other text and its hour may have one digit; text without a time is
// expected to read as midnight, not to fail.
test.each([
  ["9:30", 9, 30],
  ["18:00", 18, 0],
  ["opens 07:15 sharp", 7, 15],
  ["noon", 0, 0],
  ["", 0, 0],
])("the opening time %p reads as %i:%i", (open, hour, minute) => {
  expect(parseOpeningTime(open)).toEqual({ hour, minute });
});

describe("on the clock of a shop in a time zone of its own", () => {
  const sydney = (deviceZone: string) => ({ zone: "Australia/Sydney", deviceZone, country: "AU" });
  const times = (now: string, type: CollectionType, hours: object, deviceZone: string) =>
    getAvailabilityStatusWithNow(new Date(now), type, hours, sydney(deviceZone)).collectionTimes.map(
      (time) => time.display,
    );

  // 00:40 UTC is 11:40 on Monday in Sydney, though still Sunday in Los Angeles. The half-hour
  // marks carry "AEDT" where the device's clock reads differently; Melbourne's reads the same, so
  // it gets none. The ASAP choices are fixed texts and take no suffix.
  test.each([
    // the moment (UTC),        the device's zone,     offered
    [
      "2027-01-04T00:40:00Z",
      "UTC",
      [...ASAP, "12:30 PM AEDT", "01:00 PM AEDT", "01:30 PM AEDT", "02:00 PM AEDT"],
    ],
    [
      "2027-01-04T00:40:00Z",
      "America/Los_Angeles",
      [...ASAP, "12:30 PM AEDT", "01:00 PM AEDT", "01:30 PM AEDT", "02:00 PM AEDT"],
    ],
    ["2027-01-04T00:40:00Z", "Australia/Sydney", [...ASAP, "12:30 PM", "01:00 PM", "01:30 PM", "02:00 PM"]],
    [
      "2027-01-04T00:40:00Z",
      "Australia/Melbourne",
      [...ASAP, "12:30 PM", "01:00 PM", "01:30 PM", "02:00 PM"],
    ],
    // 23:20 on Sunday in Sydney: Monday's lunch is tomorrow there, so nothing today
    ["2027-01-03T12:20:00Z", "UTC", []],
  ])("at %s, seen from %s, lunch on Monday 11:00 for 3 hours offers %j", (now, deviceZone, offered) => {
    expect(times(now, "PICKUP", lunch, deviceZone)).toEqual(offered);
  });

  // Monday's session ends at 02:00 on Tuesday, so it is found among yesterday's sessions. Read on
  // the UTC device's clock, 14:10 on Monday would fall before the 18:00 opening.
  test("a session past the shop's midnight is found on its next day, wherever the device is", () => {
    const late = { monday: { pickup: session("18:00", 8) } };
    // 01:10 on Tuesday in Sydney is 14:10 on Monday in UTC
    expect(times("2027-01-04T14:10:00Z", "PICKUP", late, "UTC")).toEqual([...ASAP, "02:00 AM AEDT"]);
  });

  // The earliest pickup is 12:10, so the first mark is 12:30 in Chatham, which is 22:45 UTC. Marks
  // rounded in UTC would fall at a quarter past or a quarter to the hour there.
  test("the half-hour marks are the shop's, in a zone a quarter of an hour off the hour", () => {
    const chatham = { zone: "Pacific/Chatham", deviceZone: "Pacific/Chatham", country: "NZ" };
    const hours = { monday: { pickup: session("11:00", 2) } };
    // 11:40 on Monday in Chatham (13:45 ahead of UTC)
    const offered = getAvailabilityStatusWithNow(new Date("2027-01-03T21:55:00Z"), "PICKUP", hours, chatham);
    expect(offered.collectionTimes.map((time) => time.display)).toEqual([...ASAP, "12:30 PM", "01:00 PM"]);
    // Index 4 is the first entry after the four ASAP choices.
    expect(offered.collectionTimes[4].time.toISOString()).toBe("2027-01-03T22:45:00.000Z");
  });
});
