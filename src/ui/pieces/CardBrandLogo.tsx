/**
 * A card brand's logo ("Visa", "MasterCard", "American Express"; nothing for other brands), and the
 * card processor's. The logo shows the brand to those who see it; it carries the brand's name for
 * those who hear it.
 */
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { colors, themedStyles, type Palette } from "./colors";
import { Logo, type LogoName } from "./Icon";

/** The brands with a logo. */
export const LOGO_BRANDS = ["Visa", "MasterCard", "American Express"] as const;
export type LogoBrand = (typeof LOGO_BRANDS)[number];

const LOGOS: Readonly<Record<LogoBrand, { name: LogoName; tint: keyof Palette }>> = {
  Visa: { name: "cc-visa", tint: "visa" },
  MasterCard: { name: "cc-mastercard", tint: "mastercard" },
  "American Express": { name: "cc-amex", tint: "amex" },
};

// The networks' own colours are dark: in the dark appearance the logo keeps its light plate.
export const CardBrandLogo = observer(function CardBrandLogo({
  brand,
  size = 28,
}: {
  brand: string;
  size?: number;
}) {
  const logo = LOGOS[brand as LogoBrand];
  if (!logo) return null;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={brand}
      testID={`logo_${logo.name}`}
      style={styles.plate}
    >
      <Logo name={logo.name} size={size} color={colors[logo.tint]} />
    </View>
  );
});

export const ProcessorLogo = observer(function ProcessorLogo({ size = 32 }: { size?: number }) {
  return (
    <View style={styles.plate}>
      <Logo name="cc-stripe" size={size} color={colors.processor} />
    </View>
  );
});

const styles = themedStyles((c) => ({
  plate: { backgroundColor: c.logoPlate, borderRadius: 4, paddingHorizontal: 2 },
}));
