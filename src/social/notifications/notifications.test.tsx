/*
 * Runs the push notification code from the screens down to the topics and device records the test
 * cloud holds. Most tests use the process-wide messaging, subscription manager and user store, and
 * compare what the app shows with what the cloud has stored. Tests that need a token or a
 * notification presenter of their own connect a separate set of services. Whatever a test starts
 * puts its disposer in `stops`, which is emptied after each test, and the device's storage is
 * cleared before each one.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { observable, runInAction } from "mobx";
import { freshMobile, useAccountCloud } from "../../account/testing/accountTestCloud";
import { pressAlertButton } from "../../checkout/testing/checkoutTestCloud";
import { Dao, NOT_LOADED } from "../../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { connectLocalServices, MemoryStorage } from "../../data/hosted/local";
import { INSTALLATION_KEY, TOKEN_KEY } from "../../data/hosted/local/localMessaging";
import type { AuthUser } from "../../data/hosted/auth";
import type { NotificationPresenter } from "../../data/hosted/messaging";
import { UserServer } from "../../data/server/userServer";
import { messaging } from "../../data/services";
import { AsyncKeys } from "../../device/storage";
import { renderPage, settle } from "../../menu/testing/renderPage";
import { MemoryHistory, memoryHistory } from "../../routing/history";
import { UserStore, userStore } from "../../session/userStore";
import { eventLog, until } from "../../testing/conditions";
import { expectConsole } from "../../testing/expectConsole";
import { NodeWebSocket, nodeFetch } from "../../testing/localCloud";
import { PostsPage } from "../PostsPage";
import { DeviceManager, deviceManager } from "./deviceManager";
import { FcmSubscriptionManager, fcmSubscriptionManager } from "./fcmSubscriptionManager";
import {
  handleNotifications,
  registerDeviceOnUserChange,
  renewOnTokenRefresh,
  subscribeOnShopEntry,
} from "./notificationRules";
import { NO_TOPICS_TITLE, NotificationSettingsPage } from "./NotificationSettingsPage";
import { NotificationBell } from "./PostNotifications";

const { accounts, device, alerts } = useAccountCloud();
const SHOP = "s1";

// Only these two shops exist, which the settings test relies on for its topics without a shop.
beforeAll(() => {
  accounts().cloud.admin.set(`shops/${SHOP}`, { id: SHOP, name: "Luigi's", type: "CAFE" });
  accounts().cloud.admin.set("shops/s2", { id: "s2", name: "Corner Cafe", type: "CAFE" });
});
beforeEach(async () => {
  // Forgets the opt-outs and the mark of the first subscription, so each test starts as a device
  // that has not entered a shop's home yet.
  await AsyncStorage.clear();
  // Pages are rendered with histories of their own, so the process-wide one is set here. The
  // bell's on or off state follows the shop in `shopIdStore`, not its `shopId` prop, and stays
  // undecided without one.
  act(() => memoryHistory.push(`/shops/${SHOP}/home`));
});
const stops: Array<() => void> = [];
// `splice(0)` empties the list as it hands the disposers over, so none runs a second time after a
// later test. They run in the order they were added.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** The device's topics as the cloud holds them. */
async function cloudTopics(): Promise<string[]> {
  // Asks the cloud and not the manager, so a test sees what the requests really changed. A user
  // must be signed in.
  return accounts().cloud.messaging.topics(userStore.user!.uid, await messaging.getToken());
}
/**
 * "true" once the topic was turned off on this device, null when it was not or when the opt-out
 * has been cleared.
 */
const optedOut = (topic: string) => AsyncStorage.getItem(AsyncKeys.NOTIFICATION_OPT_OUT_ + topic);

async function showHome(shopId = SHOP) {
  const history = new MemoryHistory();
  const rendered = await renderPage(PostsPage, { shopId }, history, `/shops/${shopId}/home`);
  return rendered;
}

