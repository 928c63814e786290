// Phone numbers read in national form and by country come with the account's phone-number rules.
import "../account/phoneNumbers";
import { hubCards, mallNavRows, userKind, type HubFacts, type UserKind } from "./hubEntries";
import { userLabels } from "./userLabels";

/**
 * Starts from a mall edition with an anonymous user and both optional rows on. The spread of
 * `changes` comes last, so a case names only the facts it alters and the rest keep these values.
 */
const facts = (changes: Partial<HubFacts> = {}): HubFacts => ({
  shopId: "s1",
  whiteLabel: false,
  user: "anonymous",
  loyaltyEnabled: true,
  bookingOn: true,
  offersCount: 0,
  currentPath: "/shops/s1/nav",
  ...changes,
});
/**
 * Keeps the nesting by card, so a comparison fails when a row moves to the other card as well as
 * when the order changes.
 */
const titles = (cards: { title: string }[][]) => cards.map((card) => card.map((row) => row.title));

/**
 * The first card with loyalty and booking both on. Turning them off takes out "LOYALTY CARD" and
 * "TABLE BOOKING HISTORY" and leaves the other four in the same order.
 */
const ALL_SHOP_ROWS = [
  "OFFERS",
  "LOYALTY CARD",
  "ORDER HISTORY",
  "TABLE BOOKING HISTORY",
  "TRADING HOURS",
  "CONTACT",
];

describe("the shop's hub", () => {
  // `whiteLabel` alone decides whether there is a second card, and the kind of user changes only
  // that card: the two mall cases with different users expect the same rows. With "none" the
  // account card has neither LOGIN nor LOGOUT, since each belongs to one of the other two kinds.
  test.each<[string, Partial<HubFacts>, string[][]]>([
    ["mall, anonymous", {}, [ALL_SHOP_ROWS]],
    ["mall, registered", { user: "registered" }, [ALL_SHOP_ROWS]],
    [
      "mall, loyalty disabled and booking off",
      { loyaltyEnabled: false, bookingOn: false },
      [["OFFERS", "ORDER HISTORY", "TRADING HOURS", "CONTACT"]],
    ],
    [
      "white label, anonymous",
      { whiteLabel: true },
      [ALL_SHOP_ROWS, ["LOGIN", "PROFILE", "NOTIFICATION SETTINGS"]],
    ],
    [
      "white label, registered",
      { whiteLabel: true, user: "registered" },
      [ALL_SHOP_ROWS, ["PROFILE", "NOTIFICATION SETTINGS", "CREDIT CARDS", "ADDRESS BOOK", "LOGOUT"]],
    ],
    [
      "white label, nobody signed in",
      { whiteLabel: true, user: "none" },
      [ALL_SHOP_ROWS, ["PROFILE", "NOTIFICATION SETTINGS"]],
    ],
  ])("%s", (_case, changes, expected) => {
    expect(titles(hubCards(facts(changes)))).toEqual(expected);
  });

  test("each row leads to its page of this shop, the account pages back to the hub", () => {
    // `whiteLabel` must be true here: in the mall edition `hubCards` returns a single card and
    // `account` would be undefined.
    const [shop, account] = hubCards(facts({ whiteLabel: true, offersCount: 3 }));
    expect(shop.map((row) => [row.title, row.link])).toEqual([
      ["OFFERS", "/shops/s1/offers"],
      ["LOYALTY CARD", "/shops/s1/loyalty_card"],
      ["ORDER HISTORY", "/shops/s1/orders/history"],
      ["TABLE BOOKING HISTORY", "/shops/s1/booking/history"],
      ["TRADING HOURS", "/shops/s1/business_hours"],
      ["CONTACT", "/shops/s1/contact"],
    ]);
    expect(shop[0].badge).toBe(3);
    // The hub's path travels as a query value, so its slashes are encoded: "/shops/s1/nav" becomes
    // "%2Fshops%2Fs1%2Fnav". Login continues to the shop's home, while the profile comes back to
    // the hub either way.
    expect(account.map((row) => row.link)).toEqual([
      "/shops/s1/login/phone?backLink=%2Fshops%2Fs1%2Fnav&continueLink=%2Fshops%2Fs1%2Fhome",
      "/shops/s1/profile?backLink=%2Fshops%2Fs1%2Fnav&continueLink=%2Fshops%2Fs1%2Fnav",
      "/shops/s1/notification_settings?backLink=%2Fshops%2Fs1%2Fnav",
    ]);
    const registered = hubCards(facts({ whiteLabel: true, user: "registered" }))[1];
    // A registered user has no LOGIN row, so `slice(2)` skips PROFILE and NOTIFICATION SETTINGS.
    // LOGOUT carries an action and no link.
    expect(registered.slice(2)).toEqual([
      { title: "CREDIT CARDS", link: "/shops/s1/credit_cards?backLink=%2Fshops%2Fs1%2Fnav" },
      { title: "ADDRESS BOOK", link: "/shops/s1/address_book?backLink=%2Fshops%2Fs1%2Fnav" },
      { title: "LOGOUT", action: "logout" },
    ]);
  });
});

describe("the mall's navigation page", () => {
  test.each<[UserKind, string[]]>([
    ["anonymous", ["LOGIN", "PROFILE", "PRODUCT TOUR", "REMOVE SHOP", "NOTIFICATION SETTINGS"]],
    [
      "registered",
      [
        "PROFILE",
        "PRODUCT TOUR",
        "REMOVE SHOP",
        "NOTIFICATION SETTINGS",
        "CREDIT CARDS",
        "ADDRESS BOOK",
        "LOGOUT",
      ],
    ],
    ["none", ["PROFILE", "PRODUCT TOUR", "REMOVE SHOP", "NOTIFICATION SETTINGS"]],
  ])("for a user who is %s: %j", (user, expected) => {
    expect(mallNavRows(user, "/nav").map((row) => row.title)).toEqual(expected);
  });

  test("its rows lead to the mall's pages", () => {
    // `currentPath` reaches only the login and notification links here; the tour and shop removal
    // links have no query.
    expect(mallNavRows("anonymous", "/nav").map((row) => row.link)).toEqual([
      "/login/phone?backLink=%2Fnav&continueLink=%2Fhome",
      "/profile?backLink=&continueLink=",
      "/tour/one",
      "/shops_remove",
      "/notification_settings?backLink=%2Fnav",
    ]);
  });
});

describe("the user's labels", () => {
  // Numbers are expected in the national form of their own country: "+61412345678" loses 61 and
  // gains a 0, giving "0412 345 678". A display name is kept even for an anonymous user.
  test.each([
    // user, name, phone
    [null, "Not logged in", "Not logged-in"],
    [{ displayName: null, phoneNumber: null, isAnonymous: true }, "Guest", "Unregistered"],
    [{ displayName: "Ana", phoneNumber: null, isAnonymous: true }, "Ana", "Unregistered"],
    [{ displayName: null, phoneNumber: "+61412345678", isAnonymous: false }, "No Name", "0412 345 678"],
    [{ displayName: "Ben", phoneNumber: "+6421123456", isAnonymous: false }, "Ben", "021 123 456"],
  ])("%j is %s, %s", (user, name, phone) => {
    expect(userLabels(user)).toEqual({ name, phone });
    // Works out the kind from the same user, so each row of the table also checks `userKind`, null
    // included.
    expect(userKind(user)).toBe(user === null ? "none" : user.isAnonymous ? "anonymous" : "registered");
  });
});
