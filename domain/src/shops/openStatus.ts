/**
 * Whether the shop is open now, from its weekly business hours on its own clock: "Open now · until
 * 9:00 PM", "Closes in 20 minutes" in the last half hour, "Opens at 5:00 PM" later today, "Closed today ·
 * opens Tuesday 11:00 AM". One status per collection type (pickup and delivery keep hours of their own);
 * sessions that run on into each other (a lunch session ending as the evening's opens, an evening past
 * midnight into the next day's) count as one opening. Plain functions of the hours, the zone and `now`.
 */
import type { CollectionType } from "../model/cafe";
import { isFieldMap } from "../model/menu";
import { daySessions, sessionWindow, type SessionWindow } from "./businessSessions";
import { addDays, dateString, wallTime, WEEKDAYS, zoneSuffix, type ShopZone } from "./shopTime";

/** Where the shop stands for one collection type at a moment. */
export type OpenStatus =
  /** Open, until `until`; null when it does not close within the week ahead (open round the clock). */
  | { readonly kind: "open"; readonly until: Date | null }
  /** Open, and closing within `CLOSING_SOON_MINUTES`: in `minutes` (rounded up). */
  | { readonly kind: "closing"; readonly until: Date; readonly minutes: number }
  /** Closed now; opens at `at`, `days` days of the shop's calendar from today (0: later today). */
  | { readonly kind: "opens"; readonly at: Date; readonly days: number; readonly openedToday: boolean }
  /** No session in the whole week. */
  | { readonly kind: "closed" };

/** How long before closing the status says how soon. */
export const CLOSING_SOON_MINUTES = 30;

const MINUTE = 60_000;
/** Sessions looked at: yesterday's (it may still run) and a week ahead, so every weekday is seen. */
const DAYS_BEFORE = 1;
const DAYS_AHEAD = 8;
const WEEK = 7 * 24 * 60 * MINUTE;

