/** A close cross of a banner or notice: drawn small, pressed across 44 by 44. */
import { Platform, Pressable } from "react-native";
import { Icon, icons } from "./Icon";
import { touchTarget } from "./touch";

/** Where a bar or banner over the page stays put: the window on web (the page scrolls under it). */
export const OVER_PAGE = Platform.OS === "web" ? ("fixed" as "absolute") : "absolute";

export function CloseButton({
  label,
  onPress,
  color,
  size,
}: {
  label: string;
  onPress: () => void;
  color: string;
  size: number;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={touchTarget}>
      <Icon name={icons.closeBanner} size={size} color={color} />
    </Pressable>
  );
}
