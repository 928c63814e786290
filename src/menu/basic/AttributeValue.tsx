/**
 * One option row: a checkbox mark (several may be chosen) or a radio mark (one), the label, and at the
 * right "+ " and the extra price when it is not zero. The whole row is the control.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { formats } from "../../ui/formats";
import { colors } from "../../ui/pieces/colors";
import { _card } from "../../ui/pieces/card";
import { CheckMark, RadioMark } from "../../ui/pieces/CheckMark";
import { testId } from "../../ui/texts";

export interface AttributeValueProps {
  label: string;
  /** True: a checkbox mark; false: a radio mark. */
  multiple: boolean;
  selected: boolean;
  /** The extra price; nothing is shown when it is zero or absent. */
  price?: number;
  /** The last row of its group has no separator under it. */
  last?: boolean;
  onPress: () => void;
}

/** The text at the right of a row: "+ $1.50", or nothing for no extra price. */
export function extraPriceText(price: number | undefined): string {
  return price ? "+ " + formats.formatAmount(price) : "";
}

export function AttributeValue({
  label,
  multiple,
  selected,
  price,
  last = false,
  onPress,
}: AttributeValueProps) {
  const extra = extraPriceText(price);
  return (
    <View>
      <Pressable
        accessibilityRole={multiple ? "checkbox" : "radio"}
        accessibilityLabel={label}
        accessibilityState={{ checked: selected }}
        // react-native-web ignores `accessibilityState`: without this the web build never says a row is chosen.
        aria-checked={selected}
        onPress={onPress}
        testID={testId("option", label)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {multiple ? <CheckMark checked={selected} /> : <RadioMark selected={selected} />}
        <Text style={styles.label}>{label}</Text>
        {extra ? <Text style={styles.price}>{extra}</Text> : null}
      </Pressable>
      {last ? null : <_card.Line />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, minHeight: 48 },
  pressed: { backgroundColor: colors.pressed },
  label: { flex: 1, fontSize: 17, color: colors.text, marginLeft: 12 },
  price: { fontSize: 15, color: colors.lightText, marginLeft: 10 },
});
