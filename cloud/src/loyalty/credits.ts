/**
 * Loyalty credits: when a shop accepts an order, the shop's program (`shops/{shopId}/loyalty_program/
 * default`) credits the customer's active card with a fixed amount or a percentage of the order, as a
 * reward keyed by the order (so an order is credited once) with the order's placing time.
 *
 * The active card is the one `active_loyalty_card/default` names ("0" when there is none). A card is
 * full once it holds the program's `count` of rewards; the app then shows it as full and its credits
 * are redeemed with the code "LOYALTYCARD" (`loyaltyRedemption.ts`). A credit that comes while the
 * active card is full, not yet redeemed, opens a new card for the credits to come (`nextId` of the
 * active-card document): the full card stays the one shown and redeemed, and the new card takes its
 * place once it is used up. So no credit is lost and a full card is never buried under a new one.
 *
 * No credit when the program is off, earns nothing (no amount, no count), or skips discounted orders
 * (`noLoyaltyOnDiscountedOrders`) and the order carries a discount.
 */
import { randomUUID } from "node:crypto";
import { fspaths, REFUSED_PATH } from "@brontel/domain/data/fspaths";
import { activeCardId, FIRST_CARD, REWARDS_SHOWN } from "@brontel/domain/loyalty/loyalty";
import { roundMoney } from "@brontel/domain/money";
import type { DocumentStore, DocumentWriter } from "../documents/store";
import type { WireFields, WireValue } from "../protocol";

export interface LoyaltyProgram {
  enabled: boolean;
  type: "Amount" | "Percentage";
  amount: number;
  percentage: number;
  count: number;
  noLoyaltyOnDiscountedOrders: boolean;
}

export interface Credit {
  cardId: string;
  amount: number;
  /** The card the customer sees (the active one) is full after this credit. */
  cardFull: boolean;
}

const number = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The program document with its defaults. */
export function readProgram(raw: WireFields | null | undefined): LoyaltyProgram {
  const fields = raw ?? {};
  return {
    enabled: fields.enabled === true,
    type: fields.type === "Percentage" ? "Percentage" : "Amount",
    amount: number(fields.amount),
    percentage: number(fields.percentage),
    count: Math.floor(number(fields.count)),
    noLoyaltyOnDiscountedOrders: fields.noLoyaltyOnDiscountedOrders === true,
  };
}

/** What an order earns by the program, in whole cents (`roundMoney`); 0 when it earns nothing. */
export function creditOf(program: LoyaltyProgram, cart: WireFields | null): number {
  if (!program.enabled || program.count < 1) return 0;
  const discounted = number(cart?.discount) > 0;
  if (program.noLoyaltyOnDiscountedOrders && discounted) return 0;
  const amount =
    program.type === "Percentage" ? (number(cart?.grandTotal) * program.percentage) / 100 : program.amount;
  return amount > 0 ? roundMoney(amount) : 0;
}

/**
 * Inside the acceptance's transaction (an order is accepted once): writes the order's reward, on the
 * card it belongs to. Answers the credit, or null when the order earns none.
 */
export function creditOrder(
  store: DocumentStore,
  writer: DocumentWriter,
  order: { shopId: string; uid: string; orderId: string; placedAt: WireValue; cart: WireFields | null },
): Credit | null {
  const { shopId, uid, orderId } = order;
  const activePath = fspaths.loyalty.ActiveCard(shopId, uid);
  if (
    activePath === REFUSED_PATH ||
    fspaths.loyalty.Reward(shopId, uid, FIRST_CARD, orderId) === REFUSED_PATH
  )
    return null;
  const program = readProgram(store.get(fspaths.loyalty.Program(shopId))?.data);
  const amount = creditOf(program, order.cart);
  if (amount === 0) return null;

  const active = store.get(activePath)?.data ?? {};
  const activeId = activeCardId(active);
  const held = rewardsOn(store, shopId, uid, activeId, program.count);
  const activeFull = held >= program.count;
  let cardId = activeId;
  if (activeFull) {
    cardId = nextCardId(active);
    writer.set(activePath, { id: activeId, nextId: cardId });
  }
  writer.set(fspaths.loyalty.Reward(shopId, uid, cardId, orderId), {
    id: orderId,
    orderId,
    amount,
    orderTime: order.placedAt ?? null,
  });
  return { cardId, amount, cardFull: activeFull || held + 1 >= program.count };
}

/** The card after the active one: the one named as next (credits earned while it was full), or a new one. */
export function nextCardId(active: WireFields | null): string {
  const next = active?.nextId;
  return typeof next === "string" && next !== "" ? next : randomUUID();
}

/** How many rewards a card holds, counting no further than `count` (at most the app's 100). */
function rewardsOn(store: DocumentStore, shopId: string, uid: string, cardId: string, count: number): number {
  return store.query({
    collection: fspaths.loyalty.Rewards(shopId, uid, cardId),
    orderBy: { field: "orderTime", direction: "desc" },
    limit: Math.min(count, REWARDS_SHOWN),
  }).length;
}
