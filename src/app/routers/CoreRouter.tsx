/** The screens outside any shop, above the mall's bottom bar. */
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { CoreBottomNavBar } from "../../nav/CoreBottomNavBar";
import { HomePage } from "../../nav/HomePage";
import { iphoneXLater } from "../../ui/pieces/iphoneXLater";
import { P } from "../../ui/pieces/text";
import { memoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { lazyPage } from "./lazyScreen";
import { pageScreen } from "./pageScreen";
import { exact, firstMatch, type RouteEntry } from "./routeTable";

export interface CoreScreenProps {
  /**
   * The values found in the matched path. Unlike a café screen, a screen here gets no shop
   * document.
   */
  params: Record<string, string>;
}

const core = _routes.core;
// The pages load when first shown (see lazyScreen.tsx, later.ts); the home is the mall's first screen.
const later = () => import("../later");

/** Tried in this order; the first exact match is shown. */
export const coreScreens: readonly RouteEntry<CoreScreenProps>[] = [
  exact(core.demoPage, lazyPage(later, "DemoPage")),
  exact(core.login, lazyPage(later, "Login")),
  exact(core.loginWithEmail, lazyPage(later, "LoginWithEmail")),
  exact(core.home, pageScreen(HomePage)),
  exact(core.messages, lazyPage(later, "MessagesPage")),
  exact(core.shopSearch, lazyPage(later, "ShopSearchPage")),
  exact(core.nav, lazyPage(later, "NavPage")),
  exact(core.profile, lazyPage(later, "Profile")),
  exact(core.creditCardManage, lazyPage(later, "SavedCardsPage")),
  exact(core.addressBook, lazyPage(later, "AddressBook")),
  exact(core.shopRemove, lazyPage(later, "RemoveShopPage")),
  exact(core.notificationSettings, lazyPage(later, "NotificationSettingsPage")),
];

/**
 * Works like `CafeRouter` but with its own table and without a shop or an edition check: the
 * status bar piece and the mall's bottom bar are drawn around whatever the path selects.
 */
export const CoreRouter = observer(function CoreRouter() {
  // The order of `coreScreens` decides between entries that would both match, so a new route with
  // a parameter belongs after the literal ones it could cover.
  const match = firstMatch(coreScreens, memoryHistory.location.pathname);
  // Undefined when no entry matches; the fallback text then takes the screen's place and the bars
  // stay, so the user can still navigate away.
  const Screen = match?.entry.screen;
  return (
    <View style={{ flex: 1 }}>
      <iphoneXLater.StatusBarCore />
      <View style={{ flex: 1 }}>{Screen ? <Screen params={match.params} /> : <P>Check CoreRouter</P>}</View>
      <CoreBottomNavBar />
    </View>
  );
});
