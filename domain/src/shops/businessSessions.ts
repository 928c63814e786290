/**
 * The sessions of the shop's weekly business hours as spans of time on the shop's clock. A day has up
 * to two sessions per collection type (`pickup` and `pickupExt`, `delivery` and `deliveryExt`), each
 * opening at a time of day ("17:30") for a number of hours, on into the next day when it passes midnight.
 * The collection times offered at checkout and whether the shop is open now are both read from them.
 */
import { isFieldMap } from "../model/menu";
import type { CollectionType } from "../model/cafe";
import { instantAt, WEEKDAYS, type WallTime } from "./shopTime";

/** A session as stored: whether it takes place, its opening time ("9:30") and its length in hours. */
export interface Session {
  readonly available: boolean;
  readonly open: string;
  readonly duration: number;
}

/** From the session's opening to its end. */
export interface SessionWindow {
  readonly start: Date;
  readonly end: Date;
}

/** A date of the shop's calendar, with its weekday (0 is Sunday). */
export type CalendarDay = Pick<WallTime, "year" | "month" | "day" | "weekday">;

const HOUR = 3_600_000;

/** The keys of a day's first and second session of the collection type: `pickup`, `pickupExt`. */
export function sessionKeys(collectionType: CollectionType): readonly [string, string] {
  const first = collectionType.toLowerCase();
  return [first, first + "Ext"];
}

/** A session of the document, or null when the day has none under that key (or it is malformed). */
export function readSession(hours: unknown, day: string, key: string): Session | null {
  if (!isFieldMap(hours) || !isFieldMap(hours[day])) return null;
  const session = hours[day][key];
  if (!isFieldMap(session)) return null;
  return {
    available: session.available === true,
    open: typeof session.open === "string" ? session.open : "",
    duration:
      typeof session.duration === "number" && Number.isFinite(session.duration) ? session.duration : 0,
  };
}

/** Hour and minute of the first "h:mm" or "hh:mm" in the text; 00:00 without one. */
export function parseOpeningTime(open: string): { hour: number; minute: number } {
  const match = /(\d{1,2}):(\d{2})/.exec(open);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : { hour: 0, minute: 0 };
}

/** The session's window on `day` of the shop's clock (`zone`, null for the device's). */
export function sessionWindow(session: Session, day: CalendarDay, zone: string | null): SessionWindow {
  const { hour, minute } = parseOpeningTime(session.open);
  const start = instantAt(day, hour, minute, zone);
  return { start, end: new Date(start.getTime() + session.duration * HOUR) };
}

/** The day's first and second session of the collection type as the document has them (null: none). */
export function daySessions(
  hours: unknown,
  day: CalendarDay,
  collectionType: CollectionType,
): [Session | null, Session | null] {
  const dayName = WEEKDAYS[day.weekday];
  const [first, second] = sessionKeys(collectionType);
  return [readSession(hours, dayName, first), readSession(hours, dayName, second)];
}
