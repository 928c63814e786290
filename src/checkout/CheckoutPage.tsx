/**
 * "Checkout" (`/shops/:shopId/checkout/order`): the order as it will be sent, and "Place Order". The
 * cart's payload is copied when placement starts, so nothing changed meanwhile alters what is sent. On
 * success the cart starts afresh and the walk goes on to the order success page; on a refusal or a
 * failure the cart stays as it was, so the customer can press again at once.
 */
import type { ReactNode } from "react";
import { cafeServer } from "../data/server/cafeServer";
import { messaging } from "../data/services";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg, handleException, showAlert } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { FilledButton } from "../ui/pieces/buttons";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { cafeCart } from "./cart";
import type { CheckoutPageName } from "./flow";
import { OrderSummary } from "./OrderSummary";
import { orderRequestBody, plainCopy } from "@brontel/domain/checkout/orderPayload";

export class CheckoutPage extends BaseCheckoutFlow {
  name = "Checkout";
  title = "Checkout";
  subtitle = "";
  price = "";
  requiredResources = {};
  promisesToResolve = {};
  busyScreen = null;
  stickyFooter = true;

  /** From the start of placement to its end, whatever the outcome. */
  placingOrder = false;
  /** The confirmation is open: a second press does not ask twice. */
  confirming = false;
  /** The order went through: the cart it emptied is the next page's business, not a reason to leave. */
  placed = false;

  getCurrentCheckoutPage(): CheckoutPageName {
    return "checkout";
  }

  onPageEnter(): void {
    // Entered again after the profile was saved, the order carries the new name.
    cafeCart.setCustomerName(userStore.user?.displayName ?? "");
  }

  confirmPlaceOrder = (): void => {
    if (this.placingOrder || this.confirming) return;
    this.confirming = true;
    const answered = (then?: () => void) => () => {
      this.confirming = false;
      then?.();
    };
    if (cafeCart.customerName) {
      showAlert("Place Order", "Your order will be placed now", [
        { text: "Cancel", style: "cancel", onPress: answered() },
        { text: "OK", onPress: answered(() => void this.placeOrder()) },
      ]);
      return;
    }
    const here = this.pathname;
    const profile = _routes.shop.profile.link(
      { shopId: this.props.shopId },
      { backLink: here, continueLink: here },
    );
    showAlert("Hi There", "Please update your name in your profile to place order", [
      { text: "Cancel", style: "cancel", onPress: answered() },
      { text: "OK", onPress: answered(() => this.history.push(profile)) },
    ]);
  };

  placeOrder = async (): Promise<void> => {
    if (this.placingOrder || cafeCart.empty) return;
    this.placingOrder = true;
    try {
      const order = plainCopy(cafeCart.totals.payload);
      // The device's push token goes with the order, so the shop's answer reaches this device; a missing
      // token never stops the order.
      order.fcmToken = await pushToken();
      const answer = await cafeServer.placeOrder(this.props.shopId, orderRequestBody(order));
      if (answer?.status === "SUCCESS") {
        this.placed = true;
        cafeCart.clear();
        this.next();
      } else {
        alertMsg("Failure", answer?.message ?? "");
      }
    } catch (error) {
      handleException(error);
    } finally {
      this.placingOrder = false;
    }
  };

  get redirect(): string {
    return this.placed ? "" : super.redirect;
  }

  get fullScreen(): ReactNode {
    return this.placingOrder ? <BusyIndicator message="Placing order, please wait ..." /> : null;
  }

  get content(): ReactNode {
    return <OrderSummary cart={cafeCart.totals.payload} />;
  }

  get footer(): ReactNode {
    return (
      <FilledButton
        label="Place Order"
        type={_core.ButtonType.success}
        disabled={this.placingOrder || cafeCart.empty}
        onPress={this.confirmPlaceOrder}
      />
    );
  }
}

/** This device's push token, registering it first; null (the failure reported) when there is none. */
async function pushToken(): Promise<string | null> {
  try {
    await messaging.registerDeviceForRemoteMessages();
    return await messaging.getToken();
  } catch (error) {
    handleException(error);
    return null;
  }
}
