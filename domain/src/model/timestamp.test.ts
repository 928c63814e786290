/*
 * Checks the conversions between milliseconds, dates and the seconds-plus-nanoseconds pair, along
 * with equality, the JSON form and the refused inputs. Dates pass through milliseconds in both
 * directions, so the round trips cover whole milliseconds only.
 */
import { Timestamp } from "./timestamp";

describe("Timestamp", () => {
  test.each([
    // millis, seconds, nanoseconds
    [0, 0, 0],
    [1_700_000_000_123, 1_700_000_000, 123_000_000],
    [-1, -1, 999_000_000], // before 1970: seconds round down, nanoseconds stay positive
    [86_400_000, 86_400, 0],
  ])("%s ms is %s s + %s ns and converts back", (millis, seconds, nanoseconds) => {
    const stamp = Timestamp.fromMillis(millis);
    expect([stamp.seconds, stamp.nanoseconds]).toEqual([seconds, nanoseconds]);
    // For -1 ms, the floor of -0.001 gives second -1 and leaves 999 ms, so the way back is -1000 +
    // 999 = -1.
    expect(stamp.toMillis()).toBe(millis);
    expect(stamp.toDate().getTime()).toBe(millis);
  });

  test("a date keeps its instant", () => {
    const date = new Date("2027-01-02T10:50:00.250Z");
    expect(Timestamp.fromDate(date).toDate()).toEqual(date);
  });

  test("equality compares the instant, not the object", () => {
    expect(new Timestamp(5, 1).isEqual(new Timestamp(5, 1))).toBe(true);
    expect(new Timestamp(5, 1).isEqual(new Timestamp(5, 2))).toBe(false);
  });

  test("its JSON is the seconds and nanoseconds", () => {
    expect(JSON.stringify({ at: new Timestamp(5, 1) })).toBe('{"at":{"seconds":5,"nanoseconds":1}}');
  });

  test.each([
    [1.5, 0],
    [0, -1],
    [0, 1e9],
  ])("refuses %s s + %s ns", (seconds, nanoseconds) => {
    // 1e9 is the first nanosecond count refused, since it would be a whole further second.
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(RangeError);
  });

  test("refuses an invalid date", () => {
    // An invalid date's getTime() is NaN, which fromMillis refuses before any seconds are
    // computed.
    expect(() => Timestamp.fromDate(new Date("not a date"))).toThrow(RangeError);
  });
});
