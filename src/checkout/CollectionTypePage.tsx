/** The collection type (`/shops/:shopId/checkout/collection_type`): pickup or delivery. */
import { cafeCart } from "./cart";
import { ChoicesPage } from "./ChoicesPage";
import type { CheckoutPageName } from "./flow";

export class CollectionTypePage extends ChoicesPage {
  name = "Collection Type";
  title = "Collection Type";
  /**
   * The order summary tests these codes: "DELIVERY" brings out the address, and "PICKUP" leaves
   * out the delivery charges row, so they must change together.
   */
  choices = [
    { title: "Pickup", store: () => cafeCart.setCollectionType("PICKUP") },
    { title: "Delivery", store: () => cafeCart.setCollectionType("DELIVERY") },
  ];

  getCurrentCheckoutPage(): CheckoutPageName {
    return "collection_type";
  }
}
