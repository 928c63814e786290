/**
 * "Order History" (`/shops/:shopId/orders/history`): the signed-in customer's newest 15 orders in this
 * shop, watched live, each on a status card that changes as the shop decides.
 */
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { limit, orderBy, query, where } from "../data/hosted/database";
import { isLoaded } from "../live/liveBinding";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { _core } from "@brontel/domain/shops/enums";
import { HistoryPage, type HistoryCard } from "../ui/page/HistoryPage";
import { readStoredOrder } from "./order";
import { orderStatusCard } from "./orderStatusCard";

export const ORDER_HISTORY_SIZE = 15;

export class OrderHistoryPage extends HistoryPage {
  name = "Order History";
  title = "Order History";
  emptyTitle = "Orders Empty";
  backLink = _routes.shop.nav.link({ shopId: this.props.shopId });
  $orders = dao.bindQuery<Record<string, unknown>>(
    query(
      fspaths.cafe.Orders(this.props.shopId),
      where("uid", userStore.user?.uid ?? ""),
      orderBy("placedAt", "desc"),
      limit(ORDER_HISTORY_SIZE),
    ),
  );
  requiredResources = { "Order History": this.$orders };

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
      };
    });
  }

  viewOrder = (orderId: string): void => {
    const { shopId } = this.props;
    const backLink = _routes.cafe.orders.history.link({ shopId });
    this.history.push(_routes.cafe.orders.view.link({ shopId, orderId }, { backLink }));
  };
}
