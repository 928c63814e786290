/**
 * The app's palette, in the light and the dark appearance, and the colour of each button type. Every
 * colour the app draws comes from here: a screen names a colour by what it is for (`colors.text`,
 * `colors.card`), never by its value, and is drawn in the appearance the system is set to
 * (`device/appearance.ts`).
 *
 * - `colors` and `buttonColors` read the current appearance's value, so a component that reads them
 *   while it draws is drawn again when the appearance changes, as long as it is an observer (MobX).
 * - `themedStyles` makes a style sheet for each appearance once, and hands out the current one's styles.
 *
 * In both appearances every colour that carries text meets WCAG AA on the card, page and surface
 * colours it is drawn on (4.5:1; white text on the filled colours too), and the marks of chosen and
 * unchosen options stand out from the card by at least 3:1. Only `disabled` is fainter: it marks
 * controls that cannot be used, which carry no contrast requirement.
 */
import { StyleSheet } from "react-native";
import type { ButtonType } from "@brontel/domain/shops/enums";
import { appearance, type ColorScheme } from "../../device/appearance";

const light = {
  text: "#27283E",
  /** Secondary text (localities, subtitles, tab titles, option prices): 5.1:1 on white. */
  lightText: "#6E6E73",
  link: "#0066CC",
  failure: "#D1342B",
  neutral: "#3A3A3C",
  /** The outline of an unchosen option mark. */
  control: "#8A8A8E",
  disabled: "#C7C7CC",
  rule: "#E5E5EA",
  border: "#D1D1D6",
  /** The page behind the cards. */
  page: "#FFFFFF",
  card: "#FFFFFF",
  /** What lies over the page: dialogs, sheets, banners, the tab bar, text fields. */
  surface: "#FFFFFF",
  /** A pressed row. */
  pressed: "#F2F2F7",
  /** A badge's fill, under `onFill` text. */
  badge: "#B35900",
  /** The count badge of a tab, under `onFill` text. */
  alert: "#D70015",
  backdrop: "rgba(0, 0, 0, 0.4)",
  shadow: "#000000",
  /** Text and marks on a filled colour (a button, a badge, the selected day). */
  onFill: "#FFFFFF",
  /** A bar in the opposite appearance (a notice, "Reconnecting…"), and the text on it. */
  inverse: "#27283E",
  onInverse: "#FFFFFF",
  /** A shop's "Open now", and its "Closes in 20 minutes". */
  open: "#00803D",
  closing: "#B35900",
  /** Under logos and pictures drawn for a light background (dark lettering, transparent edges). */
  logoPlate: "#FFFFFF",
  /** The status banners: each kind's text and border, on its background. */
  infoText: "#0058B0",
  infoBackground: "#EAF3FD",
  successText: "#00703A",
  successBackground: "#E8F6EE",
  warnText: "#8A4B00",
  warnBackground: "#FDF3E4",
  errorText: "#B42318",
  errorBackground: "#FDECEA",
  /** The loyalty card, drawn on its own picture in either appearance. */
  loyaltyCard: "#27283E",
  loyaltyLit: "#34C759",
  loyaltyUnlit: "#48484A",
  /** The card networks' and the card processor's own colours, drawn on `logoPlate`. */
  visa: "#1A1F71",
  mastercard: "#C8001A",
  amex: "#1F5FA8",
  processor: "#533AFD",
};

export type Palette = Readonly<Record<keyof typeof light, string>>;

