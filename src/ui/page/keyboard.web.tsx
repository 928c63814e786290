/**
 * The web build's twin of `keyboard.tsx`. A browser moves the page for its on-screen keyboard itself,
 * and react-native-keyboard-controller has no web part, so here the provider adds nothing and the
 * scroll view is the plain one.
 */
import type { ReactNode } from "react";
import { ScrollView, type StyleProp, type ViewStyle } from "react-native";

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAwareScrollView({
  children,
  style,
  contentContainerStyle,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}
