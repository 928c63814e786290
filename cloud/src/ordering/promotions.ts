/**
 * A shop's promotions and what they give a cart: plain functions of the promotion document, the cart
 * and the moment. A promotion (`cafes/{shopId}/promotions/{promotionId}`) is unlocked by its coupon code
 * and gives one of three discounts:
 *
 *   { id, type: "FLAT_PERCENTAGE_DISCOUNT", percentage: 10 }   10% of the items
 *   { id, type: "FLAT_AMOUNT_DISCOUNT", amount: 5 }             $5 off the items (never more than they cost)
 *   { id, type: "FREE_DELIVERY" }                               the delivery charges of a delivery order
 *
 * with `couponCode` (upper case), `active`, `minimumOrderValue` (of the items), `validFrom` and
 * `validUntil` (timestamps; either may be absent), `redemptionsPerUser` (0 or absent: no limit) and the
 * texts customers read: `title`, `subTitle`, `description`, `tnc`. A document that does not have this
 * shape is no promotion: it is never offered and its code is not valid.
 */
import { itemTotal } from "@brontel/domain/checkout/orderPayload";
import type { PromotionType } from "@brontel/domain/model/cafe";
import { formatMoney, roundMoney, toCents } from "@brontel/domain/money";
import { timestampMillis } from "../documents/values";
import type { WireFields } from "../protocol";
import type { OrderPayload } from "./orderPayload";

export interface Promotion {
  readonly id: string;
  readonly type: PromotionType;
  readonly couponCode: string;
  readonly active: boolean;
  readonly percentage: number;
  readonly amount: number;
  readonly minimumOrderValue: number;
  /** Milliseconds since the epoch; null: no bound. */
  readonly validFrom: number | null;
  readonly validUntil: number | null;
  /** 0: no limit. */
  readonly redemptionsPerUser: number;
  readonly title: string;
  readonly subTitle: string;
  readonly description: string;
  readonly tnc: string;
}

/** What a cart is given: the promotion it belongs to, the code as recorded and the discount. */
export interface Redemption {
  readonly promotionId: string;
  readonly coupon: string;
  readonly discount: number;
  readonly description: string;
}

export type Granted = { redemption: Redemption } | { refusal: string };

const TYPES: readonly PromotionType[] = ["FLAT_PERCENTAGE_DISCOUNT", "FLAT_AMOUNT_DISCOUNT", "FREE_DELIVERY"];

/** Codes as customers type them: outer spaces dropped, upper case. */
export const normalCode = (code: string) => code.trim().toUpperCase();

const number = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The promotion of a stored document; null when the document is not one. */
export function readPromotion(data: WireFields | null | undefined): Promotion | null {
  if (!data || typeof data.id !== "string" || !TYPES.includes(data.type as PromotionType)) return null;
  const couponCode = normalCode(text(data.couponCode));
  if (!couponCode) return null;
  return {
    id: data.id,
    type: data.type as PromotionType,
    couponCode,
    active: data.active === true,
    percentage: Math.min(Math.max(number(data.percentage), 0), 100),
    amount: Math.max(number(data.amount), 0),
    minimumOrderValue: number(data.minimumOrderValue),
    validFrom: timestampMillis(data.validFrom),
    validUntil: timestampMillis(data.validUntil),
    redemptionsPerUser: Math.max(Math.floor(number(data.redemptionsPerUser)), 0),
    title: text(data.title),
    subTitle: text(data.subTitle),
    description: text(data.description),
    tnc: text(data.tnc),
  };
}

export const COUPON_MESSAGES = Object.freeze({
  notValid: (code: string) => `Sorry, "${code}" is not a coupon of this shop.`,
  notYet: "This coupon cannot be used yet.",
  expired: "This coupon has expired.",
  noCoupons: "This shop does not take coupons.",
  emptyCart: "Please add something to your cart first.",
  minimum: (amount: string) => `Spend at least ${amount} on items to use this coupon.`,
  deliveryOnly: "This coupon is for delivery orders.",
  deliveryFree: "Your delivery is already free.",
  usedUp: (times: number) =>
    times === 1 ? "You have already used this coupon." : `You have already used this coupon ${times} times.`,
  nothingOff: "This coupon takes nothing off this order.",
  changed: "This coupon can no longer be applied. Please remove it and try again.",
});

/** The promotion is on offer now: active and within its dates. */
export function onOffer(promotion: Promotion, now: number): boolean {
  return (
    promotion.active &&
    (promotion.validFrom === null || promotion.validFrom <= now) &&
    (promotion.validUntil === null || now <= promotion.validUntil)
  );
}

/** What the promotion takes off the order as it stands, or why it does not apply. */
export function promotionDiscount(
  promotion: Promotion,
  order: Pick<OrderPayload, "items" | "collectionType" | "deliveryCharges" | "currencySymbol">,
): { discount: number } | { refusal: string } {
  const items = itemTotal(order.items);
  if (order.items.length === 0) return { refusal: COUPON_MESSAGES.emptyCart };
  if (toCents(items) < toCents(promotion.minimumOrderValue)) {
    return {
      refusal: COUPON_MESSAGES.minimum(formatMoney(promotion.minimumOrderValue, order.currencySymbol)),
    };
  }
  let discount: number;
  switch (promotion.type) {
    case "FLAT_PERCENTAGE_DISCOUNT":
      discount = roundMoney((items * promotion.percentage) / 100);
      break;
    case "FLAT_AMOUNT_DISCOUNT":
      discount = roundMoney(Math.min(promotion.amount, items));
      break;
    case "FREE_DELIVERY":
      if (order.collectionType !== "DELIVERY") return { refusal: COUPON_MESSAGES.deliveryOnly };
      if (!(order.deliveryCharges > 0)) return { refusal: COUPON_MESSAGES.deliveryFree };
      discount = roundMoney(order.deliveryCharges);
      break;
  }
  return discount > 0 ? { discount } : { refusal: COUPON_MESSAGES.nothingOff };
}

/**
 * Whether the promotion gives this customer's cart a discount now: on offer, not used up by the
 * customer (`timesUsed` earlier orders), and applying to the cart.
 */
export function grantPromotion(
  promotion: Promotion,
  order: Parameters<typeof promotionDiscount>[1],
  now: number,
  timesUsed: number,
): Granted {
  if (!promotion.active) return { refusal: COUPON_MESSAGES.notValid(promotion.couponCode) };
  if (promotion.validFrom !== null && now < promotion.validFrom) return { refusal: COUPON_MESSAGES.notYet };
  if (promotion.validUntil !== null && now > promotion.validUntil)
    return { refusal: COUPON_MESSAGES.expired };
  if (promotion.redemptionsPerUser > 0 && timesUsed >= promotion.redemptionsPerUser) {
    return { refusal: COUPON_MESSAGES.usedUp(timesUsed) };
  }
  const given = promotionDiscount(promotion, order);
  if ("refusal" in given) return given;
  return {
    redemption: {
      promotionId: promotion.id,
      coupon: promotion.couponCode,
      discount: given.discount,
      description: promotion.description || defaultDescription(promotion, order.currencySymbol),
    },
  };
}

export function defaultDescription(promotion: Promotion, currencySymbol: string): string {
  switch (promotion.type) {
    case "FLAT_PERCENTAGE_DISCOUNT":
      return `${promotion.percentage}% off your order`;
    case "FLAT_AMOUNT_DISCOUNT":
      return `${formatMoney(promotion.amount, currencySymbol)} off your order`;
    case "FREE_DELIVERY":
      return "Free delivery";
  }
}
