/**
 * "Choose Date" (`/shops/:shopId/booking/date`): a month calendar from today to the last bookable day;
 * a day the shop takes no bookings on is answered "Booking Closed".
 */
import type { ReactNode } from "react";
import { Calendar, type DateData } from "react-native-calendars";
import { _routes } from "../routing/routes";
import { alertMsg } from "../ui/alerts";
import { buttonColors, colors } from "../ui/pieces/colors";
import { MIN_TOUCH } from "../ui/pieces/touch";
import { BookingFlowPage } from "./BookingFlowPage";
import { bookingStore } from "./bookingStore";
import { MonthHeader } from "./MonthHeader";
import { bookableDays, isBookingAvailabeForDate } from "@brontel/domain/booking/timeSlots";

export class BookingDatePage extends BookingFlowPage {
  name = "Booking Date Page";
  title = "Choose Date";
  backLink = _routes.cafe.booking.pax.link({ shopId: this.props.shopId });
  footer = null;
  fullScreen = null;
  busyScreen = null;

  get content(): ReactNode {
    const { first, last } = bookableDays(this.config, new Date(), this.clock.zone);
    const selected = bookingStore.dateStr;
    return (
      <Calendar
        testID="booking-calendar"
        firstDay={0}
        hideExtraDays
        minDate={first}
        maxDate={last}
        current={selected || first}
        disableAllTouchEventsForDisabledDays
        markedDates={selected ? { [selected]: { selected: true, selectedColor: buttonColors.success } } : {}}
        onDayPress={this.choose}
        customHeader={MonthHeader}
        theme={CALENDAR_THEME}
      />
    );
  }

  choose = (day: DateData): void => {
    if (!isBookingAvailabeForDate(this.config, day.dateString)) {
      alertMsg(
        "Booking Closed",
        "Table reservations are closed for " + day.dateString + ". Please contact store for more info.",
      );
      return;
    }
    bookingStore.setDate(day.dateString, new Date(day.timestamp));
    this.open(_routes.cafe.booking.time.link({ shopId: this.props.shopId }));
  };
}

/**
 * The calendar's colours, and days a finger hits: each day is a full touch target (the calendar's own
 * are 32 points square), its mark a circle around the number.
 */
const CALENDAR_THEME = {
  todayTextColor: buttonColors.primary,
  arrowColor: buttonColors.primary,
  textDisabledColor: colors.lightText,
  dayTextColor: colors.text,
  monthTextColor: colors.text,
  textSectionTitleColor: colors.neutral,
  weekVerticalMargin: 2,
  // Replaces the calendar's styles of a day by name, so each is given whole.
  "stylesheet.day.basic": {
    container: { alignSelf: "stretch", alignItems: "center" },
    base: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: "center", justifyContent: "center" },
    today: { borderRadius: MIN_TOUCH / 2 },
    selected: { backgroundColor: buttonColors.success, borderRadius: MIN_TOUCH / 2 },
    text: { fontSize: 16, color: colors.text, backgroundColor: "transparent" },
    todayText: { color: buttonColors.primary },
    selectedText: { color: colors.white },
    disabledText: { color: colors.lightText },
    inactiveText: { color: colors.lightText },
  },
};
