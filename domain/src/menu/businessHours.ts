/**
 * The shop's weekly business hours as the trading-hours page shows them: for each day of the week,
 * Sunday first, the pickup row and then the delivery row, each with its two sessions (`pickup` and
 * `pickupExt`, `delivery` and `deliveryExt`), and each session as a range of the 12-hour clock.
 */
import { WEEKDAYS } from "../booking/bookingConfig";
import { isFieldMap } from "../model/menu";
import { _cafe, type CollectionType } from "../model/cafe";

export interface BusinessSession {
  readonly available: boolean;
  /** Opening time on the 24-hour clock, "17:00". */
  readonly open: string;
  /** Hours it stays open. */
  readonly duration: number;
}

export interface BusinessDay {
  readonly dow: string;
  readonly collection: CollectionType;
  readonly session1: BusinessSession;
  readonly session2: BusinessSession;
}

/** What a session the document does not have stands for. */
export const CLOSED_SESSION: BusinessSession = Object.freeze({
  available: false,
  open: "10:00",
  duration: 0,
});

const SESSION_KEYS: Readonly<Record<CollectionType, readonly [string, string]>> = {
  [_cafe.CollectionType.PICKUP]: ["pickup", "pickupExt"],
  [_cafe.CollectionType.DELIVERY]: ["delivery", "deliveryExt"],
};

function readSession(day: unknown, key: string): BusinessSession {
  const session = isFieldMap(day) ? day[key] : undefined;
  if (!isFieldMap(session)) return CLOSED_SESSION;
  return {
    available: session.available === true,
    open: typeof session.open === "string" ? session.open : CLOSED_SESSION.open,
    duration:
      typeof session.duration === "number" && Number.isFinite(session.duration) ? session.duration : 0,
  };
}

/** The 14 rows of the week: Sunday to Saturday, each day's pickup row before its delivery row. */
export function convertToBusinessDayByCollection(hours: unknown): BusinessDay[] {
  const week = isFieldMap(hours) ? hours : {};
  return WEEKDAYS.flatMap((dow) =>
    [_cafe.CollectionType.PICKUP, _cafe.CollectionType.DELIVERY].map((collection) => {
      const [first, second] = SESSION_KEYS[collection];
      return {
        dow,
        collection,
        session1: readSession(week[dow], first),
        session2: readSession(week[dow], second),
      };
    }),
  );
}

/** "9:30 am", "12:00 pm", "2:00 am" from minutes after midnight (any day). */
function clockTime(minutes: number): string {
  const ofDay = ((Math.round(minutes) % 1440) + 1440) % 1440;
  const hour = Math.floor(ofDay / 60);
  const minute = ofDay % 60;
  return `${hour % 12 || 12}:${String(minute).padStart(2, "0")} ${hour < 12 ? "am" : "pm"}`;
}

/** "11:00 am - 2:00 pm": from the opening time for `duration` hours, past midnight when it runs on. */
export function sessionRange(session: BusinessSession): string {
  const match = /^(\d{1,2}):(\d{2})/.exec(session.open.trim());
  const start = match ? Number(match[1]) * 60 + Number(match[2]) : 0;
  return clockTime(start) + " - " + clockTime(start + session.duration * 60);
}

/** The lines a row shows at its right: each available session's range; none when the day is closed. */
export function openingLines(day: BusinessDay): string[] {
  return [day.session1, day.session2].filter((session) => session.available).map(sessionRange);
}

/** "Sunday" from "sunday". */
export function dayName(dow: string): string {
  return dow.charAt(0).toUpperCase() + dow.slice(1);
}
