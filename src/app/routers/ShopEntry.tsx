/** Every path under `/shops/:shopId`: waits for the shop document, then its header and screens. */
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { isLoaded } from "../../data/dao";
import { _core, _shop } from "@brontel/domain/shops/enums";
import { shopInfo } from "../../shops/shop";
import { shopStore } from "../../shops/shopStore";
import { whiteLabelStore } from "../../shops/whiteLabelStore";
import { BusyIndicator } from "../../ui/BusyIndicator";
import { MessagePage } from "../../ui/page/MessagePage";
import { _routes } from "../../routing/routes";
import { CafeRouter } from "./CafeRouter";

// The shop's screens come with it (see later.ts): the top router prefetches them from there.
export { cafeScreens } from "./CafeRouter";
import { ShopHeader } from "./ShopHeader";

export const SHOP_NOT_FOUND_SUBTITLE =
  "The requested shop cannot be located. Please check the link or the QR Code. Otherwise try searching for the shop in the home page.";

/**
 * Serves as the way out when no shop exists, so it must not depend on the shop document. A
 * white-label edition goes back to the outlet selection, any other to the home page.
 */
function goHome() {
  if (whiteLabelStore.isWhiteLabel) _routes.core.shopSelect.go({});
  else _routes.core.home.go({});
}

export const ShopEntry = observer(function ShopEntry() {
  const shop = shopStore.shop;
  // This test has to stay ahead of the null test: a document still on its way is a different state
  // from null, which means the shop was looked up and does not exist. Swapping or merging the two
  // would show "Shop Not Found" while loading.
  if (!isLoaded(shop)) return <BusyIndicator message="Loading shop ..." />;
  if (shop === null) {
    return (
      <MessagePage
        smiley="🙃"
        title="Shop Not Found"
        subtitle={SHOP_NOT_FOUND_SUBTITLE}
        button={{ label: "Home", type: _core.ButtonType.primary, onPress: goHome }}
      />
    );
  }
  // A shop whose type is not CAFE gets the header with nothing below it.
  return (
    <View style={{ flex: 1 }}>
      <ShopHeader shop={shop} />
      {shopInfo(shop).type === _shop.Type.CAFE ? <CafeRouter shop={shop} /> : null}
    </View>
  );
});
