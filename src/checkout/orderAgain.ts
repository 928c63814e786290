/**
 * "Order Again": an earlier order's lines made into the cart once more, at the shop's menu and prices
 * of today. The lines are held up against today's menu as a cart kept on the device is
 * (`reconcileLines`): an item no longer offered, or no longer offered as it was chosen, is left out; one
 * that costs otherwise now comes at today's price. What changed is told in one notice above the cart
 * ("2 items are no longer available; Margherita is now $15.00"); when nothing of the order is offered
 * any more, a notice says so and the cart stays as it was. A cart that holds lines already is replaced
 * only when the customer says so.
 */
import { makeAutoObservable, observableRef, runInAction, when } from "mobx";
import type { MenuDocuments } from "@brontel/domain/checkout/linePrice";
import type { CartLine } from "@brontel/domain/checkout/orderPayload";
import { dao } from "../data/services";
import { notices } from "../device/notices";
import { _routes } from "../routing/routes";
import { showAlert } from "../ui/alerts";
import { formats } from "../ui/formats";
import type { PageHistory } from "../ui/page/PageTemplate";
import { cafeCart } from "./cart";
import { keptCart, readMenuDocuments } from "./cartPersistence";
import { reconcileLines, type ReconciledLines } from "./cartReconcile";
import { readCartLine } from "./savedCart";

export const NOTHING_AVAILABLE = "None of the items of this order are available any more.";

/** An order's lines as today's menu offers them, and what could not be read at all. */
export interface ReorderedLines extends ReconciledLines {
  /** Stored lines of no shape the app knows (a damaged or much older document). */
  readonly unreadable: number;
}

/** The order's stored lines (its payload's `items`) against the shop's menu as it is now. */
export function reorderLines(storedItems: unknown, menu: MenuDocuments): ReorderedLines {
  const stored = Array.isArray(storedItems) ? storedItems : [];
  const readable = stored.map(readCartLine).filter((line): line is CartLine => line !== null);
  return { ...reconcileLines(readable, menu), unreadable: stored.length - readable.length };
}

const items = (count: number) => (count === 1 ? "1 item is" : `${count} items are`);

/** What changed, in one sentence; empty when the order comes back as it was. */
export function reorderNoticeText(lines: ReorderedLines, money: (amount: number) => string): string {
  if (lines.kept.length === 0) return NOTHING_AVAILABLE;
  const gone = lines.unreadable + lines.dropped.filter((line) => line.refusal === "gone").length;
  const parts = [
    ...(gone > 0 ? [`${items(gone)} no longer available`] : []),
    ...lines.dropped
      .filter((line) => line.refusal !== "gone")
      .map(({ line }) => `${line.name} is no longer offered as ordered`),
    ...lines.changed.map(({ line }) => `${line.name} is now ${money(line.unitPrice)}`),
  ];
  return parts.join("; ");
}

/** The notice above a cart made again from an order: for that cart only, until the customer puts it away. */
export class ReorderNotice {
  shown: { readonly cartId: string; readonly text: string } | null = null;

  constructor() {
    makeAutoObservable(this, { shown: observableRef });
  }

  /** The text for the cart `cartId`; empty for another cart (one started since, or another shop's). */
  textFor(cartId: string): string {
    return this.shown?.cartId === cartId ? this.shown.text : "";
  }

  show(cartId: string, text: string): void {
    this.shown = text ? { cartId, text } : null;
  }

  dismiss(): void {
    this.shown = null;
  }
}

export const reorderNotice = new ReorderNotice();

/** Asks whether the cart's lines may give way to the order's; true when there are none to replace. */
function replaceCartAsked(): Promise<boolean> {
  if (cafeCart.items.length === 0) return Promise.resolve(true);
  return new Promise((resolve) =>
    showAlert("Replace Cart", "Your cart already holds items. Replace them with this order?", [
      { text: "Cancel", style: "cancel", onPress: () => resolve(false) },
      { text: "Replace", onPress: () => resolve(true) },
    ]),
  );
}

/**
 * Makes the cart of `shopId` (the current shop's) from the order's stored lines and opens it on
 * `history`; `busy` hears when today's menu is being read. Failing to read it rejects, and the cart is
 * then left as it was.
 */
export async function orderAgain(
  shopId: string,
  storedItems: unknown,
  history: PageHistory,
  busy: (reading: boolean) => void = () => undefined,
): Promise<void> {
  let lines: ReorderedLines;
  busy(true);
  try {
    // The cart the device kept is taken up first, so that it does not land over the order's lines.
    await when(() => keptCart.restoring === null);
    lines = reorderLines(storedItems, await readMenuDocuments(dao)(shopId));
  } finally {
    busy(false);
  }
  const notice = reorderNoticeText(lines, formats.formatAmount);
  if (lines.kept.length === 0) {
    notices.show(notice);
    return;
  }
  if (!(await replaceCartAsked())) return;
  runInAction(() => {
    cafeCart.clear();
    cafeCart.restore({ items: lines.kept });
    keptCart.setChanges(null);
    reorderNotice.show(cafeCart.id, notice);
  });
  history.push(_routes.shop.cart.link({ shopId }));
}
