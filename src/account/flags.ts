/** Flag pictures of the countries the login page offers (and India's, which it does not). */
import type { ImageSourcePropType } from "react-native";

const FLAGS: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  AU: require("./flags/AU.png"),
  GB: require("./flags/GB.png"),
  IN: require("./flags/IN.png"),
  NZ: require("./flags/NZ.png"),
  US: require("./flags/US.png"),
});

/** The flag of a country code, or null for a country without a picture. */
export function flagOf(code: string): ImageSourcePropType | null {
  return Object.prototype.hasOwnProperty.call(FLAGS, code) ? FLAGS[code] : null;
}
