/**
 * The thin bar across the top of the screen while the app's live channel is down: "Reconnecting…". It
 * appears only once the channel has stayed down a moment (a blip that mends itself at once shows
 * nothing) and goes as soon as the channel is back; what the pages show meanwhile stays as it was.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ActivityIndicator, Text, View } from "react-native";
import { OVER_PAGE } from "./pieces/CloseButton";
import { colors, themedStyles } from "./pieces/colors";

export const RECONNECTING = "Reconnecting…";
/** How long the channel stays down before the bar says so. */
export const RECONNECTING_GRACE_MS = 1_000;

export const ReconnectingBar = observer(function ReconnectingBar({ down }: { down: boolean }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!down) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), RECONNECTING_GRACE_MS);
    return () => clearTimeout(timer);
  }, [down]);
  // The live region stays drawn, so a screen reader hears the bar as it comes.
  return (
    <View style={styles.host} pointerEvents="none" role="status" aria-live="polite">
      {shown ? (
        <View style={styles.bar} testID="reconnecting">
          {/* The words say it; the spinner is only drawn. */}
          <ActivityIndicator size="small" color={colors.onInverse} aria-hidden />
          <Text style={styles.text}>{RECONNECTING}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = themedStyles((c) => ({
  host: {
    position: OVER_PAGE,
    top: 0,
    left: 0,
    right: 0,
    zIndex: 960,
  },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 3,
    backgroundColor: c.inverse,
  },
  text: { marginLeft: 8, fontSize: 13, color: c.onInverse },
}));
