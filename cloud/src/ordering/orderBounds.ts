/**
 * How large an order the ordering server takes: a takeaway's basket, not a warehouse's. The lines of an
 * order, the quantity of each line and the order's total each have a ceiling (settings); an order over
 * one is refused with a message the customer can act on.
 */
import { formatMoney } from "@brontel/domain/money";
import type { OrderPayload } from "./orderPayload";

export interface OrderBounds {
  /** Lines (different items) in one order. */
  readonly maxLines: number;
  /** Units of one line. */
  readonly maxQuantity: number;
  /** The grand total, in the shop's currency units. */
  readonly maxTotal: number;
}

export const BOUND_MESSAGES = Object.freeze({
  lines: (max: number) =>
    `An order can hold at most ${max} different items. Please remove some and place them as another order.`,
  quantity: (name: string, max: number) =>
    `You can order at most ${max} of "${name}" at once. Please lower its quantity.`,
  total: (max: string) => `Orders over ${max} cannot be placed online. Please contact the shop to order.`,
});

/** Why the order is larger than the shop takes (its lines, then each line's quantity); null when it is not. */
export function sizeRefusal(order: Pick<OrderPayload, "items">, bounds: OrderBounds): string | null {
  if (order.items.length > bounds.maxLines) return BOUND_MESSAGES.lines(bounds.maxLines);
  const heavy = order.items.find((line) => line.quantity > bounds.maxQuantity);
  return heavy ? BOUND_MESSAGES.quantity(heavy.name, bounds.maxQuantity) : null;
}

/** Why the order's total is over the ceiling; null when it is not. For a total already checked as right. */
export function totalRefusal(
  order: Pick<OrderPayload, "grandTotal" | "currencySymbol">,
  bounds: OrderBounds,
): string | null {
  return order.grandTotal > bounds.maxTotal
    ? BOUND_MESSAGES.total(formatMoney(bounds.maxTotal, order.currencySymbol))
    : null;
}