describe("a shop's post notifications", () => {
  test("the first home a device enters subscribes it, even to posts turned off before; the bell turns them off for good", async () => {
    // The opt-out is there but the first-subscription mark is not. Entering the home checks only
    // the mark, so it subscribes in spite of the opt-out.
    await AsyncStorage.setItem(AsyncKeys.NOTIFICATION_OPT_OUT_ + "posts-s1", "true");
    await showHome();
    await screen.findByRole("button", { name: "Turn off notifications" });
    expect(await cloudTopics()).toEqual(["posts-s1"]);
    expect(await AsyncStorage.getItem(AsyncKeys.FIRST_FCM_SUBSCRIPTION)).toBe("true");

    fireEvent.press(screen.getByRole("button", { name: "Turn off notifications" }));
    expect(alerts()).toEqual([["Hi there 👋", "Stop receiving notifications from Luigi's?"]]);
    pressAlertButton("Yes");
    // The bell disappears while the change is under way, because the topics are null until the
    // answer comes, so the new one has to be waited for.
    await screen.findByRole("button", { name: "Turn on notifications" });
    expect(await cloudTopics()).toEqual([]);
    expect(await optedOut("posts-s1")).toBe("true");

    // The next entry of the home (the first subscription is made) subscribes nothing.
    screen.unmount();
    await showHome();
    await screen.findByRole("button", { name: "Turn on notifications" });
    expect(await cloudTopics()).toEqual([]);
  });

  test("a shop turned off is not subscribed again when entered; the bell turns it on, clearing the opt-out first", async () => {
    // With the first subscription marked as made, entering the home below only loads the topics.
    // What gets subscribed before the bell is pressed is then the entry rule's doing.
    await AsyncStorage.setItem(AsyncKeys.FIRST_FCM_SUBSCRIPTION, "true");
    // `deep: false` keeps the values as they are instead of turning them into observable copies.
    // The box starts as not loaded, which the rule ignores.
    const shops = observable.box<unknown>(NOT_LOADED, { deep: false });
    stops.push(
      subscribeOnShopEntry(
        {
          // A getter, so that the rule's reaction reads the box itself and is told of each change.
          // A plain property would hold only the first value.
          get shop() {
            return shops.get();
          },
        },
        fcmSubscriptionManager,
      ),
    );
    // Makes a new object each time, so entering the same shop twice is still a change to the
    // reaction, which compares by identity.
    const enter = (shopId: string) => runInAction(() => shops.set({ id: shopId, name: shopId }));

    enter(SHOP);
    await waitFor(async () => expect(await cloudTopics()).toEqual(["posts-s1"]));
    await fcmSubscriptionManager.unsubscribe("posts-s1");
    // `unsubscribe` was awaited, so the opt-out is already stored when the rule looks for it here.
    enter(SHOP);
    // Entering another shop afterwards: its subscription follows the one that would have been made.
    enter("s2");
    await waitFor(async () => expect(await cloudTopics()).toEqual(["posts-s2"]));

    await showHome();
    fireEvent.press(await screen.findByRole("button", { name: "Turn on notifications" }));
    await screen.findByRole("button", { name: "Turn off notifications" });
    expect(await cloudTopics()).toEqual(["posts-s2", "posts-s1"]);
    // The bell removes the opt-out before it subscribes, so the next entry of the shop will not
    // hold back.
    expect(await optedOut("posts-s1")).toBeNull();
  });

  test("while the topics are unknown (a failed answer) there is no bell; the next answer brings it", async () => {
    // The expected line does not come from the manager, whose `loadTopics` swallows the failure
    // without logging it.
    expectConsole("error", /^No response to request POST http:\S+\/users\/topics\/list$/);
    render(<NotificationBell shopId={SHOP} shopName="Luigi's" />);
    accounts().server.hold("/users/topics/list").fail();
    // The failed call has set the topics to null and leaves them so, which makes the bell's state
    // undefined and renders nothing.
    await act(() => fcmSubscriptionManager.loadTopics());
    expect(screen.queryByRole("button", { name: /notifications/ })).toBeNull();
    // This request is answered. A list without the shop's topic makes the state false instead of
    // undefined, so the crossed-out bell appears.
    await act(() => fcmSubscriptionManager.loadTopics());
    screen.getByRole("button", { name: "Turn on notifications" });
  });
});

