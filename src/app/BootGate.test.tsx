/*
 * Runs the boot gate's start-up rules against a local cloud and checks the exact sequence of
 * messages the gate passes through. One cloud serves the whole file, so documents written by one
 * test are still there for the next. A test connects its services, starts recording, then writes
 * the awaited documents, so that a gate is seen waiting before it opens. The first test uses the
 * app's own stores and the rendered root; the white-label ones build fresh stores through a shared
 * helper and render nothing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { reaction } from "mobx";
import type { RunningCloud } from "../../cloud/src/server";
import { Dao } from "../data/dao";
import { eventLog, until } from "../testing/conditions";
import { connectLocalServices, type LocalServices } from "../data/hosted/local";
import { connectTestServices, NodeWebSocket, nodeFetch, startTestCloud } from "../testing/localCloud";
import { WhiteLabelStore } from "../shops/whiteLabelStore";
import { appBootGateSources, bootGateMessage, type BootGateSources } from "./BootGate";
import { MemoryHistory, memoryHistory } from "../routing/history";
import { InitialLinkManager, NO_OUTLETS_MESSAGE } from "./initialLink";
import { Root, startApp } from "./Root";
import { installServices } from "../data/services";
import { followUser, keepIdToken, keepSignedIn, onceSignedIn, watchRemoteConfig } from "./startup";
import { ConfigStore } from "../session/configStore";
import { IdTokenStore } from "../session/idTokenStore";
import { UserStore } from "../session/userStore";

const quiet = { log: () => undefined, error: () => undefined };

let cloud: RunningCloud;
/** The remote configuration: the test's cloud is also the ordering server, reached with Node's fetch. */
let REMOTE_CONFIG: { appengineServer: string; imageServerUrl: string };
/**
 * What the tests leave running. It is emptied only in `afterAll`, in the order things were pushed,
 * so the connections and reactions of earlier tests stay live while later ones run.
 */
const closers: (() => void)[] = [];
const platformFetch = globalThis.fetch;

beforeAll(async () => {
  cloud = await startTestCloud({
    "shops/s1": { id: "s1", name: "Corner Cafe", locality: "Newtown", type: "CAFE", country: "AU" },
  });
  // The cloud's address is known only once it has started, so the configuration cannot be a
  // constant.
  REMOTE_CONFIG = { appengineServer: cloud.url, imageServerUrl: `${cloud.url}/images` };
  globalThis.fetch = nodeFetch;
});
afterAll(async () => {
  closers.forEach((close) => close());
  globalThis.fetch = platformFetch;
  await cloud.stop();
});

/** Every message the gate shows, in order, starting with the current one. */
function recordMessages(sources: BootGateSources) {
  const { events, record } = eventLog<string | null>();
  // `fireImmediately` records the message shown before anything changes. After that the reaction
  // fires only when the message differs from the last, so a gate that is re-evaluated without a
  // new answer adds no duplicate. The returned array keeps growing, which is what the tests' waits
  // rely on.
  closers.push(reaction(() => bootGateMessage(sources), record, { fireImmediately: true }));
  return events;
}

/**
 * A white-label edition's gates over `services`, with the start-up rules that pass them: the messages the
 * gate shows, in order, and its initial link.
 */
function bootWhiteLabel(
  services: LocalServices,
  applicationId: string,
  options: { history: MemoryHistory; alert?: (title: string) => void },
) {
  // Fresh stores rather than the app's shared ones: a user, token or configuration left by the
  // first test would pass these gates at once.
  const users = new UserStore();
  const tokens = new IdTokenStore();
  const config = new ConfigStore();
  const whiteLabel = new WhiteLabelStore(
    { applicationId, mallApplicationId: "com.brontel.kulo" },
    new Dao(services.database),
    quiet,
  );
  // There is no launch link and nothing in storage, so neither can supply the first path.
  const initialLink = new InitialLinkManager({
    history: options.history,
    launchLinks: { initialLink: async () => null },
    whiteLabel,
    storage: { getItem: async () => null },
    alert: options.alert,
    log: quiet,
  });
  // `early: false` keeps the account's two gates in force, so their messages come first.
  const messages = recordMessages({
    users,
    tokens,
    config,
    whiteLabel,
    initialLink,
    firstScreen: { early: false },
  });
  closers.push(
    followUser(services.auth, users),
    keepIdToken(services.auth, tokens, () => () => undefined),
    onceSignedIn(users, () => {
      // Not awaited: the callback has to return at once what stops the configuration watch, and
      // the link manager may never become ready, as in the test without outlets.
      void initialLink.run();
      return watchRemoteConfig(services.database, config);
    }),
    keepSignedIn(services.auth),
  );
  return { messages, initialLink };
}

