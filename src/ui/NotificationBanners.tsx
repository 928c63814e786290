/**
 * The delivered notifications the app shows itself (`notificationBanners`), as banners over the top of
 * the app: the title and text; tapping the banner opens the notification, its cross puts it away. The
 * root screen draws it above everything but the alerts.
 */
import { observer } from "mobx-react-lite";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import {
  notificationBanners as defaultBanners,
  type NotificationBanners,
} from "../device/notificationBanners";
import { colors } from "./pieces/colors";
import { Icon, icons } from "./pieces/Icon";
import { Surface, SurfaceControl } from "./pieces/Surface";

/**
 * Draws the banners one below the other in list order, unlike the dialogs, which show one at a
 * time. Opening and dismissing pass only `banner.id`, which is also the React key, so ids must be
 * unique in the list. The cross stands beside the `Surface` and not inside it, so that dismissing
 * a banner does not also open it.
 */
export const NotificationBannerHost = observer(function NotificationBannerHost({
  banners = defaultBanners,
}: {
  banners?: NotificationBanners;
}) {
  // With no banners nothing is mounted. Otherwise `box-none` on the host lets touches beside and
  // between the banners reach the app below; only the banners themselves take them.
  if (banners.banners.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {banners.banners.map((banner) => (
        <View key={banner.id} style={styles.banner} role="alert" testID={`notification-banner-${banner.id}`}>
          <Surface onPress={() => banners.open(banner.id)} style={styles.body} pressedStyle={styles.pressed}>
            <SurfaceControl role="button" label={banner.title} hint="Opens the notification">
              <Text style={styles.title}>{banner.title}</Text>
            </SurfaceControl>
            <Text style={styles.text} numberOfLines={3}>
              {banner.body}
            </Text>
          </Surface>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            onPress={() => banners.dismiss(banner.id)}
            style={styles.dismiss}
          >
            <Icon name={icons.closeBanner} size={20} color={colors.lightText} />
          </Pressable>
        </View>
      ))}
    </View>
  );
});

/**
 * On web "fixed" holds the banners in the window while the page scrolls; the cast gets that value
 * past the style type. The cross takes 44 of the width (icon 20 plus padding 12 on both sides),
 * and `flex: 1` gives the body the rest. A `zIndex` of 900 keeps banners under the dialogs' 1000.
 */
const styles = StyleSheet.create({
  host: {
    position: Platform.OS === "web" ? ("fixed" as "absolute") : "absolute",
    top: 8,
    left: 8,
    right: 8,
    zIndex: 900,
  },
  banner: {
    flexDirection: "row",
    alignItems: "flex-start",
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 6,
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  body: { flex: 1, padding: 12, borderRadius: 12 },
  pressed: { backgroundColor: colors.pressed },
  title: { fontSize: 16, fontWeight: "bold", color: colors.text },
  text: { fontSize: 14, color: colors.text, marginTop: 2 },
  dismiss: { padding: 12 },
});
