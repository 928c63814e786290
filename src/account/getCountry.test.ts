// Phone numbers read in national form and by country come with the account's phone-number rules.
import "./phoneNumbers";
import { _country } from "@brontel/domain/shops/countries";
import { getCountry } from "./getCountry";

test.each([
  // phone number,     device time zone,       country
  [null, "Pacific/Chatham", "New Zealand"],
  [null, "Pacific/Auckland", "New Zealand"],
  [null, "America/Indiana/Knox", "United States"],
  [null, "Europe/London", "United Kingdom"],
  [null, "Australia/Perth", "Australia"],
  [null, "Asia/Kolkata", "Australia"], // India is not a country users belong to
  [null, "Europe/Paris", "Australia"],
  [null, undefined, "Australia"],
  ["+64211234567", "Australia/Sydney", "New Zealand"], // the number wins over the device
  ["+14155552671", "Europe/London", "United States"],
  ["+61412345678", "America/New_York", "Australia"],
  ["+919876543210", "Pacific/Auckland", "New Zealand"], // a number outside the list falls to the time zone
  ["not a number", "Europe/London", "United Kingdom"],
  ["", "America/Chicago", "United States"],
])("a user with phone %j and time zone %j belongs to %s", (phoneNumber, timeZone, name) => {
  const country = getCountry(phoneNumber === null ? null : { phoneNumber }, timeZone);
  expect(country.name).toBe(name);
  expect(_country.list).toContain(country);
});