/** The session windows of the collection type from yesterday to a week ahead, in order of opening. */
function windowsAround(
  hours: unknown,
  now: Date,
  collectionType: CollectionType,
  zone: string | null,
): SessionWindow[] {
  const today = wallTime(now, zone);
  const windows: SessionWindow[] = [];
  for (let offset = -DAYS_BEFORE; offset <= DAYS_AHEAD; offset++) {
    const day = addDays(today, offset);
    for (const session of daySessions(hours, day, collectionType)) {
      if (session?.available && session.duration > 0) windows.push(sessionWindow(session, day, zone));
    }
  }
  return windows.sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The end of the opening that `first` starts: later windows that begin before it ends carry it on. */
function endOfOpening(windows: readonly SessionWindow[], first: number): Date {
  let end = windows[first].end;
  for (let at = first + 1; at < windows.length && windows[at].start.getTime() <= end.getTime(); at++) {
    if (windows[at].end.getTime() > end.getTime()) end = windows[at].end;
  }
  return end;
}

/** Days from `from` to `to` on the shop's calendar. */
function calendarDaysBetween(from: Date, to: Date, zone: string | null): number {
  const day = (instant: Date) => {
    const wall = wallTime(instant, zone);
    return Date.UTC(wall.year, wall.month - 1, wall.day);
  };
  return Math.round((day(to) - day(from)) / (24 * 60 * MINUTE));
}

export function openStatus(
  now: Date,
  collectionType: CollectionType,
  weeklyBusinessHours: unknown,
  zone: string | null,
): OpenStatus {
  if (!isFieldMap(weeklyBusinessHours)) return { kind: "closed" };
  const windows = windowsAround(weeklyBusinessHours, now, collectionType, zone);
  const time = now.getTime();
  const running = windows.findIndex((w) => w.start.getTime() <= time && time < w.end.getTime());
  if (running >= 0) {
    const end = endOfOpening(windows, running);
    if (end.getTime() - time > WEEK) return { kind: "open", until: null };
    const minutes = Math.ceil((end.getTime() - time) / MINUTE);
    return minutes <= CLOSING_SOON_MINUTES
      ? { kind: "closing", until: end, minutes }
      : { kind: "open", until: end };
  }
  const next = windows.find((w) => w.start.getTime() > time);
  if (!next) return { kind: "closed" };
  const today = dateString(wallTime(now, zone));
  const openedToday = windows.some(
    (w) => w.end.getTime() <= time && dateString(wallTime(w.start, zone)) === today,
  );
  return { kind: "opens", at: next.start, days: calendarDaysBetween(now, next.start, zone), openedToday };
}

/** "9:00 PM", "12:30 AM": the shop's clock, without a leading zero, saying whose where it must. */
function timeText(instant: Date, place: ShopZone): string {
  const { hour, minute } = wallTime(instant, place.zone);
  const clock = `${hour % 12 || 12}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
  return clock + zoneSuffix(instant, place);
}

const weekdayName = (instant: Date, zone: string | null) => {
  const name = WEEKDAYS[wallTime(instant, zone).weekday];
  return name.charAt(0).toUpperCase() + name.slice(1);
};

/** The status in the customer's words. */
export function openStatusText(status: OpenStatus, now: Date, place: ShopZone): string {
  switch (status.kind) {
    case "open": {
      if (!status.until) return "Open 24 hours";
      // An opening that lasts past tomorrow's small hours says on which day it ends.
      const later = calendarDaysBetween(now, status.until, place.zone) > 1;
      const day = later ? weekdayName(status.until, place.zone) + " " : "";
      return `Open now · until ${day}${timeText(status.until, place)}`;
    }
    case "closing":
      return `Closes in ${status.minutes} minute${status.minutes === 1 ? "" : "s"}`;
    case "opens": {
      if (status.days === 0) return `Opens at ${timeText(status.at, place)}`;
      const day = status.days === 1 ? "tomorrow" : weekdayName(status.at, place.zone);
      return `${status.openedToday ? "Closed now" : "Closed today"} · opens ${day} ${timeText(status.at, place)}`;
    }
    case "closed":
      return "Closed";
  }
}

const COLLECTION_NAMES: Readonly<Record<CollectionType, string>> = { PICKUP: "Pickup", DELIVERY: "Delivery" };

/** A line of the status: its text, and whether it says open, closing soon or closed. */
export interface OpenStatusLine {
  readonly text: string;
  readonly tone: "open" | "closing" | "closed";
}

const toneOf = (status: OpenStatus): OpenStatusLine["tone"] =>
  status.kind === "open" ? "open" : status.kind === "closing" ? "closing" : "closed";

/**
 * The shop's status line for pickup and delivery: one text when both read the same, one per collection
 * type ("Pickup: Open now · until 9:00 PM", "Delivery: Opens at 5:00 PM") when they differ, only the one
 * the shop offers when the other has no hours at all in the week, and nothing without business hours.
 */
export function openStatusLines(now: Date, weeklyBusinessHours: unknown, place: ShopZone): OpenStatusLine[] {
  if (!isFieldMap(weeklyBusinessHours)) return [];
  const types: CollectionType[] = ["PICKUP", "DELIVERY"];
  const offered = types
    .map((type) => ({ type, status: openStatus(now, type, weeklyBusinessHours, place.zone) }))
    .filter(({ status }) => status.kind !== "closed");
  if (offered.length === 0) return [{ text: openStatusText({ kind: "closed" }, now, place), tone: "closed" }];
  const lines = offered.map(({ type, status }) => ({
    type,
    text: openStatusText(status, now, place),
    tone: toneOf(status),
  }));
  if (lines.length === 2 && lines[0].text === lines[1].text)
    return [{ text: lines[0].text, tone: lines[0].tone }];
  return lines.map(({ type, text, tone }) => ({ text: `${COLLECTION_NAMES[type]}: ${text}`, tone }));
}
