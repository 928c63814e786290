/**
 * "Order History" (`/shops/:shopId/orders/history`): the signed-in customer's newest 15 orders in this
 * shop, watched live, each on a status card that changes as the shop decides, with "Order Again".
 */
import type { ReactNode } from "react";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { limit, orderBy, query, where } from "../data/hosted/database";
import { isLoaded } from "../live/liveBinding";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { _core } from "@brontel/domain/shops/enums";
import { HistoryPage, type HistoryCard } from "../ui/page/HistoryPage";
import { BusyIndicator } from "../ui/BusyIndicator";
import { readStoredOrder, type StoredOrder } from "./order";
import { canOrderAgain, ORDER_AGAIN, ORDERING_AGAIN, orderAgainFrom } from "./orderAgainAction";
import { orderStatusCard } from "./orderStatusCard";

/**
 * Limits the live query, so a sixteenth order pushes the oldest one off the page.
 */
export const ORDER_HISTORY_SIZE = 15;

export class OrderHistoryPage extends HistoryPage {
  name = "Order History";
  title = "Order History";
  emptyTitle = "Orders Empty";
  backLink = _routes.shop.nav.link({ shopId: this.props.shopId });
  /**
   * The user's id is read once, when the page is made, so a page that stays open keeps its query
   * even if another user signs in. The `uid` filter keeps other customers' orders out of the list.
   */
  $orders = dao.bindQuery<Record<string, unknown>>(
    query(
      fspaths.cafe.Orders(this.props.shopId),
      where("uid", userStore.user?.uid ?? ""),
      orderBy("placedAt", "desc"),
      limit(ORDER_HISTORY_SIZE),
    ),
  );
  /**
   * Must stay below `$orders`: fields are initialized in order, and above it this would hold
   * undefined.
   */
  requiredResources = { "Order History": this.$orders };
  /** From "Order Again" until the cart is made (or it could not be). */
  orderingAgain = false;

  get busyScreen(): ReactNode {
    return this.orderingAgain ? <BusyIndicator message={ORDERING_AGAIN} /> : null;
  }

  /**
   * Gives an empty list until the query has delivered. Each delivery maps the stored documents to
   * cards afresh, so a shop's decision changes the status, the button colours and which buttons
   * are offered.
   */
  get cards(): HistoryCard[] {
    const docs = this.$orders.current();
    return (isLoaded(docs) ? docs : []).map(readStoredOrder).map((order, index) => {
      const card = orderStatusCard(order);
      return {
        key: order.id || String(index),
        testID: `order-${order.id}`,
        title: card.title,
        subtitle: card.subtitle,
        head: card.head,
        subhead: card.subhead,
        left: {
          label: "View Order",
          type: card.failed ? _core.ButtonType.failure : _core.ButtonType.primary,
          onPress: () => this.viewOrder(order.id),
        },
        right: card.callStore
          ? { label: "Call Store", type: _core.ButtonType.failure, onPress: this.callStore }
          : null,
        below: canOrderAgain(order)
          ? { label: ORDER_AGAIN, type: _core.ButtonType.success, onPress: () => this.orderAgain(order) }
          : null,
      };
    });
  }

  /**
   * Hands over the page itself along with the order and the history, and doesn't wait for the
   * result, since a press handler has nothing to do with the promise.
   */
  orderAgain = (order: StoredOrder): void => {
    void orderAgainFrom(this, order, this.history);
  };

  viewOrder = (orderId: string): void => {
    const { shopId } = this.props;
    // Passed along as the back link, so that Back on the order's page returns to this list.
    const backLink = _routes.cafe.orders.history.link({ shopId });
    this.history.push(_routes.cafe.orders.view.link({ shopId, orderId }, { backLink }));
  };
}
