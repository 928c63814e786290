/** The router the boot gate shows once the app is ready: tour pages, outlet selection, a shop, or the rest. */
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { ShopSelectPage } from "../../shops/ShopSelectPage";
import { PageView } from "../../ui/page/PageTemplate";
import { iphoneXLater } from "../../ui/pieces";
import { memoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { CoreRouter } from "./CoreRouter";
import { exact, firstMatch, type RouteEntry } from "./routeTable";
import { placeholder } from "./ScreenPlaceholder";
import { ShopEntry } from "./ShopEntry";

function ShopSelectScreen() {
  return (
    <View style={{ flex: 1 }}>
      <iphoneXLater.StatusBarCore />
      <PageView page={ShopSelectPage} />
    </View>
  );
}

export const topScreens: readonly RouteEntry<object>[] = [
  exact(_routes.core.tourOne, placeholder("Tour one")),
  exact(_routes.core.tourTwo, placeholder("Tour two")),
  exact(_routes.core.tourThree, placeholder("Tour three")),
  exact(_routes.core.shopSelect, ShopSelectScreen),
  { route: _routes.shop.root, exact: false, screen: ShopEntry },
];

export const TopRouter = observer(function TopRouter() {
  const Screen = firstMatch(topScreens, memoryHistory.location.pathname)?.entry.screen ?? CoreRouter;
  return <Screen />;
});
