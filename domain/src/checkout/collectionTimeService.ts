/**
 * Collection times from the shop's weekly business hours: which sessions run now or later today, and
 * the times to offer (an "ASAP" block while a session is about to open or running, then the half-hour
 * marks after the lead time). Plain functions of `now`, on the shop's clock (its time zone, or the
 * device's when it names none: `shopTime.ts`); a time offered says whose clock it is where the device's
 * reads otherwise ("11:30 AM AEDT").
 *
 * A day has up to two sessions per collection type (`businessSessions.ts`); a session may run past
 * midnight, so yesterday's sessions are looked at too.
 */
import { isFieldMap } from "../model/menu";
import type { CollectionType } from "../model/cafe";
import type { CollectionTimeRecord } from "./orderPayload";
import {
  daySessions,
  sessionWindow,
  type CalendarDay,
  type Session,
  type SessionWindow,
} from "../shops/businessSessions";
import { addDays, clockText, wallTime, zoneSuffix, type ShopZone } from "../shops/shopTime";

/** The device's own clock, for a shop that names no zone (and callers that do not say). */
export const DEVICE_CLOCK: ShopZone = Object.freeze({ zone: null, deviceZone: "" });

const MINUTE = 60_000;
const HALF_HOUR = 30 * MINUTE;

/** The time between ordering and the first half-hour mark that may be chosen. */
const LEAD_TIME: Readonly<Record<CollectionType, number>> = { PICKUP: 30 * MINUTE, DELIVERY: 60 * MINUTE };

/** The choices in front of the half-hour marks while a session is about to open or running. */
const ASAP_BLOCK: ReadonlyArray<[string, number]> = [
  ["ASAP", 0],
  ["5 minutes", 5 * MINUTE],
  ["10 minutes", 10 * MINUTE],
  ["15 minutes", 15 * MINUTE],
];

export interface AvailabilityStatus {
  /** A session of the collection type is running now. */
  readonly availableNow: boolean;
  /** One runs now or is still to start today. */
  readonly availableToday: boolean;
  readonly collectionTimes: readonly CollectionTimeRecord[];
}

const NOT_AVAILABLE: AvailabilityStatus = Object.freeze({
  availableNow: false,
  availableToday: false,
  collectionTimes: [],
});

/** "05:30 PM", "12:00 PM", "02:00 AM" on the shop's clock, with whose clock where the device's differs. */
export function formatSlot(time: Date, place: ShopZone = DEVICE_CLOCK): string {
  const wall = wallTime(time, place.zone);
  return clockText(wall.hour, wall.minute) + zoneSuffix(time, place);
}

/** The first half-hour mark (minute 00 or 30 of the shop's clock) at or after `time`. */
function firstMarkFrom(time: Date, zone: string | null): Date {
  const wall = wallTime(time, zone);
  const intoHalfHour = (wall.minute % 30) * MINUTE + wall.second * 1000 + time.getMilliseconds();
  return intoHalfHour === 0 ? new Date(time) : new Date(time.getTime() - intoHalfHour + HALF_HOUR);
}

/** What one session offers against `now`: nothing when it is missing or does not take place. */
function sessionTimes(
  now: Date,
  collectionType: CollectionType,
  session: Session | null,
  window: SessionWindow | null,
  place: ShopZone,
): CollectionTimeRecord[] {
  if (!session?.available || !window) return [];
  const { start, end } = window;
  const lead = LEAD_TIME[collectionType];
  const earliest = new Date(Math.max(now.getTime() + lead, start.getTime() + lead));
  const times: CollectionTimeRecord[] = [];
  if (now.getTime() > start.getTime() - HALF_HOUR && now.getTime() < end.getTime()) {
    for (const [display, after] of ASAP_BLOCK) times.push({ display, time: new Date(now.getTime() + after) });
  }
  for (let mark = firstMarkFrom(earliest, place.zone); mark.getTime() <= end.getTime();) {
    times.push({ display: formatSlot(mark, place), time: mark });
    mark = new Date(mark.getTime() + HALF_HOUR);
  }
  return times;
}

type SessionState = "running" | "later" | "none";

function stateOf(now: Date, session: Session | null, window: SessionWindow | null): SessionState {
  if (!session?.available || !window) return "none";
  if (now > window.start && now < window.end) return "running";
  return now < window.start ? "later" : "none";
}

/** The day's two sessions of the collection type, with their windows on `day` and what they offer. */
function dayOffer(
  hours: unknown,
  now: Date,
  day: CalendarDay,
  collectionType: CollectionType,
  place: ShopZone,
) {
  const sessions = daySessions(hours, day, collectionType).map((session) => {
    const window = session ? sessionWindow(session, day, place.zone) : null;
    return {
      state: stateOf(now, session, window),
      times: sessionTimes(now, collectionType, session, window, place),
    };
  });
  return { states: sessions.map((session) => session.state), times: sessions.flatMap((s) => s.times) };
}

/**
 * What the shop offers for `collectionType` at `now`. A session that started yesterday and still runs
 * wins, and then only yesterday's times are offered; otherwise today's sessions running now or later.
 */
export function getAvailabilityStatusWithNow(
  now: Date,
  collectionType: CollectionType,
  weeklyBusinessHours: unknown,
  place: ShopZone = DEVICE_CLOCK,
): AvailabilityStatus {
  if (!isFieldMap(weeklyBusinessHours)) return NOT_AVAILABLE;
  const todayDate = wallTime(now, place.zone);
  const yesterday = dayOffer(weeklyBusinessHours, now, addDays(todayDate, -1), collectionType, place);
  const today = dayOffer(weeklyBusinessHours, now, todayDate, collectionType, place);
  if (yesterday.states.includes("running")) {
    return { availableNow: true, availableToday: true, collectionTimes: yesterday.times };
  }
  if (today.states.includes("running")) {
    return { availableNow: true, availableToday: true, collectionTimes: today.times };
  }
  if (today.states.includes("later")) {
    return { availableNow: false, availableToday: true, collectionTimes: today.times };
  }
  return NOT_AVAILABLE;
}

/** The same at the device's clock's present moment. */
export function getAvailabilityStatus(
  collectionType: CollectionType,
  weeklyBusinessHours: unknown,
  place: ShopZone = DEVICE_CLOCK,
): AvailabilityStatus {
  return getAvailabilityStatusWithNow(new Date(), collectionType, weeklyBusinessHours, place);
}

export const collectionTimeService = Object.freeze({ getAvailabilityStatusWithNow, getAvailabilityStatus });
