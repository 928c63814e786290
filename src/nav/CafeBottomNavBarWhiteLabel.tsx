/** The bottom bar under every shop page of a white-label edition. */
import { _routes } from "../routing/routes";
import { ShopTabBar } from "./ShopTabBar";
import { tabIcons } from "./tabBar";
import { TabItem } from "./TabItem";
import { unreadMessages } from "./unreadMessages";

export function CafeBottomNavBarWhiteLabel() {
  return (
    <ShopTabBar
      middle={(shopId) => (
        <>
          <TabItem
            title="Messages"
            icon={tabIcons.envelope}
            path={_routes.shop.messages.link({ shopId })}
            count={unreadMessages.count}
            hideZeroCount
          />
          <TabItem title="Settings" icon={tabIcons.cog} path={_routes.shop.nav.link({ shopId })} />
        </>
      )}
    />
  );
}
