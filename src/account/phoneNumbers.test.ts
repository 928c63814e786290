/*
 * Checks the phone rules with the metadata the app really carries: the file equals what the script
 * makes, and numbers inside and outside the country table are read and shown accordingly.
 */
import { readFileSync } from "node:fs";
import { PHONE_METADATA_FILE, phoneMetadataText } from "../../scripts/phoneMetadata";
import { formatAsTyped, nationalFormat, parseInternational } from "./phoneNumbers";

test("the rules the app carries are the country table's slice of the library's, as the script makes them", () => {
  expect(readFileSync(PHONE_METADATA_FILE, "utf8")).toBe(phoneMetadataText());
});

test.each([
  // number,            its country, national form,   typed in its country as
  ["+61412345678", "AU", "0412 345 678", "0412 345 678"],
  ["+447911123456", "GB", "07911 123456", "07911 123456"],
  ["+64211234567", "NZ", "021 123 4567", "021 123 4567"],
  ["+12015550123", "US", "(201) 555-0123", "(201) 555-0123"],
  ["+919812345678", "IN", "098123 45678", "098123 45678"],
])("%s is a number of %s, %s at home", (number, country, national, typed) => {
  const parsed = parseInternational(number);
  expect(parsed?.country).toBe(country);
  expect(nationalFormat(number)).toBe(national);
  // Only the digits are typed, so 2015550123 must get its brackets back here; it is
  // formatMobileAsTyped that drops them.
  expect(formatAsTyped(national.replace(/\D/g, ""), country)).toBe(typed);
});

// An unread number gives undefined, and nationalFormat then falls back to its argument instead of
// throwing.
test("a number of a country outside the table is not read, and shows as it is kept", () => {
  expect(parseInternational("+33612345678")).toBeUndefined();
  expect(nationalFormat("+33612345678")).toBe("+33612345678");
});
