/*
 * Covers the trading-hours page from a single session's text up to the whole week. One stored week
 * with open, closed, missing and malformed sessions is converted once, and the tests then read its
 * rows without changing them.
 */
import { WEEKDAYS } from "../booking/bookingConfig";
import { convertToBusinessDayByCollection, openingLines, sessionRange } from "./businessHours";

describe("a session's range", () => {
  // Ranges wrap at midnight: 18:00 is minute 1080, eight hours more make 1560, and 1560 modulo
  // 1440 is 120, so "2:00 am". A full 24 hours ends on the time it began.
  test.each([
    // open, hours, range
    ["11:00", 3, "11:00 am - 2:00 pm"],
    ["18:00", 8, "6:00 pm - 2:00 am"],
    ["17:00", 4.5, "5:00 pm - 9:30 pm"],
    ["9:30", 2.5, "9:30 am - 12:00 pm"],
    ["00:15", 0.75, "12:15 am - 1:00 am"],
    ["12:00", 12, "12:00 pm - 12:00 am"],
    ["07:05", 24, "7:05 am - 7:05 am"],
  ])("%s for %s hours reads %s", (open, duration, range) => {
    expect(sessionRange({ available: true, open, duration })).toBe(range);
  });
});

describe("the week", () => {
  // Each day stands for a different case, and the four days left out must still get their rows.
  const hours = {
    monday: {
      pickup: { available: true, open: "11:00", duration: 3 },
      pickupExt: { available: true, open: "17:00", duration: 4.5 },
      delivery: { available: false, open: "11:00", duration: 3 },
      deliveryExt: { available: true, open: "18:00", duration: 8 },
    },
    tuesday: {
      pickup: { available: false, open: "11:00", duration: 3 },
      pickupExt: { available: false, open: "17:00", duration: 4 },
    },
    wednesday: { pickupExt: { available: true, open: "17:00", duration: 4 }, delivery: "not a session" },
  };
  const rows = convertToBusinessDayByCollection(hours);
  // The `!` assumes the row exists; if it did not, `openingLines` would throw and fail the test.
  const linesOf = (dow: string, collection: string) =>
    openingLines(rows.find((row) => row.dow === dow && row.collection === collection)!);

  test("has 14 rows, Sunday first, each day's pickup before its delivery", () => {
    expect(rows.map((row) => `${row.dow} ${row.collection}`)).toEqual(
      WEEKDAYS.flatMap((day) => [`${day} PICKUP`, `${day} DELIVERY`]),
    );
  });

  test.each([
    // day, collection, lines (none: "Closed")
    ["monday", "PICKUP", ["11:00 am - 2:00 pm", "5:00 pm - 9:30 pm"]],
    ["monday", "DELIVERY", ["6:00 pm - 2:00 am"]], // only the second session is open
    ["tuesday", "PICKUP", []], // sessions that exist but are all unavailable
    ["tuesday", "DELIVERY", []], // sessions the day lacks
    ["wednesday", "PICKUP", ["5:00 pm - 9:00 pm"]],
    ["wednesday", "DELIVERY", []], // a malformed session is closed
    ["sunday", "PICKUP", []], // a day the document lacks
  ])("%s %s shows %j", (dow, collection, lines) => {
    expect(linesOf(dow, collection)).toEqual(lines);
  });

  // `rows[0]` is Sunday's pickup, a day the stored week lacks. Even null instead of a document
  // gives all 14 rows.
  test("a missing session stands for a closed one from 10:00 for no hours", () => {
    expect(rows[0].session1).toEqual({ available: false, open: "10:00", duration: 0 });
    expect(convertToBusinessDayByCollection(null)).toHaveLength(14);
  });
});
