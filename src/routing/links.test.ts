/*
 * Checks the conversions between addresses, locations and query strings, mostly as tables of input
 * and expected output. The last test chains writing, splitting and reading, to show that the three
 * agree on one encoding.
 */
import {
  locationToShopId,
  pageLinksToQueryString,
  parseDeepLink,
  pathToLocation,
  queryStringToPageLinks,
} from "./links";

/**
 * Passed explicitly as the site address, so the deep link results do not depend on the configured
 * mall site.
 */
const SITE = "https://www.kulo.example";

describe("parseDeepLink", () => {
  test.each([
    // link, expected path
    [`${SITE}/shops/s1`, "/shops/s1"],
    [`${SITE}/shops/s1/menu?backLink=%2Fhome`, "/shops/s1/menu?backLink=%2Fhome"],
    [`${SITE}/`, "/"],
    [SITE, null], // the bare site address has no path
    ["https://other.example/shops/s1", null], // another host
    [`${SITE}.evil.example/shops/s1`, null], // a host that only starts like the site
    ["HTTPS://WWW.KULO.EXAMPLE/shops/s1", null], // the comparison is case-sensitive
    [`http://www.kulo.example/shops/s1`, null], // another scheme
    ["", null],
    [null, null],
    [undefined, null],
  ])("%s opens %s", (link, expected) => {
    expect(parseDeepLink(link, SITE)).toBe(expected);
  });

  test("a site address written with a trailing slash is the same site", () => {
    // Trailing slashes are stripped from the site before comparing. Otherwise the required prefix
    // would end in "//" and this link would open nothing.
    expect(parseDeepLink(`${SITE}/home`, `${SITE}/`)).toBe("/home");
  });
});

describe("locationToShopId", () => {
  // A shop id needs the slash after "shops" and at least one character behind it, so "/shops/" and
  // "/shops_select" both give null. The id ends at the next slash or at the end of the path.
  test.each([
    ["/shops/abc/menu", "abc"],
    ["/shops/abc", "abc"],
    ["/shops/abc/", "abc"],
    ["/shops/a%20b/home", "a b"],
    ["/shops/", null],
    ["/shops", null],
    ["/shops_select", null],
    ["/shops_remove", null],
    ["/home", null],
    ["/", null],
    ["", null],
  ])("%s is inside shop %s", (pathname, expected) => {
    expect(locationToShopId({ pathname })).toBe(expected);
  });
});

describe("page links in the query string", () => {
  // Keys are written in a fixed order, so the row that names continueLink first still expects
  // backLink first. In the last row "&" and "=" inside the value become %26 and %3D, which keeps
  // it a single pair when read back.
  test.each([
    // page links, query string
    [undefined, ""],
    [{}, "?"],
    [{ backLink: "" }, "?backLink="],
    [{ backLink: "", continueLink: "" }, "?backLink=&continueLink="],
    [
      { continueLink: "/home", backLink: "/shops/s1/cart" },
      "?backLink=%2Fshops%2Fs1%2Fcart&continueLink=%2Fhome",
    ],
    [{ backLink: "/a?b=c&d=e" }, "?backLink=%2Fa%3Fb%3Dc%26d%3De"],
  ])("%j is written %s", (pageLinks, expected) => {
    expect(pageLinksToQueryString(pageLinks)).toBe(expected);
  });

  test.each([
    ["", {}],
    ["?", {}],
    [undefined, {}],
    ["?backLink=%2Fshops%2Fs1%2Fcart", { backLink: "/shops/s1/cart" }],
    ["backLink=&continueLink=", { backLink: "", continueLink: "" }],
    ["?backLink=%2Fa%3Fb%3Dc%26d%3De&x=1", { backLink: "/a?b=c&d=e", x: "1" }],
    ["?backLink=%E0%A4%A", { backLink: "%E0%A4%A" }], // malformed escapes are kept as written
  ])("%s is read as %j", (search, expected) => {
    expect(queryStringToPageLinks(search)).toEqual(expected);
  });

  test("a link nested in a page link survives the round trip through a location", () => {
    // This back link already carries an encoded query. Writing it encodes it again, so its "?"
    // becomes %3F and its %2F becomes %252F. The location therefore splits at the outer "?", and a
    // single decode returns the inner link with its own escapes intact.
    const backLink = "/shops/s1/checkout/order?backLink=%2Fshops%2Fs1%2Fcart";
    const location = pathToLocation("/profile" + pageLinksToQueryString({ backLink, continueLink: "" }));
    expect(location.pathname).toBe("/profile");
    expect(queryStringToPageLinks(location.search)).toEqual({ backLink, continueLink: "" });
  });
});
