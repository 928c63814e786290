/**
 * Push messaging as the app needs it: the device's token and its renewals, pushes received while the
 * app runs, the notification the user tapped (while the app ran, or to launch it), and the permission
 * to show notifications. Implementations: `local/` (cloud/ delivers over the app's live connection)
 * and `expo/` (the vendor's push service through expo-notifications, on phones).
 */
import type { ShownNotification } from "../../device/notificationBanners";
import type { Unsubscribe } from "./database";

export type { NotificationPresenter, ShownNotification } from "../../device/notificationBanners";
export { REGISTRATION_STEP, registrationError } from "../../device/pushRegistration";

/** What a push carries for the app to act on: texts only (`type`, `shopId`, `orderId`, ...). */
export type NotificationData = Readonly<Record<string, string>>;

export interface RemoteMessage {
  readonly data?: NotificationData;
  readonly notification?: ShownNotification;
}

/** Android's notification channel: what the system groups, sounds and lets the user switch off. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: "default" | "high" | "low";
}

export interface Messaging {
  /**
   * Makes the device reachable for pushes. A failure's message names this step
   * (`registerDeviceForRemoteMessages`), which the app's failure handler only logs.
   */
  registerDeviceForRemoteMessages(): Promise<void>;
  /** The device's messaging token (registering first when needed). */
  getToken(): Promise<string>;
  /** Called with the new token whenever the device's token is replaced. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** A notification the user tapped while the app was running. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The notification whose tap launched the app; null when it was opened otherwise. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Whether the app may show notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks for alerts, badges and sounds (provisionally where the system allows); answers the outcome. */
  requestPermission(): Promise<boolean>;
  /** Creates the channel notifications are shown on (Android); nothing elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
}
