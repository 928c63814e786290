/**
 * The checkout walk: which page follows and which precedes each checkout page, from the shop's checkout
 * configuration and the two choices the cart holds (collection type and payment type). Stateless: every
 * answer is computed afresh, so a choice changed on one page reroutes every later "Continue" and "Back".
 */
import { _routes } from "../routing/routes";
import type { CheckoutConfig, CollectionType, PaymentType } from "@brontel/domain/model/cafe";

/** The checkout pages, in flow order. */
export const CheckoutPageName = Object.freeze({
  cart: "cart",
  collection_name: "collection_name",
  collection_type: "collection_type",
  collection_time: "collection_time",
  delivery_address: "delivery_address",
  comments: "comments",
  redeem_coupon: "redeem_coupon",
  payment_type: "payment_type",
  credit_card: "credit_card",
  checkout: "checkout",
} as const);
export type CheckoutPageName = (typeof CheckoutPageName)[keyof typeof CheckoutPageName];

/** The configuration the walk reads: `hasCollectionName`, `collectionType` and the other `has…` flags. */
export type FlowConfig = CheckoutConfig;

interface FlowInputs {
  readonly config: FlowConfig;
  readonly collectionType: CollectionType | null | undefined;
  readonly paymentType: PaymentType | null | undefined;
}

const { shop, cafe } = _routes;

/** Each page's route, in flow order. */
const ROUTES: Readonly<Record<CheckoutPageName, { link(params: { shopId: string }): string }>> = {
  cart: shop.cart,
  collection_name: cafe.checkout.collectionName,
  collection_type: cafe.checkout.collectionType,
  collection_time: cafe.checkout.collectionTime,
  delivery_address: cafe.checkout.deliveryAddress,
  comments: cafe.checkout.comments,
  redeem_coupon: cafe.checkout.redeemCoupon,
  payment_type: cafe.checkout.paymentType,
  credit_card: cafe.checkout.creditCard,
  checkout: cafe.checkout.checkout,
};

const ORDER = Object.keys(ROUTES) as CheckoutPageName[];

/** When each page is part of the walk; the cart and the checkout page always are. */
const SHOWN: Readonly<Record<CheckoutPageName, (inputs: FlowInputs) => boolean>> = {
  cart: () => true,
  collection_name: ({ config }) => config.hasCollectionName === true,
  collection_type: ({ config }) => config.collectionType === "PICKUP_AND_DELIVERY",
  collection_time: ({ config }) => config.hasCollectionTime === true,
  delivery_address: ({ collectionType }) => collectionType === "DELIVERY",
  comments: ({ config }) => config.hasComments === true,
  redeem_coupon: ({ config }) => config.hasCoupons === true,
  payment_type: ({ config }) => config.hasCash === true,
  credit_card: ({ paymentType }) => paymentType === "CREDIT_CARD",
  checkout: () => true,
};

const isPageName = (page: unknown): page is CheckoutPageName =>
  typeof page === "string" && Object.prototype.hasOwnProperty.call(ROUTES, page);

/** A cart out of step with its shop is only logged: the walk goes on as the inputs say. */
function warnInconsistencies({ config, collectionType, paymentType }: FlowInputs): void {
  if (config.hasCash !== true && paymentType === "CASH") console.error("Shop does not accept cash payments");
  if (config.collectionType === "PICKUP_ONLY" && collectionType === "DELIVERY") {
    console.error("Shop does not deliver");
  }
  if (config.collectionType === "DELIVERY_ONLY" && collectionType === "PICKUP") {
    console.error("Shop does not do pickups");
  }
}

/** A direction of the walk: its step, the page it leaves the checkout from, and its fallback. */
interface Direction {
  readonly step: 1 | -1;
  readonly word: "forward" | "back";
  readonly last: CheckoutPageName;
  readonly beyond: (shopId: string) => string;
  readonly fallback: CheckoutPageName;
}

const FORWARD: Direction = {
  step: 1,
  word: "forward",
  last: "checkout",
  beyond: (shopId) => cafe.checkout.success.link({ shopId }),
  fallback: "checkout",
};

const BACKWARD: Direction = {
  step: -1,
  word: "back",
  last: "cart",
  beyond: (shopId) => cafe.menu.categoryList.link({ shopId }),
  fallback: "cart",
};

/** The path of the first page from `current` in `direction` that is part of the walk. */
function pageFrom(
  direction: Direction,
  shopId: string,
  current: CheckoutPageName,
  inputs: FlowInputs,
): string {
  warnInconsistencies(inputs);
  if (current === direction.last) return direction.beyond(shopId);
  if (!isPageName(current)) {
    console.error(
      `Checkout flow ${direction.word} unhandled for page ${current}, falling back to ${direction.fallback}`,
    );
    return ROUTES[direction.fallback].link({ shopId });
  }
  for (
    let index = ORDER.indexOf(current) + direction.step;
    index >= 0 && index < ORDER.length;
    index += direction.step
  ) {
    if (SHOWN[ORDER[index]](inputs)) return ROUTES[ORDER[index]].link({ shopId });
  }
  return ROUTES[direction.fallback].link({ shopId });
}

/** The path of the page that follows `current`; after the checkout page, the order success page. */
export function getNextPage(
  shopId: string,
  current: CheckoutPageName,
  config: FlowConfig,
  collectionType: CollectionType | null | undefined,
  paymentType: PaymentType | null | undefined,
): string {
  return pageFrom(FORWARD, shopId, current, { config, collectionType, paymentType });
}

/** The path of the page that precedes `current`; before the cart, the menu. */
export function getPrevPage(
  shopId: string,
  current: CheckoutPageName,
  config: FlowConfig,
  collectionType: CollectionType | null | undefined,
  paymentType: PaymentType | null | undefined,
): string {
  return pageFrom(BACKWARD, shopId, current, { config, collectionType, paymentType });
}
