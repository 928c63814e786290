/*
 * Drives the messaging adapter against an in-memory fake of the notifications module. Each test
 * builds a fresh fake, sets its answers through `state`, fires events by calling the functions
 * held in `listeners`, and then checks what the adapter returned, delivered or asked of the
 * module. The adapter remembers handled taps per instance, so the test about launching taps
 * depends on which instance is used and on the order of its steps.
 */
import { REGISTRATION_STEP } from "../messaging";
import {
  ExpoMessaging,
  type ExpoNotification,
  type ExpoPermissions,
  type ExpoResponse,
  type NotificationsModule,
} from "./expoMessaging";

const DEFAULT_ACTION = "expo.modules.notifications.actions.DEFAULT";

/** A small stand-in for expo-notifications: its listeners can be fired, its answers set. */
function fakeModule() {
  // The adapter's subscriptions land in these sets, so a test fires an event by calling every
  // function in one of them.
  const listeners = {
    token: new Set<(token: { type: string; data: unknown }) => void>(),
    received: new Set<(notification: ExpoNotification) => void>(),
    response: new Set<(response: ExpoResponse) => void>(),
  };
  // Removal deletes the same function that was added, so a stopped subscription no longer hears
  // events fired through the set.
  const add = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  // The module's methods read these fields at call time, so a test may replace an answer even
  // after the adapter has been constructed.
  const state = {
    token: Promise.resolve<{ type: string; data: unknown }>({ type: "android", data: "fcm-token-1" }),
    lastResponse: null as ExpoResponse | null,
    permissions: { granted: false } as ExpoPermissions,
    requested: [] as unknown[],
    channels: [] as unknown[],
  };
  const module: NotificationsModule = {
    DEFAULT_ACTION_IDENTIFIER: DEFAULT_ACTION,
    AndroidImportance: { DEFAULT: 5, HIGH: 6, LOW: 4 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    setNotificationHandler: () => undefined,
    getDevicePushTokenAsync: () => state.token,
    addPushTokenListener: (listener) => add(listeners.token, listener),
    addNotificationReceivedListener: (listener) => add(listeners.received, listener),
    addNotificationResponseReceivedListener: (listener) => add(listeners.response, listener),
    getLastNotificationResponseAsync: async () => state.lastResponse,
    getPermissionsAsync: async () => state.permissions,
    requestPermissionsAsync: async (request) => {
      state.requested.push(request);
      return state.permissions;
    },
    setNotificationChannelAsync: async (id, channel) => state.channels.push({ id, ...channel }),
  };
  return { module, listeners, state };
}

const notification = (
  identifier: string,
  data: Record<string, unknown>,
  title: string | null = "Order Accepted",
) => ({
  request: { identifier, content: { title, body: title ? "Your order is on its way" : null, data } },
});
/**
 * The action defaults to the plain tap on the notification itself; passing another identifier
 * makes a response the adapter must ignore.
 */
const tap = (identifier: string, data: Record<string, unknown>, actionIdentifier = DEFAULT_ACTION) => ({
  notification: notification(identifier, data),
  actionIdentifier,
});

test("the token is the device's push token, and a renewal reaches the refresh listeners", async () => {
  const { module, listeners } = fakeModule();
  const messaging = new ExpoMessaging(module);
  await expect(messaging.getToken()).resolves.toBe("fcm-token-1");
  const refreshed: string[] = [];
  const stop = messaging.onTokenRefresh((token) => refreshed.push(token));
  listeners.token.forEach((listener) => listener({ type: "android", data: "fcm-token-2" }));
  stop();
  // Fired after `stop()`, so "fcm-token-3" must be missing from the result.
  listeners.token.forEach((listener) => listener({ type: "android", data: "fcm-token-3" }));
  expect(refreshed).toEqual(["fcm-token-2"]);
});

// The rows hold functions so that the rejected promise is created inside its own test; made in the
// table, it would reject before anything handled it.
test.each<[string, () => Promise<{ type: string; data: unknown }>]>([
  ["the module fails", () => Promise.reject(new Error("FIS_AUTH_ERROR"))],
  ["the device gives no token", () => Promise.resolve({ type: "android", data: "" })],
])("registering fails, named by its step, when %s", async (_name, token) => {
  const { module, state } = fakeModule();
  state.token = token();
  await expect(new ExpoMessaging(module).registerDeviceForRemoteMessages()).rejects.toThrow(
    REGISTRATION_STEP,
  );
});

test("a notification received while the app is open reaches the foreground listeners with its data as texts", () => {
  const { module, listeners } = fakeModule();
  const received: unknown[] = [];
  new ExpoMessaging(module).onMessage((message) => received.push(message));
  listeners.received.forEach((listener) =>
    listener(notification("n1", { type: "NEW_POST", shopId: "s1", count: 2, extra: { nested: true } }, null)),
  );
  // The number 2 arrives as "2", the nested `extra` is dropped because it is not text, a number or
  // a boolean, and with title and body both null there is no `notification` key.
  expect(received).toEqual([{ data: { type: "NEW_POST", shopId: "s1", count: "2" } }]);
});

test("the notification that launched the app is opened once, by whichever path sees it first; other actions are not taps", async () => {
  const { module, listeners, state } = fakeModule();
  const messaging = new ExpoMessaging(module);
  const opened: unknown[] = [];
  messaging.onNotificationOpenedApp((message) => opened.push(message.data));
  const launching = tap("n1", { type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", shopId: "s1", orderId: "o1" });
  state.lastResponse = launching;
  // The same response is offered on both paths. The listener sees "n1" first and records its
  // identifier, so `getInitialNotification` then finds it handled and gives null.
  listeners.response.forEach((listener) => listener(launching));
  await expect(messaging.getInitialNotification()).resolves.toBeNull();
  // "dismiss" is not the default action, so "n2" is rejected before its identifier is recorded.
  listeners.response.forEach((listener) => listener(tap("n2", { type: "NEW_POST" }, "dismiss")));
  listeners.response.forEach((listener) =>
    listener(tap("n3", { type: "NEW_POST", shopId: "s1", postId: "p1" })),
  );
  expect(opened).toEqual([
    { type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", shopId: "s1", orderId: "o1" },
    { type: "NEW_POST", shopId: "s1", postId: "p1" },
  ]);

  // A new adapter starts with no handled identifiers. Here no listener has seen "n4", so the first
  // read returns it and marks it handled, and the second gives null although the module still
  // reports the same response.
  const later = new ExpoMessaging(module);
  state.lastResponse = tap("n4", { type: "LOYALTY_REWARDS_CREDIT", shopId: "s1" });
  await expect(later.getInitialNotification()).resolves.toMatchObject({
    data: { type: "LOYALTY_REWARDS_CREDIT" },
  });
  await expect(later.getInitialNotification()).resolves.toBeNull();
});

// iOS can report `granted: false` for a provisional permission, so the status decides: 3 equals
// the fake's `PROVISIONAL` and is allowed, 1 does not and is refused.
test.each<[string, boolean, ExpoPermissions]>([
  ["granted", true, { granted: true }],
  ["provisional on iOS", true, { granted: false, ios: { status: 3 } }],
  ["refused", false, { granted: false, ios: { status: 1 } }],
])("a permission %s counts as allowed: %s", async (_name, allowed, permissions) => {
  const { module, state } = fakeModule();
  state.permissions = permissions;
  const messaging = new ExpoMessaging(module);
  await expect(messaging.hasPermission()).resolves.toBe(allowed);
  await expect(messaging.requestPermission()).resolves.toBe(allowed);
  // One entry after both calls shows that `hasPermission` merely reads the current state, while
  // `requestPermission` makes the request.
  expect(state.requested).toEqual([
    {
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: true,
        allowAnnouncements: false,
      },
    },
  ]);
});

// The expected 5 is the fake's own `DEFAULT` value, which shows that the word "default" is looked
// up in the module's importance table and not hard-coded in the adapter.
test("the channel is made with the system's default importance and sound", async () => {
  const { module, state } = fakeModule();
  await new ExpoMessaging(module).createChannel({
    id: "default-channel",
    name: "Default Channel",
    description: "KUOL - Default notification channel",
    importance: "default",
  });
  expect(state.channels).toEqual([
    {
      id: "default-channel",
      name: "Default Channel",
      description: "KUOL - Default notification channel",
      importance: 5,
      sound: "default",
    },
  ]);
});
