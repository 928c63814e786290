/**
 * Push messaging on phones, through expo-notifications: the device's own push token (FCM on Android,
 * APNs on iOS) and its renewals, notifications received while the app is open (shown as the system's
 * banner too), the notification the user tapped while the app ran or to launch it (each handled once),
 * the permission, and Android's notification channel. The module is passed in, so this adapter is
 * tested against a small fake of it: the native module cannot run here.
 */
import type { Unsubscribe } from "../database";
import {
  registrationError,
  type Messaging,
  type NotificationChannel,
  type NotificationData,
  type RemoteMessage,
} from "../messaging";

/** The parts of expo-notifications this adapter uses, as that module declares them. */
export interface NotificationsModule {
  DEFAULT_ACTION_IDENTIFIER: string;
  AndroidImportance: { DEFAULT: number; HIGH: number; LOW: number };
  IosAuthorizationStatus: { PROVISIONAL: number };
  setNotificationHandler(handler: {
    handleNotification: () => Promise<{
      shouldShowBanner: boolean;
      shouldShowList: boolean;
      shouldPlaySound: boolean;
      shouldSetBadge: boolean;
    }>;
  }): void;
  getDevicePushTokenAsync(): Promise<{ type: string; data: unknown }>;
  addPushTokenListener(listener: (token: { type: string; data: unknown }) => void): { remove(): void };
  addNotificationReceivedListener(listener: (notification: ExpoNotification) => void): { remove(): void };
  addNotificationResponseReceivedListener(listener: (response: ExpoResponse) => void): { remove(): void };
  getLastNotificationResponseAsync(): Promise<ExpoResponse | null>;
  getPermissionsAsync(): Promise<ExpoPermissions>;
  requestPermissionsAsync(request: {
    ios: {
      allowAlert: boolean;
      allowBadge: boolean;
      allowSound: boolean;
      allowProvisional: boolean;
      allowAnnouncements?: boolean;
    };
  }): Promise<ExpoPermissions>;
  setNotificationChannelAsync(
    id: string,
    channel: { name: string; description: string; importance: number; sound: string },
  ): Promise<unknown>;
}

export interface ExpoNotification {
  request: {
    identifier: string;
    content: { title: string | null; body: string | null; data?: Record<string, unknown> };
  };
}

export interface ExpoResponse {
  notification: ExpoNotification;
  actionIdentifier: string;
}

export interface ExpoPermissions {
  granted: boolean;
  ios?: { status: number };
}

/** The notification as the app reads pushes: its data's texts, and what it showed. */
export function toRemoteMessage(notification: ExpoNotification): RemoteMessage {
  const { title, body, data = {} } = notification.request.content;
  const texts: Record<string, string> = {};
  for (const [field, value] of Object.entries(data)) {
    if (typeof value === "string") texts[field] = value;
    else if (typeof value === "number" || typeof value === "boolean") texts[field] = String(value);
  }
  return {
    data: texts as NotificationData,
    ...(title || body ? { notification: { title: title ?? "", body: body ?? "" } } : {}),
  };
}

const pushTokenText = (token: { data: unknown }) => {
  if (typeof token.data !== "string" || token.data === "") throw new Error("The device gave no push token");
  return token.data;
};

export class ExpoMessaging implements Messaging {
  /** Tapped notifications already acted on, by identifier: the launching one reaches both paths. */
  private readonly handled = new Set<string>();

  constructor(private readonly notifications: NotificationsModule) {
    // Pushes that arrive while the app is open still show as the system's banner.
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }

  async registerDeviceForRemoteMessages(): Promise<void> {
    await this.getToken();
  }

  async getToken(): Promise<string> {
    try {
      return pushTokenText(await this.notifications.getDevicePushTokenAsync());
    } catch (error) {
      throw registrationError(error);
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const subscription = this.notifications.addPushTokenListener((token) => {
      if (typeof token.data === "string" && token.data !== "") listener(token.data);
    });
    return () => subscription.remove();
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    const subscription = this.notifications.addNotificationReceivedListener((notification) =>
      listener(toRemoteMessage(notification)),
    );
    return () => subscription.remove();
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    const subscription = this.notifications.addNotificationResponseReceivedListener((response) => {
      const message = this.tapped(response);
      if (message) listener(message);
    });
    return () => subscription.remove();
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    const response = await this.notifications.getLastNotificationResponseAsync();
    return response ? this.tapped(response) : null;
  }

  async hasPermission(): Promise<boolean> {
    return this.allowed(await this.notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<boolean> {
    return this.allowed(
      await this.notifications.requestPermissionsAsync({
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowProvisional: true,
          allowAnnouncements: false,
        },
      }),
    );
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const importance = {
      default: this.notifications.AndroidImportance.DEFAULT,
      high: this.notifications.AndroidImportance.HIGH,
      low: this.notifications.AndroidImportance.LOW,
    }[channel.importance];
    await this.notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance,
      sound: "default",
    });
  }

  /** The message of a tap on the notification itself, the first time it is seen; null otherwise. */
  private tapped(response: ExpoResponse): RemoteMessage | null {
    if (response.actionIdentifier !== this.notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    const id = response.notification.request.identifier;
    if (this.handled.has(id)) return null;
    this.handled.add(id);
    return toRemoteMessage(response.notification);
  }

  private allowed(permissions: ExpoPermissions): boolean {
    return (
      permissions.granted || permissions.ios?.status === this.notifications.IosAuthorizationStatus.PROVISIONAL
    );
  }
}

/** The adapter over the installed expo-notifications; loaded only when a phone build chooses it. */
export function expoMessaging(): ExpoMessaging {
  // Typed as the module declares itself, so a change of its shape fails the type check here.
  const notifications: typeof import("expo-notifications") = require("expo-notifications");
  return new ExpoMessaging(notifications);
}
