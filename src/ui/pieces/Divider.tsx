/*
 * Draws a thin themed line whose own `alignSelf` stretches it across a column even when the parent
 * centres its children.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { themedStyles } from "./colors";

/** A hairline rule across its container. */
export const Divider = observer(function Divider() {
  return <View style={styles.divider} />;
});

const styles = themedStyles((c) => ({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border, alignSelf: "stretch" },
}));
