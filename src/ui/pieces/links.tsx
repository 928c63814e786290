/** Text links: a centred coloured text that runs a handler. */
import { Pressable, StyleSheet, Text } from "react-native";
import { colors } from "./colors";
import { labelledButtonProps, type LabelledControl } from "./labelledButton";
import { touchTarget } from "./touch";

export type LinkSpec = LabelledControl;

function makeLink(colour: string) {
  return function Link(spec: LinkSpec) {
    if (!spec.label) return null;
    return (
      <Pressable {...labelledButtonProps("link", spec)} style={styles.link}>
        <Text style={[styles.label, { color: spec.disabled ? colors.disabled : colour }]}>{spec.label}</Text>
      </Pressable>
    );
  };
}

export const TextLink = makeLink(colors.link);
export const DangerLink = makeLink(colors.failure);

const styles = StyleSheet.create({
  link: { ...touchTarget, paddingHorizontal: 4, alignSelf: "center" },
  label: { fontSize: 16, textAlign: "center" },
});
