/** The table-booking vocabulary: a booking's states, and the configuration used where a shop has none. */
import { defaultBookingConfig } from "@brontel/domain/booking/bookingConfig";

/** `NEW` is written by the app, `ACCEPTED` and `REJECTED` by the shop, `CANCELLED` by the customer. */
const Status = Object.freeze({
  NEW: "NEW",
  ACCEPTED: "ACCEPTED",
  REJECTED: "REJECTED",
  CANCELLED: "CANCELLED",
} as const);

export type BookingStatus = (typeof Status)[keyof typeof Status];

export const _booking = Object.freeze({ Status, defaultConfig: defaultBookingConfig });
