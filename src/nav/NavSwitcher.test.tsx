// Phone numbers read in national form and by country come with the account's phone-number rules.
import "../account/phoneNumbers";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Share } from "react-native";
import { renderPage, settle } from "../menu/testing/renderPage";
import { memoryHistory } from "../routing/history";
import { userStore } from "../session/userStore";
import { shopStore } from "../shops";
import { shortLinkStore } from "../social";
import { useInstalledCloud } from "../testing/installedCloud";
import { isLoaded } from "../data/dao";
import { NavCafe, NavCafeWhiteLabel, NavSwitcher } from "./NavSwitcher";

/**
 * The two shops are opposites: s1 has everything that adds a row or a share bar (loyalty enabled,
 * booking on, a short link), s2 has only a name and a country. Rows that depend on configuration
 * must therefore show for s1 and be absent for s2.
 */
const { cloud, user: anonymous } = useInstalledCloud({
  "shops/s1": { id: "s1", name: "Corner Cafe", description: "Coffee and cake", country: "AU" },
  "shops/s1/shortlink/default": { shortLink: "http://localhost/l/s1link" },
  "shops/s1/loyalty_program/default": { enabled: true },
  "cafes/s1/configs/booking": { on: true, minPax: 2, maxPax: 8, numDaysInAdvance: 30 },
  "shops/s2": { id: "s2", name: "Plain Shop", country: "AU" },
});

/**
 * Labels of all buttons on the screen in drawing order, not just the hub's rows: where a share bar
 * is drawn, its five buttons are in the list too.
 */
const rows = () => screen.getAllByRole("button").map((button) => button.props.accessibilityLabel as string);
/**
 * Each value feeds an expectation below: the null name becomes "No Name", and +61412345678 becomes
 * "0412 345 678 - Australia".
 */
const registered = { uid: "u1", displayName: null, phoneNumber: "+61412345678", isAnonymous: false };
/** The rows of a shop with loyalty and booking, in their order. */
const SHOP_ROWS = [
  "OFFERS",
  "LOYALTY CARD",
  "ORDER HISTORY",
  "TABLE BOOKING HISTORY",
  "TRADING HOURS",
  "CONTACT",
];

/** The hub of `shopId`, entered as the app enters it: the app's own history is in the shop. */
async function enterHub(
  shopId: string,
  Page: typeof NavCafe | typeof NavCafeWhiteLabel | typeof NavSwitcher,
) {
  // Comes before the page is made, so that the stores which follow the app's history are already
  // in the shop when the page first draws. `renderPage` then pushes the same path on the same
  // history.
  act(() => memoryHistory.push(`/shops/${shopId}/nav`));
  const page = await renderPage(Page, { shopId }, memoryHistory, `/shops/${shopId}/nav`);
  // `renderPage` waits only for "$" fields of the page itself, and the shop and its short link
  // live in stores, so they are awaited here. Undefined means the link has not answered yet; a
  // shop without one still gets past this wait, as s2 does.
  await settle(() => isLoaded(shopStore.shop) && shortLinkStore.link !== undefined);
  return page;
}

// Each test starts as an anonymous customer; the white-label cases replace the user afterwards.
// `act` is needed because observers redraw on the change.
beforeEach(() => act(() => userStore.setUser(anonymous())));
// Puts the real `Share.share` back even when a test fails halfway.
afterEach(() => jest.restoreAllMocks());

describe("the mall's hub", () => {
  test("names the shop, lists its pages, shares its short link and closes with Powered by", async () => {
    // Resolves as if the customer had closed the sheet, so no native sheet is needed.
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "dismissedAction" });
    await enterHub("s1", NavSwitcher);
    expect(screen.getByRole("header", { name: "Corner Cafe" })).toBeOnTheScreen();
    expect(screen.getByText("Coffee and cake")).toBeOnTheScreen();
    // Row titles are all capitals and share labels are not ("Share" differs from "SHARE"), so this
    // comparison leaves the hub's rows alone.
    expect(rows().filter((label) => label === label.toUpperCase())).toEqual(SHOP_ROWS);
    expect(screen.getByText("Spread the love ...")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Share on WhatsApp" }));
    // Checked right after the press with no wait, so the share sheet has to be called
    // synchronously from the button's handler.
    expect(share).toHaveBeenCalledWith(
      {
        title: "Spread the love ...",
        url: "http://localhost/l/s1link",
        message: "Checkout this link to follow Corner Cafe on KULO App 🎊",
      },
      { dialogTitle: "Spread the love ..." },
    );
    expect(screen.getByText("Powered by")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "TRADING HOURS" }));
    expect(memoryHistory.path).toBe("/shops/s1/business_hours");
  });

  test("a shop without loyalty, booking or short link shows four rows and no share bar", async () => {
    // The cloud gives every shop a short link; this one has lost it.
    cloud().admin.delete("shops/s2/shortlink/default");
    await enterHub("s2", NavCafe);
    // Compared without the capitals filter: a share button would appear here as an extra entry. Of
    // the six rows of s1, the loyalty card and the booking history are gone, which leaves four.
    expect(rows()).toEqual(["OFFERS", "ORDER HISTORY", "TRADING HOURS", "CONTACT"]);
    expect(screen.queryByText("Spread the love ...")).toBeNull();
  });
});

describe("a white-label edition's hub", () => {
  test.each([
    // user, title, subtitle, account rows
    ["anonymous", "Guest", "Unregistered - Australia", ["LOGIN", "PROFILE", "NOTIFICATION SETTINGS"]],
    [
      "registered",
      "No Name",
      "0412 345 678 - Australia",
      ["PROFILE", "NOTIFICATION SETTINGS", "CREDIT CARDS", "ADDRESS BOOK", "LOGOUT"],
    ],
  ])("for a %s customer: %s, %s, then %j", async (kind, title, subtitle, accountRows) => {
    // Set before the hub is entered, so the title, subtitle and account rows are drawn for this
    // user from the start.
    act(() => userStore.setUser(kind === "anonymous" ? anonymous() : registered));
    await enterHub("s1", NavCafeWhiteLabel);
    expect(screen.getByRole("header", { name: title })).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    // The shop's six rows come first, then the account's: 6 + 3 = 9 for the anonymous customer, 6
    // + 5 = 11 for the registered one.
    expect(rows()).toEqual([...SHOP_ROWS, ...accountRows]);
    // s1 does have a short link, so the bar is missing because this edition has no footer, not for
    // want of a link.
    expect(screen.queryByText("Spread the love ...")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "PROFILE" }));
    // The hub's path travels percent-encoded as both links: %2Fshops%2Fs1%2Fnav is /shops/s1/nav,
    // so the profile page returns to the hub either way.
    expect(memoryHistory.path).toBe(
      "/shops/s1/profile?backLink=%2Fshops%2Fs1%2Fnav&continueLink=%2Fshops%2Fs1%2Fnav",
    );
  });
});
