/*
 * Tests the codec in both directions: encoding app values to tagged JSON, decoding them back to
 * `Timestamp`, and refusing values the wire cannot carry with an error that names the field.
 */
import { DatabaseError } from "../database";
import { Timestamp } from "@brontel/domain/model/timestamp";
import { decodeFields, encodeFields } from "./codec";

const tagged = (seconds: number, nanoseconds: number) => ({ __timestamp__: { seconds, nanoseconds } });

describe("wire codec", () => {
  test("dates and timestamps travel tagged, nested in maps and lists, and come back as Timestamp", () => {
    const at = new Date("2027-01-02T10:50:00.250Z");
    const wire = encodeFields({
      placedAt: at,
      stamp: new Timestamp(10, 5),
      lines: [{ addedAt: at, qty: 2 }],
      info: { note: "x", seen: null, flags: [true, false] },
    });
    // The date splits into whole seconds and a remainder: .250 of a second becomes 250,000,000
    // nanoseconds.
    expect(wire).toEqual({
      placedAt: tagged(1798887000, 250_000_000),
      stamp: tagged(10, 5),
      lines: [{ addedAt: tagged(1798887000, 250_000_000), qty: 2 }],
      info: { note: "x", seen: null, flags: [true, false] },
    });
    // Passes through real JSON text, so a value that survives only in memory would fail here.
    const back = decodeFields(JSON.parse(JSON.stringify(wire)));
    expect(back.placedAt).toBeInstanceOf(Timestamp);
    expect((back.placedAt as Timestamp).toDate()).toEqual(at);
    expect(
      ((back.lines as Array<{ addedAt: Timestamp }>)[0].addedAt as Timestamp).isEqual(Timestamp.fromDate(at)),
    ).toBe(true);
    expect(back.info).toEqual({ note: "x", seen: null, flags: [true, false] });
  });

  test("undefined fields are left out at every depth; a hole in a list becomes null", () => {
    expect(encodeFields({ a: undefined, b: { c: undefined, d: 1 }, e: [undefined, 2] })).toEqual({
      b: { d: 1 },
      e: [null, 2],
    });
  });

  test("a map that only looks similar to a timestamp stays a map", () => {
    // The tag counts only as a map's sole key; `other` makes two, so the map is decoded as
    // ordinary fields.
    expect(decodeFields({ t: { __timestamp__: { seconds: 1, nanoseconds: 0 }, other: 1 } })).toEqual({
      t: { __timestamp__: { seconds: 1, nanoseconds: 0 }, other: 1 },
    });
  });

  // The last column is the quoted path to the bad value, with dots for maps and brackets for list
  // positions.
  test.each([
    ["a function", { f: () => 1 }, '"f"'],
    ["a class instance", { m: new Map() }, '"m"'],
    ["a number JSON cannot carry", { n: { deep: [NaN] } }, '"n.deep[0]"'],
    ["an invalid date", { d: new Date("nope") }, '"d"'],
    ["a field named like the tag", { x: { __timestamp__: 1 } }, '"x.__timestamp__"'],
  ])("refuses %s, naming the field", (_case, fields, fieldName) => {
    const attempt = () => encodeFields(fields as Record<string, unknown>);
    expect(attempt).toThrow(DatabaseError);
    expect(attempt).toThrow(fieldName);
  });
});
