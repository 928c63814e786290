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

/** Glyphs drawn in the tab's colour (the text-style variant of each symbol where there is one). */
export const tabIcons = Object.freeze({
  house: "\u2302",
  magnifier: "\u2315",
  power: "\u23FB",
  envelope: "\u2709\uFE0E",
  cog: "\u2699\uFE0E",
  list: "\u2630",
  dots: "\u22EF",
  basket: "\u{1F6D2}\uFE0E",
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "stretch",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
});
