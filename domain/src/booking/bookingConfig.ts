/**
 * A shop's table-booking configuration (`cafes/<shopId>/configs/booking`), written by its back office,
 * and the record used where a shop has none.
 */
import { isRecord } from "../model/fields";
import { WEEKDAYS, type Weekday } from "../shops/shopTime";

/** One meal period of a weekday: bookable from `open` ("HH:mm", 24-hour) for `duration` hours. */
export interface MealPeriod {
  readonly on: boolean;
  readonly open: string;
  readonly duration: number;
}

/** The meal periods of one weekday; a missing period takes no bookings. */
export interface BookingDay {
  readonly breakfast?: MealPeriod;
  readonly lunch?: MealPeriod;
  readonly dinner?: MealPeriod;
}

export { WEEKDAYS, type Weekday };

/** A missing weekday means no booking on that weekday. */
export type BookingConfig = {
  readonly on: boolean;
  readonly minPax: number;
  readonly maxPax: number;
  readonly numDaysInAdvance: number;
} & { readonly [day in Weekday]?: BookingDay };

const closedDay: BookingDay = Object.freeze({
  breakfast: Object.freeze({ on: false, open: "08:00", duration: 3 }),
  lunch: Object.freeze({ on: false, open: "12:00", duration: 4 }),
  dinner: Object.freeze({ on: false, open: "17:00", duration: 5 }),
});

/** Booking off, parties of 2 to 10, 90 days ahead, every meal period of every weekday off. */
export const defaultBookingConfig: BookingConfig = Object.freeze({
  on: false,
  minPax: 2,
  maxPax: 10,
  numDaysInAdvance: 90,
  ...Object.fromEntries(WEEKDAYS.map((day) => [day, closedDay])),
});

/** Whether the shop takes table bookings; a stored `on` that is not exactly true counts as off. */
export function bookingIsOn(config: { readonly on?: unknown } | null | undefined): boolean {
  return config?.on === true;
}

export const MEAL_PERIODS = ["breakfast", "lunch", "dinner"] as const;
export type MealPeriodName = (typeof MEAL_PERIODS)[number];

/**
 * The configuration as stored, checked field by field: a missing document is the default record as a
 * whole; a field of the wrong kind takes the default's value, and a day or meal period that is not a
 * record of the right shape is left out (no booking then), so a malformed document never breaks a page.
 */
export function readBookingConfig(raw: unknown): BookingConfig {
  if (!isRecord(raw)) return defaultBookingConfig;
  const count = (name: "minPax" | "maxPax" | "numDaysInAdvance") => {
    const value = raw[name];
    return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : defaultBookingConfig[name];
  };
  const config: { -readonly [K in keyof BookingConfig]: BookingConfig[K] } = {
    on: raw.on === true,
    minPax: count("minPax"),
    maxPax: count("maxPax"),
    numDaysInAdvance: count("numDaysInAdvance"),
  };
  for (const day of WEEKDAYS) {
    const record = readDay(raw[day]);
    if (record) config[day] = record;
  }
  return config;
}

function readDay(raw: unknown): BookingDay | null {
  if (!isRecord(raw)) return null;
  const day: { -readonly [K in MealPeriodName]?: MealPeriod } = {};
  for (const name of MEAL_PERIODS) {
    const period = raw[name];
    if (
      isRecord(period) &&
      typeof period.open === "string" &&
      /^\d{2}:\d{2}$/.test(period.open) &&
      typeof period.duration === "number" &&
      Number.isFinite(period.duration) &&
      period.duration >= 0
    ) {
      day[name] = { on: period.on === true, open: period.open, duration: period.duration };
    }
  }
  return day;
}
