/** The router the boot gate shows once the app is ready: tour pages, outlet selection, a shop, or the rest. */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { View } from "react-native";
import { ShopSelectPage } from "../../shops/ShopSelectPage";
import type { ScreenParams } from "./pageScreen";
import { PageView } from "../../ui/page/PageTemplate";
import { iphoneXLater } from "../../ui/pieces/iphoneXLater";
import { memoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { afterFirstFrame } from "../afterFirstFrame";
import { CoreRouter, coreScreens } from "./CoreRouter";
import { lazyPage, lazyScreen, prefetchScreens } from "./lazyScreen";
import { exact, firstMatch, type RouteEntry } from "./routeTable";

function ShopSelectScreen() {
  return (
    <View style={{ flex: 1 }}>
      <iphoneXLater.StatusBarCore />
      <PageView page={ShopSelectPage} />
    </View>
  );
}

// The tour and a shop's screens load when first shown (see lazyScreen.tsx); the outlet selection is the
// white-label first screen.
const later = () => import("../later");

export const topScreens: readonly RouteEntry<ScreenParams>[] = [
  exact(_routes.core.tourOne, lazyPage(later, "TourOnePage")),
  exact(_routes.core.tourTwo, lazyPage(later, "TourTwoPage")),
  exact(_routes.core.tourThree, lazyPage(later, "TourThreePage")),
  exact(_routes.core.shopSelect, ShopSelectScreen),
  { route: _routes.shop.root, exact: false, screen: lazyScreen(later, "ShopEntry") },
];

/** Every screen's code: those of the tables here, then those of a shop, whose table comes with the shop's. */
async function prefetchAll(): Promise<void> {
  await prefetchScreens([topScreens, coreScreens]);
  const { cafeScreens } = await later();
  await prefetchScreens([cafeScreens]);
}

export const TopRouter = observer(function TopRouter() {
  // Once the first screen is drawn, the code of the others is fetched in the background.
  useEffect(() => afterFirstFrame(() => void prefetchAll()), []);
  const match = firstMatch(topScreens, memoryHistory.location.pathname);
  if (!match) return <CoreRouter />;
  const Screen = match.entry.screen;
  return <Screen params={match.params} />;
});
