/** The square mark of a choice that may be ticked among others: outlined, or filled with a tick. */
import { StyleSheet, View } from "react-native";
import { colors } from "./colors";

/** An option row's mark is "regular"; a checkbox beside a short label is "small". */
export function CheckMark({ checked, size = "regular" }: { checked: boolean; size?: "regular" | "small" }) {
  const dimensions = size === "small" ? small : regular;
  return (
    <View style={[styles.box, dimensions.box, checked && styles.boxOn]}>
      {checked ? <View style={[styles.tick, dimensions.tick]} /> : null}
    </View>
  );
}

const regular = StyleSheet.create({ box: { width: 22, height: 22 }, tick: { width: 6, height: 11 } });
const small = StyleSheet.create({ box: { width: 20, height: 20 }, tick: { width: 5, height: 10 } });

const styles = StyleSheet.create({
  box: {
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.disabled,
    alignItems: "center",
    justifyContent: "center",
  },
  boxOn: { borderColor: colors.link, backgroundColor: colors.link },
  tick: {
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: "45deg" }],
    marginTop: -2,
  },
});
