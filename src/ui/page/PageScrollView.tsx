/**
 * The scrolling body of a page: taps on its controls count even while the keyboard is up. In the browser
 * it takes the keyboard's focus, so a page of text alone (trading hours) still scrolls with the keys.
 */
import type { ReactNode } from "react";
import { Platform, ScrollView, type StyleProp, type ViewStyle } from "react-native";

export interface PageScrollViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export function PageScrollView({ children, style, contentContainerStyle }: PageScrollViewProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      focusable={Platform.OS === "web"}
    >
      {children}
    </ScrollView>
  );
}
