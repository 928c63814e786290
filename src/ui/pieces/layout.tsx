/**
 * The column that holds a page, and a box that centres its content. The page's column is the main region
 * of the screen for assistive technology, and where "Skip to content" takes the keyboard.
 */
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { colors } from "./colors";

export const MAIN_CONTENT_ID = "main-content";

export function PageContainer({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.page, style]} nativeID={MAIN_CONTENT_ID} role="main" tabIndex={-1}>
      {children}
    </View>
  );
}

export function Center({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.center, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 15, paddingTop: 10, backgroundColor: colors.page },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
});
