/*
 * Pins the two steps of the login page's number field in tables: the text shown while a number is
 * typed, and the verdict on the finished text, which is either the international form or the exact
 * alert.
 */
import { checkMobile, formatMobileAsTyped } from "./mobileNumber";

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

// A number that can be read but is not valid in the country gets the plain alert, as 0412 345 678
// does in the US. One that cannot be read throws, and the error's message ends the alert.
test.each([
  ["0412 345 678", "AU", { ok: true, phoneNumber: "+61412345678" }],
  ["415 555-2671", "US", { ok: true, phoneNumber: "+14155552671" }],
  ["021 123 4567", "NZ", { ok: true, phoneNumber: "+64211234567" }],
  ["0412 345 67", "AU", { ok: false, alert: "Please check your mobile number" }],
  ["0412 345 678", "US", { ok: false, alert: "Please check your mobile number" }],
  ["", "AU", { ok: false, alert: "Please check the country and mobile number. Error: NOT_A_NUMBER" }],
  ["1", "AU", { ok: false, alert: "Please check the country and mobile number. Error: TOO_SHORT" }],
  [
    "0412 345 678",
    "XX",
    { ok: false, alert: "Please check the country and mobile number. Error: INVALID_COUNTRY" },
  ],
])("%j in %s: %j", (mobile, country, expected) => {
  expect(checkMobile(mobile, country)).toEqual(expected);
});
