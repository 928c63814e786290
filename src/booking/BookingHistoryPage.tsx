/**
 * "Table Booking History" (`/shops/:shopId/booking/history`): the signed-in customer's latest 15
 * bookings in this shop by booked day, watched live, each on a status card.
 */
import { isLoaded } from "../live/liveBinding";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { _core } from "@brontel/domain/shops/enums";
import { HistoryPage, type HistoryCard } from "../ui/page/HistoryPage";
import { bindBookingHistory } from "./bindings";
import { readStoredBooking } from "./booking";
import { bookingStatusCard } from "./bookingStatus";

/**
 * Turns stored booking documents into cards: the live query's raw documents pass through
 * `readStoredBooking`, and status and reject reason then decide the texts and whether a call
 * button appears. The query is bound once, at construction, to the shop in the props and the user
 * signed in then. Opening a card passes the view page a link back here.
 */
export class BookingHistoryPage extends HistoryPage {
  name = "Booking History";
  title = "Table Booking History";
  emptyTitle = "Bookings Empty";
  backLink = _routes.shop.nav.link({ shopId: this.props.shopId });
  $bookings = bindBookingHistory(this.props.shopId, userStore.user?.uid ?? "");
  requiredResources = { "Booking History": this.$bookings };

  get cards(): HistoryCard[] {
    const docs = this.$bookings.current();
    // Documents that have not loaded count as none, so this getter gives an empty list instead of
    // throwing.
    return (isLoaded(docs) ? docs : []).map(readStoredBooking).map((booking, index) => {
      const card = bookingStatusCard(booking.status, booking.rejectReason);
      // An id that is missing or not a string reads as "", and the card's position then serves as
      // its key.
      return {
        key: booking.id || String(index),
        testID: `booking-${booking.id}`,
        title: booking.dateStr,
        subtitle: booking.timeStr,
        head: card.head,
        subhead: card.subhead,
        left: {
          label: "View Booking",
          type: _core.ButtonType.primary,
          onPress: () => this.viewBooking(booking.id),
        },
        right: card.callStore
          ? { label: "Call Store", type: _core.ButtonType.failure, onPress: this.callStore }
          : null,
      };
    });
  }

  viewBooking = (bookingId: string): void => {
    const { shopId } = this.props;
    const backLink = _routes.cafe.booking.history.link({ shopId });
    this.history.push(_routes.cafe.booking.view.link({ shopId, bookingId }, { backLink }));
  };
}
