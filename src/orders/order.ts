/**
 * An order as the ordering server stores it (`cafes/<shopId>/orders/<orderId>`) and the app reads it
 * back: the placement's result, the shop's handling, the card payment's state and the order payload as
 * it was sent (`cart`). Read field by field, so a malformed document still shows what it can.
 */
import type { SummaryCart, SummaryLine } from "../checkout";
import { isRecord, text } from "@brontel/domain/model/fields";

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
  /** The payload's lines as stored, for ordering them again (read against today's menu then). */
  readonly storedLines: readonly unknown[];
}

type Raw = Record<string, unknown>;

const amountOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function readStoredOrder(raw: Raw): StoredOrder {
  const cart = isRecord(raw.cart) ? raw.cart : null;
  return {
    id: text(raw.id),
    placedAt: raw.placedAt,
    status: text(raw.status),
    message: text(raw.message),
    orderStatusRestaurant: text(raw.orderStatusRestaurant),
    messageToCustomer: text(raw.messageToCustomer),
    adviceCustomerToCallStore: raw.adviceCustomerToCallStore === true,
    etaDisplay: isRecord(raw.eta) ? text(raw.eta.display) : "",
    rejectReason: text(raw.rejectReason),
    paymentStatus: text(raw.paymentStatus),
    collectionType: text(cart?.collectionType),
    cart: cart && Array.isArray(cart.items) ? readCart(cart) : null,
    storedLines: cart && Array.isArray(cart.items) ? cart.items : [],
  };
}

/** The payload's fields the summary shows, each of its own kind. */
function readCart(cart: Raw): SummaryCart {
  const optionalText = (value: unknown) => (typeof value === "string" ? value : null);
  const items: SummaryLine[] = (cart.items as unknown[]).filter(isRecord).map((line) => ({
    name: text(line.name),
    quantity: amountOf(line.quantity),
    unitPrice: amountOf(line.unitPrice),
    summary: text(line.summary),
  }));
  const time = isRecord(cart.collectionTime) ? { display: text(cart.collectionTime.display) } : null;
  return {
    items,
    comments: optionalText(cart.comments),
    collectionName: optionalText(cart.collectionName),
    collectionNameTitle: text(cart.collectionNameTitle),
    collectionType: (optionalText(cart.collectionType) as SummaryCart["collectionType"]) ?? null,
    collectionTime: time,
    deliveryAddress: isRecord(cart.deliveryAddress) ? cart.deliveryAddress : null,
    paymentType: (optionalText(cart.paymentType) as SummaryCart["paymentType"]) ?? null,
    ccBrand: text(cart.ccBrand),
    ccLast4: text(cart.ccLast4),
    itemTotal: amountOf(cart.itemTotal),
    discount: amountOf(cart.discount),
    coupon: optionalText(cart.coupon),
    deliveryCharges: amountOf(cart.deliveryCharges),
    creditCardSurcharge: amountOf(cart.creditCardSurcharge),
    creditCardSurchargeMessage: optionalText(cart.creditCardSurchargeMessage),
    grandTotal: amountOf(cart.grandTotal),
    currencySymbol: text(cart.currencySymbol),
  };
}
