/*
 * Checks that push messaging, as assembled for phones, carries a token, its renewal and a tapped
 * notification through to the app's callbacks. Jest hoists the `jest.mock` calls above this
 * import, so the fakes are in place when the backend's modules load. The notifications fake keeps
 * the registered listeners, and the test fires them by hand.
 */
import { connectBackend as connectPhoneServices } from "./hosted.native";

// The hosted services' clients and the phone's notifications cannot run here: small fakes stand in.
jest.mock(
  "@react-native-firebase/auth",
  () => require("../../data/hosted/firebase/testing/fakeClients").fakeAuth().module,
);
jest.mock(
  "@react-native-firebase/firestore",
  () => require("../../data/hosted/firebase/testing/fakeClients").fakeFirestore().module,
);
// An empty client is enough, since no search is made here.
jest.mock("algoliasearch/lite", () => ({ liteClient: () => ({}) }));
jest.mock("expo-notifications", () => {
  const responses = new Set<CallableFunction>();
  const tokens = new Set<CallableFunction>();
  // Binds a registration function to one set, so `renew` and `tap` each reach only their own
  // listeners. As in the real module, registering returns an object whose `remove` unsubscribes.
  const listener = (set: Set<CallableFunction>) => (callback: CallableFunction) => {
    set.add(callback);
    return { remove: () => set.delete(callback) };
  };
  return {
    DEFAULT_ACTION_IDENTIFIER: "expo.modules.notifications.actions.DEFAULT",
    AndroidImportance: { DEFAULT: 3, HIGH: 4, LOW: 2 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    setNotificationHandler: () => undefined,
    getDevicePushTokenAsync: async () => ({ type: "android", data: "fcm-token-1" }),
    addPushTokenListener: listener(tokens),
    addNotificationReceivedListener: listener(new Set()),
    addNotificationResponseReceivedListener: listener(responses),
    // No notification opened the app, so the tap below is the only one reported.
    getLastNotificationResponseAsync: async () => null,
    // `tap` and `renew` exist only on the fake. The data sits under `request.content`, where a
    // notification response carries it.
    tap: (data: Record<string, string>) =>
      responses.forEach((callback) =>
        callback({
          actionIdentifier: "expo.modules.notifications.actions.DEFAULT",
          notification: {
            request: { identifier: "n1", content: { title: "Order", body: "Accepted", data } },
          },
        }),
      ),
    renew: (token: string) => tokens.forEach((callback) => callback({ type: "android", data: token })),
  };
});

test("on phones the device's push token, its renewal and a tapped notification reach the app through the installed messaging", async () => {
  const { messaging } = connectPhoneServices();
  // The same fake instance the backend imported, so its sets hold the listeners registered below.
  const notifications = jest.requireMock("expo-notifications");
  await expect(messaging!.getToken()).resolves.toBe("fcm-token-1");
  const renewed: string[] = [];
  const opened: unknown[] = [];
  messaging!.onTokenRefresh((token) => renewed.push(token));
  messaging!.onNotificationOpenedApp((message) => opened.push(message.data));
  // Listeners must be registered by now, because the fake does not replay events. It calls them
  // synchronously, so the results can be checked without waiting.
  notifications.renew("fcm-token-2");
  notifications.tap({ type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", shopId: "s1", orderId: "o1" });
  expect(renewed).toEqual(["fcm-token-2"]);
  expect(opened).toEqual([{ type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", shopId: "s1", orderId: "o1" }]);
});
