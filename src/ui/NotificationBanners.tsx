/**
 * The delivered notifications the app shows itself (`notificationBanners`), as banners laid over the page
 * just under its header: the title and text; tapping the banner opens the notification, its cross or a
 * swipe to the side puts it away. While the pointer or the focus is on them, none goes by itself. The
 * root screen draws it above everything but the alerts.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Animated, PanResponder, Text, View } from "react-native";
import {
  notificationBanners as defaultBanners,
  type Banner,
  type NotificationBanners,
} from "../device/notificationBanners";
import { headerArea as defaultHeaderArea, type HeaderArea } from "./page/headerArea";
import { colors, themedStyles } from "./pieces/colors";
import { CloseButton, OVER_PAGE } from "./pieces/CloseButton";
import { Surface, SurfaceControl } from "./pieces/Surface";

/** How far a banner is swiped before it goes. */
const SWIPE_AWAY = 80;

/**
 * Draws the store's banners in the store's order. The top edge follows the header with an overlap
 * of 12 and never goes above 8: a header bottom of 100 gives 88, while 0 would give -12 and so
 * becomes 8.
 */
export const NotificationBannerHost = observer(function NotificationBannerHost({
  banners = defaultBanners,
  header = defaultHeaderArea,
}: {
  banners?: NotificationBanners;
  header?: HeaderArea;
}) {
  if (banners.banners.length === 0) return null;
  // Builds an event handler for either state; the store is told only when the pointer or focus
  // event fires, not during drawing.
  const hold = (held: boolean) => () => banners.hold(held);
  return (
    <View
      style={[styles.host, { top: Math.max(8, header.bottom - 12) }]}
      pointerEvents="box-none"
      onPointerEnter={hold(true)}
      onPointerLeave={hold(false)}
      onFocus={hold(true)}
      onBlur={hold(false)}
    >
      {banners.banners.map((banner) => (
        <BannerView key={banner.id} banner={banner} banners={banners} />
      ))}
    </View>
  );
});

/**
 * One banner with its own swipe position. Tap, swipe and cross each pass `banner.id` to the store,
 * and the view keeps no record of being dismissed.
 */
const BannerView = observer(function BannerView({
  banner,
  banners,
}: {
  banner: Banner;
  banners: NotificationBanners;
}) {
  // Made once for the life of the view, so a redraw in the middle of a swipe does not put the
  // banner back at 0.
  const [offset] = useState(() => new Animated.Value(0));
  // The ref keeps the responder of the first render, with the `banner` and `banners` it closed
  // over. The id cannot go stale, because the host keys each view by it.
  const swipe = useRef(
    PanResponder.create({
      // Takes the touch only after a clearly sideways move, so a tap still reaches the surface
      // below. A move of 15 across and 5 down is taken; 15 across and 30 down is not.
      onMoveShouldSetPanResponder: (_event, move) => Math.abs(move.dx) > 10 && Math.abs(move.dy) < 20,
      onPanResponderMove: (_event, move) => offset.setValue(move.dx),
      onPanResponderRelease: (_event, move) => {
        // Both directions count: -90 dismisses, while exactly 80 springs back to 0.
        if (Math.abs(move.dx) > SWIPE_AWAY) banners.dismiss(banner.id);
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      // When something else takes over the gesture no release follows, so the banner is put back
      // here or it would stay shifted.
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  ).current;
  return (
    <Animated.View
      style={[styles.banner, { transform: [{ translateX: offset }] }]}
      role="alert"
      testID={`notification-banner-${banner.id}`}
      {...swipe.panHandlers}
    >
      <Surface onPress={() => banners.open(banner.id)} style={styles.body} pressedStyle={styles.pressed}>
        <SurfaceControl role="button" label={banner.title} hint="Opens the notification">
          <Text style={styles.title}>{banner.title}</Text>
        </SurfaceControl>
        <Text style={styles.text} numberOfLines={3}>
          {banner.body}
        </Text>
      </Surface>
      <CloseButton
        label="Dismiss"
        onPress={() => banners.dismiss(banner.id)}
        size={20}
        color={colors.lightText}
      />
    </Animated.View>
  );
});

/**
 * The host is inset by 8 on both sides: a screen 390 wide gives a banner of 374, and from 640 on
 * it stays at 624, centred.
 */
const styles = themedStyles((c) => ({
  host: {
    position: OVER_PAGE,
    left: 8,
    right: 8,
    alignItems: "center",
    zIndex: 900,
  },
  banner: {
    flexDirection: "row",
    alignItems: "flex-start",
    width: "100%",
    maxWidth: 624,
    backgroundColor: c.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    marginBottom: 6,
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  pressed: { backgroundColor: c.pressed },
  title: { fontSize: 16, fontWeight: "bold", color: c.text },
  text: { fontSize: 14, color: c.text, marginBottom: 8 },
}));
