/**
 * The push notifications' rules for the life of the process, and the handling of delivered and tapped
 * notifications. Each is a function of its collaborators that returns its disposer; the app's start-up
 * starts them with the process-wide stores.
 */
import { reaction, when } from "mobx";
import { isLoaded } from "../../live/liveBinding";
import type { Messaging, NotificationData } from "../../data/hosted/messaging";
import type { MemoryHistory } from "../../routing/history";
import { handleException } from "../../ui/alerts";
import type { DeviceManager } from "./deviceManager";
import type { FcmSubscriptionManager } from "./fcmSubscriptionManager";
import { notificationTarget } from "./notificationRouting";
import { topics } from "@brontel/domain/social/notifications/topics";

export type Disposer = () => void;
type OnError = (error: unknown) => void;
type Users = { readonly user: { readonly uid: string } | null };

export const DEFAULT_CHANNEL = Object.freeze({
  id: "default-channel",
  name: "Default Channel",
  description: "KUOL - Default notification channel",
  importance: "default" as const,
});

/** How long after start the app asks for permission to notify, when it has none. */
export const PERMISSION_DELAY_MS = 3000;

/**
 * Every change of the signed-in user (sign-in, linking, a profile change) registers the device for them;
 * `startedLate` (the rules start after the first screen) registers it for the user signed in already.
 */
export function registerDeviceOnUserChange(
  users: Users,
  devices: Pick<DeviceManager, "addDevice">,
  onError: OnError = handleException,
  startedLate = false,
): Disposer {
  return reaction(
    () => users.user,
    (user) => {
      if (user) devices.addDevice(user.uid).catch(onError);
    },
    { fireImmediately: startedLate },
  );
}

export function renewOnTokenRefresh(
  messaging: Pick<Messaging, "onTokenRefresh">,
  users: Users,
  devices: Pick<DeviceManager, "addDevice">,
  subscriptions: Pick<FcmSubscriptionManager, "loadTopics">,
  onError: OnError = handleException,
): Disposer {
  return messaging.onTokenRefresh(() => {
    const user = users.user;
    if (user) devices.addDevice(user.uid).catch(onError);
    void subscriptions.loadTopics();
  });
}

/**
 * Every delivery of the current shop's record (entering it, and each change of its document) subscribes
 * the device to the shop's posts, unless the user turned them off.
 */
export function subscribeOnShopEntry(
  shops: { readonly shop: unknown },
  subscriptions: Pick<FcmSubscriptionManager, "hasOptedOut" | "subscribe">,
  startedLate = false,
): Disposer {
  return reaction(
    () => shops.shop,
    async (shop) => {
      if (!isLoaded(shop) || shop === null || typeof shop !== "object") return;
      const shopId = (shop as { id?: unknown }).id;
      if (typeof shopId !== "string" || shopId === "") return;
      const topic = topics.Posts(shopId);
      if (await subscriptions.hasOptedOut(topic)) return;
      await subscriptions.subscribe(topic);
    },
    { fireImmediately: startedLate },
  );
}

export interface NotificationHandling {
  messaging: Messaging;
  history: Pick<MemoryHistory, "push">;
  /** The launch link has been followed: a notification that launched the app may open its screen now. */
  initialLinkReady: () => boolean;
  onError?: OnError;
  log?: Pick<Console, "log">;
  permissionDelayMs?: number;
}

/**
 * The notification channel; foreground pushes that carry a title and text in their data open their
 * screen at once (others are logged and left to the device's own banner); a tapped notification opens
 * its screen, the one that launched the app once the launch link has been followed; and three seconds
 * after start, permission to notify is asked for when the app has none (a refusal changes nothing).
 */
export function handleNotifications({
  messaging,
  history,
  initialLinkReady,
  onError = handleException,
  log = console,
  permissionDelayMs = PERMISSION_DELAY_MS,
}: NotificationHandling): Disposer {
  const open = (data: NotificationData | undefined) => {
    const target = notificationTarget(data);
    if ("path" in target) history.push(target.path);
    else log.log(target.ignored);
  };
  messaging.createChannel(DEFAULT_CHANNEL).catch(onError);
  const stopForeground = messaging.onMessage(({ data }) => {
    if (data?.title && data?.body) open(data);
    else log.log("A foreground message without a title and text in its data is left to its banner");
  });
  const stopOpened = messaging.onNotificationOpenedApp(({ data }) => open(data));
  const stopInitial = when(initialLinkReady, () => {
    messaging.getInitialNotification().then((message) => {
      if (message) open(message.data);
    }, onError);
  });
  const permissionTimer = setTimeout(() => {
    messaging
      .hasPermission()
      .then((granted) => (granted ? true : messaging.requestPermission()))
      .catch((error: unknown) => log.log("Asking for permission to notify failed", error));
  }, permissionDelayMs);
  return () => {
    stopForeground();
    stopOpened();
    stopInitial();
    clearTimeout(permissionTimer);
  };
}
