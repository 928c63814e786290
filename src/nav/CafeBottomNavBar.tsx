/** The bottom bar under every shop page of the mall edition. */
import { _routes } from "../routing/routes";
import { ShopTabBar } from "./ShopTabBar";
import { tabIcons } from "./tabBar";
import { TabItem } from "./TabItem";

export function CafeBottomNavBar() {
  return (
    <ShopTabBar
      middle={(shopId) => (
        <TabItem title="More" icon={tabIcons.dots} path={_routes.shop.nav.link({ shopId })} />
      )}
    />
  );
}
