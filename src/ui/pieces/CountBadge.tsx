/**
 * The red round badge with a count that sits on a tab or an icon. It lets presses through and is read as
 * its own text after the control it sits on, so the control keeps the name it shows.
 */
import { observer } from "mobx-react-lite";
import { Text, View, type StyleProp, type ViewStyle } from "react-native";
import { themedStyles } from "./colors";

export const CountBadge = observer(function CountBadge({
  count,
  size,
  style,
  testID,
}: {
  count: number;
  /** The badge's height; its text is a little over half of it. */
  size: number;
  /** Where it sits on the control. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={[
        styles.badge,
        { minWidth: size, height: size, borderRadius: size / 2, paddingHorizontal: size / 4 },
        style,
      ]}
      pointerEvents="none"
    >
      <Text style={[styles.text, { fontSize: Math.round(size * 0.58) }]} testID={testID}>
        {count}
      </Text>
    </View>
  );
});

const styles = themedStyles((c) => ({
  badge: {
    position: "absolute",
    backgroundColor: c.alert,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { color: c.onFill, fontWeight: "bold" },
}));