test("first launch of the mall edition: the gates pass in order, then the app opens its home", async () => {
  const services = connectTestServices(cloud);
  closers.push(() => services.close());
  // Must come before `startApp`, which keeps services that are already installed and otherwise
  // uses the chosen backend.
  installServices(services);
  // Recording starts before the app does, so "Setting up profile ..." is caught as the first
  // entry.
  const messages = recordMessages(appBootGateSources);

  closers.push(startApp());
  const { unmount } = render(<Root />);
  closers.push(unmount);
  // The cloud's answers redraw the gate as they arrive: wait inside act so React applies them.
  await act(() => until(() => messages.includes("Loading shop config ...")));
  expect(await screen.findByText("Loading shop config ...")).toBeTruthy();

  // The document first reaches the cloud here, so the gate is certain to have stopped at "Loading
  // shop config ..." before it.
  act(() => cloud.admin.set("_remote_configs_/v1", REMOTE_CONFIG));
  expect(await screen.findByRole("header", { name: "My Shops" })).toBeTruthy();
  // The closing null is the open gate. "Checking initial link ..." is absent because that gate had
  // already passed when its turn came: a message is recorded only while its gate is the first to
  // fail.
  expect([...messages]).toEqual([
    "Setting up profile ...",
    "Fetching ID token ...",
    "Loading shop config ...",
    null,
  ]);
  expect(memoryHistory.path).toBe("/home");

  // A shop that does not exist, and the way home from it.
  act(() => memoryHistory.push("/shops/nowhere/menu"));
  expect(await screen.findByText("Shop Not Found")).toBeTruthy();
  fireEvent.press(screen.getByText("Home"));
  expect(memoryHistory.path).toBe("/home");

  // A café: its header, and its bare address opens its posts.
  act(() => memoryHistory.push("/shops/s1"));
  expect(await screen.findByText("Corner Cafe")).toBeTruthy();
  expect(screen.getByText("Newtown")).toBeTruthy();
  expect(await screen.findByRole("header", { name: "What's New" })).toBeTruthy();
  // Read after the posts' header has appeared, by which time the bare address has been replaced.
  expect(memoryHistory.path).toBe("/shops/s1/home");
  // Entering it subscribed the device to its posts.
  expect(await screen.findByRole("button", { name: "Turn off notifications" })).toBeTruthy();
});

test("a white-label edition also waits for its app document, and without outlets stays at the initial link", async () => {
  const services = connectTestServices(cloud);
  closers.push(() => services.close());
  const alerts: string[] = [];
  const { messages, initialLink } = bootWhiteLabel(services, "com.brand.app", {
    history: memoryHistory,
    alert: (title) => alerts.push(title),
  });

  await until(() => messages.includes("Loading shop config ..."));
  cloud.admin.set("_remote_configs_/v1", REMOTE_CONFIG);
  // The app document is written only after its gate is seen waiting; written earlier, it could
  // arrive unnoticed and leave the message out of the list.
  await until(() => messages.includes("Loading app config ..."));
  cloud.admin.set("whitelabel/com.brand.app", { rememberShop: true, shopSelectPageTitle: "Our stores" });
  // The document just written names no outlets, and the alert marks the point where the link
  // manager has found that out.
  await until(() => alerts.length > 0);

  expect(alerts).toEqual([NO_OUTLETS_MESSAGE]);
  expect([...messages]).toEqual([
    "Setting up profile ...",
    "Fetching ID token ...",
    "Loading shop config ...",
    "Loading app config ...",
    "Checking initial link ...",
  ]);
  // No null was recorded either, so the gate never opened.
  expect(initialLink.ready).toBe(false);
});

test("with the documents the page carried, a white-label edition goes from its token straight to its first path", async () => {
  const app = {
    outlets: [
      { shopId: "s1", name: "Newtown" },
      { shopId: "s2", name: "Glebe" },
    ],
  };
  // The cloud holds the same documents as the page carried, so its live answers agree with them.
  cloud.admin.set("_remote_configs_/v1", REMOTE_CONFIG);
  cloud.admin.set("whitelabel/com.brand.two", app);
  const services = connectLocalServices({
    cloudUrl: cloud.url,
    WebSocket: NodeWebSocket,
    fetch: nodeFetch,
    documents: { "_remote_configs_/v1": REMOTE_CONFIG, "whitelabel/com.brand.two": app },
  });
  closers.push(() => services.close());
  // A history of its own, so the path checked at the end does not come from an earlier test.
  const history = new MemoryHistory();
  const { messages } = bootWhiteLabel(services, "com.brand.two", { history });

  await until(() => messages.includes(null));
  // Neither configuration message appears: the carried documents answer as soon as they are asked
  // for, so those gates never become the first to fail.
  expect([...messages]).toEqual(["Setting up profile ...", "Fetching ID token ...", null]);
  // With two outlets and no link or stored shop to decide between them, the first path is the
  // selection page.
  expect(history.path).toBe("/shops_select");
});
