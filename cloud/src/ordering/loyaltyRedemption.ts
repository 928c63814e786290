/**
 * The "LOYALTYCARD" code: a customer whose loyalty card is full redeems its credits as the discount of
 * an order. The card is the one `shops/{shopId}/buyers/{uid}/active_loyalty_card/default` names ("0"
 * when there is none); its credits are the `amount`s of its rewards (the newest 100, as the app shows
 * them), and it is full when it holds at least as many rewards as the program's `count`.
 *
 * Placing the order uses the card up: the customer's active card becomes the next one (the card that
 * credits earned while this one was full went to, or else a new, empty one) and the shop keeps a
 * record of the redemption under `redeemed_loyalty_cards`, keyed by the order.
 */
import { fspaths } from "@brontel/domain/data/fspaths";
import { activeCardId, REWARDS_SHOWN } from "@brontel/domain/loyalty/loyalty";
import { roundMoney } from "@brontel/domain/money";
import type { DocumentStore, DocumentWriter } from "../documents/store";
import { nextCardId } from "../loyalty/credits";
import type { WireFields } from "../protocol";
import type { Granted } from "./promotions";
import { itemTotal } from "@brontel/domain/checkout/orderPayload";
import type { OrderPayload } from "./orderPayload";

export const LOYALTY_CODE = "LOYALTYCARD";

export const LOYALTY_MESSAGES = Object.freeze({
  noProgram: "This shop has no loyalty program.",
  notFull: (toGo: number) =>
    `Your loyalty card is not full yet: ${toGo} more ${toGo === 1 ? "order" : "orders"} to go.`,
  noCredits: "Your loyalty card has no credits to redeem.",
  used: "Your loyalty card has just been redeemed with another order.",
});

export interface LoyaltyCard {
  readonly enabled: boolean;
  /** Credits that fill a card. */
  readonly count: number;
  readonly cardId: string;
  /** The amounts of the card's rewards, newest first. */
  readonly credits: readonly number[];
}

/** The promotion id a redemption of this card carries: the card it used up. */
export const loyaltyPromotionId = (cardId: string) => `${LOYALTY_CODE}-${cardId}`;

/** The active-card document as stored: the card shown, and the one next in line (`nextId`). */
const activeCardOf = (store: DocumentStore, shopId: string, uid: string) =>
  store.get(fspaths.loyalty.ActiveCard(shopId, uid))?.data ?? null;

/** The customer's loyalty card in the shop, read by path and one bounded query. */
export function readLoyaltyCard(store: DocumentStore, shopId: string, uid: string): LoyaltyCard {
  const program = store.get(fspaths.loyalty.Program(shopId))?.data ?? {};
  const cardId = activeCardId(activeCardOf(store, shopId, uid));
  const rewards = store.query({
    collection: fspaths.loyalty.Rewards(shopId, uid, cardId),
    orderBy: { field: "orderTime", direction: "desc" },
    limit: REWARDS_SHOWN,
  });
  return {
    enabled: program.enabled === true,
    count: typeof program.count === "number" && Number.isFinite(program.count) ? program.count : 0,
    cardId,
    credits: rewards.map(({ data }) =>
      typeof data.amount === "number" && data.amount > 0 ? data.amount : 0,
    ),
  };
}

/** The card's credits as the order's discount (never more than its items), or why there are none. */
export function grantLoyalty(card: LoyaltyCard, order: Pick<OrderPayload, "items">): Granted {
  if (!card.enabled) return { refusal: LOYALTY_MESSAGES.noProgram };
  if (card.credits.length < card.count)
    return { refusal: LOYALTY_MESSAGES.notFull(card.count - card.credits.length) };
  const credits = card.credits.reduce((sum, amount) => sum + amount, 0);
  const discount = roundMoney(Math.min(credits, itemTotal(order.items)));
  if (!(discount > 0)) return { refusal: LOYALTY_MESSAGES.noCredits };
  return {
    redemption: {
      promotionId: loyaltyPromotionId(card.cardId),
      coupon: LOYALTY_CODE,
      discount,
      description: "Your loyalty card's credits",
    },
  };
}

/**
 * Inside the placement's transaction: the redeemed card is still the active one (else the refusal),
 * and becomes a new, empty card; the shop records the redemption.
 */
export function useUpLoyaltyCard(
  store: DocumentStore,
  writer: DocumentWriter,
  redeemed: {
    shopId: string;
    uid: string;
    cardId: string;
    orderId: string;
    amount: number;
    at: WireFields[string];
  },
): string | null {
  const { shopId, uid, cardId, orderId } = redeemed;
  const active = activeCardOf(store, shopId, uid);
  if (activeCardId(active) !== cardId) return LOYALTY_MESSAGES.used;
  const nextCard = nextCardId(active);
  writer.set(fspaths.loyalty.ActiveCard(shopId, uid), { id: nextCard });
  writer.set(fspaths.loyalty.RedeemedCard(shopId, orderId), {
    id: orderId,
    uid,
    cardId,
    orderId,
    amount: redeemed.amount,
    redeemedAt: redeemed.at,
  });
  return null;
}
