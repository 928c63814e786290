/**
 * "Remove Shop" (`/shops_remove`): each followed shop with UNFOLLOW, which takes it off "My Shops" and
 * stops its post notifications (remembering the opt-out, so a later visit does not subscribe again).
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { isLoaded } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { _shop } from "@brontel/domain/shops/enums";
import { type ShopDoc, ShopListItem } from "../shops";
import { fcmSubscriptionManager } from "../social";
import { topics } from "@brontel/domain/social/notifications/topics";
import { handleException } from "../ui/alerts";
import { promiseView } from "../ui/formats";
import { PageTemplate } from "../ui/page/PageTemplate";
import { _card } from "../ui/pieces/card";
import { track, type TrackedResult } from "../ui/tracked";
import { Bind } from "./Bind";
import { myShopIds } from "./myShops";

export const NOT_FOLLOWING_TITLE = "Let's get started";
export const NOT_FOLLOWING_TEXT =
  "You are not following any shops at the moment. Click on SEARCH icon below to find your favourite shops.";

export class RemoveShopPage extends PageTemplate {
  name = "Remove Shop";
  title = "Remove Shop";
  subtitle = "";
  price = "";
  backLink = _routes.core.nav.link({});
  backLinkLabel = "Back";
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

  $myShops = myShopIds(userStore, dao);
  /**
   * Must stay below `$myShops`: fields are initialised from top to bottom, and higher up this
   * would hold undefined. It is the very binding that `content` reads, not a second watch.
   */
  requiredResources = { "My Shops": this.$myShops };
  /** The running removal; none before the first. */
  removal: TrackedResult<void> | null = null;

  /**
   * An arrow field, so `this` holds when a row calls it later. Without a signed-in user it does
   * nothing, as the record's path needs the uid.
   */
  unfollow = (shopId: string): void => {
    const uid = userStore.user?.uid;
    if (!uid) return;
    // Tracked rather than awaited: `content` reads `removal` and shows its progress in place of
    // the list.
    this.removal = track(dao.deleteDoc(fspaths.buyer.Shop(uid, shopId)));
    // Starts at once, without waiting for the deletion, and reports its own failure, so trouble
    // with notifications does not show up as a failed removal.
    fcmSubscriptionManager.unsubscribe(topics.Posts(shopId)).catch(handleException);
  };

  get content(): ReactNode {
    // Whatever view the removal yields replaces the whole list, so no second UNFOLLOW can be
    // pressed while it shows. Before the first removal the tracked result is null.
    const removing = promiseView(this.removal, "Removing Shop");
    if (removing) return removing;
    const ids = this.$myShops.current();
    const shopIds = isLoaded(ids) ? ids : [];
    // Ids that have not loaded were turned into an empty list above, so they lead to this note as
    // well.
    if (shopIds.length === 0) {
      return <_card.Note title={NOT_FOLLOWING_TITLE} text={NOT_FOLLOWING_TEXT} />;
    }
    // The key has to be the shop id, not the index: `Bind` fixes its path when it is first made,
    // so with index keys, removing the first of three shops would leave the remaining rows
    // watching the wrong documents.
    return (
      <View>
        {shopIds.map((shopId) => (
          <Bind
            key={shopId}
            path={fspaths.Shop(shopId)}
            render={(shop) => (
              <ShopListItem
                shop={shop as ShopDoc}
                action={_shop.Action.UNFOLLOW}
                onPress={() => this.unfollow(shopId)}
              />
            )}
          />
        ))}
      </View>
    );
  }
}
