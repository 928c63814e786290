/**
 * The status banner: a bordered box with an icon and a text, coloured by its kind (information,
 * success, warning, error). The text carries the meaning; the icon is decoration.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";
import { colors, type Palette } from "./colors";
import { Icon, type IconName } from "./Icon";

export type InfoType = "info" | "success" | "warn" | "error";

type Colour = keyof Palette;

/** Each kind's colour (text and border, 4.5:1 or more on its background), background and icon. */
const KINDS: Readonly<Record<InfoType, { colour: Colour; background: Colour; icon: IconName }>> = {
  info: { colour: "infoText", background: "infoBackground", icon: "information-circle" },
  success: { colour: "successText", background: "successBackground", icon: "checkmark-circle" },
  warn: { colour: "warnText", background: "warnBackground", icon: "alert-circle" },
  error: { colour: "errorText", background: "errorBackground", icon: "close-circle" },
};

export const Info = observer(function Info({
  kind,
  text,
  testID,
}: {
  kind: InfoType;
  text: string;
  testID?: string;
}) {
  const { icon } = KINDS[kind];
  const colour = colors[KINDS[kind].colour];
  const background = colors[KINDS[kind].background];
  return (
    <View testID={testID} style={[styles.box, { borderColor: colour, backgroundColor: background }]}>
      <Icon name={icon} size={22} color={colour} />
      <Text style={[styles.text, { color: colour }]}>{text}</Text>
    </View>
  );
});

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