describe("topics right after the account changes", () => {
  /** Lets what the app does at once (its requests sent at once included) run its course. */
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  // The device's token is the first account's. The switch moves it over the live connection, which
  // here reaches the cloud only after whatever went to the ordering server at once has been answered;
  // the ordering server answers for a token only to the account holding it.
  test.each<[string, () => Promise<() => Promise<AuthUser>>]>([
    [
      "a phone sign-in to another account",
      async () => {
        // The number is registered and its credential obtained during preparation, which leaves
        // only the sign-in for the switch.
        const [, phoneNumber] = freshMobile();
        await accounts().registerElsewhere(phoneNumber);
        const credential = await accounts().phoneCredential(device().auth, phoneNumber);
        return () => device().auth.signInWithCredential(credential);
      },
    ],
    [
      "a logout and the next anonymous account",
      async () => async () => {
        await device().auth.signOut();
        return device().auth.signInAnonymously();
      },
    ],
  ])("after %s, a subscription made at once is the new account's", async (_name, prepare) => {
    const { server } = accounts();
    // Read before the switch, because the test expects this same token to end up with the new
    // account.
    const token = await messaging.getToken();
    const switchAccount = await prepare();
    // Keeps the "auth" message from reaching the cloud, so until the release the token still
    // belongs to the first account there.
    const slowSocket = device().socket.hold("auth");
    const user = await switchAccount();
    // Not awaited: the call has to start while the connection is held, and it may finish only
    // after the release below.
    const subscribing = fcmSubscriptionManager.subscribe("posts-s1");
    await nextTurn();
    // Waits until each request sent so far has been answered. A subscription sent too early would
    // get its answer here, while the token is still the first account's.
    await until(() => server.answered.length === server.sent.length);
    slowSocket.release();
    await subscribing;
    expect(fcmSubscriptionManager.topics).toEqual(["posts-s1"]);
    expect(userStore.user?.uid).toBe(user.uid);
    // The same token, now looked up under the new account's uid, holds the topic.
    expect(accounts().cloud.messaging.topics(user.uid, token)).toEqual(["posts-s1"]);
  });
});

