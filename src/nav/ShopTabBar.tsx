/**
 * A shop's bottom bar, as every edition has it: Posts and Menu first, Cart with its item count last,
 * and the edition's own tabs between them. Outside a shop there is no bar.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { _routes } from "../routing/routes";
import { cafeCart } from "../checkout";
import { shopIdStore } from "../shops";
import { icons } from "../ui/pieces/Icon";
import { TabBar } from "./tabBar";
import { TabItem } from "./TabItem";

export const ShopTabBar = observer(function ShopTabBar({
  middle,
}: {
  middle: (shopId: string) => ReactNode;
}) {
  const shopId = shopIdStore.shopId;
  if (shopId === null) return null;
  return (
    <TabBar label="Shop">
      <TabItem title="Posts" icon={icons.home} path={_routes.shop.home.link({ shopId })} />
      <TabItem title="Menu" icon={icons.menu} path={_routes.cafe.menu.categoryList.link({ shopId })} />
      {middle(shopId)}
      <TabItem
        title="Cart"
        icon={icons.cart}
        path={_routes.shop.cart.link({ shopId })}
        count={cafeCart.itemCount}
      />
    </TabBar>
  );
});
