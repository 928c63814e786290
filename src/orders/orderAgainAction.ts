/**
 * "Order Again" on the order pages: the order's lines made into the cart at today's menu and prices,
 * then the cart opened (`orderAgain` of the checkout). The page shows that it is busy while the menu is
 * read; a second press before the first is done does nothing.
 */
import { orderAgain } from "../checkout";
import { handleException } from "../ui/alerts";
import type { PageHistory } from "../ui/page/PageTemplate";
import type { StoredOrder } from "./order";

export const ORDER_AGAIN = "Order Again";
export const ORDERING_AGAIN = "Loading today's menu ...";

/** Whether the order holds lines to order again. */
export const canOrderAgain = (order: StoredOrder | null | undefined): order is StoredOrder =>
  (order?.storedLines.length ?? 0) > 0;

/** A page that orders again: its shop, and its busy flag (an observable field of the page). */
export interface OrderingAgain {
  readonly props: { readonly shopId: string };
  orderingAgain: boolean;
}

/** Presses of "Order Again" not yet done with (the question about the cart may still be open). */
const underWay = new WeakSet<OrderingAgain>();

export async function orderAgainFrom(
  page: OrderingAgain,
  order: StoredOrder,
  history: PageHistory,
): Promise<void> {
  if (underWay.has(page)) return;
  underWay.add(page);
  try {
    await orderAgain(page.props.shopId, order.storedLines, history, (reading) => {
      page.orderingAgain = reading;
    });
  } catch (error) {
    handleException(error);
  } finally {
    underWay.delete(page);
  }
}
