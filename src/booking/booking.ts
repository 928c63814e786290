/**
 * A table booking document (`cafes/<shopId>/bookings/<id>`): written whole by the app at confirmation,
 * answered by the shop (`status`, `rejectReason`), cancelled by the customer while it is new.
 */
import type { BookingStatus } from "./enums";

export interface BookingDoc {
  readonly id: string;
  readonly uid: string;
  readonly pax: number;
  readonly createdTime: Date;
  readonly updatedTime: Date;
  readonly name: string;
  readonly phone: string;
  /** The chosen day, as the calendar reports it: the sort key of the booking history. */
  readonly date: Date;
  /** "Friday, 3rd Jan 2031" */
  readonly dateStr: string;
  /** "07:00 PM" */
  readonly timeStr: string;
  readonly specialRequest: string;
  readonly status: BookingStatus | string;
  readonly rejectReason: string;
  readonly fcmToken: string;
}

/** What the history and the view read of a stored booking; the card's texts, whatever the document holds. */
export interface StoredBooking {
  readonly id: string;
  readonly pax: number | null;
  readonly name: string;
  readonly phone: string;
  readonly dateStr: string;
  readonly timeStr: string;
  readonly specialRequest: string;
  readonly status: string;
  readonly rejectReason: string;
}

/** A stored booking's fields with texts where texts belong, so a malformed document still shows. */
export function readStoredBooking(raw: Record<string, unknown>): StoredBooking {
  const text = (name: string) => (typeof raw[name] === "string" ? (raw[name] as string) : "");
  return {
    id: text("id"),
    pax: typeof raw.pax === "number" ? raw.pax : null,
    name: text("name"),
    phone: text("phone"),
    dateStr: text("dateStr"),
    timeStr: text("timeStr"),
    specialRequest: text("specialRequest"),
    status: text("status"),
    rejectReason: text("rejectReason"),
  };
}
