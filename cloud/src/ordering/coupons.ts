/**
 * Coupons as the ordering server decides them: which promotions a shop offers, what a code gives a
 * cart, the best coupon a cart could use, and, when an order is placed, whether its coupon is the one
 * the server would grant now and, once placed, counting it against the customer's redemptions.
 *
 * A customer's uses of a promotion are counted under their account and under the keyed hash of their
 * phone number: both records stay when the account is deleted, so a coupon once used stays used for
 * whoever signs up again with the same number. The number itself is never kept.
 *
 * Promotions are read by their indexed fields (`active`, `couponCode`) and a customer's redemptions by
 * path, so nothing here reads a whole collection.
 */
import { checkoutConfigOf } from "@brontel/domain/checkout/readCheckoutConfig";
import { fspaths } from "@brontel/domain/data/fspaths";
import { formatMoney, sameAmount } from "@brontel/domain/money";
import type { Identity } from "../callers";
import type { DocumentStore, DocumentWriter } from "../documents/store";
import type { WireFields } from "../protocol";
import { grantLoyalty, LOYALTY_CODE, readLoyaltyCard, useUpLoyaltyCard } from "./loyaltyRedemption";
import type { OrderPayload } from "./orderPayload";
import {
  COUPON_MESSAGES,
  grantPromotion,
  normalCode,
  onOffer,
  readPromotion,
  type Promotion,
  type Redemption,
} from "./promotions";

/** The most promotions of one shop considered for its offers and suggestions. */
const MAX_PROMOTIONS = 50;

export type RedeemAnswer = ({ status: "SUCCESS" } & Redemption) | { status: "FAILURE"; message: string };

export interface Suggestion {
  title: string;
  subTitle: string;
  heading: string;
  subHeading: string;
  couponCode: string;
}

export interface Offer {
  title: string;
  subTitle: string;
  couponCode: string;
  description: string;
  tnc: string;
  eligible: boolean;
}

/** A redemption and what it draws on: a promotion (counted per customer) or a loyalty card (used up). */
export interface Grant {
  readonly redemption: Redemption;
  readonly promotion: Promotion | null;
  readonly loyaltyCardId: string | null;
}

type Granting = { grant: Grant } | { refusal: string };

/** An order's coupon that was granted when checked but is not by the time the order is recorded. */
export class RedemptionLost extends Error {
  constructor(readonly refusal: string) {
    super(refusal);
    this.name = "RedemptionLost";
  }
}

/** Who redeems: the account, and the keyed hash of its phone number when it has one. */
interface Customer {
  readonly uid: string;
  readonly phoneKey: string | null;
}

export class Coupons {
  constructor(
    private readonly store: DocumentStore,
    private readonly clock: () => Date = () => new Date(),
    /** The keyed hash of an account's phone number (`Accounts.phoneKeyOf`); none by default. */
    private readonly phoneKeyOf: (uid: string) => string | null = () => null,
  ) {}

  /** What `code` gives the customer's cart now. */
  redeem(identity: Identity, shopId: string, cart: OrderPayload, code: string): RedeemAnswer {
    const granting = this.grant(identity, shopId, cart, normalCode(code));
    return "refusal" in granting
      ? { status: "FAILURE", message: granting.refusal }
      : { status: "SUCCESS", ...granting.grant.redemption };
  }

  /** The coupon that takes the most off the cart, or null when none applies. */
  suggest(identity: Identity, shopId: string, cart: OrderPayload): Suggestion | null {
    if (!this.takesCoupons(shopId)) return null;
    let best: { grant: Grant; title: string; subTitle: string } | null = null;
    const consider = (granting: Granting, title: string, subTitle: string) => {
      if (
        "grant" in granting &&
        (!best || granting.grant.redemption.discount > best.grant.redemption.discount)
      ) {
        best = { grant: granting.grant, title, subTitle };
      }
    };
    for (const promotion of this.promotionsOnOffer(shopId)) {
      consider(this.grantOf(promotion, identity, shopId, cart), promotion.title, promotion.subTitle);
    }
    consider(this.grantOfLoyalty(identity, shopId, cart), "Loyalty Card", "Your card is full");
    if (!best) return null;
    const { grant, title, subTitle } = best as { grant: Grant; title: string; subTitle: string };
    return {
      title,
      subTitle,
      heading: `Save ${formatMoney(grant.redemption.discount, cart.currencySymbol)}`,
      subHeading: grant.redemption.description,
      couponCode: grant.redemption.coupon,
    };
  }

  /** The shop's promotions on offer now, and whether this customer may still use each. */
  offers(identity: Identity, shopId: string): Offer[] {
    if (!this.takesCoupons(shopId)) return [];
    return this.promotionsOnOffer(shopId).map((promotion) => ({
      title: promotion.title,
      subTitle: promotion.subTitle,
      couponCode: promotion.couponCode,
      description: promotion.description,
      tnc: promotion.tnc,
      eligible:
        promotion.redemptionsPerUser === 0 ||
        this.timesUsed(shopId, this.customerOf(identity), promotion.id) < promotion.redemptionsPerUser,
    }));
  }

