/*
 * Feeds hand-made sources into the settings functions, so that neither the device, the page nor
 * the environment of the test run decides an outcome. One table fixes where the application id is
 * taken from. The others cover the remaining settings, where the page wins over the build and the
 * build over the defaults. A value that is empty or of the wrong type falls through to the next
 * source.
 */
import { chooseApplicationId, loadSettings, MALL_APPLICATION_ID, type SettingSources } from "./settings";

const MALL = MALL_APPLICATION_ID;
const BRAND = "com.brontel.pizzapalace";

/**
 * Sources that give nothing, so a test names just the fields it is about; the spread comes last to
 * let those replace the empty ones.
 */
const sources = (fields: Partial<SettingSources>): SettingSources => ({
  installedApplicationId: null,
  page: {},
  build: {},
  origin: undefined,
  ...fields,
});

describe("the application id", () => {
  test.each([
    // where the app runs,                       installed, page,      build, id,    found in
    ["a phone with the brand's package", BRAND, undefined, undefined, BRAND, "installed package"],
    ["a phone with the mall's package", MALL, undefined, undefined, MALL, "installed package"],
    ["a brand's phone built with the mall's variable", BRAND, undefined, MALL, BRAND, "installed package"],
    ["the brand's web page of a mall build", null, BRAND, MALL, BRAND, "page"],
    ["the mall's web page of a brand build", null, MALL, BRAND, MALL, "page"],
    ["a development web build with the variable", null, undefined, BRAND, BRAND, "build"],
    ["a page whose setting is empty", null, "", BRAND, BRAND, "build"],
    ["a page whose setting is not a text", null, 42, undefined, MALL, "default"],
    ["an installed package without an id", "", BRAND, undefined, BRAND, "page"],
    ["a development build with none of them", null, undefined, undefined, MALL, "default"],
  ] as const)(
    "%s: %s, page %s, build %s gives %s from the %s",
    (_where, installed, page, build, id, source) => {
      // An undefined cell leaves the key out altogether, while null, "" and 42 are passed on as
      // they stand.
      const given = sources({
        installedApplicationId: installed,
        page: page === undefined ? {} : { applicationId: page },
        build: build === undefined ? {} : { applicationId: build },
      });
      expect(chooseApplicationId(given)).toEqual({ applicationId: id, source });
      // loadSettings merges page and build texts first and then overwrites the id with the chosen
      // one. With BRAND installed and MALL in the build, the merge alone would give MALL.
      expect(loadSettings(given).applicationId).toBe(id);
    },
  );
});

describe("the other settings", () => {
  // In the third row the empty page address is filtered out and the build has none, so the page's
  // origin becomes the address; without an origin it is the fixed local one.
  test.each([
    // page,                 build,                      origin,                     cloud address
    ["http://10.0.0.2:8080", "http://localhost:9000", "http://localhost:8081", "http://10.0.0.2:8080"],
    [undefined, "http://localhost:9000", "http://localhost:8081", "http://localhost:9000"],
    ["", undefined, "http://localhost:8081", "http://localhost:8081"],
    [undefined, undefined, undefined, "http://localhost:8080"],
  ])("page %s, build %s, page origin %s: the cloud is at %s", (page, build, origin, expected) => {
    const settings = loadSettings(
      sources({
        page: page === undefined ? {} : { cloudUrl: page },
        build: build === undefined ? {} : { cloudUrl: build },
        origin,
      }),
    );
    expect(settings.cloudUrl).toBe(expected);
    expect(settings.stripeApiUrl).toBe(expected + "/v1"); // the local cloud plays the card processor
  });

  test("the card processor's address is a setting of its own", () => {
    const settings = loadSettings(
      sources({ build: { cloudUrl: "http://localhost:9000", stripeApiUrl: "https://api.stripe.com/v1" } }),
    );
    expect(settings.stripeApiUrl).toBe("https://api.stripe.com/v1");
  });

  // Only digits count as a whole number: "soon", "-5" and "1.5" fall through to the next source.
  // "0" is a valid linger and must survive, which is why the sources are joined by ?? and not by
  // ||.
  test.each([
    // page,   build,   linger
    [undefined, undefined, 5000],
    [undefined, "2000", 2000],
    ["0", "2000", 0],
    ["soon", "2000", 2000],
    [undefined, "-5", 5000],
    [undefined, "1.5", 5000],
  ])("page %s, build %s: a watch lingers %s ms", (page, build, linger) => {
    const settings = loadSettings(
      sources({
        page: page === undefined ? {} : { watchLingerMs: page },
        build: build === undefined ? {} : { watchLingerMs: build },
      }),
    );
    expect(settings.watchLingerMs).toBe(linger);
  });

  test("a page setting of the wrong type is ignored", () => {
    // The number 1300 is not a text, so the default phone stays.
    expect(loadSettings(sources({ page: { supportPhone: 1300 } })).supportPhone).toBe("1300 000 000");
  });
});
