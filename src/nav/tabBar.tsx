/**
 * The row that holds a bottom bar's tabs, spread evenly across the width: for assistive technology the
 * app's navigation, named by `label`, whose tabs are links to its sections.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { themedStyles } from "../ui/pieces/colors";

export const TabBar = observer(function TabBar({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.bar} role="navigation" aria-label={label}>
      {children}
    </View>
  );
});

const styles = themedStyles((c) => ({
  bar: {
    flexDirection: "row",
    alignItems: "stretch",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
    backgroundColor: c.surface,
  },
}));
