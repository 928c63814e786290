/*
 * Checks the equality that cart lines merge by, one row per pair of values. Timestamps (1, 1) and
 * (1, 2) both fall on millisecond 1000, so their row passes only if the leftover nanoseconds
 * count.
 */
import { Timestamp } from "@brontel/domain/model/timestamp";
import { deepEqual } from "./sameItem";

describe("deepEqual", () => {
  test.each<[string, unknown, unknown, boolean]>([
    ["dates by value", new Date(5), new Date(5), true],
    ["different dates", new Date(5), new Date(6), false],
    ["a timestamp and the same date", new Timestamp(1, 0), new Date(1000), true],
    ["timestamps differing in nanoseconds", new Timestamp(1, 1), new Timestamp(1, 2), false],
    ["a field set to undefined counts as absent", { a: 1, b: undefined }, { a: 1 }, true],
    ["a list is no record", [1], { 0: 1 }, false],
    ["null is no record", null, {}, false],
    ["a date is no record", new Date(0), {}, false],
    ["numbers by value", { a: 0.1 + 0.2 }, { a: 0.30000000000000004 }, true],
    ["text and number differ", { a: "1" }, { a: 1 }, false],
  ])("%s", (_case, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // Swapped arguments catch a check that looks at the type of one side only.
    expect(deepEqual(b, a)).toBe(equal);
  });
});
