/**
 * The amounts of a cart and the order payload built from it: plain functions of the cart's state, the
 * shop's checkout configuration and the shop's country, so the cart store and the ordering server
 * compute them the same way. Every total is rounded to whole cents (`roundMoney`), so the app shows and
 * sends what the server charges.
 */
import type { CheckoutConfig, CollectionType, PaymentType } from "../model/cafe";
import type { CartItem } from "../model/menu";
import { creditCardSurcharge } from "../pricing/surcharge";
import type { Country } from "../shops/countries";
import { roundMoney } from "../money";

/** One line of the cart. */
export interface CartLine {
  readonly item: CartItem;
  /** The item's `name` when it was added. */
  readonly name: string;
  /** The item's `price` when it was added. */
  readonly unitPrice: number;
  /** At least 1. */
  readonly quantity: number;
  /** The item's `summary` when it was added. */
  readonly summary: string;
}

/** A chosen collection time: the text shown and the moment. */
export interface CollectionTimeRecord {
  readonly display: string;
  readonly time: Date;
}

/** A delivery address as the address pages store it. */
export type DeliveryAddressRecord = { readonly [field: string]: unknown };

/** A card token for a card used once. */
export interface CardToken {
  readonly id: string;
  readonly card: {
    readonly brand: string;
    readonly last4: string;
    readonly exp_month?: number | string;
    readonly exp_year?: number | string;
  };
}

/** A card saved with the ordering server. */
export interface SavedCard {
  readonly id: string;
  readonly brand: string;
  readonly last4: string;
  readonly exp_month?: number | string;
  readonly exp_year?: number | string;
}

/** What the cart holds: its lines and the checkout choices (null where none is made). */
export interface CartState {
  readonly id: string;
  readonly createdAt: Date;
  readonly items: readonly CartLine[];
  readonly collectionType: CollectionType | null;
  readonly collectionTime: CollectionTimeRecord | null;
  readonly customerName: string | null;
  readonly collectionName: string | null;
  readonly comments: string | null;
  readonly deliveryAddress: DeliveryAddressRecord | null;
  readonly deliveryFee: number;
  readonly discount: number;
  readonly coupon: string | null;
  readonly promotionId: string | null;
  readonly paymentType: PaymentType | null;
  readonly stripeToken: CardToken | null;
  readonly stripeCard: SavedCard | null;
}

export function itemTotal(lines: readonly Pick<CartLine, "quantity" | "unitPrice">[]): number {
  return roundMoney(lines.reduce((total, line) => total + line.quantity * line.unitPrice, 0));
}

export function itemCount(lines: readonly CartLine[]): number {
  return lines.reduce((count, line) => count + line.quantity, 0);
}

/** The delivery fee counts only for delivery. */
export function deliveryCharges(collectionType: CollectionType | null, deliveryFee: number): number {
  return collectionType === "DELIVERY" ? deliveryFee : 0;
}

export interface CartTotals {
  readonly itemTotal: number;
  readonly deliveryCharges: number;
  readonly creditCardSurcharge: number;
  readonly grandTotal: number;
}

export function cartTotals(
  state: Pick<CartState, "items" | "collectionType" | "deliveryFee" | "discount" | "paymentType">,
  config: CheckoutConfig | null | undefined,
): CartTotals {
  const items = itemTotal(state.items);
  const delivery = roundMoney(deliveryCharges(state.collectionType, state.deliveryFee));
  const surcharge = creditCardSurcharge({
    paymentType: state.paymentType,
    config,
    itemTotal: items,
    deliveryCharges: delivery,
    discount: state.discount,
  });
  return {
    itemTotal: items,
    deliveryCharges: delivery,
    creditCardSurcharge: surcharge,
    grandTotal: roundMoney(items + delivery + surcharge - state.discount),
  };
}

export interface CardDetails {
  readonly stripeTokenId: string;
  readonly stripeCardId: string;
  readonly ccBrand: string;
  readonly ccLast4: string;
}

