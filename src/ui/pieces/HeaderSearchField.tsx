/** The search field under a page's header (store selection, shop search), with a rule below it. */
import { View } from "react-native";
import { Divider } from "./Divider";
import { V4 } from "./gaps";
import { TextField } from "./TextField";

export function HeaderSearchField({
  value,
  onChangeText,
  placeholder,
  autoFocus,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  autoFocus?: boolean;
}) {
  return (
    <View>
      <TextField
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        textAlign="left"
        autoFocus={autoFocus}
      />
      <V4 />
      <Divider />
      <V4 />
    </View>
  );
}
