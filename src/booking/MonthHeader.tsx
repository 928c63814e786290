/**
 * The booking calendar's header: the month's name between labelled buttons for the month before and
 * after, and the names of the weekdays from Sunday. The calendar's own header names its arrows and
 * month in ways assistive technology cannot read.
 */
import { observer } from "mobx-react-lite";
import { Pressable, Text, View } from "react-native";
import { colors, themedStyles } from "../ui/pieces/colors";
import { Icon, icons } from "../ui/pieces/Icon";
import { touchTarget } from "../ui/pieces/touch";

const WEEKDAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

export interface MonthHeaderProps {
  /** The month shown, as the calendar hands it over (an XDate). */
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  testID?: string;
}

export const MonthHeader = observer(function MonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
  const arrow = (label: string, count: number, icon: "back" | "chevron", id: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => addMonth?.(count)}
      style={styles.arrow}
      testID={`${testID}.${id}`}
    >
      <Icon name={icons[icon]} size={24} color={colors.link} />
    </Pressable>
  );
  return (
    <View testID={testID}>
      <View style={styles.row}>
        {arrow("Previous month", -1, "back", "leftArrow")}
        <Text accessibilityRole="header" style={styles.month}>
          {month?.toString("MMMM yyyy") ?? ""}
        </Text>
        {arrow("Next month", 1, "chevron", "rightArrow")}
      </View>
      <View style={styles.weekdays}>
        {WEEKDAY_NAMES.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = themedStyles((c) => ({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: 8 },
  arrow: touchTarget,
  month: { fontSize: 18, fontWeight: "bold", color: c.text },
  weekdays: { flexDirection: "row", justifyContent: "space-around", paddingBottom: 6 },
  weekday: { width: 32, textAlign: "center", fontSize: 13, color: c.neutral },
}));
