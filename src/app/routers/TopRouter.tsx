/** The router the boot gate shows once the app is ready: tour pages, outlet selection, a shop, or the rest. */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { View } from "react-native";
import { ShopSelectPage } from "../../shops/ShopSelectPage";
import type { ScreenParams } from "./pageScreen";
import { PageView } from "../../ui/page/PageTemplate";
import { iphoneXLater } from "../../ui/pieces";
import { memoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { cafeScreens } from "./CafeRouter";
import { CoreRouter, coreScreens } from "./CoreRouter";
import { lazyPage, prefetchScreens } from "./lazyScreen";
import { exact, firstMatch, type RouteEntry } from "./routeTable";
import { ShopEntry } from "./ShopEntry";

function ShopSelectScreen() {
  return (
    <View style={{ flex: 1 }}>
      <iphoneXLater.StatusBarCore />
      <PageView page={ShopSelectPage} />
    </View>
  );
}

// The tour loads when first shown (see lazyScreen.tsx); the outlet selection is the white-label first screen.
const nav = () => import("../../nav/pages");

export const topScreens: readonly RouteEntry<ScreenParams>[] = [
  exact(_routes.core.tourOne, lazyPage(nav, "TourOnePage")),
  exact(_routes.core.tourTwo, lazyPage(nav, "TourTwoPage")),
  exact(_routes.core.tourThree, lazyPage(nav, "TourThreePage")),
  exact(_routes.core.shopSelect, ShopSelectScreen),
  { route: _routes.shop.root, exact: false, screen: ShopEntry },
];

export const TopRouter = observer(function TopRouter() {
  // Once the first screen is drawn, the code of the others is fetched in the background: a timer set in
  // the next frame's callback runs after that frame is painted, not before it.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void prefetchScreens([topScreens, coreScreens, cafeScreens]), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const match = firstMatch(topScreens, memoryHistory.location.pathname);
  if (!match) return <CoreRouter />;
  const Screen = match.entry.screen;
  return <Screen params={match.params} />;
});
