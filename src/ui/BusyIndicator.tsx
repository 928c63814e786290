/**
 * The busy indicator: nothing for its first 200 ms (quick loads never flash a spinner), then a small
 * spinner with the message in small centred text under it.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { colors } from "./pieces/colors";

export const BUSY_INDICATOR_DELAY_MS = 200;

export interface BusyIndicatorProps {
  message?: string;
  /** At the top of its area instead of the centre. */
  top?: boolean;
}

export function BusyIndicator({ message = "", top = false }: BusyIndicatorProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), BUSY_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <View
      style={[styles.area, top ? styles.top : styles.centre]}
      accessibilityRole="progressbar"
      accessibilityLabel={message}
    >
      <ActivityIndicator size="small" color={colors.lightText} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: "center", padding: 20 },
  centre: { justifyContent: "center" },
  top: { justifyContent: "flex-start" },
  message: { marginTop: 8, fontSize: 13, color: colors.lightText, textAlign: "center" },
});
