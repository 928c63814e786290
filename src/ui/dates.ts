/** Date-times from whatever the database or the app holds, and their display in the device's time zone. */
import dayjs from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import relativeTime from "dayjs/plugin/relativeTime";
import timezone from "dayjs/plugin/timezone";
import utc from "dayjs/plugin/utc";
import { Timestamp } from "@brontel/domain/model/timestamp";

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

/**
 * A date-time from: nothing (now), a text (ISO 8601, RFC 2822 or whatever the platform parses), seconds
 * since 1970 (0 counts as nothing), a date, a database timestamp, or a record with numeric `seconds`.
 * Anything unreadable is logged and gives now, so a screen still shows something.
 */
export function toJsDate(value: unknown): Date {
  if (value === undefined || value === null || value === 0) return new Date();
  if (value instanceof Date) return value;
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === "string") {
    const parsed = new Date(value);
    if (Number.isNaN(parsed.getTime())) {
      console.log("Invalid date received " + value);
      return new Date();
    }
    return parsed;
  }
  if (typeof value === "number" && Number.isFinite(value)) return new Date(value * 1000);
  if (typeof value === "object") {
    const seconds = (value as { seconds?: unknown }).seconds;
    if (typeof seconds === "number" && Number.isFinite(seconds) && seconds !== 0)
      return new Date(seconds * 1000);
  }
  console.log("Error in to-date method. Please check implementation for value " + describe(value));
  return new Date();
}

function describe(value: unknown): string {
  if (typeof value !== "object" || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The date-time in `timeZone` (an IANA name), or in the device's own time zone when none is given. */
function inZone(value: unknown, timeZone?: string) {
  const date = dayjs(toJsDate(value));
  return timeZone ? date.tz(timeZone) : date;
}

/** "Fri, March 1st 2024", in the device's time zone (or `timeZone`). */
export function displayFirestoreDateAsDate(value: unknown, timeZone?: string): string {
  return inZone(value, timeZone).format("ddd, MMMM Do YYYY");
}

/** "01 Mar 2024 09:05 PM", in the device's time zone (or `timeZone`). */
export function displayFirestoreDateAsTime(value: unknown, timeZone?: string): string {
  return inZone(value, timeZone).format("DD MMM YYYY hh:mm A");
}

/** How long ago the date-time was, in English words: "a few seconds ago", "3 hours ago", "a month ago". */
export function timeSince(value: unknown, now: Date = new Date()): string {
  return dayjs(toJsDate(value)).from(now);
}

export const dates = { toJsDate, displayFirestoreDateAsDate, displayFirestoreDateAsTime, timeSince };
