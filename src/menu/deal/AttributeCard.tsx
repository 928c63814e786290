/**
 * An option group of the deal page: the group's card with one row per value. Unlike a plain item's
 * group, a single choice here cannot be cleared once made, only changed.
 */
import { StyleSheet } from "react-native";
import { P } from "../../ui/pieces/text";
import { AttributeContainer } from "../basic/AttributeContainer";
import { AttributeValue } from "../basic/AttributeValue";
import type { AttributeValueSpec } from "@brontel/domain/model/menu";

export interface AttributeCardProps {
  name: string;
  values: readonly AttributeValueSpec[];
  multiple: boolean;
  /** The chosen value names, in the order chosen. */
  selected: readonly string[];
  /** Receives the new list of chosen value names. */
  onChange: (selected: string[]) => void;
}

/**
 * The chosen values after pressing `value`: a multiple group toggles it (appending when it is new);
 * a single group replaces the choice, and pressing the chosen value changes nothing (null).
 */
export function nextSelection(
  selected: readonly string[],
  value: string,
  multiple: boolean,
): string[] | null {
  if (selected.includes(value)) return multiple ? selected.filter((name) => name !== value) : null;
  return multiple ? [...selected, value] : [value];
}

export function AttributeCard({ name, values, multiple, selected, onChange }: AttributeCardProps) {
  if (values.length === 0) {
    return (
      <AttributeContainer name={name}>
        <P style={styles.empty}>{name + " has no options listed."}</P>
      </AttributeContainer>
    );
  }
  const press = (value: string) => {
    const next = nextSelection(selected, value, multiple);
    if (next) onChange(next);
  };
  return (
    <AttributeContainer name={name} multiple={multiple}>
      {values.map((value, index) => (
        <AttributeValue
          key={value.name + "#" + index}
          label={value.name}
          multiple={multiple}
          selected={selected.includes(value.name)}
          price={value.extraCharge}
          last={index === values.length - 1}
          onPress={() => press(value.name)}
        />
      ))}
    </AttributeContainer>
  );
}

const styles = StyleSheet.create({
  empty: { paddingHorizontal: 15, paddingVertical: 12 },
});
