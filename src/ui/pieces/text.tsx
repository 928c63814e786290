/** The text styles of every screen. */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Platform, Text, type StyleProp, type TextStyle } from "react-native";
import { themedStyles } from "./colors";

/**
 * A prop added here must also be destructured and passed on in `StyledText`, which forwards these
 * four by name; `P` forwards it through `rest`.
 */
export interface TextProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

/**
 * Taken from the keys of `styles`, so a misspelled name in a `textStyle` call fails to compile.
 */
type TextStyleName = keyof typeof styles;

/** A text drawn in the named styles, read as it draws (so in the current appearance). */
function textStyle(...names: TextStyleName[]) {
  // The lookup in `styles` stays inside the render so that `observer` can track what it reads; the
  // caller's `style` comes last and overrides the named ones.
  return observer(function StyledText({ children, style, numberOfLines, testID }: TextProps) {
    return (
      <Text
        style={[...names.map((name) => styles[name]), style]}
        numberOfLines={numberOfLines}
        testID={testID}
      >
        {children}
      </Text>
    );
  });
}

/**
 * Undefined outside Android, where `h1` then relies on its `fontWeight` alone.
 */
const displayFace = Platform.select({ android: "sans-serif-black", default: undefined });

const styles = themedStyles((c) => ({
  h1: { fontSize: 30, fontWeight: "900", fontFamily: displayFace, color: c.text },
  h2: { fontSize: 26, fontWeight: "bold", color: c.text },
  h3: { fontSize: 20, color: c.text },
  h4: { fontSize: 18, color: c.text },
  h5: { fontSize: 20, fontWeight: "300", color: c.text },
  h6: { fontSize: 14, color: c.text },
  p: { fontSize: 17, lineHeight: 24, color: c.text },
  center: { textAlign: "center" },
  light: { color: c.lightText },
}));

export const H1 = textStyle("h1");
export const H2 = textStyle("h2");
export const H3 = textStyle("h3");
export const H3Center = textStyle("h3", "center");
/**
 * Order matters: `h3` sets `c.text`, then `light` replaces it with `c.lightText`; reversed, the
 * light colour would be lost.
 */
export const H3Light = textStyle("h3", "light");
export const H4 = textStyle("h4");
export const H4Light = textStyle("h4", "light");
export const H5 = textStyle("h5");
export const H6 = textStyle("h6");
export const PCenter = textStyle("p", "center");

/** A paragraph, left-aligned unless `center`. */
export const P = observer(function P({ center, style, ...rest }: TextProps & { center?: boolean }) {
  // Without `center` the middle entry is falsy, which React Native skips.
  return <Text style={[styles.p, center && styles.center, style]} {...rest} />;
});
