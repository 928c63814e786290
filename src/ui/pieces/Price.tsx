/**
 * An amount in the price style: the whole part large, then ". " and the decimals small and raised. The
 * gap after the point is a margin, not a blank, so the text shown reads as the amount itself ("$14.00")
 * wherever it is read out as part of a name.
 */
import { StyleSheet, Text, View } from "react-native";
import { colors } from "./colors";

export type PriceSize = 1 | 2 | 3 | 4;

const SIZES: Readonly<Record<PriceSize, readonly [number, number]>> = {
  1: [30, 15],
  2: [26, 13],
  3: [20, 10],
  4: [18, 9],
};

export function Price({
  value,
  size = 4,
  color = colors.text,
}: {
  value: string;
  size?: PriceSize;
  color?: string;
}) {
  const [large, small] = SIZES[size] ?? SIZES[4];
  const dot = value.indexOf(".");
  const whole = dot < 0 ? value : value.slice(0, dot);
  const decimals = dot < 0 ? null : value.slice(dot + 1);
  return (
    <View style={styles.row} accessible accessibilityLabel={value}>
      <Text style={[styles.whole, { fontSize: large, color }]}>{whole}</Text>
      {decimals === null ? null : (
        <>
          <Text style={[styles.decimals, { fontSize: small, color }]}>.</Text>
          <Text style={[styles.decimals, { fontSize: small, color, marginLeft: small * 0.28 }]}>
            {decimals}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start" },
  whole: { fontWeight: "bold" },
  decimals: { fontWeight: "bold", marginTop: 2 },
});
