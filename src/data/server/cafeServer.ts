/** The shop-ordering endpoints of the ordering server: orders and coupons. */
import { ServerConnection, segment, type ConnectionSettings } from "./serverConnection";

/** "SUCCESS" or "FAILURE"; `message` is shown when it is not a success. */
export interface OrderAnswer {
  status: string;
  message?: string;
  [field: string]: unknown;
}

export interface Offer {
  eligible: boolean;
  title: string;
  subTitle: string;
  couponCode: string;
  description: string;
  tnc: string;
}

export interface SuggestedCoupon {
  title: string;
  subTitle: string;
  heading: string;
  subHeading: string;
  couponCode: string;
}

export interface RedeemCouponRequest {
  shopId: string;
  /** The order payload of the cart. */
  cart: unknown;
  /** The code entered. */
  coupon: string;
}

/** "SUCCESS" with the promotion, or "FAILURE" with `message`. */
export interface RedeemCouponAnswer {
  status: string;
  promotionId?: string;
  coupon?: string;
  discount?: number;
  description?: string;
  message?: string;
}

export class CafeServer {
  private readonly connection: ServerConnection;

  constructor(settings?: ConnectionSettings) {
    this.connection = new ServerConnection(settings);
  }

  placeOrder(shopId: string, order: unknown): Promise<OrderAnswer> {
    return this.connection.request("POST", `/cafes/${segment(shopId)}/orders`, order);
  }

  cancelOrder(shopId: string, orderId: string): Promise<unknown> {
    return this.connection.request("POST", `/cafes/${segment(shopId)}/orders/${segment(orderId)}/cancel`, {});
  }

  listOffers(shopId: string): Promise<Offer[]> {
    return this.connection.request("GET", `/cafes/${segment(shopId)}/coupons/offers`);
  }

  countOffers(shopId: string): Promise<{ count: number }> {
    return this.connection.request("GET", `/cafes/${segment(shopId)}/coupons/count`);
  }

  /** A suggested coupon, or an empty answer when there is none. */
  suggestCoupon(shopId: string, cart: unknown): Promise<SuggestedCoupon | null | Record<string, never>> {
    return this.connection.request("POST", `/cafes/${segment(shopId)}/coupons/suggest`, cart);
  }

  redeemCoupon(shopId: string, request: RedeemCouponRequest): Promise<RedeemCouponAnswer> {
    return this.connection.request("POST", `/cafes/${segment(shopId)}/coupons/redeem`, request);
  }
}

export const cafeServer = new CafeServer();
