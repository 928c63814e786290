/**
 * A cart's lines held up against the shop's menu as it is now (a cart kept on the device, an earlier
 * order to order again): each line is priced afresh from the current item documents; a line whose item
 * left the menu, or whose choices it no longer offers, is dropped with the reason; a line that now costs
 * otherwise (its item, or a topping the shop has priced again) is kept at today's price and listed as
 * changed. Kept lines carry the item document as it is now, so an item added again joins its line.
 */
import {
  atTodaysToppingPrices,
  priceLine,
  type MenuDocuments,
  type Priced,
  type Refusal,
} from "@brontel/domain/checkout/linePrice";
import type { CartLine } from "@brontel/domain/checkout/orderPayload";
import type { CartItem } from "@brontel/domain/model/menu";
import { sameAmount } from "@brontel/domain/money";

export interface DroppedLine {
  readonly line: CartLine;
  /** Why, in words the customer can act on. */
  readonly reason: string;
  /** Its item left the menu, or no longer comes as chosen. */
  readonly refusal: Refusal;
}

export interface RepricedLine {
  /** The line as kept, at today's price. */
  readonly line: CartLine;
  /** Its unit price before. */
  readonly was: number;
}

export interface ReconciledLines {
  readonly kept: CartLine[];
  readonly dropped: DroppedLine[];
  readonly changed: RepricedLine[];
}

/** The item with the shop's current document of it (a half-and-half pizza has none of its own). */
function withCurrentSpec(item: CartItem, menu: MenuDocuments, price: number): CartItem {
  const spec = item.spec.type === "HALFANDHALF" ? item.spec : (menu.item(item.spec.id) ?? item.spec);
  return { ...item, spec, price };
}

export function reconcileLines(lines: readonly CartLine[], menu: MenuDocuments): ReconciledLines {
  const kept: CartLine[] = [];
  const dropped: DroppedLine[] = [];
  const changed: RepricedLine[] = [];
  for (const line of lines) {
    let item = line.item;
    let priced: Priced = priceLine(line, menu);
    if ("refusal" in priced && priced.reason === "repriced") {
      item = atTodaysToppingPrices(line.item, menu);
      priced = priceLine({ item, name: line.name }, menu);
    }
    if ("refusal" in priced) {
      dropped.push({ line, reason: priced.refusal, refusal: priced.reason });
      continue;
    }
    const same = sameAmount(priced.price, line.unitPrice);
    const price = same ? line.unitPrice : priced.price;
    const now: CartLine = { ...line, item: withCurrentSpec(item, menu, price), unitPrice: price };
    kept.push(now);
    if (!same) changed.push({ line: now, was: line.unitPrice });
  }
  return { kept, dropped, changed };
}
