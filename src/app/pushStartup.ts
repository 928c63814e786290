/**
 * The start-up rules of push messaging: the device's registration, its topics, and what delivered and
 * tapped notifications do. `start` loads this module once the first screen is drawn: the registration
 * reads what the device says about itself (its model, its locale and country), which costs the first
 * screen's time when read before it. Started late, the rules act at once on what already happened (a
 * user signed in, a shop entered).
 */
import { messaging as appMessaging } from "../data/services";
import { memoryHistory } from "../routing/history";
import { userStore } from "../session/userStore";
import { shopStore } from "../shops/shopStore";
import { deviceManager } from "../social/notifications/deviceManager";
import { fcmSubscriptionManager } from "../social/notifications/fcmSubscriptionManager";
import {
  handleNotifications,
  registerDeviceOnUserChange,
  renewOnTokenRefresh,
  subscribeOnShopEntry,
} from "../social/notifications/notificationRules";
import { handleException } from "../ui/alerts";
import { initialLinkManager } from "./initialLink";

export function startPushRules(): () => void {
  const disposers = [
    registerDeviceOnUserChange(userStore, deviceManager, handleException, true),
    renewOnTokenRefresh(appMessaging, userStore, deviceManager, fcmSubscriptionManager),
    subscribeOnShopEntry(shopStore, fcmSubscriptionManager, true),
    handleNotifications({
      messaging: appMessaging,
      history: memoryHistory,
      initialLinkReady: () => initialLinkManager.ready,
    }),
  ];
  return () => {
    for (const dispose of disposers.reverse()) dispose();
  };
}
