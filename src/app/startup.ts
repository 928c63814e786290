/**
 * The process-wide rules that run from launch to exit: keeping the device signed in, the identity
 * token, the remote configuration, the cart's bond to one shop, the record of the last visit, launch
 * links, the system's light or dark appearance, push notifications (the device's registration, its topics, delivered and tapped
 * notifications), and on web the browser's back button and address bar. Each rule is a function of its
 * collaborators that returns its disposer; `start` wires them to the app's stores.
 */
import { reaction, when } from "mobx";
import type { CafeCart } from "../checkout/cart";
import { connectionStore, type ConnectionStore, type Connectivity } from "../data/connectivity";
import { isLoaded, type Dao } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { refusedServerAddress } from "../data/server/serverAddress";
import type { Authentication } from "../data/hosted/auth";
import type { DocumentDatabase } from "../data/hosted/database";
import { followSystemAppearance } from "../device/appearance";
import type { WireDocuments } from "../data/hosted/local";
import type { WhiteLabelApp } from "@brontel/domain/shops/whiteLabelApp";
import { onAppStateChange, type AppStateChanges } from "../device/appState";
import { launchLinks as deviceLaunchLinks, type LaunchLinks } from "../device/launchLinks";
import { pageAddressAtLoad, pageLaunchLink } from "../device/pageLaunchLinks";
import { holdTaps, releaseHeldTaps } from "../device/heldTaps";
import { storedNow } from "../device/storageNow";
import { notificationBanners, type NotificationBanners } from "../device/notificationBanners";
import { AsyncKeys, deviceStorage } from "../device/storage";
import { documentTitle, EDITION_TITLE, showDocumentTitle } from "../device/documentTitle";
import { addressBarWindow, addressOfPath, showPathInAddressBar } from "../device/webAddressBar";
import { installWebButtons } from "../device/webBack";
import { shopIdStore, type ShopIdStore } from "../shops/shopIdStore";
import { shopStore, type ShopStore } from "../shops/shopStore";
import { pressBackKey } from "../ui/page/backKey";
import { alertMsg, handleException } from "../ui/alerts";
import { notices } from "../device/notices";
import { pageTitle, type PageTitle } from "../ui/page/pageTitle";
import { shopInfo } from "../shops/shop";
import { memoryHistory, type MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { afterFirstFrame } from "./afterFirstFrame";
import { earlyFirstScreen, type FirstScreen } from "../session/firstScreen";
import { pageDocuments, pageShowsFirstScreen } from "./pageDocuments";
import { pageKeepsAccount } from "../data/hosted/local/earlyStart";
import { initialLinkManager } from "./initialLink";
import { locationToShopId, parseDeepLink } from "../routing/links";
import { auth as appAuth, dao as appDao, database as appDatabase, getServices } from "../data/services";
import { settings } from "../session/settings";
import { configStore, type ConfigStore } from "../session/configStore";
import { idTokenStore, type IdTokenStore } from "../session/idTokenStore";
import { userStore, type UserStore } from "../session/userStore";

export type Disposer = () => void;
type OnError = (error: unknown) => void;

export const CART_WILL_BE_CLEARED = "Your cart will be cleared if you leave the store.";
export const REMOTE_CONFIG_ERROR = "Error loading remote config";

/** `userStore.user` follows every user-changed event. */
export function followUser(auth: Authentication, users: UserStore): Disposer {
  return auth.onUserChanged((user) => users.setUser(user));
}

/** Whenever nobody is signed in (at launch, after a sign-out), sign in anonymously. */
export function keepSignedIn(auth: Authentication, onError: OnError = handleException): Disposer {
  return auth.onAuthStateChanged((user) => {
    if (!user) auth.signInAnonymously().catch(onError);
  });
}

/**
 * The identity token: fetched on every user change, and renewed (forced) on every app-state change
 * while someone is signed in. Requests may finish out of order; the last to finish wins.
 */
export function keepIdToken(
  auth: Authentication,
  tokens: IdTokenStore,
  appStateChanges: AppStateChanges,
  onError: OnError = handleException,
): Disposer {
  const fetchToken = (forceRefresh: boolean) =>
    auth.getIdToken(forceRefresh).then((token) => tokens.setToken(token), onError);
  const stopUser = auth.onUserChanged((user) => {
    if (user) void fetchToken(false);
  });
  const stopAppState = appStateChanges(() => {
    if (auth.currentUser) void fetchToken(true);
  });
  return () => {
    stopUser();
    stopAppState();
  };
}

/**
 * `configStore.config` follows its document; an absent document leaves it as it is. A configuration
 * whose ordering server the identity token may not go to (plain http outside this machine and its
 * network) is refused like a failed load: it alerts, and the configuration stays as it was.
 */
export function watchRemoteConfig(
  database: DocumentDatabase,
  config: ConfigStore,
  alert: (title: string) => void = alertMsg,
): Disposer {
  return database.watchDoc(
    fspaths.RemoteConfig(),
    (snapshot) => {
      if (!snapshot.exists) return;
      const server = (snapshot.data as { appengineServer?: unknown } | null)?.appengineServer;
      const refused = typeof server === "string" ? refusedServerAddress(server) : null;
      if (refused) {
        console.error(REMOTE_CONFIG_ERROR, refused);
        alert(REMOTE_CONFIG_ERROR);
        return;
      }
      config.setConfig(snapshot.data);
    },
    (error) => {
      console.error(REMOTE_CONFIG_ERROR, error);
      alert(REMOTE_CONFIG_ERROR);
    },
  );
}

/** Before leaving a shop with a non-empty cart, the history asks whether to go ahead. */
export function guardCart(
  history: Pick<MemoryHistory, "block">,
  cart: Pick<CafeCart, "empty">,
  shopIds: Pick<ShopIdStore, "shopId">,
): Disposer {
  return history.block((target) => {
    const current = shopIds.shopId;
    if (current === null || cart.empty) return null;
    return locationToShopId(target) !== current ? CART_WILL_BE_CLEARED : null;
  });
}

/** The cart, once its code has come with the first shop entered; until then there is none. */
let loadedCart: CafeCart | null = null;

/**
 * The cart kept on the device (`keepCartOnDevice`): entering another shop, or leaving the shop, clears
 * the cart and takes up the one kept for the shop entered. Its code (and the cart's) comes with the first
 * shop entered, not with the first screen.
 */
export function keepCartOnEntry(shopIds: Pick<ShopIdStore, "shopId">): Disposer {
  let stop: Disposer | null = null;
  let stopped = false;
  const cancelWait = when(
    () => shopIds.shopId !== null,
    () => {
      void import("./later").then(({ cafeCart, keepCartOnDevice, readMenuDocuments }) => {
        if (stopped) return;
        loadedCart = cafeCart;
        stop = keepCartOnDevice({
          cart: cafeCart,
          shopIds,
          storage: deviceStorage,
          menu: readMenuDocuments(appDao),
          notify: (text) => notices.show(text),
        });
      }, handleException);
    },
  );
  return () => {
    stopped = true;
    cancelWait();
    stop?.();
  };
}

/**
 * Every change of the user or of the shop document (each live delivery is a change) records the visit:
 * `buyers/{uid}/shops/{shopId}` becomes `{ lastVisitedTime: now }`, replacing what was there.
 */
export function recordLastVisit(
  users: Pick<UserStore, "user">,
  shops: Pick<ShopStore, "shop">,
  dao: Pick<Dao, "putDoc">,
  onError: OnError = handleException,
  now: () => Date = () => new Date(),
): Disposer {
  const write = () => {
    const user = users.user;
    const shop = shops.shop;
    if (!user || !isLoaded(shop) || shop === null) return;
    const shopId = typeof shop.id === "string" ? shop.id : "";
    if (!shopId) return;
    dao.putDoc(fspaths.buyer.Shop(user.uid, shopId), { lastVisitedTime: now() }).catch(onError);
  };
  const stopShop = reaction(() => shops.shop, write);
  const stopUser = reaction(() => users.user, write);
  return () => {
    stopShop();
    stopUser();
  };
}

/** `connectionStore` follows the backend's live channel, when the backend tells. */
export function followConnectivity(
  connectivity: Connectivity | undefined,
  store: Pick<ConnectionStore, "setConnected">,
): Disposer {
  return connectivity?.onChange((connected) => store.setConnected(connected)) ?? (() => {});
}

/** A notification's banner belongs to the page it arrived on: moving on puts every banner away. */
export function clearBannersOnNavigation(
  history: Pick<MemoryHistory, "listen">,
  banners: Pick<NotificationBanners, "clear">,
): Disposer {
  return history.listen(() => banners.clear());
}

/**
 * The browser's title follows the page on screen and the place it is in: the current shop's name, else
 * the edition's ("Menu · Pizza Palace Surry Hills", "My Shops · Kulo").
 */
export function followDocumentTitle(
  page: Pick<PageTitle, "title">,
  shops: Pick<ShopStore, "shop">,
  show: (title: string) => void = showDocumentTitle,
  edition: string = EDITION_TITLE,
): Disposer {
  return reaction(
    () => {
      const shop = shops.shop;
      const name = isLoaded(shop) && shop !== null ? shopInfo(shop).name : "";
      return documentTitle(page.title, name || edition);
    },
    show,
    { fireImmediately: true },
  );
}

/** Links received while the app runs open their path; a link that opens nothing is ignored. */
export function openReceivedLinks(
  links: Pick<LaunchLinks, "onLink">,
  history: Pick<MemoryHistory, "push">,
  siteUrl?: string,
): Disposer {
  return links.onLink((address) => {
    const path = parseDeepLink(address, siteUrl);
    if (path) history.push(path);
  });
}

/**
 * On web: the address bar shows the current path, the browser's back button is the back key, and its
 * forward button goes again to where back came from.
 */
export function attachBrowser(history: Pick<MemoryHistory, "listen" | "path" | "push">): Disposer {
  const win = addressBarWindow();
  if (!win) return () => {};
  const buttons = installWebButtons({
    pressBack: () => void pressBackKey(),
    path: () => history.path,
    goTo: (path) => history.push(path),
    address: (path) => addressOfPath(path, settings.mallSiteUrl, win.location.origin),
  });
  const stopAddress = history.listen(() => {
    showPathInAddressBar(win, history.path, settings.mallSiteUrl);
    buttons.navigated();
  });
  return () => {
    stopAddress();
    buttons.stop();
  };
}

/**
 * Runs `startReads` once an account is signed in. The platform answers reads of shop data and configuration
 * only for a signed-in account, so start-up reads wait for the first one (the boot gate waits for it
 * before anything else anyway). Returns the disposer of what was started, or of the wait.
 */
export function onceSignedIn(users: Pick<UserStore, "user">, startReads: () => Disposer): Disposer {
  let stop: Disposer | null = null;
  const cancelWait = when(
    () => users.user !== null,
    () => {
      stop = startReads();
    },
  );
  return () => {
    cancelWait();
    stop?.();
  };
}

/**
 * The first reads: the remote configuration and the first path. Where the page carries what the first
 * screen needs (a web page: the remote configuration and the edition's app document, see `pageDocuments`),
 * both start at once, before anything is drawn: the configuration's first value comes from the page and
 * the first path is pushed at once (`runAtOnce`), so an edition's first screen (the mall's home, the
 * outlet selection) is drawn before the account has signed in, its taps waiting until it has
 * (`releaseTapsOnSignIn`). Otherwise they wait for the account (`onceSignedIn`).
 */
export function startFirstReads(documents: WireDocuments): Disposer {
  const whiteLabelApp = documents[fspaths.whitelabel.App(settings.applicationId)];
  const link = pageLaunchLink(pageAddressAtLoad());
  const outlets = {
    app: (whiteLabelApp ?? undefined) as WhiteLabelApp | undefined,
    remembered: storedNow(AsyncKeys.WHITE_LABEL_SELECTED_SHOP),
  };
  // Only an edition's first screens are drawn before the account is in: any other page may turn on it.
  const first = pageShowsFirstScreen(documents) ? initialLinkManager.pathAtOnce(link, outlets) : null;
  const atOnce = first !== null && FIRST_SCREENS.has(first);
  earlyFirstScreen.setEarly(atOnce, !pageKeepsAccount());
  if (!atOnce) {
    return onceSignedIn(userStore, () => {
      void initialLinkManager.run();
      return watchRemoteConfig(appDatabase, configStore);
    });
  }
  // The page's first script holds taps already; should it have been left out, they are held from here.
  holdTaps();
  const stopConfig = watchRemoteConfig(appDatabase, configStore);
  initialLinkManager.runAtOnce(link, outlets);
  return stopConfig;
}

/** The paths of the screens an edition opens on, drawn before the account has signed in. */
const FIRST_SCREENS: ReadonlySet<string> = new Set([
  _routes.core.home.link({}),
  _routes.core.shopSelect.link({}),
]);

/**
 * Once the account has first signed in, the first screen no longer waits for it: taps held meanwhile go
 * on (see heldTaps), and the boot gate waits for the account again whenever it is gone (a sign-out).
 */
export function releaseTapsOnSignIn(
  users: Pick<UserStore, "user">,
  tokens: Pick<IdTokenStore, "token">,
  release: () => void = releaseHeldTaps,
  firstScreen: Pick<FirstScreen, "signedIn"> = earlyFirstScreen,
): Disposer {
  return when(
    () => users.user !== null && tokens.token !== "",
    () => {
      firstScreen.signedIn(users.user!.uid);
      release();
    },
  );
}

/** The push rules, started once the first screen is drawn (see `pushStartup.ts`). */
function startPushRulesLater(): Disposer {
  let stop: Disposer | null = null;
  let stopped = false;
  const cancel = afterFirstFrame(() => {
    void import("./later").then(({ startPushRules }) => {
      if (!stopped) stop = startPushRules();
    }, handleException);
  });
  return () => {
    stopped = true;
    cancel();
    stop?.();
  };
}

/** Starts every start-up rule of the app; returns the function that stops them all. */
export function start(): Disposer {
  // The cart (and the pricing under it) is made when a shop first asks for it, not at launch: until then
  // there is no cart to guard or clear.
  const cart = {
    get empty() {
      return loadedCart?.empty ?? true;
    },
    clear: () => loadedCart?.clear(),
  };
  const disposers: Disposer[] = [
    followUser(appAuth, userStore),
    keepIdToken(appAuth, idTokenStore, onAppStateChange),
    guardCart(memoryHistory, cart, shopIdStore),
    keepCartOnEntry(shopIdStore),
    recordLastVisit(userStore, shopStore, appDao),
    openReceivedLinks(deviceLaunchLinks, memoryHistory),
    clearBannersOnNavigation(memoryHistory, notificationBanners),
    followDocumentTitle(pageTitle, shopStore),
    followConnectivity(getServices().connectivity, connectionStore),
    followSystemAppearance(),
    attachBrowser(memoryHistory),
    startPushRulesLater(),
    startFirstReads(pageDocuments()),
    releaseTapsOnSignIn(userStore, idTokenStore),
    keepSignedIn(appAuth),
  ];
  return () => {
    for (const dispose of disposers.reverse()) dispose();
  };
}
