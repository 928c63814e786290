/**
 * The column that holds a page, and a box that centres its content. The page's column is the main region
 * of the screen for assistive technology, and where "Skip to content" takes the keyboard.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { themedStyles } from "./colors";

export const MAIN_CONTENT_ID = "main-content";

export const PageContainer = observer(function PageContainer({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.page, style]} nativeID={MAIN_CONTENT_ID} role="main" tabIndex={-1}>
      {children}
    </View>
  );
});

export const Center = observer(function Center({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.center, style]}>{children}</View>;
});

const styles = themedStyles((c) => ({
  page: { flex: 1, paddingHorizontal: 15, paddingTop: 10, backgroundColor: c.page },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
}));
