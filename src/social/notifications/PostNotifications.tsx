/**
 * A shop's post notifications on its home: the first subscription a device makes when a shop's home
 * is entered, and the bell in the home's header that turns the shop's posts on and off.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet } from "react-native";
import { showAlert } from "../../ui/alerts";
import { colors } from "../../ui/pieces/colors";
import { Icon, icons } from "../../ui/pieces/Icon";
import { touchTarget } from "../../ui/pieces/touch";
import { fcmSubscriptionManager, type FcmSubscriptionManager } from "./fcmSubscriptionManager";
import { topics } from "@brontel/domain/social/notifications/topics";

type Subscriptions = Pick<
  FcmSubscriptionManager,
  | "loadTopics"
  | "hasAlreadyFirstSubscribe"
  | "firstSubscription"
  | "subscribe"
  | "unsubscribe"
  | "optin"
  | "isSubscribedToCurrentShopPosts"
>;

/**
 * Each entry of a shop's home: the device's topics are loaded; and the very first time on this device,
 * the shop's posts are subscribed to, even if the user turned them off before.
 */
export async function onShopHomeEntered(
  shopId: string,
  subscriptions: Subscriptions = fcmSubscriptionManager,
): Promise<void> {
  await subscriptions.loadTopics();
  if (await subscriptions.hasAlreadyFirstSubscribe()) return;
  await subscriptions.firstSubscription();
  await subscriptions.subscribe(topics.Posts(shopId));
}

/**
 * The bell: none while undecided (no shop, or the topics unknown); a bell while the shop's posts are on,
 * which asks before turning them off (and remembering that); a crossed-out bell while they are off,
 * which turns them on at once.
 */
export const NotificationBell = observer(function NotificationBell({
  shopId,
  shopName,
  subscriptions = fcmSubscriptionManager,
}: {
  shopId: string;
  shopName: string;
  subscriptions?: Subscriptions;
}) {
  const subscribed = subscriptions.isSubscribedToCurrentShopPosts;
  if (subscribed === undefined) return null;
  const topic = topics.Posts(shopId);
  const turnOff = () =>
    showAlert("Hi there 👋", "Stop receiving notifications from " + shopName + "?", [
      { text: "Yes", style: "destructive", onPress: () => void subscriptions.unsubscribe(topic) },
      { text: "No", style: "cancel" },
    ]);
  const turnOn = async () => {
    await subscriptions.optin(topic);
    await subscriptions.subscribe(topic);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subscribed ? "Turn off notifications" : "Turn on notifications"}
      testID={subscribed ? "bell_on" : "bell_off"}
      onPress={subscribed ? turnOff : () => void turnOn()}
      style={styles.bell}
    >
      <Icon name={subscribed ? icons.bell : icons.bellOff} size={26} color={colors.text} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bell: touchTarget,
});
