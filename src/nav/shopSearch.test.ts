// Phone numbers read in national form and by country come with the account's phone-number rules.
import "../account/phoneNumbers";
import { getCountry } from "../account";
import { countryFilter, hitToShop, noResultsText } from "./shopSearch";

describe("the country of a search", () => {
  test.each([
    // phone number, device time zone, filter, text when nothing is found (anonymous)
    [null, "Pacific/Auckland", "country:NZ OR countries:NZ", "New Zealand"],
    [null, "Australia/Perth", "country:AU OR countries:AU", "Australia"],
    [null, "Europe/London", "country:GB OR countries:GB", "United Kingdom"],
    [null, "Antarctica/Troll", "country:AU OR countries:AU", "Australia"], // no country of ours: Australia
    ["+447400123456", "Pacific/Auckland", "country:GB OR countries:GB", "United Kingdom"], // the number wins
  ])("a user with the number %s in %s searches %s", (phoneNumber, timeZone, filter, name) => {
    const country = getCountry({ phoneNumber }, timeZone);
    expect(countryFilter(country)).toBe(filter);
    expect(noResultsText(false, country)).toBe(
      `No matching shops found for country ${name}. Please login to change your country.`,
    );
  });

  test("a registered user is told only that nothing matches", () => {
    expect(noResultsText(true, getCountry({ phoneNumber: "+61412345678" }))).toBe(
      "No shops match your search.",
    );
  });
});

test.each([
  [
    { id: "s1", name: "Cafe" },
    { id: "s1", name: "Cafe" },
  ],
  [
    { objectID: "s2", name: "Bar" },
    { id: "s2", objectID: "s2", name: "Bar" },
  ],
  [{ name: "No id" }, null],
  ["s3", null],
  [null, null],
])("the hit %j is the shop %j", (hit, shop) => {
  expect(hitToShop(hit)).toEqual(shop);
});
