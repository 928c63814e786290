/*
 * Pins down the country table: the choices and their order, each code's currency, the lookup by
 * code, and the order of time zones.
 */
import { _country, countryOf } from "./countries";

test("the country choices are AU, US, GB, NZ in this order", () => {
  expect(_country.list.map((country) => country.code)).toEqual(["AU", "US", "GB", "NZ"]);
});

test.each([
  ["GB", "£", "GBP"],
  ["AU", "$", "AUD"],
  ["NZ", "$", "NZD"],
  ["US", "$", "USD"],
])("%s trades in %s (%s)", (code, symbol, currency) => {
  expect(countryOf(code)).toMatchObject({ code, currencySymbol: symbol, currency });
  // `toBe` asks for the very same object, so the lookup must hand out the map's own entry, not an
  // equal copy.
  expect(_country.map[code]).toBe(countryOf(code));
});

// Codes are case-sensitive, so "gb" misses; numbers and null fail the string check before the map
// is read.
test.each([["IN"], ["gb"], [""], ["toString"], [42], [null], [undefined]])(
  "%j is no country a shop can be in",
  (code) => {
    expect(countryOf(code)).toBeNull();
  },
);

test("India has an entry but is neither in the map nor among the choices", () => {
  expect(_country.IN.currencySymbol).toBe("₹");
  expect(Object.keys(_country.map)).not.toContain("IN");
  expect(_country.list).not.toContain(_country.IN);
});

test("time zones keep their order, the main one first", () => {
  expect(_country.AU.timezones[0]).toBe("Australia/Sydney");
  expect(_country.US.timezones).toHaveLength(29);
  expect(_country.US.timezones[28]).toBe("Pacific/Honolulu");
});
