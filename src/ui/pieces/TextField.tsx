/** The app's text field: one line, centred, no autocorrection unless asked, "done" closes the keyboard. */
import { observer } from "mobx-react-lite";
import { TextInput, type KeyboardTypeOptions, type StyleProp, type TextStyle } from "react-native";
import { colors, themedStyles } from "./colors";
import { MIN_TOUCH } from "./touch";

export const TEXT_FIELD_MAX_LENGTH = 160;

export interface TextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Read by screen readers and automation; the placeholder when not given. */
  label?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  textAlign?: "left" | "center" | "right";
  height?: number;
  disabled?: boolean;
  secureTextEntry?: boolean;
  autoFocus?: boolean;
  /** At most this many characters; 160 unless given. */
  maxLength?: number;
  autoCorrect?: boolean;
  onSubmitEditing?: () => void;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

export const TextField = observer(function TextField({
  value,
  onChangeText,
  placeholder,
  label,
  keyboardType,
  multiline = false,
  textAlign = "center",
  height = MIN_TOUCH,
  disabled = false,
  secureTextEntry,
  autoFocus,
  maxLength = TEXT_FIELD_MAX_LENGTH,
  autoCorrect = false,
  onSubmitEditing,
  testID,
  style,
}: TextFieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.lightText}
      accessibilityLabel={label ?? placeholder}
      accessibilityState={{ disabled }}
      keyboardType={keyboardType}
      multiline={multiline}
      textAlign={textAlign}
      autoCorrect={autoCorrect}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      maxLength={maxLength}
      editable={!disabled}
      secureTextEntry={secureTextEntry}
      autoFocus={autoFocus}
      onSubmitEditing={onSubmitEditing}
      testID={testID}
      style={[
        styles.field,
        { height, textAlign },
        multiline && styles.multiline,
        disabled && styles.disabled,
        style,
      ]}
    />
  );
});

const styles = themedStyles((c) => ({
  field: {
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 16,
    color: c.text,
    backgroundColor: c.surface,
  },
  multiline: { textAlignVertical: "top", paddingTop: 8 },
  // Greyed by its background, not by fading: its text keeps the contrast it is read with.
  disabled: { backgroundColor: c.pressed, color: c.neutral },
}));
