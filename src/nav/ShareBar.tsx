/** "Spread the love ...": five buttons that each open the share sheet with the shop's short link. */
import { observer } from "mobx-react-lite";
import { Pressable, Text, View } from "react-native";
import { shareLink } from "../device/share";
import { SPREAD_THE_LOVE } from "../social";
import { colors, themedStyles } from "../ui/pieces/colors";
import { Icon, icons, type IconName } from "../ui/pieces/Icon";

/**
 * The label is both the React key and the name read by screen readers, so labels must differ from
 * one another. They are also the only thing besides the icon that tells the buttons apart, and the
 * tests find a button by them.
 */
const BUTTONS: ReadonlyArray<[label: string, icon: IconName]> = [
  ["Share on Facebook", icons.facebook],
  ["Share on Twitter", icons.twitter],
  ["Share on WhatsApp", icons.whatsapp],
  ["Share on Google", icons.google],
  ["Share", icons.share],
];

/**
 * Holds no link, since that is passed to the share sheet separately. "Corner Cafe" gives "Checkout
 * this link to follow Corner Cafe on KULO App 🎊".
 */
export function shopShareMessage(shopName: string): string {
  return "Checkout this link to follow " + shopName + " on KULO App 🎊";
}

/**
 * `share` catches its own failure and logs it, which is why the buttons can drop its promise with
 * `void` without leaving a rejection unhandled.
 */
export const ShareBar = observer(function ShareBar({ shopName, link }: { shopName: string; link: string }) {
  // Every button does the same: the share sheet lets the customer pick where the link goes.
  const share = () =>
    shareLink({ title: SPREAD_THE_LOVE, message: shopShareMessage(shopName), link }).catch((error: unknown) =>
      console.log("Sharing the shop failed", error),
    );
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>{SPREAD_THE_LOVE}</Text>
      <View style={styles.row}>
        {BUTTONS.map(([label, icon]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => void share()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Icon name={icon} size={26} color={colors.onFill} />
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * A button takes 48 plus a margin of 5 on both sides, 58 in all, so the five need a row 290 wide.
 * A sixth would raise that to 348.
 */
const styles = themedStyles((c, b) => ({
  bar: { alignItems: "center", paddingTop: 10 },
  title: { fontSize: 16, color: c.text, marginBottom: 10 },
  row: { flexDirection: "row", justifyContent: "center" },
  button: {
    width: 48,
    height: 48,
    borderRadius: 8,
    marginHorizontal: 5,
    backgroundColor: b.fill.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
}));
