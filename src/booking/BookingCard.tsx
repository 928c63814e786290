/**
 * The booking card: in view mode the status banner first; then the party, day and time; the name and
 * contact number; and in view mode the special request, when there is one.
 */
import { View } from "react-native";
import { _card } from "../ui/pieces/card";
import { V4 } from "../ui/pieces/gaps";
import { Info } from "../ui/pieces/Info";
import { P } from "../ui/pieces/text";
import type { StoredBooking } from "./booking";
import { bookingBanner } from "./bookingStatus";

export type BookingCardFields = Pick<
  StoredBooking,
  "pax" | "name" | "phone" | "dateStr" | "timeStr" | "specialRequest" | "status" | "rejectReason"
>;

export function BookingCard({ booking, viewMode }: { booking: BookingCardFields; viewMode: boolean }) {
  const banner = bookingBanner(booking.status, booking.rejectReason);
  return (
    <View>
      {viewMode ? (
        <>
          <Info kind={banner.kind} text={banner.text} testID="booking-status" />
          <V4 />
        </>
      ) : null}
      <_card.Card>
        <_card.Pair title="PAX" value={`${booking.pax ?? ""} People`} />
        <_card.Pair title="Date" value={booking.dateStr} />
        <_card.Pair title="Time" value={booking.timeStr} last />
      </_card.Card>
      <V4 />
      <_card.Card>
        <_card.Pair title="Booking Name" value={booking.name} />
        <_card.Pair title="Contact Number" value={booking.phone} last />
      </_card.Card>
      {viewMode && booking.specialRequest ? (
        <>
          <V4 />
          <_card.Card>
            <_card.Pair title="Special Request" value="" last />
            <_card.Container>
              <P>{booking.specialRequest}</P>
            </_card.Container>
          </_card.Card>
        </>
      ) : null}
    </View>
  );
}
