/**
 * An amount in the price style: the whole part large, then ". " and the decimals small and raised. It is
 * one text, drawn in pieces, so it reads as the amount itself ("$14.00") wherever it is read: by a
 * screen reader, and as part of a name. Beside a control whose name already says the price, it is
 * `decorative` and not read again.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text } from "react-native";
import { colors } from "./colors";

export type PriceSize = 1 | 2 | 3 | 4;

const SIZES: Readonly<Record<PriceSize, readonly [number, number]>> = {
  1: [30, 15],
  2: [26, 13],
  3: [20, 10],
  4: [18, 9],
};

export const Price = observer(function Price({
  value,
  size = 4,
  color = colors.text,
  decorative = false,
  testID,
}: {
  value: string;
  size?: PriceSize;
  color?: string;
  /** The control beside it says the price in its name: assistive technology skips this one. */
  decorative?: boolean;
  testID?: string;
}) {
  const [large, small] = SIZES[size] ?? SIZES[4];
  const dot = value.indexOf(".");
  const whole = dot < 0 ? value : value.slice(0, dot);
  const decimals = dot < 0 ? null : value.slice(dot + 1);
  return (
    <Text
      testID={testID}
      style={[styles.price, { fontSize: large, lineHeight: large * 1.15, color }]}
      {...(decorative && { "aria-hidden": true, importantForAccessibility: "no-hide-descendants" as const })}
    >
      {whole}
      {decimals === null ? null : (
        <>
          <Text style={[styles.decimals, { fontSize: small }]}>.</Text>
          {/* The gap after the point is a margin, not a blank: the text stays the amount itself. */}
          <Text style={[styles.decimals, { fontSize: small, marginLeft: small * 0.28 }]}>{decimals}</Text>
        </>
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  price: { fontWeight: "bold" },
  // Raised to the top of the line, as the price style has them.
  decimals: { fontWeight: "bold", textAlignVertical: "top" },
});
