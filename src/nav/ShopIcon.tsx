/**
 * A followed shop on the mall's home: its logo, a red badge with the number of posts published since the
 * last visit, and its name. Nothing until the shop document has arrived, nothing if there is none.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Image, Pressable, Text, View } from "react-native";
import { useContentWidth } from "../ui/pieces/contentWidth";
import { isLoaded } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { OpenStatusLine, type ShopDoc, shopInfo } from "../shops";
import { getImageUrl } from "../ui/formats";
import { themedStyles } from "../ui/pieces/colors";
import { CountBadge } from "../ui/pieces/CountBadge";
import { UnreadPosts } from "./unreadPosts";

/** Three icons to a row: the side of a logo for a window `windowWidth` wide. */
export function iconSide(windowWidth: number): number {
  return (windowWidth - 60) / 3 - 10;
}

export const ShopIcon = observer(function ShopIcon({
  uid,
  shopId,
  onPress,
  last,
}: {
  uid: string;
  shopId: string;
  onPress: () => void;
  /** The last icon of its row: no gap after it. */
  last: boolean;
}) {
  const width = useContentWidth();
  const [$shop] = useState(() => dao.bindDoc<ShopDoc>(fspaths.Shop(shopId)));
  const [unread] = useState(() => new UnreadPosts(uid, shopId, dao));
  const shop = $shop.current();
  // Read before the shop has arrived, so the count's watches start with the shop's.
  const count = unread.count;
  if (!isLoaded(shop) || shop === null) return null;
  const { name, logoPath } = shopInfo(shop);
  const side = iconSide(width);
  return (
    <View style={[styles.icon, { width: side }, !last && styles.gap]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        testID={"shop_" + shopId}
      >
        {logoPath ? (
          <Image
            source={{ uri: getImageUrl(logoPath, side), width: side, height: side }}
            style={[styles.logo, { width: side, height: side }]}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.logo, styles.noLogo, { width: side, height: side }]} />
        )}
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      </Pressable>
      <OpenStatusLine shopId={shopId} align="center" style={styles.status} />
      {count > 0 ? (
        // On the icon, not in it: the button is named by the shop, the count is read after it.
        <CountBadge count={count} size={24} style={styles.badge} testID={"unread_" + shopId} />
      ) : null}
    </View>
  );
});

const styles = themedStyles((c) => ({
  icon: { marginBottom: 15 },
  gap: { marginRight: 15 },
  // A logo drawn for a light background stays legible in the dark appearance.
  logo: { borderRadius: 12, backgroundColor: c.logoPlate },
  noLogo: { backgroundColor: c.rule },
  name: { fontSize: 13, textAlign: "center", color: c.text, marginTop: 6 },
  badge: { top: -6, right: -6 },
  status: { fontSize: 11, marginTop: 2 },
}));
