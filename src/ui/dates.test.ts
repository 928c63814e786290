/*
 * Checks the conversion of mixed values to a Date and the texts made from it. The clock is frozen
 * at `NOW` for each test, so the fallback to the current time can be compared to the millisecond.
 * Console output is caught by a spy, because the log line is what tells an unreadable value from a
 * missing one. The display tests name a time zone or work out the device's own, so they do not
 * depend on the machine's setting.
 */
import { Timestamp } from "@brontel/domain/model/timestamp";
import { dates, displayFirestoreDateAsDate, displayFirestoreDateAsTime, timeSince, toJsDate } from "./dates";

/**
 * Years away from the instants used below, so a fallback to the current time cannot pass for a
 * correctly read value.
 */
const NOW = new Date("2030-06-15T08:00:00Z");
const DAY_TWO_OF_1970 = "1970-01-02T00:00:00.000Z";

let log: jest.SpyInstance;
beforeEach(() => {
  // Fake timers replace Date as well, so `new Date()` inside the code under test gives exactly
  // `NOW`.
  jest.useFakeTimers({ now: NOW });
  log = jest.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe("toJsDate", () => {
  test.each([
    ["an ISO 8601 text", "2024-03-01T10:00:00Z", "2024-03-01T10:00:00.000Z"],
    ["an RFC 2822 text", "Fri, 01 Mar 2024 10:00:00 GMT", "2024-03-01T10:00:00.000Z"],
    ["seconds since 1970", 86400, DAY_TWO_OF_1970],
    ["a database timestamp", new Timestamp(1709287200, 500_000_000), "2024-03-01T10:00:00.500Z"],
    ["a record with seconds", { seconds: 86400, nanoseconds: 0 }, DAY_TWO_OF_1970],
  ])("%s", (_case, value, expected) => {
    // Plain numbers and `seconds` are multiplied by 1000: 86400 becomes 86,400,000 ms, one day
    // after the start of 1970. The timestamp's 500,000,000 nanoseconds show up as .500.
    expect(toJsDate(value).toISOString()).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  test("a date stays the same date", () => {
    const date = new Date("2024-03-01T10:00:00Z");
    // Compared by identity: the caller's own Date comes back, not a copy, so changing the result
    // changes the caller's date too.
    expect(toJsDate(date)).toBe(date);
  });

  test.each([
    ["nothing", undefined],
    ["null", null],
    ["the number 0 (a zero counts as no value)", 0],
  ])("%s gives the current time without a log line", (_case, value) => {
    expect(toJsDate(value).getTime()).toBe(NOW.getTime());
    expect(log).not.toHaveBeenCalled();
  });

  test("an unreadable text is logged and gives the current time", () => {
    expect(toJsDate("next tuesday-ish").getTime()).toBe(NOW.getTime());
    expect(log).toHaveBeenCalledWith("Invalid date received next tuesday-ish");
  });

  test.each([
    ["a record with zero seconds", { seconds: 0, nanoseconds: 0 }, '{"seconds":0,"nanoseconds":0}'],
    ["a record without seconds", { when: "today" }, '{"when":"today"}'],
    ["a boolean", true, "true"],
  ])("%s is logged and gives the current time", (_case, value, written) => {
    // A zero inside a record is logged, while the bare number 0 above is silently taken as no
    // value. Records are written as JSON in the log line, other values through String.
    expect(toJsDate(value).getTime()).toBe(NOW.getTime());
    expect(log).toHaveBeenCalledWith(
      "Error in to-date method. Please check implementation for value " + written,
    );
  });
});

describe("date formats", () => {
  // Sydney is UTC+11 until April and in December: the day and the 12-hour clock both move.
  const SYDNEY = "Australia/Sydney";

  test.each([
    // instant (UTC),              as date,                  as time
    ["2024-02-29T13:30:00Z", "Fri, March 1st 2024", "01 Mar 2024 12:30 AM"],
    ["2024-03-01T10:05:00Z", "Fri, March 1st 2024", "01 Mar 2024 09:05 PM"],
    ["2024-03-22T01:00:00Z", "Fri, March 22nd 2024", "22 Mar 2024 12:00 PM"],
    ["2024-12-02T23:59:00Z", "Tue, December 3rd 2024", "03 Dec 2024 10:59 AM"],
  ])("%s", (instant, asDate, asTime) => {
    const stamp = Timestamp.fromDate(new Date(instant));
    // In the first row 13:30 UTC on 29 February plus 11 hours is 00:30 on 1 March, so the day, the
    // month and the AM half change together.
    expect(displayFirestoreDateAsDate(stamp, SYDNEY)).toBe(asDate);
    expect(displayFirestoreDateAsTime(stamp, SYDNEY)).toBe(asTime);
    // A plain record with `seconds` alone is enough, since the date text shows nothing finer than
    // the day.
    expect(dates.displayFirestoreDateAsDate({ seconds: stamp.seconds }, SYDNEY)).toBe(asDate);
  });

  test("without a zone, the device's own zone (the process's TZ here)", () => {
    const instant = new Date("2024-03-01T10:05:00Z");
    // getTimezoneOffset is UTC minus local time in minutes, so subtracting it makes the UTC
    // getters read the local clock. At UTC+11 it is -660, and 10:05 becomes 21:05.
    const local = new Date(instant.getTime() - instant.getTimezoneOffset() * 60_000);
    const day = String(local.getUTCDate()).padStart(2, "0");
    // Hours 0 and 12 both leave 0 after the remainder, which `|| 12` turns into 12; hour 21 gives
    // "09".
    const hour12 = String(local.getUTCHours() % 12 || 12).padStart(2, "0");
    const minutes = String(local.getUTCMinutes()).padStart(2, "0");
    const half = local.getUTCHours() < 12 ? "AM" : "PM";
    expect(displayFirestoreDateAsTime(instant)).toBe(`${day} Mar 2024 ${hour12}:${minutes} ${half}`);
  });
});

describe("time since", () => {
  const now = new Date("2024-03-01T12:00:00Z");
  test.each([
    ["2024-03-01T11:59:50Z", "a few seconds ago"],
    ["2024-03-01T09:00:00Z", "3 hours ago"],
    ["2024-02-29T12:00:00Z", "a day ago"],
    ["2024-01-20T12:00:00Z", "a month ago"],
  ])("%s reads %s", (instant, words) => {
    // `now` is passed in, so the frozen clock plays no part. The last row spans 41 days, which the
    // library rounds to one month.
    expect(timeSince(Timestamp.fromDate(new Date(instant)), now)).toBe(words);
  });
});
