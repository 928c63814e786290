/** Text links: a centred coloured text that runs a handler. */
import { Pressable, StyleSheet, Text } from "react-native";
import { testId } from "../summaries";
import { colors } from "./colors";

export interface LinkSpec {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

function makeLink(colour: string) {
  return function Link({ label, onPress, disabled = false }: LinkSpec) {
    if (!label) return null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        testID={testId("link", label)}
        style={styles.link}
      >
        <Text style={[styles.label, { color: disabled ? colors.disabled : colour }]}>{label}</Text>
      </Pressable>
    );
  };
}

export const TextLink = makeLink(colors.link);
export const DangerLink = makeLink(colors.failure);

const styles = StyleSheet.create({
  link: { paddingVertical: 8, alignSelf: "center" },
  label: { fontSize: 16, textAlign: "center" },
});
