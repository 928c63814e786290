/**
 * Pages that show the customer's number load the phone-number rules before they draw it. This file never
 * loads the rules itself, as a freshly opened app has not: each page must bring them.
 */
import { act, screen } from "@testing-library/react-native";
import { demoDocuments } from "../../cloud/src/testing/orders";
import { BookingConfirmationPage } from "../booking/BookingConfirmationPage";
import { bookingStore } from "../booking";
import { fspaths } from "@brontel/domain/data/fspaths";
import { NavPage } from "../nav/NavPage";
import { NavCafeWhiteLabel } from "../nav/NavSwitcher";
import { MemoryHistory } from "../routing/history";
import { userStore } from "../session/userStore";
import { useInstalledCloud } from "../testing/installedCloud";
import { renderPageView } from "../testing/pageView";
import type { PageClass } from "../ui/page/PageTemplate";

const SHOP = "s1";
const bookingConfig = fspaths.cafe.BookingConfig(SHOP);
// The shop borrows the booking settings of a demo shop, filed under its own id, so the booking
// page has a configuration to read.
useInstalledCloud({
  [fspaths.Shop(SHOP)]: { id: SHOP, name: "Corner Cafe", type: "CAFE" },
  [bookingConfig]: demoDocuments()[fspaths.cafe.BookingConfig("pizza-palace-surry-hills")],
});

/**
 * Stored in international form, so text showing +61412345678 can only be the unformatted number.
 */
const customer = { uid: "u1", displayName: "Ada", phoneNumber: "+61412345678", isAnonymous: false };

// The user is set inside `act` because drawn components may react to the store. The party size
// gives the booking page a booking to confirm.
beforeEach(() => {
  act(() => userStore.setUser(customer));
  bookingStore.setPax(2);
});

/**
 * Returns a function instead of drawing at once: the table is built while the tests are being
 * declared, and each page must be drawn inside its own test.
 */
const show =
  <P extends object>(Page: PageClass<P>, props: P) =>
  () =>
    renderPageView(Page, props, new MemoryHistory());

test.each([
  ["the mall's navigation page", show(NavPage, {}), /^0412 345 678 - Australia$/],
  ["the white-label hub", show(NavCafeWhiteLabel, { shopId: SHOP }), /^0412 345 678 - Australia$/],
  ["the booking to confirm", show(BookingConfirmationPage, { shopId: SHOP }), /^0412 345 678$/],
])("%s draws the number in its national form from the first, never as stored", async (_page, draw, shown) => {
  draw();
  // Looked for straight after drawing, before anything is awaited, to catch a first frame with the
  // stored number. The same check after the wait covers the finished page.
  expect(screen.queryByText(/\+61412345678/)).toBeNull();
  expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.queryByText(/\+61412345678/)).toBeNull();
});
