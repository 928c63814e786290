/** The coupon on the cart: the promotion it redeems, its code and the discount it gives. */
import { makeAutoObservable } from "mobx";

/** What a successful coupon redemption hands to the cart. */
export interface CouponRedemption {
  readonly promotionId: string;
  readonly coupon: string;
  readonly discount: number;
}

export class CartCoupon {
  /** Null on a cart that never had one; empty once one is taken off. */
  promotionId: string | null = null;
  code: string | null = null;
  discount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  apply(redemption: CouponRedemption): void {
    this.promotionId = redemption.promotionId;
    this.code = redemption.coupon;
    this.discount = redemption.discount;
  }

  clear(): void {
    this.promotionId = "";
    this.code = "";
    this.discount = 0;
  }

  /** Takes up the coupon of a kept cart, or those of its fields that are given. */
  restore(saved: { promotionId?: string | null; coupon?: string | null; discount?: number }): void {
    if (saved.promotionId !== undefined) this.promotionId = saved.promotionId;
    if (saved.coupon !== undefined) this.code = saved.coupon;
    if (saved.discount !== undefined) this.discount = saved.discount;
  }
}
