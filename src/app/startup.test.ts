/*
 * Exercises the start-up rules, each a function that wires stores and services together and
 * returns a disposer. The cart rules run on an in-memory history and storage, with the system
 * alert replaced by a recorder. The other rules run against a test cloud shared by their whole
 * group, over a new connection for each test. Since much of their work arrives asynchronously,
 * those tests wait on a condition before they check, and they hand their disposers to a common
 * list that is emptied after each test.
 */
import { Alert, type AlertButton } from "react-native";
import type { RunningCloud } from "../../cloud/src/server";
import { CafeCart } from "../checkout/cart";
import { KeptCart, keepCartOnDevice } from "../checkout/cartPersistence";
import { MemoryStorage } from "../device/memoryStorage";
import { plainCartItem } from "../menu/testing/items";
import { Dao } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { LocalServices } from "../data/hosted/local";
import { Timestamp } from "@brontel/domain/model/timestamp";
import { until } from "../testing/conditions";
import { expectConsole } from "../testing/expectConsole";
import { connectTestServices, startTestCloud } from "../testing/localCloud";
import type { AppStateListener } from "../device/appState";
import { ShopIdStore } from "../shops/shopIdStore";
import { ShopStore } from "../shops/shopStore";
import { MemoryHistory } from "../routing/history";
import {
  CART_WILL_BE_CLEARED,
  followDocumentTitle,
  followUser,
  guardCart,
  keepIdToken,
  keepSignedIn,
  recordLastVisit,
  REMOTE_CONFIG_ERROR,
  watchRemoteConfig,
  type Disposer,
} from "./startup";
import { PageTitle } from "../ui/page/pageTitle";
import { ConfigStore } from "../session/configStore";
import { IdTokenStore } from "../session/idTokenStore";
import { UserStore } from "../session/userStore";

const quiet = { log: () => undefined, error: () => undefined };

/** The system alert is the platform's own: record what it shows and press its buttons here. */
function recordAlerts() {
  const shown: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  // Nothing is displayed and no button is pressed by itself, so a navigation that asks stays
  // unanswered until the test calls a button's `onPress`.
  jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons ?? [] });
  });
  return shown;
}

// Takes the alert and token spies off again, so each test that expects alerts has to call
// `recordAlerts` itself.
afterEach(() => jest.restoreAllMocks());

