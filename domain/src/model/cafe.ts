/**
 * The ordering vocabulary: text constants that appear in menu documents, the cart, the order payload
 * and the ordering server's answers. A member's value is its own name unless written otherwise.
 *
 * Plain data only (no app imports): the ordering server in cloud/ shares it.
 */

/** The values of a constant namespace, as a union type: `ValueOf<typeof _cafe.ItemType>`. */
type ValueOf<T> = T[keyof T];

/** How the customer receives an order; held in the cart and the order payload. */
const CollectionType = Object.freeze({
  PICKUP: "PICKUP",
  DELIVERY: "DELIVERY",
} as const);

/** Kind of an item document. `HALFANDHALF` exists only on items the app builds. */
const ItemType = Object.freeze({
  BASIC: "BASIC",
  PIZZA: "PIZZA",
  HALFANDHALF: "HALFANDHALF",
  DEAL: "DEAL",
} as const);

const PaymentType = Object.freeze({
  CASH: "CASH",
  CREDIT_CARD: "CREDIT_CARD",
} as const);

/** `status` of the ordering server's answer to order placement. */
const OrderStatusServer = Object.freeze({
  SUCCESS: "SUCCESS",
  FAILURE: "FAILURE",
} as const);

/** `status` of the server's answer to a coupon redemption. */
const RedeemCouponStatus = Object.freeze({
  SUCCESS: "SUCCESS",
  FAILURE: "FAILURE",
} as const);

/** The shop's handling of a placed order, as read back. */
const OrderStatusRestaurant = Object.freeze({
  NA: "NA",
  NEW: "NEW",
  ACCEPTED: "ACCEPTED",
  DECLINED: "DECLINED",
  CANCELLED: "CANCELLED",
} as const);

/** Which channel of the shop processed an order. */
const OrderProcessedBy = Object.freeze({
  PRINTER: "PRINTER",
  BACK_OFFICE: "BACK_OFFICE",
  SHOP_MANAGER: "SHOP_MANAGER",
} as const);

/** Card payment state of an order, as read back. */
const PaymentStatus = Object.freeze({
  NOT_APPLICABLE: "NOT_APPLICABLE",
  PAYMENT_SUCCESS: "PAYMENT_SUCCESS",
  PAYMENT_FAILURE: "PAYMENT_FAILURE",
  REFUND_SUCCESS: "REFUND_SUCCESS",
  REFUND_FAILURE: "REFUND_FAILURE",
} as const);

const PromotionType = Object.freeze({
  FLAT_PERCENTAGE_DISCOUNT: "FLAT_PERCENTAGE_DISCOUNT",
  FLAT_AMOUNT_DISCOUNT: "FLAT_AMOUNT_DISCOUNT",
  FREE_DELIVERY: "FREE_DELIVERY",
} as const);

/** The four session keys of one day in the weekly business hours document (lower-case values). */
const BusinessSessionType = Object.freeze({
  pickup: "pickup",
  pickupExt: "pickupExt",
  delivery: "delivery",
  deliveryExt: "deliveryExt",
} as const);

/** Which collection types a shop offers: the checkout configuration's `collectionType`. */
const ConfigCollectionType = Object.freeze({
  NA: "NA",
  PICKUP_ONLY: "PICKUP_ONLY",
  DELIVERY_ONLY: "DELIVERY_ONLY",
  PICKUP_AND_DELIVERY: "PICKUP_AND_DELIVERY",
} as const);

/** How collection times are offered: from the weekly business hours, or from the shop's own list. */
const ConfigCollectionTime = Object.freeze({
  CAFE: "CAFE",
  CUSTOM: "CUSTOM",
} as const);

/** Who sets an order's estimated time. */
const EtaType = Object.freeze({
  RESTAURANT: "RESTAURANT",
} as const);

export type CollectionType = ValueOf<typeof CollectionType>;
export type ItemType = ValueOf<typeof ItemType>;
export type PaymentType = ValueOf<typeof PaymentType>;
export type OrderStatusServer = ValueOf<typeof OrderStatusServer>;
export type RedeemCouponStatus = ValueOf<typeof RedeemCouponStatus>;
export type OrderStatusRestaurant = ValueOf<typeof OrderStatusRestaurant>;
export type OrderProcessedBy = ValueOf<typeof OrderProcessedBy>;
export type PaymentStatus = ValueOf<typeof PaymentStatus>;
export type PromotionType = ValueOf<typeof PromotionType>;
export type BusinessSessionType = ValueOf<typeof BusinessSessionType>;
export type ConfigCollectionType = ValueOf<typeof ConfigCollectionType>;
export type ConfigCollectionTime = ValueOf<typeof ConfigCollectionTime>;
export type EtaType = ValueOf<typeof EtaType>;

/** Wording of the collection name page; `title` also goes into the order payload. */
export interface CollectionNameWording {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * A shop's checkout configuration. A stored document is used as stored: a field it lacks is absent
 * (a missing flag counts as false, a missing number as no value). Fields come from outside, so every
 * one is optional and may hold anything; readers check types where it matters.
 */
export interface CheckoutConfig {
  readonly collectionType?: ConfigCollectionType;
  readonly collectionTime?: ConfigCollectionTime;
  readonly collectionName?: CollectionNameWording | null;
  readonly hasCollectionName?: boolean;
  readonly hasCollectionTime?: boolean;
  readonly hasComments?: boolean;
  readonly hasCoupons?: boolean;
  readonly hasCash?: boolean;
  readonly creditCardSurchargeEnabled?: boolean;
  readonly creditCardSurchargeAmount?: number;
  readonly creditCardSurchargePercentage?: number;
  readonly creditCardSurchargeMinimumOrderValue?: number;
  readonly [field: string]: unknown;
}

/** The checkout configuration of a shop that has none: pickup and delivery, cash, no surcharge. */
const defaultCheckout: Readonly<Required<Omit<CheckoutConfig, "collectionName">>> & {
  readonly collectionName: CollectionNameWording | null;
} = Object.freeze({
  collectionType: ConfigCollectionType.PICKUP_AND_DELIVERY,
  collectionTime: ConfigCollectionTime.CAFE,
  collectionName: null,
  hasCollectionName: false,
  hasCollectionTime: true,
  hasComments: true,
  hasCoupons: true,
  hasCash: true,
  creditCardSurchargeEnabled: false,
  creditCardSurchargeAmount: 0,
  creditCardSurchargePercentage: 0,
  creditCardSurchargeMinimumOrderValue: 0,
});

/** Defaults of the shop's order-process configuration (the customer app does not read it). */
export interface OrderProcessConfig {
  readonly hasEta: boolean;
  readonly hasUnprocessedOrderMonitor: boolean;
  readonly etaType: EtaType;
  readonly newOrderAlertEmailsCsv: string;
  readonly unprocessedOrderAlertEmailsCsv: string;
}

const defaultOrderProcess: OrderProcessConfig = Object.freeze({
  hasEta: true,
  hasUnprocessedOrderMonitor: true,
  etaType: EtaType.RESTAURANT,
  newOrderAlertEmailsCsv: "",
  unprocessedOrderAlertEmailsCsv: "",
});

const config = Object.freeze({
  CollectionType: ConfigCollectionType,
  CollectionTime: ConfigCollectionTime,
  EtaType,
  defaultCheckout,
  defaultOrderProcess,
});

export const _cafe = Object.freeze({
  CollectionType,
  ItemType,
  PaymentType,
  OrderStatusServer,
  RedeemCouponStatus,
  OrderStatusRestaurant,
  OrderProcessedBy,
  PaymentStatus,
  PromotionType,
  BusinessSessionType,
  config,
});
