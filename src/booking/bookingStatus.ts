/** What a booking's status shows: the history card, the view's banner and the view's footer. */
import type { InfoType } from "../ui/pieces/Info";

/**
 * A null `head` and `subhead` mean the status has no card texts; `callStore` is true only for a
 * declined booking.
 */
export interface BookingCardTexts {
  head: string | null;
  subhead: string | null;
  callStore: boolean;
}

/**
 * Takes any string, because a stored status is read as plain text and may be empty or unknown.
 */
export function bookingStatusCard(status: string, rejectReason: string): BookingCardTexts {
  switch (status) {
    case "NEW":
      return {
        head: "Awaiting Confirmation",
        subhead:
          "Please wait for confirmation notification from the store or check the status after sometime.",
        callStore: false,
      };
    case "ACCEPTED":
      return {
        head: "Accepted",
        subhead: "Your table is confirmed by the restaurant. Enjoy your visit.",
        callStore: false,
      };
    // The reason is appended as it stands, so an empty one leaves the sentence ending after
    // "Reason: ".
    case "REJECTED":
      return {
        head: "Declined",
        subhead: "The table has been declined by the restaurant. Reason: " + rejectReason,
        callStore: true,
      };
    case "CANCELLED":
      return { head: "Cancelled", subhead: "You have cancelled the table.", callStore: false };
    default:
      return { head: null, subhead: null, callStore: false };
  }
}

/**
 * Unlike the card, the banner has a text for every status.
 */
export function bookingBanner(status: string, rejectReason: string): { kind: InfoType; text: string } {
  switch (status) {
    case "NEW":
      return { kind: "info", text: "Waiting for confirmation" };
    case "REJECTED":
      return { kind: "error", text: "Table Declined. Reason: " + rejectReason };
    case "CANCELLED":
      return { kind: "error", text: "Table Cancelled" };
    // `ACCEPTED` has no case of its own and lands here, together with empty and unknown statuses;
    // a new status that should not read as confirmed needs its own case above.
    default:
      return { kind: "success", text: "Table Confirmed" };
  }
}

/** The view's footer: cancel a new booking, tell the customer to call about an answered one, or none. */
export function bookingFooter(status: string): "cancel" | "callStore" | null {
  if (status === "NEW") return "cancel";
  // A cancelled booking and an unknown status both fall through to null.
  if (status === "ACCEPTED" || status === "REJECTED") return "callStore";
  return null;
}
