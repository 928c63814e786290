/** The text styles of every screen. */
import type { ReactNode } from "react";
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";
import { colors } from "./colors";

/**
 * The properties that the heading components pass on to `Text`; any other `Text` property needs
 * adding both here and in `StyledText`.
 */
export interface TextProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

/**
 * Makes a component with a fixed base style. The caller's style follows the base, so it can
 * override single values, such as the colour, and keep the rest.
 */
function textStyle(base: TextStyle) {
  return function StyledText({ children, style, numberOfLines, testID }: TextProps) {
    return (
      <Text style={[base, style]} numberOfLines={numberOfLines} testID={testID}>
        {children}
      </Text>
    );
  };
}

/**
 * Android gets a named heavy typeface for `h1`. Elsewhere this is undefined, which leaves the
 * system font, and the weight of 900 does the work.
 */
const displayFace = Platform.select({ android: "sans-serif-black", default: undefined });

/**
 * The last two entries are not full text styles: `center` and `light` each hold one property and
 * are laid over another style.
 */
const styles = StyleSheet.create({
  h1: { fontSize: 30, fontWeight: "900", fontFamily: displayFace, color: colors.text },
  h2: { fontSize: 26, fontWeight: "bold", color: colors.text },
  h3: { fontSize: 20, color: colors.text },
  h4: { fontSize: 18, color: colors.text },
  h5: { fontSize: 20, fontWeight: "300", color: colors.text },
  h6: { fontSize: 14, color: colors.text },
  p: { fontSize: 17, lineHeight: 24, color: colors.text },
  center: { textAlign: "center" },
  light: { color: colors.lightText },
});

export const H1 = textStyle(styles.h1);
export const H2 = textStyle(styles.h2);
export const H3 = textStyle(styles.h3);
/**
 * Spreading merges the two into one base object, so the caller's style still comes after both.
 */
export const H3Center = textStyle({ ...styles.h3, ...styles.center });
/**
 * Order matters here: both styles set `color`, and the later spread wins, giving the light colour.
 */
export const H3Light = textStyle({ ...styles.h3, ...styles.light });
export const H4 = textStyle(styles.h4);
export const H4Light = textStyle({ ...styles.h4, ...styles.light });
export const H5 = textStyle(styles.h5);
export const H6 = textStyle(styles.h6);
export const PCenter = textStyle({ ...styles.p, ...styles.center });

/** A paragraph, left-aligned unless `center`. */
export function P({ center, style, ...rest }: TextProps & { center?: boolean }) {
  // `style` is taken out of `rest`, so the spread cannot replace the combined array. A false or
  // undefined `center` is ignored by the style array.
  return <Text style={[styles.p, center && styles.center, style]} {...rest} />;
}