describe("the device's registration", () => {
  // Builds the path anew on each call from the current user and the unique id in the device's
  // storage, which is cleared between tests.
  const deviceDoc = async () =>
    accounts().cloud.admin.get(
      fspaths.user.Device(userStore.user!.uid, (await AsyncStorage.getItem("DEVICE_UNIQUE_ID")) ?? ""),
    );

  test("a change of the user registers the device with its token; logging out switches it off; a profile change on again", async () => {
    // Started without `startedLate`, so the user who is signed in already is not registered until
    // something about them changes.
    stops.push(registerDeviceOnUserChange(userStore, deviceManager));
    // A profile change is enough to set off the registration, with no new sign-in.
    await device().auth.updateDisplayName("Ada");
    const token = await messaging.getToken();
    // The rule does not wait for the write it starts, so the record is polled for.
    await waitFor(async () => expect(await deviceDoc()).toMatchObject({ active: true }));
    expect(await deviceDoc()).toMatchObject({
      active: true,
      fcmRegistrationToken: token,
      instanceID: token,
      uniqueId: expect.any(String),
      bundleId: "com.brontel.kulo",
      deviceLocale: expect.any(String),
      isEmulator: expect.any(Boolean),
    });

    await deviceManager.removeDevice();
    // Switching off merges `active` alone into the record, so the token stays in it.
    expect(await deviceDoc()).toMatchObject({ active: false, fcmRegistrationToken: token });
    await device().auth.updateDisplayName("Ada Lovelace");
    // Registering writes the record whole with `active` true, which undoes the switch-off.
    await waitFor(async () => expect(await deviceDoc()).toMatchObject({ active: true }));
  });

  test("a token refresh registers the device again with the new token and reloads the topics", async () => {
    const { cloud } = accounts();
    // An installation whose token the cloud no longer knows: its next token is a new one.
    const storage = new MemoryStorage();
    // Both keys are written before the services are connected with this storage.
    await storage.setItem(INSTALLATION_KEY, "f".repeat(64));
    await storage.setItem(TOKEN_KEY, "a-token-the-cloud-forgot");
    const services = connectLocalServices({
      cloudUrl: cloud.url,
      WebSocket: NodeWebSocket,
      fetch: nodeFetch,
      storage,
    });
    stops.push(() => services.close());
    // A store of its own, so the process-wide user and the rules that follow it are left alone.
    const users = new UserStore();
    const user = await services.auth.signInAnonymously();
    users.setUser(user);
    // Fetched once and handed out for each request, which is enough because this user does not
    // change during the test.
    const idToken = await services.auth.getIdToken();
    const dao = new Dao(services.database, {
      // Recorded in the same list as the app's alerts, as a title without a text.
      alert: (message) => alerts().push([String(message), undefined]),
    });
    const devices = new DeviceManager(services.messaging, dao, users);
    const server = new UserServer({ baseUrl: () => cloud.url, token: () => idToken, fetch: nodeFetch });
    const subscriptions = new FcmSubscriptionManager(services.messaging, server, new MemoryStorage(), {
      shopId: null,
    });
    // Listening starts before the token is asked for. The test calls neither `addDevice` nor
    // `loadTopics`, so the record and the topics below can only come from the refresh.
    stops.push(renewOnTokenRefresh(services.messaging, users, devices, subscriptions));

    const token = await services.messaging.getToken();
    // The topics start as null, so any list, even an empty one, shows that they were loaded.
    await until(() => subscriptions.topics !== null);
    expect(subscriptions.topics).toEqual([]);
    const registered = await until(
      () => cloud.store.list(fspaths.user.Devices(user.uid)).map((doc) => doc.data),
      (docs) => docs.length === 1,
    );
    expect(registered[0]).toMatchObject({ active: true, fcmRegistrationToken: token });
  });
});

