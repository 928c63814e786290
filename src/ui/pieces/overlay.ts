import { Platform, type ViewStyle } from "react-native";

/**
 * Overlays (dialogs, the action sheet) cover the window: on web they stay in place while the page
 * scrolls underneath, which only a fixed position does.
 */
export const overlayPosition: Pick<ViewStyle, "position"> = {
  position: (Platform.OS === "web" ? "fixed" : "absolute") as ViewStyle["position"],
};
