/**
 * The loyalty card: as wide as the window less 20 points and three quarters as high; the balance at the
 * top, a progress bar of the credits below it, the holder's name and mobile number at the bottom. Its
 * background is the shop's picture when the program names one (drawn over the app's own card picture,
 * which shows until it has loaded), else the app's own.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { Image, StyleSheet, Text, View } from "react-native";
import { themedStyles } from "../ui/pieces/colors";
import { useContentWidth } from "../ui/pieces/contentWidth";
import { getImageUrl } from "../ui/formats";
import {
  cardBalance,
  progressSegments,
  type LoyaltyProgram,
  type Reward,
} from "@brontel/domain/loyalty/loyalty";

const OWN_CARD = require("../../assets/loyalty-card.png");

/** The holder line: the name, and " - " with the mobile number when there is one. */
export function holderLine(name: string, mobile: string): string {
  return mobile ? `${name} - ${mobile}` : name;
}

export const LoyaltyCardView = observer(function LoyaltyCardView({
  program,
  rewards,
  mobile,
  name,
}: {
  program: LoyaltyProgram;
  rewards: readonly Reward[];
  /** In national format; empty when the holder has none. */
  mobile: string;
  name: string;
}) {
  const windowWidth = useContentWidth();
  const width = windowWidth - 20;
  const [loaded, setLoaded] = useState(false);
  const segments = progressSegments(program.count, rewards.length);
  return (
    <View style={[styles.card, { width, height: (width * 3) / 4 }]} testID="loyalty-card">
      <Image source={OWN_CARD} style={StyleSheet.absoluteFill} resizeMode="cover" accessible={false} />
      {program.cardBgPath ? (
        <Image
          source={{ uri: getImageUrl(program.cardBgPath, windowWidth) }}
          style={[StyleSheet.absoluteFill, !loaded && styles.hidden]}
          resizeMode="cover"
          onLoad={() => setLoaded(true)}
          accessible={false}
        />
      ) : null}
      <Text style={styles.balance}>{cardBalance(rewards)}</Text>
      <View
        style={styles.progress}
        role="progressbar"
        aria-label={`${rewards.length} of ${program.count} credits`}
        aria-valuemin={0}
        aria-valuemax={Math.max(program.count, rewards.length)}
        aria-valuenow={rewards.length}
      >
        {segments.map((lit, index) => (
          <View key={index} style={[styles.segment, lit ? styles.lit : styles.unlit]} />
        ))}
      </View>
      <View style={styles.fill} />
      <Text style={styles.holder} numberOfLines={1}>
        {holderLine(name, mobile)}
      </Text>
    </View>
  );
});

const styles = themedStyles((c) => ({
  card: {
    alignSelf: "center",
    borderRadius: 16,
    overflow: "hidden",
    padding: 20,
    backgroundColor: c.loyaltyCard,
  },
  hidden: { opacity: 0 },
  balance: { fontSize: 34, fontWeight: "bold", color: c.onFill },
  progress: { flexDirection: "row", marginTop: 14, height: 12 },
  segment: { flex: 1, marginHorizontal: 2, borderRadius: 3 },
  lit: { backgroundColor: c.loyaltyLit },
  unlit: { backgroundColor: c.loyaltyUnlit },
  fill: { flex: 1 },
  holder: { fontSize: 18, color: c.onFill },
}));
