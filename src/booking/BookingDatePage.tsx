/**
 * "Choose Date" (`/shops/:shopId/booking/date`): a month calendar from today to the last bookable day;
 * a day the shop takes no bookings on is answered "Booking Closed".
 */
import type { ReactNode } from "react";
import { Calendar, type DateData } from "react-native-calendars";
import { _routes } from "../routing/routes";
import { alertMsg } from "../ui/alerts";
import { appearance } from "../device/appearance";
import { buttonColors, colors } from "../ui/pieces/colors";
import { BookingFlowPage } from "./BookingFlowPage";
import { bookingStore } from "./bookingStore";
import { BookableDays, CalendarDay } from "./CalendarDay";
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
    // The shop's today and the chosen day, as the marks the app's own days read.
    const marks: Record<string, { shopToday?: boolean; selected?: boolean }> = {
      [first]: { shopToday: true },
    };
    if (selected) marks[selected] = { ...marks[selected], selected: true };
    return (
      <BookableDays.Provider value={{ first, last }}>
        <Calendar
          testID="booking-calendar"
          firstDay={0}
          hideExtraDays
          minDate={first}
          maxDate={last}
          current={selected || first}
          disableAllTouchEventsForDisabledDays
          markedDates={marks as never}
          dayComponent={CalendarDay as never}
          onDayPress={this.choose}
          customHeader={MonthHeader}
          // The calendar makes its styles from the theme once: another appearance is another calendar.
          key={appearance.scheme}
          theme={calendarTheme()}
        />
      </BookableDays.Provider>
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
    // The timestamp is the day's midnight in UTC, so formatted in local time it can fall on the
    // day before; the string is the day as tapped. Both are stored before the time page opens,
    // which draws from them.
    bookingStore.setDate(day.dateString, new Date(day.timestamp));
    this.open(_routes.cafe.booking.time.link({ shopId: this.props.shopId }));
  };
}

/** The calendar's colours in the current appearance; its days are the app's own (`CalendarDay`). */
const calendarTheme = () => ({
  arrowColor: buttonColors.mark.primary,
  monthTextColor: colors.text,
  textSectionTitleColor: colors.neutral,
  calendarBackground: colors.page,
  weekVerticalMargin: 2,
});
