/** Buttons: filled (full width), outlined (small), and a bar of one or two filled buttons. */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { ButtonType } from "../../shops/enums";
import { testId } from "../summaries";
import { buttonColors, colors } from "./colors";

/** A button as screens describe it. */
export interface ButtonSpec {
  label: string;
  type: ButtonType;
  onPress: () => void;
  disabled?: boolean;
}

export function FilledButton({ label, type, onPress, disabled = false }: ButtonSpec) {
  const background = disabled ? colors.disabled : buttonColors[type];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testId("btn", label)}
      style={({ pressed }) => [styles.filled, { backgroundColor: background }, pressed && styles.pressed]}
    >
      <Text style={styles.filledLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export function OutlinedButton({ label, type, onPress, disabled = false }: ButtonSpec) {
  const colour = disabled ? colors.disabled : buttonColors[type];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testId("btn", label)}
      style={({ pressed }) => [styles.outlined, { borderColor: colour }, pressed && styles.pressed]}
    >
      <Text style={[styles.outlinedLabel, { color: colour }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One or two filled buttons side by side. */
export function ButtonBar({ left, right }: { left: ButtonSpec; right?: ButtonSpec | null }) {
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
}

const styles = StyleSheet.create({
  filled: {
    height: 45,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  filledLabel: { color: colors.white, fontWeight: "bold", fontSize: 16 },
  outlined: {
    alignSelf: "flex-start",
    borderWidth: 1.5,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: colors.white,
  },
  outlinedLabel: { fontWeight: "bold", fontSize: 13 },
  pressed: { opacity: 0.7 },
  bar: { flexDirection: "row" },
  barSlot: { flex: 1 },
  barRight: { marginLeft: 10 },
});
