/**
 * What every labelled control (buttons, text links) tells assistive technology and tests: a button
 * named by its label, whether it can be pressed, and a test id made from the label.
 */
import type { PressableProps } from "react-native";
import { testId } from "../texts";

export interface LabelledControl {
  label: string;
  /**
   * The control's name when it must say more than its label (which it then contains): which of two
   * alike buttons it is, or what it costs. The label by default.
   */
  name?: string;
  onPress: () => void;
  disabled?: boolean;
}

/** The props of a `Pressable` that is the control; `kind` starts its test id ("btn", "link"). */
export function labelledButtonProps(
  kind: string,
  { label, name, onPress, disabled = false }: LabelledControl,
) {
  return {
    accessibilityRole: "button",
    accessibilityLabel: name ?? label,
    accessibilityState: { disabled },
    disabled,
    onPress,
    testID: testId(kind, label),
  } satisfies PressableProps;
}
