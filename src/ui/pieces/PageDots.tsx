import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { themedStyles } from "./colors";

/**
 * A row of dots, one per page, the `active` one (counted from 0) in full blue and the others in the
 * same blue, fainter. Read as "Page 2 of 3" unless `label` names the pages otherwise ("Picture").
 */
export const PageDots = observer(function PageDots({
  active,
  count = 3,
  label = "Page",
}: {
  active: number;
  count?: number;
  label?: string;
}) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${label} ${active + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.dot, index !== active && styles.passive]} />
      ))}
    </View>
  );
});

const styles = themedStyles((c) => ({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: c.link },
  passive: { opacity: 0.4 },
}));
