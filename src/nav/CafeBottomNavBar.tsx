/** The bottom bar under every shop page of the mall edition. */
import { _routes } from "../routing/routes";
import { ShopTabBar } from "./ShopTabBar";
import { icons } from "../ui/pieces/Icon";
import { TabItem } from "./TabItem";

export function CafeBottomNavBar() {
  return (
    <ShopTabBar
      middle={(shopId) => <TabItem title="More" icon={icons.more} path={_routes.shop.nav.link({ shopId })} />}
    />
  );
}
