/** Text links: a centred coloured text that runs a handler. */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text } from "react-native";
import { colors, type Palette } from "./colors";
import { labelledButtonProps, type LabelledControl } from "./labelledButton";
import { touchTarget } from "./touch";

export type LinkSpec = LabelledControl;

/** A link drawn in the palette's `colour`. */
function makeLink(colour: keyof Palette) {
  // The palette is read inside the observer, on each draw, so a link takes its new colour when the
  // appearance changes; a colour looked up in `makeLink` itself would stay the one in force when
  // the module loaded.
  return observer(function Link(spec: LinkSpec) {
    // Without a label the control would have neither text nor a name.
    if (!spec.label) return null;
    return (
      <Pressable {...labelledButtonProps("link", spec)} style={styles.link}>
        <Text style={[styles.label, { color: spec.disabled ? colors.disabled : colors[colour] }]}>
          {spec.label}
        </Text>
      </Pressable>
    );
  });
}

export const TextLink = makeLink("link");
export const DangerLink = makeLink("failure");

const styles = StyleSheet.create({
  link: { ...touchTarget, paddingHorizontal: 4, alignSelf: "center" },
  label: { fontSize: 16, textAlign: "center" },
});
