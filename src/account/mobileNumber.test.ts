/*
 * Checks the login field's two steps as tables: how partial input is shown, and whether the
 * finished text yields an international number or an alert. Both depend on the chosen country, so
 * the same digits can pass for one and fail for another.
 */
import {
  CHECK_COUNTRY_AND_NUMBER,
  CHECK_MOBILE_NUMBER,
  checkMobile,
  formatMobileAsTyped,
  NOT_A_MOBILE,
} from "./mobileNumber";

// A full US number would be formatted "(415) 555-2671"; only the brackets are removed, so the
// blank and the hyphen stay.
test.each([
  // typed,         country, shown
  ["0412345678", "AU", "0412 345 678"],
  ["0412", "AU", "0412"],
  ["04123", "AU", "0412 3"],
  ["4155552671", "US", "415 555-2671"], // brackets dropped
  ["415", "US", "415"],
  ["4155", "US", "415 5"],
  ["021123", "NZ", "021 123"],
  ["07911123456", "GB", "07911 123456"],
  ["+61412345678", "NZ", "+61 412 345 678"], // an international number keeps its own country
])("%j typed for %s shows %j", (typed, country, shown) => {
  expect(formatMobileAsTyped(typed, country)).toBe(shown);
});

// Refusals follow the order of the checks: unreadable text gets the prefixed reason, a readable
// but invalid number such as "0412 345 67" gets the general alert, and a valid landline gets the
// SMS one.
test.each([
  ["0412 345 678", "AU", { ok: true, phoneNumber: "+61412345678" }],
  ["415 555-2671", "US", { ok: true, phoneNumber: "+14155552671" }], // mobile or landline: cannot be told
  ["021 123 4567", "NZ", { ok: true, phoneNumber: "+64211234567" }],
  ["07400 123456", "GB", { ok: true, phoneNumber: "+447400123456" }],
  ["0412 345 67", "AU", { ok: false, alert: CHECK_MOBILE_NUMBER }],
  ["0412 345 678", "US", { ok: false, alert: CHECK_MOBILE_NUMBER }],
  ["02 9123 4567", "AU", { ok: false, alert: NOT_A_MOBILE }], // a landline
  ["1300 123 456", "AU", { ok: false, alert: NOT_A_MOBILE }], // a shared-cost line
  ["09 300 1234", "NZ", { ok: false, alert: NOT_A_MOBILE }],
  ["020 7946 0000", "GB", { ok: false, alert: NOT_A_MOBILE }],
  ["", "AU", { ok: false, alert: CHECK_COUNTRY_AND_NUMBER + "This is not a phone number." }],
  ["1", "AU", { ok: false, alert: CHECK_COUNTRY_AND_NUMBER + "The number is too short." }],
  [
    "0412 345 678",
    "XX",
    { ok: false, alert: CHECK_COUNTRY_AND_NUMBER + "The country is not one we know the numbers of." },
  ],
])("%j in %s: %j", (mobile, country, expected) => {
  expect(checkMobile(mobile, country)).toEqual(expected);
});
