/** The bottom bar under every shop page of a white-label edition. */
import { observer } from "mobx-react-lite";
import { _routes } from "../app/routes";
import { cafeCart } from "../checkout/cart";
import { shopIdStore } from "../shops/shopIdStore";
import { TabBar, tabIcons } from "./tabBar";
import { TabItem } from "./TabItem";
import { unreadMessages } from "./unreadMessages";

export const CafeBottomNavBarWhiteLabel = observer(function CafeBottomNavBarWhiteLabel() {
  const shopId = shopIdStore.shopId;
  if (shopId === null) return null;
  return (
    <TabBar>
      <TabItem title="Posts" icon={tabIcons.house} path={_routes.shop.home.link({ shopId })} />
      <TabItem title="Menu" icon={tabIcons.list} path={_routes.cafe.menu.categoryList.link({ shopId })} />
      <TabItem
        title="Messages"
        icon={tabIcons.envelope}
        path={_routes.shop.messages.link({ shopId })}
        count={unreadMessages.count}
        hideZeroCount
      />
      <TabItem title="Settings" icon={tabIcons.cog} path={_routes.shop.nav.link({ shopId })} />
      <TabItem
        title="Cart"
        icon={tabIcons.basket}
        path={_routes.shop.cart.link({ shopId })}
        count={cafeCart.itemCount}
      />
    </TabBar>
  );
});
