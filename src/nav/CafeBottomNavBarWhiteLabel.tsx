/** The bottom bar under every shop page of a white-label edition. */
import { _routes } from "../routing/routes";
import { ShopTabBar } from "./ShopTabBar";
import { icons } from "../ui/pieces/Icon";
import { TabItem } from "./TabItem";
import { unreadMessages } from "./unreadMessages";

/**
 * The unread count is read inside the `middle` callback, so at the moment `ShopTabBar` calls it
 * and not while this component renders. The shop id for both links arrives the same way, as the
 * callback's argument.
 */
export function CafeBottomNavBarWhiteLabel() {
  return (
    <ShopTabBar
      middle={(shopId) => (
        <>
          <TabItem
            title="Messages"
            icon={icons.messages}
            path={_routes.shop.messages.link({ shopId })}
            count={unreadMessages.count}
            hideZeroCount
          />
          <TabItem title="Settings" icon={icons.settings} path={_routes.shop.nav.link({ shopId })} />
        </>
      )}
    />
  );
}
