/** Square choice tiles in rows of a fixed count; the chosen one is filled in the success colour. */
import { observer } from "mobx-react-lite";
import { Pressable, Text, View } from "react-native";
import { themedStyles } from "../ui/pieces/colors";

/**
 * Splits a flat list of choices into rows and draws each as a button. It keeps no selection of its
 * own: the caller says which tile is selected and acts on the press, so the highlight moves when
 * the caller passes new tiles.
 */
export interface Tile {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export const Tiles = observer(function Tiles({
  tiles,
  perRow,
  testID,
}: {
  tiles: Tile[];
  /**
   * Must be at least 1, since it is the step of the loop that cuts the rows.
   */
  perRow: number;
  testID?: string;
}) {
  const rows: Tile[][] = [];
  // 21 tiles at 4 per row give five full rows and a last row of one; an empty list gives no rows.
  for (let i = 0; i < tiles.length; i += perRow) rows.push(tiles.slice(i, i + perRow));
  // Width and margin add up to an equal share: at 4 per row, 22% + 3% = 25%, so a short last row
  // keeps the tile size. Labels are the keys and must differ within a row.
  return (
    <View testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((tile) => (
            <Pressable
              key={tile.label}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              accessibilityState={{ selected: tile.selected }}
              onPress={tile.onPress}
              style={({ pressed }) => [
                styles.tile,
                { width: `${100 / perRow - 3}%`, marginRight: "3%" },
                tile.selected && styles.selected,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.label, tile.selected && styles.selectedLabel]}>{tile.label}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = themedStyles((c, b) => ({
  row: { flexDirection: "row", marginBottom: 10 },
  tile: {
    aspectRatio: 1,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: c.card,
  },
  selected: { backgroundColor: b.fill.success, borderColor: b.fill.success },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16, fontWeight: "bold", color: c.text, textAlign: "center" },
  selectedLabel: { color: c.onFill },
}));
