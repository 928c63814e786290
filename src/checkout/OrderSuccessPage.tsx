/** The order success page (`/shops/:shopId/checkout/success`): the order is with the shop. */
import { _routes } from "../routing/routes";
import { ThankYouPage } from "../ui/page/ThankYouPage";

export class OrderSuccessPage extends ThankYouPage {
  name = "Order Success Page";
  /**
   * Back leads to the shop's home and not into the checkout that has just been completed. The link
   * is worked out once, when the page is created, from the shop in its props.
   */
  backLink = _routes.shop.home.link({ shopId: this.props.shopId });
  backLinkLabel = "Home";
  thanks = {
    title: "Order Placed",
    subtitle:
      "Thank you. Your order has been placed successfully. Please wait for confirmation notification from the shop.",
  };
  follow = {
    label: "View Order History",
    link: _routes.cafe.orders.history.link({ shopId: this.props.shopId }),
  };
}
