/** The row that holds a bottom bar's tabs, spread evenly across the width. */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { colors } from "../ui/pieces/colors";

export function TabBar({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "stretch",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
});
