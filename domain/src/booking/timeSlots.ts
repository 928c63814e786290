/**
 * Bookable times from a shop's booking configuration. Dates are "YYYY-MM-DD" in the device's time zone;
 * `now` is passed in, so the times of today start from the present.
 */
import dayjs from "dayjs";
import {
  MEAL_PERIODS,
  WEEKDAYS,
  type BookingConfig,
  type BookingDay,
  type MealPeriodName,
} from "./bookingConfig";

const STEP_MINUTES = 15;

/** The day record of the date's weekday; undefined when the shop takes no bookings that weekday. */
function dayOf(config: BookingConfig, dateStr: string): BookingDay | undefined {
  return config[WEEKDAYS[dayjs(dateStr).day()]];
}

/**
 * The bookable times ("hh:mm A") of one meal period on `dateStr`: from its opening time to opening plus
 * its duration, both ends included, every 15 minutes, leaving out the times before `now`.
 */
export function getBookingTimesForSession(
  config: BookingConfig,
  dateStr: string,
  period: MealPeriodName,
  now: Date,
): string[] {
  const meal = dayOf(config, dateStr)?.[period];
  if (!meal?.on) return [];
  const start = dayjs(`${dateStr}T${meal.open}`);
  if (!start.isValid()) return [];
  const end = start.add(meal.duration * 60, "minute");
  const times: string[] = [];
  for (let time = start; !time.isAfter(end); time = time.add(STEP_MINUTES, "minute")) {
    if (!time.isBefore(now)) times.push(time.format("hh:mm A"));
  }
  return times;
}

/** The date's weekday takes bookings in at least one meal period (the clock is not looked at). */
export function isBookingAvailabeForDate(config: BookingConfig, dateStr: string): boolean {
  const day = dayOf(config, dateStr);
  return MEAL_PERIODS.some((period) => day?.[period]?.on === true);
}

/** Some meal period of the date still has a bookable time at `now`. */
export function isSlotAvailableForDate(config: BookingConfig, dateStr: string, now: Date): boolean {
  return MEAL_PERIODS.some((period) => getBookingTimesForSession(config, dateStr, period, now).length > 0);
}

/** The first and last days the calendar offers: today and today plus the shop's days in advance. */
export function bookableDays(config: BookingConfig, now: Date): { first: string; last: string } {
  const today = dayjs(now);
  return {
    first: today.format("YYYY-MM-DD"),
    last: today.add(config.numDaysInAdvance, "day").format("YYYY-MM-DD"),
  };
}
