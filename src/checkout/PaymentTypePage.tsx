/** The payment type (`/shops/:shopId/checkout/payments/type`): cash or card. */
import { cafeCart } from "./cart";
import { ChoicesPage } from "./ChoicesPage";
import type { CheckoutPageName } from "./flow";

export class PaymentTypePage extends ChoicesPage {
  name = "Payment";
  title = "Payment";
  /**
   * Each store is a callback, so the payment type is written to the shared cart when the callback
   * runs, not when the page object is created.
   */
  choices = [
    { title: "Cash", store: () => cafeCart.setPaymentType("CASH") },
    { title: "Credit Card", store: () => cafeCart.setPaymentType("CREDIT_CARD") },
  ];

  getCurrentCheckoutPage(): CheckoutPageName {
    return "payment_type";
  }
}
