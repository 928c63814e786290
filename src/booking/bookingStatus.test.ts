/*
 * Runs each booking status through the card, banner and footer functions in turn, so one table row
 * shows everything the customer sees for that status.
 */
import { bookingBanner, bookingFooter, bookingStatusCard } from "./bookingStatus";

// `SEATED` and the empty string stand for statuses the functions have no case for: the card has no
// texts and the footer is absent, yet the banner falls back to the confirmed text.
test.each<[string, string | null, string | null, boolean, string, string, string | null]>([
  // status, history head, history text, "Call Store", banner kind, banner text, view footer
  [
    "NEW",
    "Awaiting Confirmation",
    "Please wait for confirmation notification from the store or check the status after sometime.",
    false,
    "info",
    "Waiting for confirmation",
    "cancel",
  ],
  [
    "ACCEPTED",
    "Accepted",
    "Your table is confirmed by the restaurant. Enjoy your visit.",
    false,
    "success",
    "Table Confirmed",
    "callStore",
  ],
  [
    "REJECTED",
    "Declined",
    "The table has been declined by the restaurant. Reason: Fully booked",
    true,
    "error",
    "Table Declined. Reason: Fully booked",
    "callStore",
  ],
  ["CANCELLED", "Cancelled", "You have cancelled the table.", false, "error", "Table Cancelled", null],
  ["SEATED", null, null, false, "success", "Table Confirmed", null],
  ["", null, null, false, "success", "Table Confirmed", null],
])("a booking %j", (status, head, subhead, callStore, kind, text, footer) => {
  // The same reason goes in for every status, so the rows also show that only `REJECTED` puts it
  // into a text.
  expect(bookingStatusCard(status, "Fully booked")).toEqual({ head, subhead, callStore });
  expect(bookingBanner(status, "Fully booked")).toEqual({ kind, text });
  expect(bookingFooter(status)).toBe(footer);
});
