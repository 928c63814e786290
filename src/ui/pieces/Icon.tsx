/**
 * The product's icons, all from one vector set (Ionicons, which comes with Expo), so every platform and
 * every browser draws the same shapes. An icon is decoration: the control that holds it carries the
 * label, so assistive technology never reads the glyph.
 *
 * An icon is its glyph in the set's font, drawn as text: the app carries only the code points of the
 * glyphs it draws (`GLYPHS`) and the fonts cut down to them (`iconFonts`), which phones load before the
 * first screen and a browser takes from the page (see `iconFont.ts`). The card brands' logos, which
 * Ionicons lacks, come from FontAwesome's set, loaded with it and drawn by `CardBrandLogo`.
 */
import { observer } from "mobx-react-lite";
import { Text, type StyleProp, type TextStyle } from "react-native";
import { colors } from "./colors";
import { GLYPHS, LOGO_GLYPHS } from "./iconGlyphs";

export { GLYPHS, LOGO_GLYPHS };

export type IconName = keyof typeof GLYPHS;

export type LogoName = keyof typeof LOGO_GLYPHS;

const IONICONS = "ionicons";
const FONT_AWESOME = "FontAwesome";

/** The fonts the icons are drawn with, by family: the sets' fonts cut down to the glyphs above. */
export const iconFonts: Readonly<Record<string, number | string>> = {
  [IONICONS]: require("./fonts/Ionicons.ttf"),
  [FONT_AWESOME]: require("./fonts/FontAwesome.ttf"),
};

/** One glyph of a set's font, as the sets draw it: never selectable, never bold or slanted. */
function Glyph({
  family,
  codePoint,
  size,
  color,
  style,
  testID,
}: {
  family: string;
  codePoint: number;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text
      selectable={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: "normal", fontStyle: "normal" },
      ]}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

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
    <Glyph
      family={IONICONS}
      codePoint={GLYPHS[name]}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
});

/** A brand's logo from FontAwesome's set; decoration like an icon, so its holder names the brand. */
export function Logo({ name, size, color }: { name: LogoName; size: number; color: string }) {
  return <Glyph family={FONT_AWESOME} codePoint={LOGO_GLYPHS[name]} size={size} color={color} />;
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
