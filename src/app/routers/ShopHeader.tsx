/**
 * The bar above every shop screen: the shop's name and locality, whether it is open now, and a close
 * control that leaves the shop (to the mall's home, or in a white-label edition with other than exactly one outlet, to the
 * outlet selection).
 */
import { observer } from "mobx-react-lite";
import { Pressable, Text, View } from "react-native";
import { isLoaded } from "../../data/dao";
import { OpenStatusLine } from "../../shops/OpenStatusLine";
import { shopInfo, type ShopDoc } from "../../shops/shop";
import { shopIdStore } from "../../shops/shopIdStore";
import { appOutlets } from "@brontel/domain/shops/whiteLabelApp";
import { whiteLabelStore } from "../../shops/whiteLabelStore";
import { colors, iphoneXLater, themedStyles } from "../../ui/pieces";
import { Icon, icons } from "../../ui/pieces/Icon";
import { _routes } from "../../routing/routes";
import { touchTarget } from "../../ui/pieces/touch";
import { useHeaderArea } from "../../ui/page/headerArea";

/** Where the close control leads, or null when it is not shown. */
function closeTarget(): (() => void) | null {
  if (!whiteLabelStore.isWhiteLabel) return () => _routes.core.home.go({});
  const app = whiteLabelStore.$app.current();
  if (!isLoaded(app) || app === null || appOutlets(app).length === 1) return null;
  return () => _routes.core.shopSelect.go({});
}

export const ShopHeader = observer(function ShopHeader({ shop }: { shop: ShopDoc }) {
  const { name, locality } = shopInfo(shop);
  const shopId = shopIdStore.shopId;
  const close = closeTarget();
  const area = useHeaderArea();
  return (
    <View ref={area.ref} onLayout={area.onLayout}>
      <iphoneXLater.StatusBarShop />
      <View style={styles.bar}>
        <View style={styles.column}>
          <View style={styles.titles}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.locality} numberOfLines={1}>
              {locality}
            </Text>
          </View>
          {shopId ? <OpenStatusLine key={shopId} shopId={shopId} /> : null}
        </View>
        {close ? (
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close shop"
            testID="shop_close"
            style={styles.close}
          >
            <Icon name={icons.close} size={30} color={colors.neutral} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = themedStyles((c) => ({
  bar: { flexDirection: "row", alignItems: "center", paddingLeft: 15, paddingRight: 8, paddingVertical: 4 },
  close: touchTarget,
  column: { flex: 1 },
  titles: { flexDirection: "row", alignItems: "baseline", gap: 8 },
  name: { fontSize: 18, fontWeight: "bold", color: c.text, flexShrink: 1 },
  locality: { fontSize: 14, color: c.lightText, flexShrink: 1 },
}));
