/**
 * What a customer's new booking must meet besides its shape: the shop takes bookings, the party is one
 * it seats and the date is in its bookable window, both from the shop's booking configuration (the
 * default one when it has none), the booking starts out waiting for the shop (NEW), and the customer
 * does not already have as many bookings waiting at the shop as the setting allows. The window is the
 * shop's calendar when its document names a time zone, as the app's calendar is.
 */
import { bookingIsOn, readBookingConfig, type BookingConfig } from "@brontel/domain/booking/bookingConfig";
import { isBookableDay } from "@brontel/domain/booking/timeSlots";
import { fspaths } from "@brontel/domain/data/fspaths";
import { shopTimeZone } from "@brontel/domain/shops/shopTime";
import { CloudError } from "../documents/errors";
import { timestampMillis } from "../documents/values";
import type { Admission, RuleContext } from "./conditions";

const DAY_MS = 24 * 60 * 60 * 1000;

function bookingConfigOf({ params, read }: RuleContext): BookingConfig {
  return readBookingConfig(
    params.shopId === undefined ? null : read(fspaths.cafe.BookingConfig(params.shopId)),
  );
}

export const takesBookings: Admission = function takesBookings(context) {
  if (bookingIsOn(bookingConfigOf(context))) return null;
  return new CloudError("failed-precondition", "This shop does not take table bookings");
};

export const startsNew: Admission = function startsNew({ incoming }) {
  if (incoming?.status === "NEW") return null;
  return new CloudError("invalid-argument", 'Field "status" of a new booking must be NEW');
};

/** `pax` is a whole number from the shop's `minPax` to its `maxPax`. */
export const bookableParty: Admission = function bookableParty(context) {
  const pax = context.incoming?.pax;
  const { minPax, maxPax } = bookingConfigOf(context);
  if (typeof pax === "number" && Number.isInteger(pax) && pax >= minPax && pax <= maxPax) return null;
  return new CloudError("invalid-argument", `Field "pax" must be from ${minPax} to ${maxPax} people`);
};

/**
 * The days a booking may be for at a shop without a time zone of its own: from today to today plus the
 * shop's `numDaysInAdvance` days. The app stores the calendar's instant for the chosen day (its midnight
 * in UTC) and its calendar is then the customer's device's, whose days the cloud cannot know, so the
 * window is measured in whole days of UTC and is one day wider at each end.
 */
export function bookableWindow(now: number, numDaysInAdvance: number): { from: number; until: number } {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  return { from: today - DAY_MS, until: today + (numDaysInAdvance + 2) * DAY_MS };
}

/** The time zone the shop's document names, whose calendar its bookings' days are; null for none. */
function shopZoneOf({ params, read }: RuleContext): string | null {
  return params.shopId === undefined ? null : shopTimeZone(read(fspaths.Shop(params.shopId)));
}

/**
 * `date` is a timestamp in the bookable window: the calendar's instant for a day from today to today
 * plus the shop's days in advance on the shop's calendar, when it names a time zone; otherwise in
 * `bookableWindow` (`until` itself is past it).
 */
export const bookableDate: Admission = function bookableDate(context) {
  const date = timestampMillis(context.incoming?.date);
  const { numDaysInAdvance } = bookingConfigOf(context);
  const zone = shopZoneOf(context);
  const { from, until } = bookableWindow(context.now, numDaysInAdvance);
  const inWindow =
    date !== null &&
    (zone !== null
      ? isBookableDay(date, new Date(context.now), numDaysInAdvance, zone)
      : date >= from && date < until);
  if (inWindow) return null;
  return new CloudError(
    "invalid-argument",
    `Field "date" must be a day from today to ${numDaysInAdvance} days ahead`,
  );
};

/** The customer has fewer bookings waiting for the shop's answer than the setting allows. */
export const fewOpenBookings: Admission = function fewOpenBookings(context) {
  const { params, identity, settings } = context;
  const allowed = settings.openBookingsPerCustomer;
  if (params.shopId === undefined || identity === null) return null;
  const waiting = context.query({
    collection: fspaths.cafe.Bookings(params.shopId),
    where: [
      ["uid", identity.uid],
      ["status", "NEW"],
    ],
    orderBy: { field: "date", direction: "desc" },
    limit: allowed,
  });
  if (waiting.length < allowed) return null;
  return new CloudError(
    "resource-exhausted",
    `You have ${allowed} table bookings waiting for this shop's answer, the most allowed: wait for its answer or cancel one first`,
  );
};
