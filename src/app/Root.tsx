/**
 * The app's start and its root screen. `startApp` connects the layers' ports, picks the backend, starts
 * the start-up rules and asks for the icons' font before anything is drawn, so the account signs in while
 * the page renders; the root screen fills the window in the page colour of the system's appearance, gives
 * everything below it safe-area and keyboard context, and draws the boot gate (on phones once the icons'
 * font is in) with the notification banners, the action sheet and (on web) the alert dialogs above it.
 */
import { StatusBar } from "expo-status-bar";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useState } from "react";
import { KeyboardAvoidingView, LogBox, Platform, StyleSheet, View } from "react-native";
import { colors } from "../ui/pieces/colors";
import { SafeAreaProvider, SafeAreaView, type Edge, type Metrics } from "react-native-safe-area-context";
import { ActionSheet } from "../ui/actionSheet";
import { BusyIndicator } from "../ui/BusyIndicator";
import { DialogHost } from "../ui/DialogHost";
import { notificationBanners } from "../device/notificationBanners";
import { NoticeHost } from "../ui/NoticeHost";
import { ReconnectingBar } from "../ui/ReconnectingBar";
import { SkipToContent } from "../ui/SkipToContent";
import { connectionStore } from "../data/connectivity";
import { KeyboardProvider } from "../ui/page/keyboard";
import { MAX_CONTENT_WIDTH } from "../ui/pieces/contentWidth";
import { iconFontLoaded, loadIconFont } from "../ui/pieces/iconFont";
import { chooseBackend } from "./backend";
import { BootGate } from "./BootGate";
import { connectPorts } from "./ports";
import { start } from "./startup";

/**
 * Android draws the app edge to edge, so the system bars' insets are kept clear here; on iPhones the
 * pages' own status-bar and bottom spacers make room for the notch and the home indicator.
 */
const SAFE_EDGES: Edge[] = Platform.OS === "android" ? ["top", "bottom", "left", "right"] : ["left", "right"];

/**
 * A browser's first render knows no insets yet (they are measured once drawn): it starts from none, as
 * the page's first screen drawn by the cloud does, rather than from nothing drawn at all.
 */
const INITIAL_METRICS: Metrics | undefined =
  Platform.OS === "web"
    ? { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
    : undefined;

// React's development warnings are noise in the in-app log overlay.
LogBox.ignoreLogs(["Warning:"]);

let iconFontLoading: Promise<void> | null = null;

/** The icons' font, asked for once. */
function iconFont(): Promise<void> {
  iconFontLoading ??= loadIconFont();
  return iconFontLoading;
}

/**
 * Starts the app; returns what stops its start-up rules. Services installed before (a test's) are kept;
 * otherwise the chosen backend connects when a service is first used, here.
 */
export function startApp(): () => void {
  connectPorts();
  chooseBackend();
  iconFont().catch(() => undefined); // reported by the root screen
  return start();
}

/** Whether the icons' font is in, or failed to load. */
function useIconFont(): { loaded: boolean; error: unknown } {
  const [state, setState] = useState(() => ({
    loaded: iconFontLoaded(),
    error: null as unknown,
  }));
  useEffect(() => {
    let mounted = true;
    iconFont().then(
      () => mounted && setState({ loaded: true, error: null }),
      (error: unknown) => mounted && setState({ loaded: false, error }),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return state;
}

export const Root = observer(function Root() {
  // On phones the first screen waits for the icons' font, so no icon is drawn blank (a browser draws at
  // once: see iconFont.web.ts); a font that fails to load
  // leaves the icons blank but the app usable.
  const { loaded: fontsLoaded, error: fontError } = useIconFont();
  useEffect(() => {
    if (fontError) console.error("Loading the icon font failed", fontError);
  }, [fontError]);
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <KeyboardProvider>
        <SafeAreaView
          style={[styles.fill, { backgroundColor: colors.page }]}
          edges={SAFE_EDGES}
          testID="app_root"
        >
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
            {/* The status bar's icons in the opposite of the appearance, so they show on the page. */}
            <StatusBar style="auto" />
            <SkipToContent />
            {/* On a wide screen the app is a centred column of a comfortable width. */}
            <View style={[styles.fill, styles.column]}>
              {fontsLoaded || fontError ? <BootGate /> : <BusyIndicator message="Loading ..." delayMs={0} />}
            </View>
            <Banners />
            <NoticeHost />
            <ConnectionBar />
            <ActionSheet />
            <DialogHost />
          </KeyboardAvoidingView>
        </SafeAreaView>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
});

/** The banners' views (with their animations) come with the first banner, not with the first screen. */
const NotificationBannerHost = lazy(() =>
  import("./later").then((module) => ({ default: module.NotificationBannerHost })),
);

const Banners = observer(function Banners() {
  if (notificationBanners.banners.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <NotificationBannerHost />
    </Suspense>
  );
});

/** "Reconnecting…" while the live channel is down. */
const ConnectionBar = observer(function ConnectionBar() {
  return <ReconnectingBar down={connectionStore.down} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: "100%", maxWidth: MAX_CONTENT_WIDTH, alignSelf: "center" },
});
