/*
 * Draws the thinnest line the device can show, in the border colour, stretched across its parent's
 * cross axis.
 */
import { StyleSheet, View } from "react-native";
import { colors } from "./colors";

/** A hairline rule across its container. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, alignSelf: "stretch" },
});
