/**
 * The root screen: picks the backend, fills the window, gives everything below it safe-area and keyboard
 * context, starts the app's start-up rules, loads the icons' font, and draws the boot gate with the
 * notification banners, the action sheet and (on web) the alert dialogs above it.
 */
import { useFonts } from "expo-font";
import { useEffect } from "react";
import { KeyboardAvoidingView, LogBox, Platform, StyleSheet, View } from "react-native";
import { SafeAreaProvider, SafeAreaView, type Edge } from "react-native-safe-area-context";
import { ActionSheet } from "../ui/actionSheet";
import { DialogHost } from "../ui/DialogHost";
import { NotificationBannerHost } from "../ui/NotificationBanners";
import { KeyboardProvider } from "../ui/page/keyboard";
import { iconFonts } from "../ui/pieces/Icon";
import { chooseBackend } from "./backend";
import { BootGate } from "./BootGate";
import { start } from "./startup";

/**
 * Android draws the app edge to edge, so the system bars' insets are kept clear here; on iPhones the
 * pages' own status-bar and bottom spacers make room for the notch and the home indicator.
 */
const SAFE_EDGES: Edge[] = Platform.OS === "android" ? ["top", "bottom", "left", "right"] : ["left", "right"];

// React's development warnings are noise in the in-app log overlay.
LogBox.ignoreLogs(["Warning:"]);

// Services installed before the root loads (a test's) are kept; otherwise the chosen backend connects
// when a service is first used.
chooseBackend();

export function Root() {
  useEffect(() => start(), []);
  // The first screen waits for the icons' font, so no icon is drawn blank; a font that fails to load
  // leaves the icons blank but the app usable.
  const [fontsLoaded, fontError] = useFonts(iconFonts);
  useEffect(() => {
    if (fontError) console.error("Loading the icon font failed", fontError);
  }, [fontError]);
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <SafeAreaView style={styles.fill} edges={SAFE_EDGES}>
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
            <View style={styles.fill}>{fontsLoaded || fontError ? <BootGate /> : null}</View>
            <NotificationBannerHost />
            <ActionSheet />
            <DialogHost />
          </KeyboardAvoidingView>
        </SafeAreaView>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#FFFFFF" },
});
