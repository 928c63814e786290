/**
 * One day of the booking calendar, drawn by the app rather than the calendar: a full touch target, and
 * "today" and the days that may be booked as the shop's clock has them (the calendar's own "today" is
 * the device's day, and it would let that day be chosen out of range). The bookable days come from
 * `BookableDays`; the shop's today and the chosen day as the day's marks (`shopToday`, `selected`).
 */
import { observer } from "mobx-react-lite";
import { createContext, useContext } from "react";
import type { DateData } from "react-native-calendars";
import { Pressable, Text } from "react-native";
import { themedStyles } from "../ui/pieces/colors";
import { MIN_TOUCH } from "../ui/pieces/touch";

/** What the calendar hands a day it has the app draw. */
export interface CalendarDayProps {
  date?: DateData;
  state?: string;
  marking?: { selected?: boolean; shopToday?: boolean };
  onPress?: (date?: DateData) => void;
  testID?: string;
}

/** The first and last days that may be booked, "YYYY-MM-DD" on the shop's calendar. */
export const BookableDays = createContext<{ first: string; last: string } | null>(null);

const LABEL = new Intl.DateTimeFormat("en-AU", {
  timeZone: "UTC",
  weekday: "long",
  day: "numeric",
  month: "long",
  year: "numeric",
});

/** "Monday 4 January 2027", with ", today" and ", selected" where they hold. */
export function dayLabel(dateString: string, today: boolean, selected: boolean): string {
  const [year, month, day] = dateString.split("-").map(Number);
  const written = LABEL.format(new Date(Date.UTC(year, month - 1, day))).replace(",", "");
  return written + (today ? ", today" : "") + (selected ? ", selected" : "");
}

export const CalendarDay = observer(function CalendarDay({
  date,
  state,
  marking,
  onPress,
  testID,
}: CalendarDayProps) {
  const days = useContext(BookableDays);
  if (!date) return null;
  const outside = days !== null && (date.dateString < days.first || date.dateString > days.last);
  const disabled = state === "disabled" || outside;
  const selected = marking?.selected === true;
  const today = marking?.shopToday === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayLabel(date.dateString, today, selected)}
      accessibilityState={{ disabled, selected }}
      // react-native-web ignores `accessibilityState`: without this the web build never says a day is closed.
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={() => onPress?.(date)}
      testID={testID}
      style={[styles.day, selected && styles.selected]}
    >
      <Text
        style={[
          styles.number,
          today && styles.today,
          disabled && styles.disabled,
          selected && styles.selectedNumber,
        ]}
      >
        {date.day}
      </Text>
    </Pressable>
  );
});

const styles = themedStyles((c, b) => ({
  day: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  selected: { backgroundColor: b.fill.success },
  number: { fontSize: 16, color: c.text },
  today: { color: b.mark.primary, fontWeight: "bold" },
  disabled: { color: c.lightText },
  selectedNumber: { color: c.onFill, fontWeight: "bold" },
}));
