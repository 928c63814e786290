/**
 * One option row: a checkbox mark (several may be chosen) or a radio mark (one), the label, and at the
 * right "+ " and the extra price when it is not zero. A press anywhere on the row chooses; the control
 * itself is the mark and the label, and its name says the label and the price ("Blue Cheese Dip, plus
 * $1.50"), so the price beside it is not read again.
 */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";
import { formats } from "../../ui/formats";
import { themedStyles } from "../../ui/pieces/colors";
import { _card } from "../../ui/pieces/card";
import { CheckMark, RadioMark } from "../../ui/pieces/CheckMark";
import { Surface, SurfaceControl } from "../../ui/pieces/Surface";
import { nameWithExtra } from "../../ui/priceNames";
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

export const AttributeValue = observer(function AttributeValue({
  label,
  multiple,
  selected,
  price,
  last = false,
  onPress,
}: AttributeValueProps) {
  const extra = extraPriceText(price);
  const amount = price ? formats.formatAmount(price) : "";
  return (
    <View>
      <Surface
        onPress={onPress}
        testID={testId("option", label)}
        style={styles.row}
        pressedStyle={styles.pressed}
      >
        <SurfaceControl
          role={multiple ? "checkbox" : "radio"}
          label={label}
          name={nameWithExtra(label, amount)}
          checked={selected}
          style={styles.control}
        >
          {multiple ? <CheckMark checked={selected} /> : <RadioMark selected={selected} />}
          <Text style={styles.label}>{label}</Text>
        </SurfaceControl>
        {extra ? (
          <Text style={styles.price} aria-hidden importantForAccessibility="no-hide-descendants">
            {extra}
          </Text>
        ) : null}
      </Surface>
      {last ? null : <_card.Line />}
    </View>
  );
});

const styles = themedStyles((c) => ({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, minHeight: 48 },
  control: { flex: 1, flexDirection: "row", alignItems: "center", alignSelf: "stretch" },
  pressed: { backgroundColor: c.pressed },
  label: { flex: 1, fontSize: 17, color: c.text, marginLeft: 12 },
  price: { fontSize: 15, color: c.lightText, marginLeft: 10 },
}));
