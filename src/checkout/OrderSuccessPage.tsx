/** The order success page (`/shops/:shopId/checkout/success`): the order is with the shop. */
import type { ReactNode } from "react";
import { _routes } from "../routing/routes";
import { _core } from "../shops/enums";
import { MessagePage } from "../ui/page/MessagePage";
import { PageTemplate } from "../ui/page/PageTemplate";

export class OrderSuccessPage extends PageTemplate<{ shopId: string }> {
  name = "Order Success Page";
  title = "";
  subtitle = "";
  price = "";
  backLink = _routes.shop.home.link({ shopId: this.props.shopId });
  backLinkLabel = "Home";
  requiredResources = {};
  promisesToResolve = {};
  content = null;
  footer = null;
  busyScreen = null;

  get fullScreen(): ReactNode {
    const { shopId } = this.props;
    return (
      <MessagePage
        smiley="🎉"
        title="Order Placed"
        subtitle="Thank you. Your order has been placed successfully. Please wait for confirmation notification from the shop."
        link={{ label: "Go Home", onPress: () => this.history.push(_routes.shop.home.link({ shopId })) }}
        button={{
          label: "View Order History",
          type: _core.ButtonType.primary,
          onPress: () => this.history.push(_routes.cafe.orders.history.link({ shopId })),
        }}
      />
    );
  }
}
