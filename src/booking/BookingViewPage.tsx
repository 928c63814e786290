/**
 * "Table Booking" (`/shops/:shopId/booking/:bookingId`): one booking, watched live, with its status
 * banner; a new booking can be cancelled here (only its status changes), an answered one only by
 * calling the shop.
 */
import type { ReactNode } from "react";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { isLoaded } from "../live/liveBinding";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg, handleException, showAlert } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { PageTemplate } from "../ui/page/PageTemplate";
import { FilledButton } from "../ui/pieces/buttons";
import { bindBooking } from "./bindings";
import type { StoredBooking } from "./booking";
import { BookingCard } from "./BookingCard";
import { bookingFooter } from "./bookingStatus";

/**
 * Shows a booking from a live binding and lets its status decide the footer. Cancelling runs from
 * the footer button through a question to `cancelTable`, which writes to the document. The page
 * does not change its own copy: the new status comes back through the binding, and banner and
 * footer follow from it. `cancellingTable` spans the write and drives both the busy screen and the
 * disabled button.
 */
export class BookingViewPage extends PageTemplate<{ shopId: string; bookingId: string }> {
  name = "View Booking";
  title = "Table Booking";
  subtitle = "";
  price = "";
  backLink = _routes.cafe.booking.history.link({ shopId: this.props.shopId });
  backLinkLabel = "Booking History";
  $booking = bindBooking(this.props.shopId, this.props.bookingId);
  requiredResources = { "Table Booking": this.$booking };
  promisesToResolve = {};
  fullScreen = null;

  /** From "Yes" until the cancellation is written or has failed. */
  cancellingTable = false;

  get booking(): StoredBooking | null {
    // Null stands both for a booking still loading and for a document that does not exist; the
    // getters below treat the two alike.
    const booking = this.$booking.current();
    return isLoaded(booking) ? booking : null;
  }

  get busyScreen(): ReactNode {
    return this.cancellingTable ? <BusyIndicator message="Cancelling table ..." /> : null;
  }

  get content(): ReactNode {
    return this.booking ? <BookingCard booking={this.booking} viewMode /> : null;
  }

  get footer(): ReactNode {
    switch (bookingFooter(this.booking?.status ?? "")) {
      case "cancel":
        return (
          <FilledButton
            label="Cancel Table"
            type={_core.ButtonType.primary}
            disabled={this.cancellingTable}
            onPress={this.confirmCancel}
          />
        );
      case "callStore":
        return (
          <FilledButton
            label="Cancel Table"
            type={_core.ButtonType.failure}
            onPress={() => alertMsg("Cancel Booking", "Please contact the store to cancel the table.")}
          />
        );
      default:
        return null;
    }
  }

  confirmCancel = (): void => {
    showAlert("Cancel Table", "Are you sure you want to cancel the table?", [
      { text: "No", style: "cancel" },
      { text: "Yes", onPress: () => void this.cancelTable() },
    ]);
  };

  cancelTable = async (): Promise<void> => {
    // The flag is set before the first `await`, so a second call during the write returns here and
    // no second write starts.
    if (this.cancellingTable) return;
    this.cancellingTable = true;
    try {
      // A merge leaves the other fields as stored, including whatever the shop has written
      // meanwhile.
      await dao.mergeDoc(fspaths.cafe.Booking(this.props.shopId, this.props.bookingId), {
        status: "CANCELLED",
      });
      alertMsg("Done", "Your table has been cancelled");
    } catch (error) {
      handleException(error);
    } finally {
      // Runs after success and failure alike, so a failed cancellation can be tried again.
      this.cancellingTable = false;
    }
  };
}
