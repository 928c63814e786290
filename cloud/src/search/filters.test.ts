/*
 * Checks shop filters by running each parsed expression on three sample shops, and checks that
 * unsupported expressions are refused with a message naming the reason.
 */
import { parseShopFilter } from "./filters";

const australian = { country: ["AU"], countries: ["AU"] };
const kiwiServingAustralia = { country: ["NZ"], countries: ["NZ", "AU"] };
const british = { country: ["GB"], countries: [] };

describe("the filter expression", () => {
  test.each([
    // expression, lets through: Australian, NZ shop serving AU, British
    ["country:AU OR countries:AU", [true, true, false]],
    ["country:AU", [true, false, false]],
    ["countries:AU", [true, true, false]],
    ["country:nz", [false, true, false]], // codes compare without case
    ['country:"GB" OR country:NZ', [false, true, true]],
    ["  country : AU  ", [true, false, false]],
    ["", [true, true, true]],
    ["country:US OR countries:US", [false, false, false]],
  ])("%s", (expression, expected) => {
    const filter = parseShopFilter(expression);
    expect([australian, kiwiServingAustralia, british].map(filter)).toEqual(expected);
  });

  // Terms are split only at an OR with space on both sides, so `country:AU OR` stays one malformed
  // term, as does the AND case. The last expression has 308 characters and fails on its length
  // before it is parsed.
  test.each([
    ["country:AU AND countries:AU", /not of the form attribute:value/],
    ["(country:AU)", /not of the form/],
    ["NOT country:AU", /not of the form/],
    ["country:AU OR", /not of the form/],
    ["rating > 3", /not of the form/],
    ["name:Pizza", /cannot be filtered on "name"/],
    ["country:" + "A".repeat(300), /at most 256 characters/],
  ])("%s is refused", (expression, message) => {
    expect(() => parseShopFilter(expression)).toThrow(message);
  });
});
