/**
 * An option group card: the group's name in its header, a line, and the option rows below. For
 * assistive technology it is a group named by its name: a radio group when one option is chosen of it.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { _card } from "../../ui/pieces/card";
import { H4 } from "../../ui/pieces/text";
import { testId } from "../../ui/texts";

export interface AttributeContainerProps {
  /** The group's name, shown in the header. */
  name: string;
  /** The option rows (`AttributeValue`), the last one with `last` set. */
  children?: ReactNode;
  /** Several options may be chosen (checkboxes); one only (radios) when false. */
  multiple?: boolean;
}

export function AttributeContainer({ name, children, multiple = true }: AttributeContainerProps) {
  return (
    <View
      style={styles.space}
      testID={testId("group", name)}
      role={multiple ? "group" : "radiogroup"}
      aria-label={name}
    >
      <_card.Card>
        <_card.header.Container>
          <H4 style={styles.name}>{name}</H4>
        </_card.header.Container>
        <_card.Line />
        {children}
      </_card.Card>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { marginBottom: 15 },
  name: { fontWeight: "bold" },
});