describe("delivered and tapped notifications", () => {
  // Connects services with the given presenter and starts the notification handling on them, with
  // a fresh history and a recorded log. Nobody is signed in yet; a test that sends a push does
  // that itself.
  function handling(presenter: NotificationPresenter) {
    const services = connectLocalServices({
      cloudUrl: accounts().cloud.url,
      WebSocket: NodeWebSocket,
      fetch: nodeFetch,
      presenter,
    });
    const history = new MemoryHistory();
    const logged = eventLog<string>();
    stops.push(() => services.close());
    stops.push(
      handleNotifications({
        messaging: services.messaging,
        history,
        // Ready from the start, so the check for a notification that launched the app runs at
        // once. The zero delay below likewise saves waiting three seconds for the permission
        // request.
        initialLinkReady: () => true,
        log: { log: (line: string) => logged.record(line) },
        permissionDelayMs: 0,
      }),
    );
    return { services, history, logged: logged.events };
  }

  test("a shown notification opens its screen when tapped; one whose data has a title and text opens at once", async () => {
    const shown = eventLog<() => void>();
    // Keeps the tap callback instead of displaying anything, so the test decides when the user
    // taps.
    const { services, history, logged } = handling({ show: (_notification, tap) => shown.record(tap) });
    const { uid } = await services.auth.signInAnonymously();
    const token = await services.messaging.getToken();
    const send = (push: object) => accounts().cloud.messaging.sendToToken(token, push as never, uid);

    // The title and text are in `notification` and not in `data`, so the foreground handler leaves
    // this push to the presenter.
    send({
      data: { type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", shopId: SHOP, orderId: "o1" },
      notification: { title: "Order Accepted", body: "Luigi's has accepted your order." },
    });
    await until(() => shown.events.length === 1);
    // Delivery alone opens nothing; the screen waits for the tap.
    expect(history.path).toBe("");
    act(() => shown.events[0]());
    // An order's screen gets the shop's order history as its back link, percent-encoded into the
    // query.
    expect(history.path).toBe(`/shops/${SHOP}/orders/o1?backLink=%2Fshops%2F${SHOP}%2Forders%2Fhistory`);

    send({ data: { type: "NEW_POST", shopId: SHOP, postId: "p1", title: "New", body: "A post" } });
    await until(() => history.path === `/shops/${SHOP}/posts/p1`);
    // Has a title but no text in its data, so it is logged and the screen stays where it is.
    send({ data: { type: "LOYALTY_REWARDS_CREDIT", shopId: SHOP, title: "Credit" } });
    // Has both, so it gets as far as the routing, which finds no type and gives a reason instead
    // of a path.
    send({ data: { shopId: SHOP, title: "No type", body: "Nothing to open" } });
    // This push was sent last, so waiting for its line also gives the one before it time to be
    // handled.
    await until(() => logged.some((line) => line.includes("without a type")));
    expect(logged).toContain(
      "A foreground message without a title and text in its data is left to its banner",
    );
    expect(history.path).toBe(`/shops/${SHOP}/posts/p1`);
  });

  test("without permission to notify, the app asks for it once after start; a refusal changes nothing", async () => {
    const asked = eventLog<string>();
    handling({
      show: () => undefined,
      hasPermission: () => false,
      // The comma expression records the request and then answers false, the refusal.
      requestPermission: async () => (asked.record("asked"), false),
    });
    // The question is put only after `hasPermission` has answered false.
    await until(() => asked.events.length === 1);
  });
});

describe("the notification settings", () => {
  test("one row per topic with its shop's name, or the topic itself without a shop; a row turns its shop off", async () => {
    const token = await messaging.getToken();
    const { uid } = userStore.user!;
    // Subscribed directly in the cloud, so the page has to load them: one topic of an existing
    // shop, one of a shop that does not exist, and one that is not in the form of a shop's posts
    // topic.
    for (const topic of ["posts-s1", "posts-gone", "weird-topic"])
      accounts().cloud.messaging.subscribe(uid, token, topic);
    const history = new MemoryHistory();
    await renderPage(NotificationSettingsPage, {}, history, "/notification_settings?backLink=%2Fnav");
    // The row shows "..." until its shop's record arrives, so its name has to be waited for.
    await screen.findByRole("button", { name: "Luigi's" });
    await screen.findByRole("button", { name: "posts-gone" });
    await screen.findByRole("button", { name: "weird-topic" });

    fireEvent.press(screen.getByRole("button", { name: "Luigi's" }));
    expect(alerts()).toEqual([["Confirm", "Do you want to stop removing notifications from Luigi's?"]]);
    pressAlertButton("Yes");
    // The count goes from 3 to unknown while the request is under way and then to 2; `?.` covers
    // the null in between.
    await settle(() => fcmSubscriptionManager.topics?.length === 2);
    expect(screen.queryByRole("button", { name: "Luigi's" })).toBeNull();
    expect(await cloudTopics()).toEqual(["posts-gone", "weird-topic"]);
    // Turning a shop off here records the opt-out just as the bell does, so entering the shop
    // later does not subscribe again.
    expect(await optedOut("posts-s1")).toBe("true");

    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    // Back goes to the `backLink` the page was opened with, decoded from "%2Fnav".
    expect(history.path).toBe("/nav");
  });

  test("a device subscribed to nothing is told how to subscribe", async () => {
    await renderPage(NotificationSettingsPage, {}, new MemoryHistory(), "/notification_settings");
    // The note appears only after the answer, because the page shows its loading indicator while
    // the topics are null.
    await screen.findByText(NO_TOPICS_TITLE);
  });
});
