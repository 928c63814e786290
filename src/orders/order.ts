/**
 * An order as the ordering server stores it (`cafes/<shopId>/orders/<orderId>`) and the app reads it
 * back: the placement's result, the shop's handling, the card payment's state and the order payload as
 * it was sent (`cart`). Read field by field, so a malformed document still shows what it can.
 */
import type { SummaryCart, SummaryLine } from "../checkout/OrderSummary";

export interface StoredOrder {
  readonly id: string;
  readonly placedAt: unknown;
  /** The placement's result: "SUCCESS" or "FAILURE". */
  readonly status: string;
  /** Why the placement failed. */
  readonly message: string;
  /** The shop's handling: NA, NEW, ACCEPTED, DECLINED or CANCELLED. */
  readonly orderStatusRestaurant: string;
  readonly messageToCustomer: string;
  readonly adviceCustomerToCallStore: boolean;
  /** The estimated time the shop gave on accepting. */
  readonly etaDisplay: string;
  readonly rejectReason: string;
  readonly paymentStatus: string;
  readonly collectionType: string;
  /** The payload as sent; null when the document holds none the summary can show. */
  readonly cart: SummaryCart | null;
}

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const textOf = (value: unknown) => (typeof value === "string" ? value : "");
const amountOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function readStoredOrder(raw: Raw): StoredOrder {
  const cart = isRecord(raw.cart) ? raw.cart : null;
  return {
    id: textOf(raw.id),
    placedAt: raw.placedAt,
    status: textOf(raw.status),
    message: textOf(raw.message),
    orderStatusRestaurant: textOf(raw.orderStatusRestaurant),
    messageToCustomer: textOf(raw.messageToCustomer),
    adviceCustomerToCallStore: raw.adviceCustomerToCallStore === true,
    etaDisplay: isRecord(raw.eta) ? textOf(raw.eta.display) : "",
    rejectReason: textOf(raw.rejectReason),
    paymentStatus: textOf(raw.paymentStatus),
    collectionType: textOf(cart?.collectionType),
    cart: cart && Array.isArray(cart.items) ? readCart(cart) : null,
  };
}

/** The payload's fields the summary shows, each of its own kind. */
function readCart(cart: Raw): SummaryCart {
  const optionalText = (value: unknown) => (typeof value === "string" ? value : null);
  const items: SummaryLine[] = (cart.items as unknown[]).filter(isRecord).map((line) => ({
    name: textOf(line.name),
    quantity: amountOf(line.quantity),
    unitPrice: amountOf(line.unitPrice),
    summary: textOf(line.summary),
  }));
  const time = isRecord(cart.collectionTime) ? { display: textOf(cart.collectionTime.display) } : null;
  return {
    items,
    comments: optionalText(cart.comments),
    collectionName: optionalText(cart.collectionName),
    collectionNameTitle: textOf(cart.collectionNameTitle),
    collectionType: (optionalText(cart.collectionType) as SummaryCart["collectionType"]) ?? null,
    collectionTime: time,
    deliveryAddress: isRecord(cart.deliveryAddress) ? cart.deliveryAddress : null,
    paymentType: (optionalText(cart.paymentType) as SummaryCart["paymentType"]) ?? null,
    ccBrand: textOf(cart.ccBrand),
    ccLast4: textOf(cart.ccLast4),
    itemTotal: amountOf(cart.itemTotal),
    discount: amountOf(cart.discount),
    coupon: optionalText(cart.coupon),
    deliveryCharges: amountOf(cart.deliveryCharges),
    creditCardSurcharge: amountOf(cart.creditCardSurcharge),
    creditCardSurchargeMessage: optionalText(cart.creditCardSurchargeMessage),
    grandTotal: amountOf(cart.grandTotal),
    currencySymbol: textOf(cart.currencySymbol),
  };
}
