/**
 * "View Order" (`/shops/:shopId/orders/:orderId`): one order, watched live, with its summary and payment
 * status, and "Cancel Order" while the shop has not handled it. The cancellation goes to the ordering
 * server; the new status arrives through the watched document, which also takes the button away.
 */
import type { ReactNode } from "react";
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
import { P } from "../ui/pieces/text";
import { readStoredOrder, type StoredOrder } from "./order";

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

  get order(): StoredOrder | null {
    const order = this.$order.current();
    return isLoaded(order) ? order : null;
  }

  get busyScreen(): ReactNode {
    return this.cancellingOrder ? <BusyIndicator message="Cancelling order ..." /> : null;
  }

  get content(): ReactNode {
    if (checkoutConfigStore.loading) return <BusyIndicator message="Loading checkout settings ..." />;
    const order = this.order;
    if (!order?.cart) return <P>This order has no details to show.</P>;
    return <OrderSummary cart={order.cart} order={order} />;
  }

  get footer(): ReactNode {
    if (this.order?.orderStatusRestaurant !== "NEW") return null;
    return <FilledButton label="Cancel Order" type={_core.ButtonType.failure} onPress={this.confirmCancel} />;
  }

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
