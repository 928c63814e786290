/**
 * One line of the cart on "Review Items": the item's name with the quantity between an increase and a
 * decrease control, the item's summary, and the unit price times the quantity against the line amount.
 */
import { observer } from "mobx-react-lite";
import { Pressable, Text, View } from "react-native";
import { formats } from "../ui/formats";
import { _card } from "../ui/pieces/card";
import { buttonColors, themedStyles } from "../ui/pieces/colors";
import { Icon, icons } from "../ui/pieces/Icon";
import { H4, P } from "../ui/pieces/text";
import { touchTarget } from "../ui/pieces/touch";
import type { CartLine } from "@brontel/domain/checkout/orderPayload";

/** A green plus or a red minus in a circle. */
const QuantityControl = observer(function QuantityControl({
  sign,
  label,
  onPress,
}: {
  /**
   * The sign alone picks both the icon and its colour: "+" gives the success mark, "-" the failure
   * mark.
   */
  sign: "+" | "-";
  /**
   * Read out by screen readers, since the icon carries no text. The card adds the item's name, so
   * the controls of different lines can be told apart.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [touchTarget, pressed && styles.pressed]}
    >
      {sign === "+" ? (
        <Icon name={icons.increase} size={30} color={buttonColors.mark.success} />
      ) : (
        <Icon name={icons.remove} size={30} color={buttonColors.mark.failure} />
      )}
    </Pressable>
  );
});

/**
 * Keeps no state of its own: the quantity shown is the line's, and a press only calls back. As an
 * observer it renders again when an observable field it read from the line changes.
 */
export const CartLineCard = observer(function CartLineCard({
  line,
  was,
  onIncrease,
  onDecrease,
}: {
  line: CartLine;
  /** The unit price before today's menu changed it, when it did. */
  was?: number;
  /**
   * Neither control is ever disabled here, so the owner of the line decides what a decrease at
   * quantity 1 does.
   */
  onIncrease: () => void;
  onDecrease: () => void;
}) {
  // The line amount is worked out while rendering: quantity 2 at a unit price of 11 shows "2 x
  // $11.00" on the left and "$22.00" on the right. The earlier price is left out only when it is
  // undefined, so an earlier price of 0 would still be shown. An empty summary takes up no row.
  return (
    <_card.Card>
      <_card.Container>
        <View style={styles.heading}>
          <H4 style={styles.name} numberOfLines={2}>
            {line.name}
          </H4>
          <QuantityControl sign="+" label={"Increase " + line.name} onPress={onIncrease} />
          <Text style={styles.quantity} accessibilityLabel={"Quantity " + line.quantity}>
            {line.quantity}
          </Text>
          <QuantityControl sign="-" label={"Decrease " + line.name} onPress={onDecrease} />
        </View>
        {line.summary ? <P style={styles.summary}>{line.summary}</P> : null}
        <View style={styles.amounts}>
          <Text style={styles.amount}>
            {line.quantity + " x " + formats.formatAmount(line.unitPrice)}
            {was === undefined ? "" : " (was " + formats.formatAmount(was) + ")"}
          </Text>
          <Text style={[styles.amount, styles.total]}>
            {formats.formatAmount(line.quantity * line.unitPrice)}
          </Text>
        </View>
      </_card.Container>
    </_card.Card>
  );
});

/**
 * The name takes the width the controls leave, up to two lines of text. The minimum width of the
 * quantity keeps the plus from shifting when the count goes from one digit to two.
 */
const styles = themedStyles((c) => ({
  heading: { flexDirection: "row", alignItems: "center" },
  name: { flex: 1, marginRight: 10, fontWeight: "bold" },
  pressed: { opacity: 0.6 },
  quantity: { minWidth: 32, textAlign: "center", fontSize: 18, fontWeight: "bold", color: c.text },
  summary: { marginTop: 6, fontSize: 15, color: c.neutral },
  amounts: { flexDirection: "row", justifyContent: "space-between", marginTop: 10 },
  amount: { fontSize: 16, color: c.text },
  total: { fontWeight: "bold" },
}));