describe("the cart guard and the cart-clearing rule", () => {
  // Builds the history, shop id and cart afresh for each case and attaches both cart rules before
  // the first navigation, so they see every move.
  function shopWithCart(startPath: string, items: number) {
    const history = new MemoryHistory();
    const shopIds = new ShopIdStore(history, quiet);
    const cart = new CafeCart();
    const kept = new KeptCart();
    const disposers = [
      guardCart(history, cart, shopIds),
      keepCartOnDevice({
        cart,
        shopIds,
        kept,
        storage: new MemoryStorage(),
        // With empty storage and no menu to load, the cart holds only what the tests put in it.
        menu: () => Promise.reject(new Error("no menu in these tests")),
      }),
      () => shopIds.dispose(),
    ];
    history.push(startPath);
    // Items go in after the start path is pushed, because a change of shop clears the cart.
    for (let i = 0; i < items; i++) cart.addItem(plainCartItem(`Item ${i}`, 5));
    // Runs in list order: the two rules let go before the shop id store they depend on is
    // disposed.
    return { history, shopIds, cart, kept, dispose: () => disposers.forEach((d) => d()) };
  }

  // The guard asks only when three things hold: the path is inside a shop, the target is outside
  // that shop, and the cart has items. Moving from s1's menu to s2's asks just as going home does;
  // each row with `false` lacks one of the three.
  test.each([
    // from, to, items in cart, asks
    ["/shops/s1/menu", "/home", 1, true],
    ["/shops/s1/menu", "/shops/s2/menu", 1, true],
    ["/shops/s1/menu", "/shops_select", 2, true],
    ["/shops/s1/menu", "/shops/s1/cart", 1, false], // the same shop
    ["/shops/s1/menu", "/shops/s1", 1, false],
    ["/shops/s1/menu", "/home", 0, false], // an empty cart
    ["/home", "/shops/s1/menu", 1, false], // not inside a shop
  ])("from %s to %s with %i items asks: %s", (from, to, items, asks) => {
    const shown = recordAlerts();
    const app = shopWithCart(from, items);
    app.history.push(to);
    // Checked straight after the push, with no waiting, so the alert must be raised during the
    // push itself.
    expect(shown.map((a) => a.message)).toEqual(asks ? [CART_WILL_BE_CLEARED] : []);
    if (!asks) expect(app.history.path).toBe(to);
    app.dispose();
  });

  // Cancel leaves path, shop and cart as they were. OK completes the held navigation to `/home`,
  // which leaves no shop, and the one item is cleared with it.
  test.each([
    // answer, path afterwards, shop afterwards, items afterwards
    ["Cancel", "/shops/s1/menu", "s1", 1],
    ["OK", "/home", null, 0],
  ])('"%s" leaves the app at %s in shop %s with %i items', async (answer, path, shopId, items) => {
    const shown = recordAlerts();
    const app = shopWithCart("/shops/s1/menu", 1);
    app.history.push("/home");
    expect(shown[0]).toMatchObject({ title: "Hold on", message: CART_WILL_BE_CLEARED });
    expect(shown[0].buttons.map((b) => b.text)).toEqual(["Cancel", "OK"]);
    shown[0].buttons.find((b) => b.text === answer)!.onPress!();
    await new Promise((resolve) => setImmediate(resolve)); // let the answer take effect
    expect([app.history.path, app.shopIds.shopId, app.cart.itemCount]).toEqual([path, shopId, items]);
    app.dispose();
  });

  test("entering another shop by a link clears the cart", async () => {
    const app = shopWithCart("/shops/s1/menu", 0);
    // Waits until the kept cart belongs to s1, so that the item below is added to a settled cart
    // and its removal can be put down to the change to s2.
    await until(() => app.kept.owner === "s1");
    app.cart.addItem(plainCartItem("Latte", 4));
    // The shop id is set directly, without a push on the history. The cart must be empty by the
    // time this call returns.
    app.shopIds.setShopId("s2"); // e.g. a launch link straight into another shop
    expect(app.cart.empty).toBe(true);
    app.dispose();
  });
});

