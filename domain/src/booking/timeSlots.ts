/**
 * Bookable times from a shop's booking configuration. Dates are "YYYY-MM-DD" days of the shop's
 * calendar and times the shop's clock (its time zone, or the device's when it names none:
 * `shopTime.ts`); `now` is passed in, so the times of today start from the present.
 */
import {
  addDays,
  clockText,
  dateString,
  instantAt,
  parseDateString,
  shopToday,
  wallTime,
} from "../shops/shopTime";
import {
  MEAL_PERIODS,
  WEEKDAYS,
  type BookingConfig,
  type BookingDay,
  type MealPeriodName,
} from "./bookingConfig";

const STEP_MINUTES = 15;
const MINUTE = 60_000;

/** The day record of the date's weekday; undefined when the shop takes no bookings that weekday. */
function dayOf(config: BookingConfig, dateStr: string): BookingDay | undefined {
  const date = parseDateString(dateStr);
  return date ? config[WEEKDAYS[date.weekday]] : undefined;
}

/**
 * The bookable times ("hh:mm A") of one meal period on `dateStr`: from its opening time to opening plus
 * its duration, both ends included, every 15 minutes, leaving out the times before `now`. `zone` is the
 * shop's clock (null: the device's).
 */
export function getBookingTimesForSession(
  config: BookingConfig,
  dateStr: string,
  period: MealPeriodName,
  now: Date,
  zone: string | null = null,
): string[] {
  const date = parseDateString(dateStr);
  const meal = dayOf(config, dateStr)?.[period];
  const open = /^(\d{1,2}):(\d{2})$/.exec(meal?.open ?? "");
  if (!date || !meal?.on || !open) return [];
  const start = instantAt(date, Number(open[1]), Number(open[2]), zone).getTime();
  const end = start + meal.duration * 60 * MINUTE;
  const times: string[] = [];
  for (let time = start; time <= end; time += STEP_MINUTES * MINUTE) {
    if (time < now.getTime()) continue;
    const wall = wallTime(new Date(time), zone);
    times.push(clockText(wall.hour, wall.minute));
  }
  return times;
}

/** The date's weekday takes bookings in at least one meal period (the clock is not looked at). */
export function isBookingAvailabeForDate(config: BookingConfig, dateStr: string): boolean {
  const day = dayOf(config, dateStr);
  return MEAL_PERIODS.some((period) => day?.[period]?.on === true);
}

/** Some meal period of the date still has a bookable time at `now`. */
export function isSlotAvailableForDate(
  config: BookingConfig,
  dateStr: string,
  now: Date,
  zone: string | null = null,
): boolean {
  return MEAL_PERIODS.some(
    (period) => getBookingTimesForSession(config, dateStr, period, now, zone).length > 0,
  );
}

/** The first and last days the calendar offers: today and today plus the shop's days in advance. */
export function bookableDays(
  config: BookingConfig,
  now: Date,
  zone: string | null = null,
): { first: string; last: string } {
  const today = wallTime(now, zone);
  return { first: dateString(today), last: dateString(addDays(today, config.numDaysInAdvance)) };
}

/**
 * Whether a booking for the day the calendar stands for by `dayInstant` (its midnight in UTC, as the
 * calendar reports a day) lies in the shop's window at `now`: from today to today plus the shop's days
 * in advance, on the shop's calendar.
 */
export function isBookableDay(
  dayInstant: number,
  now: Date,
  numDaysInAdvance: number,
  zone: string | null,
): boolean {
  const day = new Date(dayInstant).toISOString().slice(0, 10);
  const today = shopToday(now, { zone });
  const last = dateString(addDays(parseDateString(today)!, numDaysInAdvance));
  return day >= today && day <= last;
}
