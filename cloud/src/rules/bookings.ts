/**
 * What a customer's booking must hold to be written: a party size the shop seats and a date in its
 * bookable window, both from the shop's booking configuration (the default one when it has none), and
 * the shop must be taking bookings at all.
 */
import { bookingIsOn, readBookingConfig, type BookingConfig } from "@brontel/domain/booking/bookingConfig";
import { fspaths } from "@brontel/domain/data/fspaths";
import { timestampMillis } from "../documents/values";
import type { Condition, RuleContext } from "./conditions";

const DAY_MS = 24 * 60 * 60 * 1000;

function bookingConfigOf({ params, read }: RuleContext): BookingConfig {
  return readBookingConfig(
    params.shopId === undefined ? null : read(fspaths.cafe.BookingConfig(params.shopId)),
  );
}

export const takesBookings: Condition = function takesBookings(context) {
  return bookingIsOn(bookingConfigOf(context));
};

/** `pax` is a whole number from the shop's `minPax` to its `maxPax`. */
export const bookableParty: Condition = function bookableParty(context) {
  const pax = context.incoming?.pax;
  const { minPax, maxPax } = bookingConfigOf(context);
  return typeof pax === "number" && Number.isInteger(pax) && pax >= minPax && pax <= maxPax;
};

/**
 * `date` is a timestamp from today to today plus the shop's `numDaysInAdvance` days. The app stores the
 * calendar's instant for the chosen day, whose relation to the cloud's day depends on the customer's
 * time zone, so the window is measured in whole days of UTC and is one day wider at each end.
 */
export const bookableDate: Condition = function bookableDate(context) {
  const date = timestampMillis(context.incoming?.date);
  if (date === null) return false;
  const today = Math.floor(context.now / DAY_MS) * DAY_MS;
  const last = today + (bookingConfigOf(context).numDaysInAdvance + 1) * DAY_MS;
  return date >= today - DAY_MS && date < last + DAY_MS;
};
