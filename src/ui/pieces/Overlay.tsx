/**
 * A layer over the whole window (dialogs, the action sheet): a dimmed backdrop that runs `onDismiss`
 * when pressed, with the content on top, placed by `style`. On web the layer stays in place while the
 * page scrolls underneath, which only a fixed position does.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { themedStyles } from "./colors";

/** How the backdrop presents itself to assistive technology and to tests. */
export type BackdropProps = Pick<
  PressableProps,
  | "accessible"
  | "focusable"
  | "importantForAccessibility"
  | "accessibilityRole"
  | "accessibilityLabel"
  | "testID"
>;

export const Overlay = observer(function Overlay({
  onDismiss,
  backdrop,
  style,
  children,
}: {
  onDismiss: () => void;
  backdrop: BackdropProps;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.layer, style]}>
      <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onDismiss} {...backdrop} />
      {children}
    </View>
  );
});

const styles = themedStyles((c) => ({
  layer: {
    position: (Platform.OS === "web" ? "fixed" : "absolute") as ViewStyle["position"],
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  },
  backdrop: { backgroundColor: c.backdrop },
}));
