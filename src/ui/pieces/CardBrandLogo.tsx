/**
 * A card brand's logo ("Visa", "MasterCard", "American Express"; nothing for other brands), and the
 * card processor's. The logo shows the brand to those who see it; it carries the brand's name for
 * those who hear it.
 */
import { View } from "react-native";
import { Logo, type LogoName } from "./Icon";

/** The brands with a logo. */
export const LOGO_BRANDS = ["Visa", "MasterCard", "American Express"] as const;
export type LogoBrand = (typeof LOGO_BRANDS)[number];

const LOGOS: Readonly<Record<LogoBrand, { name: LogoName; color: string }>> = {
  Visa: { name: "cc-visa", color: "#1A1F71" },
  MasterCard: { name: "cc-mastercard", color: "#C8001A" },
  "American Express": { name: "cc-amex", color: "#1F5FA8" },
};

export function CardBrandLogo({ brand, size = 28 }: { brand: string; size?: number }) {
  const logo = LOGOS[brand as LogoBrand];
  if (!logo) return null;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={brand} testID={`logo_${logo.name}`}>
      <Logo name={logo.name} size={size} color={logo.color} />
    </View>
  );
}

export function ProcessorLogo({ size = 32 }: { size?: number }) {
  return <Logo name="cc-stripe" size={size} color="#533AFD" />;
}
