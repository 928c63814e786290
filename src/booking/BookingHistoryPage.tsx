/**
 * "Table Booking History" (`/shops/:shopId/booking/history`): the signed-in customer's latest 15
 * bookings in this shop by booked day, watched live, each on a status card.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { isLoaded } from "../data/liveBinding";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { _core } from "../shops/enums";
import { MessagePage } from "../ui/page/MessagePage";
import { PageTemplate } from "../ui/page/PageTemplate";
import { V4 } from "../ui/pieces/gaps";
import { StatusCard } from "../ui/pieces/StatusCard";
import { bindBookingHistory } from "./bindings";
import { readStoredBooking, type StoredBooking } from "./booking";
import { bookingStatusCard } from "./bookingStatus";

export class BookingHistoryPage extends PageTemplate<{ shopId: string }> {
  name = "Booking History";
  title = "Table Booking History";
  subtitle = "";
  price = "";
  backLink = _routes.shop.nav.link({ shopId: this.props.shopId });
  backLinkLabel = "Back";
  $bookings = bindBookingHistory(this.props.shopId, userStore.user?.uid ?? "");
  requiredResources = { "Booking History": this.$bookings };
  promisesToResolve = {};
  footer = null;
  busyScreen = null;

  get bookings(): StoredBooking[] {
    const docs = this.$bookings.current();
    return isLoaded(docs) ? docs.map(readStoredBooking) : [];
  }

  get fullScreen(): ReactNode {
    if (this.bookings.length > 0) return null;
    return (
      <MessagePage
        smiley="🍽"
        title="Bookings Empty"
        subtitle="You have not placed any orders with us. We are cooking, start ordering."
        button={{ label: "Back", type: _core.ButtonType.primary, onPress: this.goBack }}
      />
    );
  }

  get content(): ReactNode {
    return (
      <View>
        {this.bookings.map((booking, index) => {
          const card = bookingStatusCard(booking.status, booking.rejectReason);
          return (
            <View key={booking.id || index}>
              <StatusCard
                testID={`booking-${booking.id}`}
                title={booking.dateStr}
                subtitle={booking.timeStr}
                head={card.head}
                subhead={card.subhead}
                left={{
                  label: "View Booking",
                  type: _core.ButtonType.primary,
                  onPress: () => this.viewBooking(booking.id),
                }}
                right={
                  card.callStore
                    ? { label: "Call Store", type: _core.ButtonType.failure, onPress: this.callStore }
                    : null
                }
              />
              <V4 />
            </View>
          );
        })}
      </View>
    );
  }

  viewBooking = (bookingId: string): void => {
    const { shopId } = this.props;
    const backLink = _routes.cafe.booking.history.link({ shopId });
    this.history.push(_routes.cafe.booking.view.link({ shopId, bookingId }, { backLink }));
  };

  callStore = (): void => {
    this.history.push(_routes.cafe.contact.link({ shopId: this.props.shopId }));
  };
}