// Documents written by one test remain in the cloud for the next, so tests that change a document
// have to allow for that or tidy up.
describe("rules against the cloud", () => {
  let cloud: RunningCloud;
  let services: LocalServices;
  const disposers: Disposer[] = [];

  beforeAll(async () => {
    cloud = await startTestCloud({
      "shops/s1": { id: "s1", name: "Corner Cafe", type: "CAFE", country: "AU" },
    });
  });
  beforeEach(() => {
    services = connectTestServices(cloud);
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands the disposers over, so none runs a second time
    // after a later test. They run before the connection closes.
    disposers.splice(0).forEach((dispose) => dispose());
    services.close();
  });
  afterAll(() => cloud.stop());

  test("nobody signed in: an anonymous account is made, and again after signing out", async () => {
    const users = new UserStore();
    // The two rules work as a pair: one signs an anonymous user in when there is none, the other
    // copies the current user into the store that this test watches.
    disposers.push(followUser(services.auth, users), keepSignedIn(services.auth));
    const first = (await until(() => users.user))!;
    expect(first.isAnonymous).toBe(true);
    await services.auth.signOut();
    // The condition passes over both null and the first user. Waiting for just any user could end
    // at once with the old one still in the store.
    const second = (await until(
      () => users.user,
      (user) => user !== null && user.uid !== first.uid,
    ))!;
    expect(second.isAnonymous).toBe(true);
  });

  test("the token arrives with the user, and each app-state change forces a renewal", async () => {
    const tokens = new IdTokenStore();
    const appStateListeners: AppStateListener[] = [];
    // A hand-driven source of app-state changes: the rule's listener is collected here and called
    // by the test below.
    const appStateChanges = (listener: AppStateListener) => {
      appStateListeners.push(listener);
      return () => undefined;
    };
    // Placed before the rule starts, so the request for the first token is counted too. The spy
    // still calls the real method.
    const requests = jest.spyOn(services.auth, "getIdToken");
    disposers.push(keepIdToken(services.auth, tokens, appStateChanges), keepSignedIn(services.auth));
    await until(() => tokens.token);
    // The first token is requested without forcing, which leaves the count of forced requests at
    // zero before the state changes.
    expect(requests.mock.calls.filter(([force]) => force === true)).toHaveLength(0);

    // Each recorded result is the promise of one request, so this waits for all requests made so
    // far.
    const completed = () => Promise.all(requests.mock.results.map((result) => result.value));
    for (const state of ["background", "active"] as const)
      appStateListeners.forEach((listener) => listener(state));
    await completed();
    // One forced request for "background" and one for "active": going into the background renews
    // the token as well.
    expect(requests.mock.calls.filter(([force]) => force === true)).toHaveLength(2);
    expect(tokens.token).not.toBe("");
  });

  test("a failed watch of the remote configuration alerts and keeps the configuration", async () => {
    const config = new ConfigStore();
    const alerts: string[] = [];
    expectConsole("error", `${REMOTE_CONFIG_ERROR} DatabaseError: This connection has 0 watches open`);
    // A cloud that takes no watches refuses this one.
    const refusing = await startTestCloud({}, { limits: { liveMaxWatches: 0 } });
    const refused = connectTestServices(refusing);
    // This cloud and connection belong to the test alone. The group's clean-up does not know them,
    // so they are closed here even when an expectation fails.
    try {
      await refused.auth.signInAnonymously();
      disposers.push(watchRemoteConfig(refused.database, config, (title) => alerts.push(title)));
      await until(() => alerts.length > 0);
      expect(alerts).toEqual([REMOTE_CONFIG_ERROR]);
      // The store never had a configuration, so keeping it means that it is still null.
      expect(config.config).toBeNull();
    } finally {
      refused.close();
      await refusing.stop();
    }
  });

  // In these rows https is accepted for a public name, while plain http is accepted only for a
  // loopback or private-network host.
  test.each([
    // ordering server,                taken
    ["https://orders.kulo.example", true],
    ["http://127.0.0.1:8080", true],
    ["http://10.0.0.2:8080", true],
    ["http://orders.kulo.example", false],
    ["http://203.0.113.7:8080", false],
  ])("a configuration whose ordering server is %s is taken: %s", async (server, taken) => {
    const config = new ConfigStore();
    const alerts: string[] = [];
    // Refused rows must log an error, so it is announced beforehand; `logged` then gives the lines
    // seen. Accepted rows announce nothing and never call `logged`.
    const logged = taken ? () => [] : expectConsole("error", REMOTE_CONFIG_ERROR);
    await services.auth.signInAnonymously();
    // Written before the watch begins, so the watch finds this row's server waiting.
    cloud.admin.set("_remote_configs_/v1", {
      appengineServer: server,
      imageServerUrl: "https://images.example",
    });
    disposers.push(watchRemoteConfig(services.database, config, (title) => alerts.push(title)));
    // Ends on either outcome, so a wrong decision fails at a clear expectation below instead of in
    // the wait.
    await until(() => config.config !== null || alerts.length > 0);
    if (taken) {
      expect(config.appengineServer).toBe(server);
      expect(alerts).toEqual([]);
    } else {
      expect(config.config).toBeNull();
      expect(alerts).toEqual([REMOTE_CONFIG_ERROR]);
      // Exactly one line is logged, and it names the refused server.
      expect(logged()).toEqual([expect.stringContaining(server)]);
    }
    // The cloud outlives the test, so the document is removed before others connect.
    cloud.admin.delete("_remote_configs_/v1");
  });

  test("visiting a shop records the visit, and each change of the shop document records it again", async () => {
    const history = new MemoryHistory();
    const users = new UserStore();
    const shopIds = new ShopIdStore(history, quiet);
    const shops = new ShopStore(shopIds, services.database, { log: quiet });
    const dao = new Dao(services.database);
    let clock = Date.UTC(2027, 0, 2, 10, 0);
    // The clock moves on a minute before each reading, giving 10:01, then 10:02 and so on. Two
    // visits therefore never carry the same time, however fast the test runs.
    const now = () => new Date((clock += 60_000));
    const failures: unknown[] = [];
    disposers.push(
      followUser(services.auth, users),
      keepSignedIn(services.auth),
      recordLastVisit(users, shops, dao, (error) => failures.push(error), now),
      () => shops.dispose(),
      () => shopIds.dispose(),
    );
    // The user has to be known first, as the visit is stored under the user's id.
    const user = (await until(() => users.user))!;
    history.push("/shops/s1/home");

    // Reads the cloud's own data, not the app's connection, so it sees only what was really
    // written.
    const visit = () => cloud.admin.get(fspaths.buyer.Shop(user.uid, "s1"));
    const first = (await until(visit))!;
    expect(Object.keys(first)).toEqual(["lastVisitedTime"]);

    // Kept as text because the stored time is compared by content with one read later.
    const firstTime = JSON.stringify(first.lastVisitedTime);
    cloud.admin.merge("shops/s1", { name: "Corner Cafe & Bakery" });
    // Any change of the shop document counts, here a new name, and the wait ends once the stored
    // time differs from the first.
    const second = await until(visit, (doc) => JSON.stringify(doc?.lastVisitedTime) !== firstTime);
    expect(Object.keys(second!)).toEqual(["lastVisitedTime"]);

    const read = await dao.getDoc<{ lastVisitedTime: Timestamp }>(fspaths.buyer.Shop(user.uid, "s1"));
    // Reading through `dao` yields a `Timestamp`. The clock started at 10:00 and advances before
    // use, so every recorded time is later than that.
    expect(read?.lastVisitedTime.toMillis()).toBeGreaterThan(Date.UTC(2027, 0, 2, 10, 0));
    expect(failures).toEqual([]);
  });

  test("the document's title is the page's title and the shop's name, else the edition's", async () => {
    const history = new MemoryHistory();
    const shopIds = new ShopIdStore(history, quiet);
    const shops = new ShopStore(shopIds, services.database, { log: quiet });
    // Puts the name back, since the preceding test renames the same shop in the shared cloud.
    cloud.admin.merge("shops/s1", { name: "Corner Cafe" });
    const page = new PageTitle();
    // Collects every title in order, so `at(-1)` is the one now showing and passing titles can
    // still be checked at the end.
    const shown: string[] = [];
    disposers.push(
      keepSignedIn(services.auth),
      followDocumentTitle(page, shops, (title) => shown.push(title), "Kulo"),
      () => shops.dispose(),
      () => shopIds.dispose(),
    );
    page.set("My Shops");
    history.push("/shops/s1/home");
    page.set("Menu");
    // Waits for both parts, as the shop's name arrives from the cloud after the page title is set.
    await until(() => shown.at(-1) === "Menu · Corner Cafe");
    // Renaming the shop alone, with the page unchanged, must refresh the title.
    cloud.admin.merge("shops/s1", { name: "Corner Cafe & Bakery" });
    await until(() => shown.at(-1) === "Menu · Corner Cafe & Bakery");
    // A page titled as the place shows the place once.
    page.set("Corner Cafe & Bakery");
    // Outside a shop the second part falls back to the edition's name.
    history.push("/myshops");
    page.set("My Shops");
    await until(() => shown.at(-1) === "My Shops · Kulo");
    // The first title came before any page or shop was set, so it is the edition's name alone.
    expect(shown[0]).toBe("Kulo");
    // Page title and shop name were equal at that moment, so the name appears once, without a
    // separator.
    expect(shown).toContain("Corner Cafe & Bakery");
  });
});
