/**
 * The product's icons, all from one vector set (Ionicons, which comes with Expo), so every platform and
 * every browser draws the same shapes. An icon is decoration: the control that holds it carries the
 * label, so assistive technology never reads the glyph.
 *
 * The set's font must be loaded before the first screen (`iconFonts`, loaded by the root screen), or a
 * freshly opened web page would draw its icons a moment late. The app carries only the code points of the
 * glyphs it draws (`GLYPHS`), not the set's map of all of them. The card brands' logos, which Ionicons
 * lacks, come from FontAwesome's set, loaded with it (`CardBrandLogo` in payments/).
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import createIconSet from "@expo/vector-icons/createIconSet";
import type { StyleProp, TextStyle } from "react-native";
import { colors } from "./colors";

/** The Ionicons glyphs the app draws, by name, with their code points in the set's font. */
export const GLYPHS = Object.freeze({
  add: 61699,
  "add-circle-outline": 61701,
  "alert-circle": 61715,
  "arrow-forward-circle": 61748,
  "bulb-outline": 61889,
  cart: 61954,
  "chatbubble-outline": 61973,
  checkbox: 61978,
  "checkmark-circle": 61982,
  "chevron-back": 61993,
  "chevron-forward": 62011,
  "close-circle": 62027,
  "close-circle-outline": 62028,
  "ellipsis-horizontal": 62158,
  "finger-print": 62215,
  home: 62338,
  "information-circle": 62360,
  list: 62395,
  "logo-facebook": 62445,
  "logo-google": 62453,
  "logo-twitter": 62492,
  "logo-whatsapp": 62501,
  mail: 62512,
  notifications: 62581,
  "notifications-off": 62585,
  power: 62695,
  "radio-button-off": 62720,
  "radio-button-on": 62723,
  "remove-circle-outline": 62754,
  search: 62815,
  settings: 62827,
  "share-social-outline": 62837,
  "square-outline": 62867,
  "thumbs-up": 62932,
});

export type IconName = keyof typeof GLYPHS;

/** The font file of the set, as a module of the build. */
const IONICONS_FONT = require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf");

const Ionicons = createIconSet(GLYPHS, "ionicons", IONICONS_FONT);

/** The fonts the icons are drawn with, as `useFonts` and `Font.loadAsync` take them. */
export const iconFonts = { ...Ionicons.font, ...FontAwesome.font };

export function Icon({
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
  facebook: "logo-facebook",
  twitter: "logo-twitter",
  whatsapp: "logo-whatsapp",
  google: "logo-google",
} as const satisfies Record<string, IconName>);
