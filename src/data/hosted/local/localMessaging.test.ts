/*
 * Runs push messaging against a real test cloud, from claiming a token to tapping a shown
 * notification. `connect` opens the services for a test and lists them so they are closed after
 * it. The storage handed to `connect` plays the device: passing the same one twice is an app
 * restart, while a new one is another installation. Pushes are sent from the cloud's own side, so
 * what the tests see has travelled over the live connection and through `LocalMessaging`.
 */
import type { RunningCloud } from "../../../../cloud/src/server";
import { eventLog, until } from "../../../testing/conditions";
import { expectConsole } from "../../../testing/expectConsole";
import { connectLocalServices, type LocalServices } from "./index";
import { MemoryStorage } from "../../../device/memoryStorage";
import { INSTALLATION_KEY, TOKEN_KEY } from "./localMessaging";
import { NodeWebSocket, nodeFetch, startTestCloud } from "../../../testing/localCloud";
import { REGISTRATION_STEP, type NotificationPresenter, type ShownNotification } from "../messaging";

let cloud: RunningCloud;
const opened: Array<{ close(): void }> = [];
beforeAll(async () => {
  cloud = await startTestCloud();
});
// `splice(0)` empties the list while handing it over, so the next test starts with none. Services
// a test closed itself are closed a second time here.
afterEach(() => opened.splice(0).forEach((services) => services.close()));
afterAll(() => cloud.stop());

/** A presenter that records what it shows and taps it when the test says. */
function recordingPresenter() {
  // The log's own array is returned, so a test can poll `shown.length` while pushes arrive.
  const shown = eventLog<{ notification: ShownNotification; tap: () => void }>();
  const presenter: NotificationPresenter = {
    show: (notification, tap) => shown.record({ notification, tap }),
  };
  return { presenter, shown: shown.events };
}

/**
 * The default storage is made anew on each call, so `connect()` without arguments is a new device.
 */
function connect(
  storage = new MemoryStorage(),
  presenter?: NotificationPresenter,
  at: RunningCloud = cloud,
): LocalServices {
  const services = connectLocalServices({
    cloudUrl: at.url,
    WebSocket: NodeWebSocket,
    fetch: nodeFetch,
    storage,
    presenter,
  });
  opened.push(services);
  return services;
}

test("an installation keeps its token whenever the app starts again on the device", async () => {
  const storage = new MemoryStorage();
  const first = connect(storage);
  await first.auth.signInAnonymously();
  const token = await first.messaging.getToken();
  first.close();
  const again = connect(storage);
  await again.auth.signInAnonymously();
  // The token follows the installation id kept in `storage`, which the second start reads back
  // instead of making a new one.
  await expect(again.messaging.getToken()).resolves.toBe(token);
  const otherDevice = connect();
  await otherDevice.auth.signInAnonymously();
  await expect(otherDevice.messaging.getToken()).resolves.not.toBe(token);
});

test("a push reaches the foreground listeners and the presenter, whose tap opens the notification", async () => {
  const { presenter, shown } = recordingPresenter();
  const services = connect(new MemoryStorage(), presenter);
  const { uid } = await services.auth.signInAnonymously();
  const token = await services.messaging.getToken();
  const foreground = eventLog<unknown>();
  // Shadows the list of services to close; `connect` has already added this test's services to
  // that one.
  const opened = eventLog<unknown>();
  services.messaging.onMessage(foreground.record);
  services.messaging.onNotificationOpenedApp(opened.record);

  const push = {
    data: { type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", shopId: "s1", orderId: "o1" },
    notification: { title: "Order Accepted", body: "Luigi's has accepted your order." },
  };
  expect(cloud.messaging.sendToToken(token, push, uid)).toBe(true);
  await until(() => shown.length === 1);
  // No wait of its own is needed: `receive` calls the message listeners before it calls the
  // presenter.
  expect(foreground.events).toEqual([push]);
  expect(shown[0].notification).toEqual(push.notification);
  expect(opened.events).toEqual([]);
  shown[0].tap();
  expect(opened.events).toEqual([push]);
});

test("a token that replaces the one the installation had is a token refresh; the first token is none", async () => {
  const storage = new MemoryStorage();
  // A second cloud with its own state, so the same installation id can later be presented to one
  // that has no token for it.
  const elsewhere = await startTestCloud();
  try {
    const before = connect(storage, undefined, elsewhere);
    const refreshes = eventLog<string>();
    before.messaging.onTokenRefresh(refreshes.record);
    await before.auth.signInAnonymously();
    const old = await before.messaging.getToken();
    // Nothing was stored under `TOKEN_KEY` and no token was held, so there was nothing to replace.
    expect(refreshes.events).toEqual([]);
    before.close();

    // The same installation, at a cloud that never knew it (its data was reset).
    const after = connect(storage);
    // The same log again: one event at the end covers both connections.
    after.messaging.onTokenRefresh(refreshes.record);
    await after.auth.signInAnonymously();
    const renewed = await after.messaging.getToken();
    expect(renewed).not.toBe(old);
    await until(() => refreshes.events.length === 1);
    expect(refreshes.events).toEqual([renewed]);
    expect(await storage.getItem(TOKEN_KEY)).toBe(renewed);
  } finally {
    await elsewhere.stop();
  }
});

test("a registration asked for before anyone signs in completes once someone does", async () => {
  const storage = new MemoryStorage();
  const services = connect(storage);
  // Not awaited yet, because it cannot settle until the sign-in on the next line.
  const token = services.messaging.getToken();
  await services.auth.signInAnonymously();
  await expect(token).resolves.toEqual(expect.any(String));
  expect(await storage.getItem(INSTALLATION_KEY)).toMatch(/^[0-9a-f]{64}$/);
});

test("a registration the cloud refuses fails, named by its step, and the next one tries again", async () => {
  expectConsole(
    "warn",
    "Push messaging stopped: `installation` must be the app installation's own random id",
  );
  const storage = new MemoryStorage();
  // A kept id is used as it stands, so this one reaches the cloud and is refused there.
  await storage.setItem(INSTALLATION_KEY, "too-short");
  const services = connect(storage);
  await services.auth.signInAnonymously();
  await expect(services.messaging.registerDeviceForRemoteMessages()).rejects.toThrow(REGISTRATION_STEP);
  // The failure cleared the registration, so the next call starts a new watch and reads the id
  // from storage again.
  await storage.setItem(INSTALLATION_KEY, "a".repeat(40));
  await expect(services.messaging.getToken()).resolves.toEqual(expect.any(String));
});
