/**
 * The footer of the card pages: a rule, the card processor's logo and two small lines that open the
 * processor's page on how it keeps card details safe (its address is a setting).
 */
import { observer } from "mobx-react-lite";
import { Pressable, Text, View } from "react-native";
import { openAddress } from "../device/links";
import { settings } from "../session/settings";
import { themedStyles } from "../ui/pieces/colors";
import { Divider } from "../ui/pieces/Divider";
import { touchRow } from "../ui/pieces/touch";
import { ProcessorLogo } from "../ui/pieces/CardBrandLogo";

/** Two lines, and the link's name is the same text, line break and all (else it reads as another text). */
const TEXT = "Payment processed using PCI compliant\nStripe Payment Gateway";

export const StripeBadge = observer(function StripeBadge() {
  const open = () => void openAddress(settings.stripeSecurityUrl);
  return (
    <View>
      <Divider />
      <View style={styles.badge}>
        <ProcessorLogo />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={TEXT}
          onPress={open}
          style={styles.lines}
          testID="link_stripe_security"
        >
          <Text style={styles.line}>{TEXT}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = themedStyles((c) => ({
  badge: { flexDirection: "row", alignItems: "center", justifyContent: "center", paddingVertical: 12 },
  lines: { ...touchRow, marginLeft: 10 },
  line: { fontSize: 12, color: c.lightText },
}));
