/**
 * "Order History" (`/shops/:shopId/orders/history`): the signed-in customer's newest 15 orders in this
 * shop, watched live, each on a status card that changes as the shop decides.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { dao } from "../data/services";
import { fspaths } from "../data/fspaths";
import { limit, orderBy, query, where } from "../data/hosted/database";
import { isLoaded } from "../data/liveBinding";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { _core } from "../shops/enums";
import { MessagePage } from "../ui/page/MessagePage";
import { PageTemplate } from "../ui/page/PageTemplate";
import { V4 } from "../ui/pieces/gaps";
import { StatusCard } from "../ui/pieces/StatusCard";
import { readStoredOrder, type StoredOrder } from "./order";
import { orderStatusCard } from "./orderStatusCard";

export const ORDER_HISTORY_SIZE = 15;

export class OrderHistoryPage extends PageTemplate<{ shopId: string }> {
  name = "Order History";
  title = "Order History";
  subtitle = "";
  price = "";
  backLink = _routes.shop.nav.link({ shopId: this.props.shopId });
  backLinkLabel = "Back";
  $orders = dao.bindQuery<Record<string, unknown>>(
    query(
      fspaths.cafe.Orders(this.props.shopId),
      where("uid", userStore.user?.uid ?? ""),
      orderBy("placedAt", "desc"),
      limit(ORDER_HISTORY_SIZE),
    ),
  );
  requiredResources = { "Order History": this.$orders };
  promisesToResolve = {};
  footer = null;
  busyScreen = null;

  get orders(): StoredOrder[] {
    const docs = this.$orders.current();
    return isLoaded(docs) ? docs.map(readStoredOrder) : [];
  }

  get fullScreen(): ReactNode {
    if (this.orders.length > 0) return null;
    return (
      <MessagePage
        smiley="🍽"
        title="Orders Empty"
        subtitle="You have not placed any orders with us. We are cooking, start ordering."
        button={{ label: "Back", type: _core.ButtonType.primary, onPress: this.goBack }}
      />
    );
  }

  get content(): ReactNode {
    return (
      <View>
        {this.orders.map((order, index) => {
          const card = orderStatusCard(order);
          return (
            <View key={order.id || index}>
              <StatusCard
                testID={`order-${order.id}`}
                title={card.title}
                subtitle={card.subtitle}
                head={card.head}
                subhead={card.subhead}
                left={{
                  label: "View Order",
                  type: card.failed ? _core.ButtonType.failure : _core.ButtonType.primary,
                  onPress: () => this.viewOrder(order.id),
                }}
                right={
                  card.callStore
                    ? { label: "Call Store", type: _core.ButtonType.failure, onPress: this.callStore }
                    : null
                }
              />
              <V4 />
            </View>
          );
        })}
      </View>
    );
  }

  viewOrder = (orderId: string): void => {
    const { shopId } = this.props;
    const backLink = _routes.cafe.orders.history.link({ shopId });
    this.history.push(_routes.cafe.orders.view.link({ shopId, orderId }, { backLink }));
  };

  callStore = (): void => {
    this.history.push(_routes.cafe.contact.link({ shopId: this.props.shopId }));
  };
}
