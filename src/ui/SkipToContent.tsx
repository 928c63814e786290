/**
 * "Skip to content": the first stop of the keyboard on a page of the web build, out of sight until it is
 * focused. It moves the focus past the shop's bar to the page itself (`PageContainer`, the main region).
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Platform, Pressable, Text } from "react-native";
import { MAIN_CONTENT_ID } from "./pieces/layout";
import { themedStyles } from "./pieces/colors";
import { touchTarget } from "./pieces/touch";

export const SkipToContent = observer(function SkipToContent() {
  const [shown, setShown] = useState(false);
  if (Platform.OS !== "web") return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Skip to content"
      {...{ href: "#" + MAIN_CONTENT_ID }}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
      onPress={(event) => {
        event?.preventDefault?.();
        document.getElementById(MAIN_CONTENT_ID)?.focus();
      }}
      style={[styles.link, shown ? styles.shown : styles.hidden]}
    >
      <Text style={styles.text}>Skip to content</Text>
    </Pressable>
  );
});

const styles = themedStyles((c) => ({
  link: {
    ...touchTarget,
    position: "absolute",
    top: 4,
    zIndex: 1100,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: c.inverse,
  },
  // Out of sight, not out of reach: the keyboard still comes to it first.
  hidden: { left: -10_000 },
  shown: { left: 8 },
  text: { fontSize: 16, fontWeight: "bold", color: c.onInverse },
}));