  /**
   * For placement: the order's coupon, promotion and discount are what the server grants now (null when
   * the order carries none), or the reason they are not.
   */
  checkOrder(
    identity: Identity,
    shopId: string,
    order: OrderPayload,
  ): { grant: Grant | null } | { refusal: string } {
    const coupon = order.coupon ?? "";
    if (!coupon && !order.promotionId && order.discount === 0) return { grant: null };
    if (!coupon) return { refusal: COUPON_MESSAGES.changed };
    const granting = this.grant(identity, shopId, order, coupon);
    if ("refusal" in granting) return granting;
    const { redemption } = granting.grant;
    const matches =
      redemption.coupon === coupon &&
      redemption.promotionId === (order.promotionId ?? "") &&
      sameAmount(redemption.discount, order.discount);
    return matches ? granting : { refusal: COUPON_MESSAGES.changed };
  }

  /**
   * Inside the placement's transaction: counts the redemption against the customer, or uses up the
   * loyalty card. Throws `RedemptionLost` when another order got there first (the customer's last use
   * of the coupon, or the card's credits).
   */
  recordRedemption(
    writer: DocumentWriter,
    placed: { identity: Identity; shopId: string; orderId: string; at: WireFields[string] },
    grant: Grant,
  ): void {
    const { identity, shopId, orderId, at } = placed;
    if (grant.loyaltyCardId !== null) {
      const lost = useUpLoyaltyCard(this.store, writer, {
        shopId,
        uid: identity.uid,
        cardId: grant.loyaltyCardId,
        orderId,
        amount: grant.redemption.discount,
        at,
      });
      if (lost) throw new RedemptionLost(lost);
      return;
    }
    const promotion = grant.promotion!;
    const customer = this.customerOf(identity);
    const used = this.timesUsed(shopId, customer, promotion.id);
    if (promotion.redemptionsPerUser > 0 && used >= promotion.redemptionsPerUser) {
      throw new RedemptionLost(COUPON_MESSAGES.usedUp(used));
    }
    const tracker = {
      id: promotion.id,
      promotionId: promotion.id,
      count: used + 1,
      lastOrderId: orderId,
      lastRedeemedAt: at,
    };
    for (const path of this.trackerPaths(shopId, customer, promotion.id)) writer.set(path, tracker);
  }

  private grant(identity: Identity, shopId: string, cart: OrderPayload, code: string): Granting {
    if (!this.takesCoupons(shopId)) return { refusal: COUPON_MESSAGES.noCoupons };
    if (code === LOYALTY_CODE) return this.grantOfLoyalty(identity, shopId, cart);
    const promotions = this.store
      .query({
        collection: fspaths.cafe.Promotions(shopId),
        where: [["couponCode", code]],
        orderBy: { field: "id", direction: "asc" },
        limit: 10,
      })
      .map(({ data }) => readPromotion(data))
      .filter((promotion): promotion is Promotion => promotion !== null);
    // Of several promotions under one code, the one on offer now counts.
    const now = this.clock().getTime();
    const promotion = promotions.find((candidate) => onOffer(candidate, now)) ?? promotions[0];
    if (!promotion) return { refusal: COUPON_MESSAGES.notValid(code) };
    return this.grantOf(promotion, identity, shopId, cart);
  }

  private grantOf(promotion: Promotion, identity: Identity, shopId: string, cart: OrderPayload): Granting {
    const used =
      promotion.redemptionsPerUser > 0 ? this.timesUsed(shopId, this.customerOf(identity), promotion.id) : 0;
    const granted = grantPromotion(promotion, cart, this.clock().getTime(), used);
    return "refusal" in granted
      ? granted
      : { grant: { redemption: granted.redemption, promotion, loyaltyCardId: null } };
  }

  private grantOfLoyalty(identity: Identity, shopId: string, cart: OrderPayload): Granting {
    const card = readLoyaltyCard(this.store, shopId, identity.uid);
    const granted = grantLoyalty(card, cart);
    if ("refusal" in granted) return granted;
    return { grant: { redemption: granted.redemption, promotion: null, loyaltyCardId: card.cardId } };
  }

  /** A shop that exists and whose checkout offers the coupon page. */
  private takesCoupons(shopId: string): boolean {
    if (!this.store.get(fspaths.Shop(shopId))) return false;
    return (
      checkoutConfigOf(this.store.get(fspaths.cafe.CheckoutConfig(shopId))?.data ?? null).hasCoupons === true
    );
  }

  private promotionsOnOffer(shopId: string): Promotion[] {
    const now = this.clock().getTime();
    return this.store
      .query({
        collection: fspaths.cafe.Promotions(shopId),
        where: [["active", true]],
        orderBy: { field: "id", direction: "asc" },
        limit: MAX_PROMOTIONS,
      })
      .map(({ data }) => readPromotion(data))
      .filter((promotion): promotion is Promotion => promotion !== null && onOffer(promotion, now));
  }

  private customerOf(identity: Identity): Customer {
    return { uid: identity.uid, phoneKey: this.phoneKeyOf(identity.uid) };
  }

  /** Where the customer's uses of a promotion are counted: under the account and under the phone number. */
  private trackerPaths(shopId: string, customer: Customer, promotionId: string): string[] {
    const paths = [fspaths.cafe.RedeemTracker(shopId, customer.uid, promotionId)];
    if (customer.phoneKey)
      paths.push(fspaths.cafe.PhoneRedeemTracker(shopId, customer.phoneKey, promotionId));
    return paths;
  }

  /** The most uses either record holds. */
  private timesUsed(shopId: string, customer: Customer, promotionId: string): number {
    return Math.max(
      0,
      ...this.trackerPaths(shopId, customer, promotionId).map((path) => {
        const count = this.store.get(path)?.data.count;
        return typeof count === "number" && count > 0 ? count : 0;
      }),
    );
  }
}
