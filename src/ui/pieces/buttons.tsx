/** Buttons: filled (full width), outlined (small), and a bar of one or two filled buttons. */
import { observer } from "mobx-react-lite";
import { Pressable, Text, View } from "react-native";
import type { ButtonType } from "@brontel/domain/shops/enums";
import { buttonColors, colors, themedStyles } from "./colors";
import { Icon, type IconName } from "./Icon";
import { labelledButtonProps, type LabelledControl } from "./labelledButton";
import { touchTarget } from "./touch";

/** A button as screens describe it. */
export interface ButtonSpec extends LabelledControl {
  /**
   * Looks up the enabled colour in buttonColors: "primary" gives #0066CC, but with `disabled` set
   * the result is #C7C7CC whatever the type.
   */
  type: ButtonType;
  /** Drawn before the label of a filled button. */
  icon?: IconName;
}

/** The button's fill, or its colour as text and border: its type's, or grey while it cannot be pressed. */
const colourOf = ({ type, disabled = false }: ButtonSpec, as: "fill" | "mark") =>
  disabled ? colors.disabled : buttonColors[as][type];

export const FilledButton = observer(function FilledButton(spec: ButtonSpec) {
  const background = colourOf(spec, "fill");
  return (
    <Pressable
      {...labelledButtonProps("btn", spec)}
      style={({ pressed }) => [styles.filled, { backgroundColor: background }, pressed && styles.pressed]}
    >
      <View style={styles.filledContent}>
        {spec.icon ? <Icon name={spec.icon} size={20} color={colors.onFill} style={styles.icon} /> : null}
        <Text style={styles.filledLabel} numberOfLines={1}>
          {spec.label}
        </Text>
      </View>
    </Pressable>
  );
});

export const OutlinedButton = observer(function OutlinedButton(spec: ButtonSpec) {
  const colour = colourOf(spec, "mark");
  return (
    // The small bordered box is what is drawn; the control around it is a full touch target.
    <Pressable
      {...labelledButtonProps("btn", spec)}
      style={({ pressed }) => [styles.outlinedTarget, pressed && styles.pressed]}
    >
      <View style={[styles.outlined, { borderColor: colour }]}>
        <Text style={[styles.outlinedLabel, { color: colour }]} numberOfLines={1}>
          {spec.label}
        </Text>
      </View>
    </Pressable>
  );
});

/** One or two filled buttons side by side. */
export const ButtonBar = observer(function ButtonBar({
  left,
  right,
}: {
  left: ButtonSpec;
  right?: ButtonSpec | null;
}) {
  return (
    <View style={styles.bar}>
      <View style={styles.barSlot}>
        <FilledButton {...left} />
      </View>
      {right ? (
        <View style={[styles.barSlot, styles.barRight]}>
          <FilledButton {...right} />
        </View>
      ) : null}
    </View>
  );
});

const styles = themedStyles((c) => ({
  filled: {
    height: 45,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  filledContent: { flexDirection: "row", alignItems: "center" },
  icon: { marginRight: 8 },
  filledLabel: { color: c.onFill, fontWeight: "bold", fontSize: 16 },
  outlinedTarget: { ...touchTarget, alignSelf: "flex-start", alignItems: "flex-start" },
  outlined: {
    borderWidth: 1.5,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: c.card,
  },
  outlinedLabel: { fontWeight: "bold", fontSize: 13 },
  pressed: { opacity: 0.7 },
  bar: { flexDirection: "row" },
  barSlot: { flex: 1 },
  barRight: { marginLeft: 10 },
}));
