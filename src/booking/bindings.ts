/** The booking pages' live bindings: the shop's booking configuration, a booking, a customer's bookings. */
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { limit, orderBy, query, where } from "../data/hosted/database";
import { readBinding, type LiveBinding } from "../live/liveBinding";
import { readStoredBooking, type StoredBooking } from "./booking";
import { readBookingConfig, type BookingConfig } from "@brontel/domain/booking/bookingConfig";

export const BOOKING_HISTORY_SIZE = 15;

/** The shop's booking configuration as stored, read safely; null while the shop has none. */
export function bindBookingConfigDoc(shopId: string): LiveBinding<BookingConfig | null> {
  return readBinding(
    dao.bindDoc<Record<string, unknown>>(fspaths.cafe.BookingConfig(shopId)),
    readBookingConfig,
  );
}

export function bindBooking(shopId: string, bookingId: string): LiveBinding<StoredBooking | null> {
  return readBinding(
    dao.bindDoc<Record<string, unknown>>(fspaths.cafe.Booking(shopId, bookingId)),
    readStoredBooking,
  );
}

/** The customer's latest bookings in the shop, by the booked day, latest first. */
export function bindBookingHistory(shopId: string, uid: string): LiveBinding<Record<string, unknown>[]> {
  return dao.bindQuery(
    query(
      fspaths.cafe.Bookings(shopId),
      where("uid", uid),
      orderBy("date", "desc"),
      limit(BOOKING_HISTORY_SIZE),
    ),
  );
}
