/**
 * The busy indicator: nothing for its first 200 ms (quick loads never flash a spinner), then a small
 * spinner with the message in small centred text under it. Where it takes over from a loading state
 * already on screen (the page's own, before the app started) it shows at once.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, Text, View } from "react-native";
import { colors, themedStyles } from "./pieces/colors";

export const BUSY_INDICATOR_DELAY_MS = 200;

export interface BusyIndicatorProps {
  message?: string;
  /** At the top of its area instead of the centre. */
  top?: boolean;
  /** Nothing is shown for this long; 200 ms unless given. */
  delayMs?: number;
}

export const BusyIndicator = observer(function BusyIndicator({
  message = "",
  top = false,
  delayMs = BUSY_INDICATOR_DELAY_MS,
}: BusyIndicatorProps) {
  const [shown, setShown] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  if (!shown) return null;
  return (
    <View
      style={[styles.area, top ? styles.top : styles.centre]}
      accessibilityRole="progressbar"
      accessibilityLabel={message}
    >
      {/* The area above is the progress bar and says what is going on; the spinner is its picture. */}
      <ActivityIndicator size="small" color={colors.lightText} aria-hidden />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
});

const styles = themedStyles((c) => ({
  area: { flex: 1, alignItems: "center", padding: 20 },
  centre: { justifyContent: "center" },
  top: { justifyContent: "flex-start" },
  message: { marginTop: 8, fontSize: 13, color: c.lightText, textAlign: "center" },
}));
