/** Vertical gaps, fillers and rows: the spacing vocabulary of every screen. */
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

export function VGap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

export const V1 = () => <VGap height={40} />;
export const V2 = () => <VGap height={30} />;
export const V3 = () => <VGap height={20} />;
export const V4 = () => <VGap height={10} />;
export const V5 = () => <VGap height={5} />;

/** Takes the space left in its column (or row). */
export function VFill() {
  return <View style={styles.fill} />;
}
export const Fill = VFill;

/** Lays its children out horizontally, centred vertically. */
export function Row({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
});
