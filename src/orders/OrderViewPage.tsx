/**
 * "View Order" (`/shops/:shopId/orders/:orderId`): one order, watched live: where it stands at the top
 * (the history card's heading and text: awaiting the shop, accepted with its estimated time, declined...),
 * then its summary and payment status, "Order Again", and "Cancel Order" while the shop has not handled
 * it. The cancellation goes to the ordering server; the new status arrives through the watched
 * document, which also takes the button away.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { checkoutConfigStore, OrderSummary } from "../checkout";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { isLoaded, readBinding } from "../live/liveBinding";
import { cafeServer } from "../data/server/cafeServer";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg, handleException, showAlert } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { PageTemplate } from "../ui/page/PageTemplate";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { themedStyles } from "../ui/pieces/colors";
import { V4 } from "../ui/pieces/gaps";
import { P } from "../ui/pieces/text";
import { readStoredOrder, type StoredOrder } from "./order";
import { canOrderAgain, ORDER_AGAIN, ORDERING_AGAIN, orderAgainFrom } from "./orderAgainAction";
import { orderStatusCard } from "./orderStatusCard";

export class OrderViewPage extends PageTemplate<{ shopId: string; orderId: string }> {
  name = "View Order";
  title = "View Order";
  subtitle = "";
  price = "";
  backLink = _routes.cafe.orders.history.link({ shopId: this.props.shopId });
  backLinkLabel = "Order History";
  $order = readBinding(
    dao.bindDoc<Record<string, unknown>>(fspaths.cafe.Order(this.props.shopId, this.props.orderId)),
    readStoredOrder,
  );
  requiredResources = { Order: this.$order };
  promisesToResolve = {};
  fullScreen = null;

  /** From "Yes" until the ordering server has answered. */
  cancellingOrder = false;
  /** From "Order Again" until the cart is made (or it could not be). */
  orderingAgain = false;

  get order(): StoredOrder | null {
    const order = this.$order.current();
    return isLoaded(order) ? order : null;
  }

  get busyScreen(): ReactNode {
    if (this.cancellingOrder) return <BusyIndicator message="Cancelling order ..." />;
    return this.orderingAgain ? <BusyIndicator message={ORDERING_AGAIN} /> : null;
  }

  get content(): ReactNode {
    if (checkoutConfigStore.loading) return <BusyIndicator message="Loading checkout settings ..." />;
    const order = this.order;
    if (!order?.cart) return <P>This order has no details to show.</P>;
    return (
      <View>
        <OrderStatus order={order} />
        <OrderSummary cart={order.cart} order={order} />
      </View>
    );
  }

  get footer(): ReactNode {
    const order = this.order;
    const again = canOrderAgain(order) ? (
      <FilledButton label={ORDER_AGAIN} type={_core.ButtonType.success} onPress={this.orderAgain} />
    ) : null;
    const cancel =
      order?.orderStatusRestaurant === "NEW" ? (
        <FilledButton label="Cancel Order" type={_core.ButtonType.failure} onPress={this.confirmCancel} />
      ) : null;
    if (!again && !cancel) return null;
    return (
      <View style={styles.footer}>
        {again}
        {cancel}
      </View>
    );
  }

  orderAgain = (): void => {
    const order = this.order;
    if (canOrderAgain(order)) void orderAgainFrom(this, order, this.history);
  };

  confirmCancel = (): void => {
    showAlert("Cancel Order", "Are you sure you want to cancel this order?", [
      { text: "No", style: "cancel" },
      { text: "Yes", onPress: () => void this.cancelOrder() },
    ]);
  };

  cancelOrder = async (): Promise<void> => {
    if (this.cancellingOrder) return;
    this.cancellingOrder = true;
    try {
      await cafeServer.cancelOrder(this.props.shopId, this.order?.id || this.props.orderId);
      alertMsg("Done", "Your order has been cancelled");
    } catch (error) {
      handleException(error);
    } finally {
      this.cancellingOrder = false;
    }
  };
}

/** Where the order stands, in the history card's words; read out again whenever the shop changes it. */
const OrderStatus = observer(function OrderStatus({ order }: { order: StoredOrder }) {
  const { head, subhead } = orderStatusCard(order);
  if (!head) return null;
  return (
    <View aria-live="polite" testID="order_status">
      <_card.Card>
        <_card.Container>
          <Text style={styles.head}>{head}</Text>
          {subhead ? <Text style={styles.subhead}>{subhead}</Text> : null}
        </_card.Container>
      </_card.Card>
      <V4 />
    </View>
  );
});

const styles = themedStyles((c) => ({
  footer: { gap: 10 },
  head: { fontSize: 20, fontWeight: "bold", color: c.text },
  subhead: { marginTop: 6, fontSize: 16, lineHeight: 22, color: c.text },
}));
