import { StyleSheet, View } from "react-native";
import { colors } from "./colors";

/** Three dots in a row, the `active` one (0, 1 or 2) stronger. */
export function PageDots({ active, count = 3 }: { active: number; count?: number }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`Page ${active + 1} of ${count}`}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.dot, index === active && styles.active]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: colors.disabled },
  active: { backgroundColor: colors.text },
});
