/**
 * The shop's own clock: business hours, collection times, booking times and the booking calendar are
 * reckoned in the time zone the shop document names (`timeZone`, an IANA name such as
 * "Australia/Sydney"), so a customer whose device keeps another zone (a laptop set elsewhere, a
 * traveller) is offered the shop's hours; a shop that names none keeps the device's zone. Where the
 * device's clock reads otherwise than the shop's, a time says whose it is ("11:30 AM AEDT").
 *
 * Plain functions of the instant, the shop's zone and the device's, so the app and the ordering server
 * reckon alike and tests need no clock. A zone of null is the device's own zone.
 */

/** A shop's time zone and the device's, and the shop's country, whose way of naming zones is used. */
export interface ShopZone {
  /** The shop's IANA zone; null for the device's own. */
  readonly zone: string | null;
  /** The device's IANA zone. */
  readonly deviceZone: string;
  /** The shop's two-letter country code, when known ("AU" names Sydney's summer "AEDT"). */
  readonly country?: string | null;
}

/** A date and a time of day on a wall clock: month 1 to 12, weekday 0 (Sunday) to 6. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekday: number;
}

/** The days of the week as the shop's documents name them, Sunday (weekday 0) first. */
export const WEEKDAYS = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone: making one is slow, and a list of times asks for many readings. */
function partsFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      weekday: "short",
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

const WEEKDAY_NUMBERS: Readonly<Record<string, number>> = {
  Sun: 0,
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
};

/** Whether `zone` is a time zone this platform knows. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone === "") return false;
  try {
    partsFormatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** The shop document's zone when it names one the platform knows; null otherwise (the device's). */
export function shopTimeZone(shop: { readonly timeZone?: unknown } | null | undefined): string | null {
  const zone = shop?.timeZone;
  return isTimeZone(zone) ? zone : null;
}

/** What a wall clock in `zone` (null: the device's) reads at `instant`. */
export function wallTime(instant: Date, zone: string | null): WallTime {
  if (zone === null) {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
      second: instant.getSeconds(),
      weekday: instant.getDay(),
    };
  }
  const parts: Record<string, string> = {};
  for (const part of partsFormatter(zone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAY_NUMBERS[parts.weekday] ?? 0,
  };
}

/** How far `zone`'s clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const wall = wallTime(new Date(instant), zone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant a wall clock in `zone` (null: the device's) reads the given date and time. Days and
 * minutes past their range roll over (day 32 is the next month's 1st; minute 90 is the next hour's 30).
 * A time the clock skips when it goes forward is read on the new time (2:30 becomes 3:30); a time it
 * shows twice when it goes back is the first.
 */
export function instantAt(
  date: { readonly year: number; readonly month: number; readonly day: number },
  hour: number,
  minute: number,
  zone: string | null,
): Date {
  if (zone === null) return new Date(date.year, date.month - 1, date.day, hour, minute, 0, 0);
  const asUtc = Date.UTC(date.year, date.month - 1, date.day, hour, minute);
  const guess = asUtc - offsetAt(asUtc, zone);
  // The clock's offsets a few hours either side: they differ only across a change of the clock.
  const before = offsetAt(guess - 6 * HOUR, zone);
  const after = offsetAt(guess + 6 * HOUR, zone);
  const readings = [asUtc - before, asUtc - after].filter(
    (instant) => instant + offsetAt(instant, zone) === asUtc,
  );
  // Shown twice: the first; skipped: where the clock shows it once it has moved on.
  return new Date(readings.length > 0 ? Math.min(...readings) : asUtc - before);
}

/** The calendar date `days` after `date` (before, for a negative count). */
export function addDays<D extends { readonly year: number; readonly month: number; readonly day: number }>(
  date: D,
  days: number,
): { year: number; month: number; day: number; weekday: number } {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day) + days * DAY);
  return {
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
    weekday: moved.getUTCDay(),
  };
}

const two = (value: number) => String(value).padStart(2, "0");

/** "2027-01-04" */
export function dateString(date: { readonly year: number; readonly month: number; readonly day: number }) {
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}

/** The date of a "YYYY-MM-DD" text, with its weekday; null for anything else. */
export function parseDateString(
  text: string,
): { year: number; month: number; day: number; weekday: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const check = addDays(date, 0);
  return check.month === date.month && check.day === date.day ? check : null;
}

/** "05:30 PM", "12:00 PM", "02:00 AM": a time of day on the 12-hour clock. */
export function clockText(hour: number, minute: number): string {
  const h = hour % 24;
  return `${two(h % 12 || 12)}:${two(minute)} ${h < 12 ? "AM" : "PM"}`;
}

/** The locale whose names of zones the shop's country uses ("en-AU" calls Sydney's summer "AEDT"). */
function zoneNamingLocale(country: string | null | undefined): string {
  return country && /^[A-Z]{2}$/.test(country) ? "en-" + country : "en";
}

/**
 * The short name of `zone` at `instant`, as the shop's country writes it: "AEDT" or "AEST" for Sydney
 * (summer or winter), "NZDT", "BST", "EST", "IST"; where the platform has no name, its offset ("GMT+11").
 */
export function zoneAbbreviation(instant: Date, zone: string, country?: string | null): string {
  let formatter: Intl.DateTimeFormat;
  try {
    formatter = new Intl.DateTimeFormat(zoneNamingLocale(country), { timeZone: zone, timeZoneName: "short" });
  } catch {
    return zone;
  }
  return formatter.formatToParts(instant).find((part) => part.type === "timeZoneName")?.value ?? zone;
}

/**
 * Whether a time at `instant` must say whose clock it is: the shop has a zone of its own, and the
 * device's clock reads otherwise at that moment (a zone of another name but the same time, Melbourne
 * for Sydney, reads the same).
 */
export function showsZone(instant: Date, place: ShopZone): boolean {
  if (place.zone === null || place.zone === place.deviceZone) return false;
  if (!isTimeZone(place.deviceZone)) return true;
  return offsetAt(instant.getTime(), place.zone) !== offsetAt(instant.getTime(), place.deviceZone);
}

/** " AEDT" where a time at `instant` must say whose clock it is; empty otherwise. */
export function zoneSuffix(instant: Date, place: ShopZone): string {
  return place.zone !== null && showsZone(instant, place)
    ? " " + zoneAbbreviation(instant, place.zone, place.country)
    : "";
}

/** "11:30 AM" on the shop's clock, "11:30 AM AEDT" where the device's clock reads otherwise. */
export function shopClockText(instant: Date, place: ShopZone): string {
  const wall = wallTime(instant, place.zone);
  return clockText(wall.hour, wall.minute) + zoneSuffix(instant, place);
}

/** Today's date on the shop's clock, "2027-01-04". */
export function shopToday(now: Date, place: Pick<ShopZone, "zone">): string {
  return dateString(wallTime(now, place.zone));
}
