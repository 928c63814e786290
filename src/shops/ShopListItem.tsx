/**
 * Shop cards: logo, name, description and locality, whether the shop is open now, and one button (open, follow, unfollow, order).
 * Where the card itself opens the shop (the mall's search), the whole card is pressed, its name the
 * control, and the button beside it stays a control of its own.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Image, Text, View } from "react-native";
import { dao } from "../data/services";
import { isLoaded } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { getImageUrl } from "../ui/formats";
import { OutlinedButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { themedStyles } from "../ui/pieces/colors";
import { Surface, SurfaceControl } from "../ui/pieces/Surface";
import { _core, _shop, type ButtonType, type ShopAction } from "@brontel/domain/shops/enums";
import { OpenStatusLine } from "./OpenStatusLine";
import { shopInfo, type ShopDoc } from "./shop";

/**
 * Both the size passed to getImageUrl and the drawn width and height, so the two change together.
 */
const LOGO_SIZE = 120;

/**
 * Being a Record over ShopAction, the table stops compiling when an action has no entry. The
 * freeze covers the table itself, not the entries inside it.
 */
export const SHOP_ACTION_BUTTONS: Readonly<Record<ShopAction, { label: string; type: ButtonType }>> =
  Object.freeze({
    [_shop.Action.OPEN]: { label: "OPEN", type: _core.ButtonType.success },
    [_shop.Action.FOLLOW]: { label: "FOLLOW", type: _core.ButtonType.pink },
    [_shop.Action.UNFOLLOW]: { label: "UNFOLLOW", type: _core.ButtonType.failure },
    [_shop.Action.ORDER_NOW]: { label: "ORDER NOW", type: _core.ButtonType.pink },
  });

export interface ShopListItemProps {
  shop: ShopDoc;
  action: ShopAction;
  /** Called by the button. */
  onPress: () => void;
  /** Opens the shop from anywhere on the card; without it only the button reacts to taps. */
  onOpen?: () => void;
}

export const ShopListItem = observer(function ShopListItem({
  shop,
  action,
  onPress,
  onOpen,
}: ShopListItemProps) {
  const { id: shopId, name, description, locality, logoPath } = shopInfo(shop);
  const button = SHOP_ACTION_BUTTONS[action] ?? SHOP_ACTION_BUTTONS[_shop.Action.OPEN];
  const nameText = (
    <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
      {name}
    </Text>
  );
  const card = (
    <_card.Card style={styles.card}>
      <View style={styles.row}>
        {logoPath ? (
          <Image
            source={{ uri: getImageUrl(logoPath, LOGO_SIZE), cache: "force-cache" }}
            style={styles.logo}
            accessibilityLabel={name}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.logo, styles.noLogo]} />
        )}
        <View style={styles.details}>
          {onOpen ? (
            <SurfaceControl role="button" label={name} hint="Opens the shop" style={styles.nameControl}>
              {nameText}
            </SurfaceControl>
          ) : (
            nameText
          )}
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {description}
          </Text>
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {locality}
          </Text>
          {shopId ? <OpenStatusLine shopId={shopId} style={styles.status} /> : null}
          <View style={styles.button}>
            <OutlinedButton label={button.label} type={button.type} onPress={onPress} />
          </View>
        </View>
      </View>
    </_card.Card>
  );
  if (!onOpen) return card;
  return (
    <Surface onPress={onOpen} testID={"shop_card_" + shopInfo(shop).id} pressedStyle={styles.pressed}>
      {card}
    </Surface>
  );
});

export interface ShopIdListItemProps {
  /**
   * Read on the first render only. A parent that switches to another shop must give the card a new
   * key, as the outlet list does by using the shop id.
   */
  shopId: string;
  action: ShopAction;
  onPress: () => void;
}

/** A shop card for a shop id: nothing until the shop document has arrived, nothing if there is none. */
export const ShopIdListItem = observer(function ShopIdListItem({
  shopId,
  action,
  onPress,
}: ShopIdListItemProps) {
  // Bound once, for the id the card was made with.
  const [$shop] = useState(() => dao.bindDoc<ShopDoc>(fspaths.Shop(shopId)));
  // Reading the binding inside the observer subscribes the card to it, so the card appears by
  // itself once the document arrives.
  const shop = $shop.current();
  // Null means the document is known to be absent, which isLoaded counts as loaded, so both checks
  // are needed. The return stays below useState because hooks must run on every render.
  if (!isLoaded(shop) || shop === null) return null;
  return <ShopListItem shop={shop} action={action} onPress={onPress} />;
});

const styles = themedStyles((c) => ({
  card: { marginBottom: 10 },
  row: { flexDirection: "row" },
  // A logo drawn for a light background stays legible in the dark appearance.
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, backgroundColor: c.logoPlate },
  noLogo: { backgroundColor: c.rule },
  details: { flex: 1, paddingHorizontal: 12, paddingVertical: 8, justifyContent: "center" },
  name: { fontSize: 18, fontWeight: "bold", color: c.text },
  line: { fontSize: 14, color: c.lightText, marginTop: 2 },
  status: { marginTop: 2 },
  button: { marginTop: 2 },
  nameControl: { alignItems: "flex-start" },
  pressed: { opacity: 0.7 },
}));