/** The card paid with: a card used once wins over a saved card; empty texts without either. */
export function cardDetails(state: Pick<CartState, "stripeToken" | "stripeCard">): CardDetails {
  const { stripeToken, stripeCard } = state;
  return {
    stripeTokenId: stripeToken?.id ?? "",
    stripeCardId: stripeCard?.id ?? "",
    ccBrand: stripeToken ? stripeToken.card.brand : (stripeCard?.brand ?? ""),
    ccLast4: stripeToken ? stripeToken.card.last4 : (stripeCard?.last4 ?? ""),
  };
}

/** The heading of the collection name page, which the shop's system shows beside the name. */
export function collectionNameTitle(config: CheckoutConfig | null | undefined): string {
  const title = config?.collectionName?.title;
  return typeof title === "string" ? title : "";
}

/** The order as the ordering server receives it and the order history reads it back (`cart`). */
export interface OrderPayload {
  id: string;
  createdAt: Date;
  items: CartLine[];
  collectionType: CollectionType | null;
  collectionTime: CollectionTimeRecord | null;
  paymentType: PaymentType | null;
  stripeTokenId: string;
  stripeCardId: string;
  ccBrand: string;
  ccLast4: string;
  deliveryAddress: DeliveryAddressRecord | null;
  itemTotal: number;
  deliveryCharges: number;
  grandTotal: number;
  comments: string | null;
  promotionId: string | null;
  coupon: string | null;
  discount: number;
  customerName: string | null;
  collectionName: string | null;
  collectionNameTitle: string;
  currencyCode: string;
  currencySymbol: string;
  /** Order placement puts the device's push token here. */
  fcmToken: string | null;
  creditCardSurcharge: number;
  creditCardSurchargeMessage: string | null;
}

export interface OrderPayloadContext {
  readonly config: CheckoutConfig | null | undefined;
  /** The shop's country entry; none when the shop's country is not in the table. */
  readonly country: Pick<Country, "currency" | "currencySymbol"> | null | undefined;
  readonly creditCardSurchargeMessage: string | null;
}

/**
 * A copy made of plain records and lists. Dates and other class instances (database timestamps) are
 * kept as they are: their value is what counts, and they know their own JSON form.
 */
export function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  if (typeof value === "object" && value !== null) {
    const prototype = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) copy[key] = plainCopy(field);
    return copy as T;
  }
  return value;
}

/** The order payload of a cart, field by field in the order the server documents it. */
export function buildOrderPayload(state: CartState, context: OrderPayloadContext): OrderPayload {
  const totals = cartTotals(state, context.config);
  const card = cardDetails(state);
  return {
    id: state.id,
    createdAt: state.createdAt,
    items: state.items.map((line) => ({
      item: plainCopy(line.item),
      name: line.name,
      unitPrice: line.unitPrice,
      quantity: line.quantity,
      summary: line.summary,
    })),
    collectionType: state.collectionType,
    collectionTime: plainCopy(state.collectionTime),
    paymentType: state.paymentType,
    stripeTokenId: card.stripeTokenId,
    stripeCardId: card.stripeCardId,
    ccBrand: card.ccBrand,
    ccLast4: card.ccLast4,
    deliveryAddress: plainCopy(state.deliveryAddress),
    itemTotal: totals.itemTotal,
    deliveryCharges: totals.deliveryCharges,
    grandTotal: totals.grandTotal,
    comments: state.comments,
    promotionId: state.promotionId,
    coupon: state.coupon,
    discount: state.discount,
    customerName: state.customerName,
    collectionName: state.collectionName,
    collectionNameTitle: collectionNameTitle(context.config),
    currencyCode: context.country?.currency ?? "AUD",
    currencySymbol: context.country?.currencySymbol ?? "$",
    fcmToken: null,
    creditCardSurcharge: totals.creditCardSurcharge,
    creditCardSurchargeMessage: context.creditCardSurchargeMessage,
  };
}

/**
 * The payload as a request body: date-times as ISO 8601 text in UTC with milliseconds (their JSON
 * form), and fields without a value (null or undefined) left out, at every level.
 */
export function orderRequestBody(payload: OrderPayload): Record<string, unknown> {
  return JSON.parse(
    JSON.stringify(payload, function omitEmpty(this: unknown, _key: string, value: unknown) {
      return value === null && !Array.isArray(this) ? undefined : value;
    }),
  ) as Record<string, unknown>;
}