const dark: Palette = {
  text: "#F2F2F7",
  lightText: "#AEAEB2",
  link: "#409CFF",
  failure: "#FF6961",
  neutral: "#D1D1D6",
  control: "#8E8E93",
  disabled: "#48484A",
  rule: "#38383A",
  border: "#48484A",
  page: "#000000",
  card: "#1C1C1E",
  surface: "#2C2C2E",
  pressed: "#3A3A3C",
  badge: "#B35900",
  alert: "#D70015",
  backdrop: "rgba(0, 0, 0, 0.6)",
  shadow: "#000000",
  onFill: "#FFFFFF",
  inverse: "#E5E5EA",
  onInverse: "#1C1C1E",
  open: "#30D158",
  closing: "#FF9F0A",
  logoPlate: "#FFFFFF",
  infoText: "#64B5FF",
  infoBackground: "#0B2540",
  successText: "#4ADE80",
  successBackground: "#0F2A1B",
  warnText: "#FFB74D",
  warnBackground: "#2E1E05",
  errorText: "#FF8A80",
  errorBackground: "#3A1210",
  loyaltyCard: "#27283E",
  loyaltyLit: "#34C759",
  loyaltyUnlit: "#48484A",
  visa: "#1A1F71",
  mastercard: "#C8001A",
  amex: "#1F5FA8",
  processor: "#533AFD",
};

/** The filled buttons' colours: white labels on them read in either appearance. */
const fills: Readonly<Record<ButtonType, string>> = {
  primary: "#0066CC",
  success: "#00803D",
  failure: "#D1342B",
  pink: "#CD2668",
  transparent: "transparent",
  rose: "#C81E4C",
  gray: "#6E6E73",
  dark: "#27283E",
  blueGrey: "#65667D",
};

/** A button type's colour as text or a mark on the card (outlined buttons, icons), in the dark. */
const darkMarks: Readonly<Record<ButtonType, string>> = {
  primary: "#409CFF",
  success: "#30D158",
  failure: "#FF6961",
  pink: "#FF6FA3",
  transparent: "transparent",
  rose: "#FF6482",
  gray: "#AEAEB2",
  dark: "#F2F2F7",
  blueGrey: "#A5A6BF",
};

export interface ButtonPalette {
  /** The fill of a filled button. */
  readonly fill: Readonly<Record<ButtonType, string>>;
  /** The colour as text or a mark on the card: an outlined button's, a coloured icon's. */
  readonly mark: Readonly<Record<ButtonType, string>>;
}

const palettes: Readonly<Record<ColorScheme, { colors: Palette; buttons: ButtonPalette }>> = {
  light: { colors: light, buttons: { fill: fills, mark: fills } },
  dark: { colors: dark, buttons: { fill: fills, mark: darkMarks } },
};

/** The palette of `scheme` as it stands (for tests and tools that look at one appearance). */
export function paletteOf(scheme: ColorScheme): { colors: Palette; buttons: ButtonPalette } {
  return palettes[scheme];
}

/** An object whose every field reads the current appearance's value of it. */
function following<T extends object>(pick: (scheme: ColorScheme) => T): T {
  const live = {} as T;
  for (const key of Object.keys(pick("light")) as (keyof T)[]) {
    Object.defineProperty(live, key, { enumerable: true, get: () => pick(appearance.scheme)[key] });
  }
  return Object.freeze(live);
}

/** The current appearance's colours. */
export const colors: Palette = following((scheme) => palettes[scheme].colors);

/** The current appearance's button colours: `buttonColors.fill.primary`, `buttonColors.mark.failure`. */
export const buttonColors: ButtonPalette = Object.freeze({
  fill: following((scheme) => palettes[scheme].buttons.fill),
  mark: following((scheme) => palettes[scheme].buttons.mark),
});

/**
 * A style sheet in both appearances: `make` is called once with each appearance's palette, and each
 * style read from the answer is the current appearance's.
 *
 *   const styles = themedStyles((c) => ({ title: { fontSize: 18, color: c.text } }));
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: Palette, buttons: ButtonPalette) => T,
): T {
  const sheets = {
    light: StyleSheet.create(make(light, palettes.light.buttons)),
    dark: StyleSheet.create(make(dark, palettes.dark.buttons)),
  };
  return following((scheme) => sheets[scheme]) as T;
}
