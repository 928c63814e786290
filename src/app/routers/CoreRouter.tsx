/** The screens outside any shop, above the mall's bottom bar. */
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { CoreBottomNavBar } from "../../nav/CoreBottomNavBar";
import { HomePage } from "../../nav/HomePage";
import { iphoneXLater, P } from "../../ui/pieces";
import { memoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { lazyPage } from "./lazyScreen";
import { pageScreen } from "./pageScreen";
import { exact, firstMatch, type RouteEntry } from "./routeTable";

export interface CoreScreenProps {
  params: Record<string, string>;
}

const core = _routes.core;
// Each folder's pages load when first shown (see lazyScreen.tsx); the home is the mall's first screen.
const account = () => import("../../account/pages");
const demo = () => import("../../ui/DemoPage");
const nav = () => import("../../nav/pages");
const payments = () => import("../../payments/pages");
const social = () => import("../../social/pages");

/** Tried in this order; the first exact match is shown. */
export const coreScreens: readonly RouteEntry<CoreScreenProps>[] = [
  exact(core.demoPage, lazyPage(demo, "DemoPage")),
  exact(core.login, lazyPage(account, "Login")),
  exact(core.loginWithEmail, lazyPage(account, "LoginWithEmail")),
  exact(core.home, pageScreen(HomePage)),
  exact(core.messages, lazyPage(social, "MessagesPage")),
  exact(core.shopSearch, lazyPage(nav, "ShopSearchPage")),
  exact(core.nav, lazyPage(nav, "NavPage")),
  exact(core.profile, lazyPage(account, "Profile")),
  exact(core.creditCardManage, lazyPage(payments, "SavedCardsPage")),
  exact(core.addressBook, lazyPage(account, "AddressBook")),
  exact(core.shopRemove, lazyPage(nav, "RemoveShopPage")),
  exact(core.notificationSettings, lazyPage(social, "NotificationSettingsPage")),
];

export const CoreRouter = observer(function CoreRouter() {
  const match = firstMatch(coreScreens, memoryHistory.location.pathname);
  const Screen = match?.entry.screen;
  return (
    <View style={{ flex: 1 }}>
      <iphoneXLater.StatusBarCore />
      <View style={{ flex: 1 }}>{Screen ? <Screen params={match.params} /> : <P>Check CoreRouter</P>}</View>
      <CoreBottomNavBar />
    </View>
  );
});
