/**
 * Re-pricing an order against the shop as it is now: every line from the current item documents and
 * pizza configuration with the app's own pricing rules, the delivery fee from the current delivery
 * areas, the card surcharge and the totals from the current checkout configuration, and the collection
 * and payment types against what the shop offers. The first thing that does not hold is the refusal,
 * in words the customer can act on; an order that passes every check is the order the app showed.
 *
 * Plain functions of the order and the shop's documents; reading those documents is the caller's.
 */
import { cartTotals } from "@brontel/domain/checkout/orderPayload";
import {
  ADDRESS_LENGTH_MESSAGE,
  AREA_NOT_SERVED_MESSAGE,
  addressLineFits,
  areaOfAddress,
  type DeliveryInfo,
} from "@brontel/domain/checkout/deliveryAreas";
import { priceLine, repriced, type MenuDocuments } from "@brontel/domain/checkout/linePrice";
import type { CheckoutConfig } from "@brontel/domain/model/cafe";
import type { CartItem } from "@brontel/domain/model/menu";
import { sameAmount } from "@brontel/domain/money";
import type { Country } from "@brontel/domain/shops/countries";
import type { OrderPayload } from "./orderPayload";

/** What the re-pricing reads of the shop: its menu documents (which price the lines), and the rest. */
export interface ShopDocuments extends MenuDocuments {
  /** The shop's country entry; null when its country is not one the platform trades in. */
  readonly country: Pick<Country, "currency"> | null;
  readonly checkoutConfig: CheckoutConfig;
  readonly deliveryInfo: DeliveryInfo;
}

export const MESSAGES = Object.freeze({
  emptyCart: "Your cart is empty. Please add something to order.",
  pricesChanged: "The prices of your order have changed. Please review your cart and try again.",
  currencyChanged: "This shop now charges in another currency. Please review your cart and try again.",
  chooseCollectionType: "Please choose pickup or delivery.",
  noPickup: "Sorry, this shop does not offer pickup. Please choose delivery.",
  noDelivery: "Sorry, this shop does not deliver. Please choose pickup.",
  noCollectionType: "This shop does not take pickup or delivery orders here. Please contact the shop.",
  chooseAddress: "Please enter a delivery address.",
  addressLength: ADDRESS_LENGTH_MESSAGE,
  areaNotServed: AREA_NOT_SERVED_MESSAGE,
  deliveryFeeChanged:
    "The delivery fee for your area has changed. Please choose your delivery address again.",
  choosePaymentType: "Please choose how you would like to pay.",
  noCash: "Sorry, this shop does not accept cash payments. Please pay by card.",
});

/** The collection type is one the shop offers, and a delivery goes to an area it serves; its fee. */
function checkCollection(order: OrderPayload, shop: ShopDocuments): { fee: number } | { refusal: string } {
  switch (shop.checkoutConfig.collectionType) {
    case "NA":
      if (order.collectionType) return { refusal: MESSAGES.noCollectionType };
      break;
    case "PICKUP_ONLY":
      if (order.collectionType !== "PICKUP") return { refusal: MESSAGES.noDelivery };
      break;
    case "DELIVERY_ONLY":
      if (order.collectionType !== "DELIVERY") return { refusal: MESSAGES.noPickup };
      break;
    default:
      if (!order.collectionType) return { refusal: MESSAGES.chooseCollectionType };
  }
  if (order.collectionType !== "DELIVERY") return { fee: 0 };
  const address = order.deliveryAddress;
  if (!address) return { refusal: MESSAGES.chooseAddress };
  if (!addressLineFits(address.line1)) return { refusal: MESSAGES.addressLength };
  const area = areaOfAddress(shop.deliveryInfo.suburbs, address);
  return area ? { fee: area.deliveryCharges } : { refusal: MESSAGES.areaNotServed };
}

/**
 * Null when the order is what the shop would charge now; otherwise the reason it is not, for the
 * customer. Card payments and coupons are the payment and coupon steps' to accept; here the order's
 * discount only enters its totals.
 */
export function repricingRefusal(order: OrderPayload, shop: ShopDocuments): string | null {
  if (order.items.length === 0) return MESSAGES.emptyCart;
  const unitPrices: number[] = [];
  for (const line of order.items) {
    const priced = priceLine({ item: line.item as unknown as CartItem, name: line.name }, shop);
    if ("refusal" in priced) return priced.refusal;
    if (!sameAmount(priced.price, line.unitPrice)) return repriced(line.name);
    unitPrices.push(priced.price);
  }
  const collection = checkCollection(order, shop);
  if ("refusal" in collection) return collection.refusal;
  if (!order.paymentType) return MESSAGES.choosePaymentType;
  if (order.paymentType === "CASH" && shop.checkoutConfig.hasCash !== true) return MESSAGES.noCash;
  if (shop.country && order.currencyCode !== shop.country.currency) return MESSAGES.currencyChanged;
  if (order.collectionType === "DELIVERY" && !sameAmount(collection.fee, order.deliveryCharges)) {
    return MESSAGES.deliveryFeeChanged;
  }
  const lines = order.items.map((line, index) => ({
    ...line,
    item: line.item as unknown as CartItem,
    unitPrice: unitPrices[index],
  }));
  const totals = cartTotals(
    {
      items: lines,
      collectionType: order.collectionType ?? null,
      deliveryFee: collection.fee,
      discount: order.discount,
      paymentType: order.paymentType,
    },
    shop.checkoutConfig,
  );
  const sent = [order.itemTotal, order.deliveryCharges, order.creditCardSurcharge, order.grandTotal];
  const expected = [totals.itemTotal, totals.deliveryCharges, totals.creditCardSurcharge, totals.grandTotal];
  return sent.every((amount, i) => sameAmount(amount, expected[i])) ? null : MESSAGES.pricesChanged;
}
