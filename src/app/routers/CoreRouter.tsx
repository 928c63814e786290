/** The screens outside any shop, above the mall's bottom bar. */
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { AddressBook } from "../../account/AddressBook";
import { Login } from "../../account/Login";
import { LoginWithEmail } from "../../account/LoginWithEmail";
import { Profile } from "../../account/Profile";
import { CoreBottomNavBar } from "../../nav/CoreBottomNavBar";
import { SavedCardsPage } from "../../payments/SavedCardsPage";
import { DemoPage } from "../../ui/DemoPage";
import { HomePage } from "../../nav/HomePage";
import { ShopSearchPage } from "../../nav/ShopSearchPage";
import { NavPage } from "../../nav/NavPage";
import { RemoveShopPage } from "../../nav/RemoveShopPage";
import { MessagesPage } from "../../social/messages/MessagesPage";
import { NotificationSettingsPage } from "../../social/notifications/NotificationSettingsPage";
import { iphoneXLater, P } from "../../ui/pieces";
import { memoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { pageScreen } from "./pageScreen";
import { exact, firstMatch, type RouteEntry } from "./routeTable";

export interface CoreScreenProps {
  params: Record<string, string>;
}

const core = _routes.core;

/** Tried in this order; the first exact match is shown. */
export const coreScreens: readonly RouteEntry<CoreScreenProps>[] = [
  exact(core.demoPage, pageScreen(DemoPage)),
  exact(core.login, pageScreen(Login)),
  exact(core.loginWithEmail, pageScreen(LoginWithEmail)),
  exact(core.home, pageScreen(HomePage)),
  exact(core.messages, pageScreen(MessagesPage)),
  exact(core.shopSearch, pageScreen(ShopSearchPage)),
  exact(core.nav, pageScreen(NavPage)),
  exact(core.profile, pageScreen(Profile)),
  exact(core.creditCardManage, pageScreen(SavedCardsPage)),
  exact(core.addressBook, pageScreen(AddressBook)),
  exact(core.shopRemove, pageScreen(RemoveShopPage)),
  exact(core.notificationSettings, pageScreen(NotificationSettingsPage)),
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
