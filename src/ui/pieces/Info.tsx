/**
 * The status banner: a bordered box with an icon and a text, coloured by its kind (information,
 * success, warning, error). The text carries the meaning; the icon is decoration.
 */
import { StyleSheet, Text, View } from "react-native";
import { Icon, type IconName } from "./Icon";

export type InfoType = "info" | "success" | "warn" | "error";

/** Each kind's colour (text and border, 4.5:1 or more on its background), background and icon. */
const KINDS: Readonly<Record<InfoType, { colour: string; background: string; icon: IconName }>> = {
  info: { colour: "#0058B0", background: "#EAF3FD", icon: "information-circle" },
  success: { colour: "#00703A", background: "#E8F6EE", icon: "checkmark-circle" },
  warn: { colour: "#8A4B00", background: "#FDF3E4", icon: "alert-circle" },
  error: { colour: "#B42318", background: "#FDECEA", icon: "close-circle" },
};

export function Info({ kind, text, testID }: { kind: InfoType; text: string; testID?: string }) {
  const { colour, background, icon } = KINDS[kind];
  return (
    <View testID={testID} style={[styles.box, { borderColor: colour, backgroundColor: background }]}>
      <Icon name={icon} size={22} color={colour} />
      <Text style={[styles.text, { color: colour }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { flex: 1, marginLeft: 10, fontSize: 16, fontWeight: "bold" },
});
