/**
 * Spacers for notched iPhones: the status bar and the home indicator take space the layout must leave
 * free. Recognised by the window size; iPads and other platforms get nothing (Android lays out below
 * its status bar itself).
 */
import { Dimensions, Platform, StatusBar, View } from "react-native";

/** Window heights or widths (points, or pixels on some models) of notched iPhones. */
const NOTCHED_SIZES: ReadonlySet<number> = new Set([
  780, 812, 844, 852, 896, 926, 932, 1080, 1792, 2208, 2340, 2436, 2532, 2688, 2778,
]);

interface PlatformFacts {
  os: string;
  isPad: boolean;
  width: number;
  height: number;
}

function currentPlatform(): PlatformFacts {
  const { width, height } = Dimensions.get("window");
  return { os: Platform.OS, isPad: Platform.OS === "ios" && Platform.isPad, width, height };
}

export function isNotchedIphone(facts: PlatformFacts = currentPlatform()): boolean {
  return (
    facts.os === "ios" && !facts.isPad && (NOTCHED_SIZES.has(facts.height) || NOTCHED_SIZES.has(facts.width))
  );
}

/** The home indicator's height on notched iPhones, else 0. */
export function getBottomSpace(facts: PlatformFacts = currentPlatform()): number {
  return isNotchedIphone(facts) ? 34 : 0;
}

/** The status bar's height: on iPhones 44 (notched, safe area wanted), 30 (notched) or 20; on Android its current height. */
export function getStatusBarHeight(safe = false, facts: PlatformFacts = currentPlatform()): number {
  if (facts.os === "ios") {
    if (isNotchedIphone(facts)) return safe ? 44 : 30;
    return 20;
  }
  if (facts.os === "android") return StatusBar.currentHeight ?? 0;
  return 0;
}

function spacer(height: number) {
  return function NotchSpacer() {
    return isNotchedIphone() ? <View style={{ height }} /> : null;
  };
}

export const iphoneXLater = {
  StatusBarCore: spacer(35),
  StatusBarShop: spacer(35),
  BottomBar: spacer(12),
  getBottomSpace,
  getStatusBarHeight,
};
