/**
 * The product's icons, all from one vector set (Ionicons, which comes with Expo), so every platform and
 * every browser draws the same shapes. An icon is decoration: the control that holds it carries the
 * label, so assistive technology never reads the glyph.
 *
 * The set's font must be loaded before the first screen (`iconFonts`, loaded by the root screen), or a
 * freshly opened web page would draw its icons a moment late. The app carries only the code points of the
 * glyphs it draws (`GLYPHS`), not the set's map of all of them. The card brands' logos, which Ionicons
 * lacks, come from FontAwesome's set, loaded with it and drawn by `CardBrandLogo`.
 */
import createIconSet from "@expo/vector-icons/createIconSet";
import { observer } from "mobx-react-lite";
import type { StyleProp, TextStyle } from "react-native";
import { colors } from "./colors";
import { GLYPHS, LOGO_GLYPHS } from "./iconGlyphs";

export { GLYPHS, LOGO_GLYPHS };

export type IconName = keyof typeof GLYPHS;

export type LogoName = keyof typeof LOGO_GLYPHS;

// The sets' fonts cut down to the glyphs above, as modules of the build.
const Ionicons = createIconSet(GLYPHS, "ionicons", require("./fonts/Ionicons.ttf"));
const Logos = createIconSet(LOGO_GLYPHS, "FontAwesome", require("./fonts/FontAwesome.ttf"));

/** The fonts the icons are drawn with, as `useFonts` and `Font.loadAsync` take them. */
export const iconFonts = { ...Ionicons.font, ...Logos.font };

export const Icon = observer(function Icon({
  name,
  size = 22,
  color = colors.text,
  style,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
});

/** A brand's logo from FontAwesome's set; decoration like an icon, so its holder names the brand. */
export function Logo({ name, size, color }: { name: LogoName; size: number; color: string }) {
  return <Logos name={name} size={size} color={color} aria-hidden />;
}

/** What each bar, header and tour page shows, by what it means. */
export const icons = Object.freeze({
  home: "home",
  search: "search",
  register: "power",
  messages: "mail",
  settings: "settings",
  menu: "list",
  more: "ellipsis-horizontal",
  cart: "cart",
  close: "close-circle-outline",
  back: "chevron-back",
  chevron: "chevron-forward",
  plus: "add",
  remove: "remove-circle-outline",
  increase: "add-circle-outline",
  checked: "checkbox",
  unchecked: "square-outline",
  radioOn: "radio-button-on",
  radioOff: "radio-button-off",
  idea: "bulb-outline",
  oneTouch: "finger-print",
  magnifier: "search",
  like: "thumbs-up",
  comment: "chatbubble-outline",
  share: "share-social-outline",
  send: "arrow-forward-circle",
  bell: "notifications",
  bellOff: "notifications-off",
  closeBanner: "close",
  warning: "warning-outline",
  trash: "trash-outline",
  facebook: "logo-facebook",
  twitter: "logo-twitter",
  whatsapp: "logo-whatsapp",
  google: "logo-google",
} as const satisfies Record<string, IconName>);
