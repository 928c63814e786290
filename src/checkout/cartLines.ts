/**
 * The cart's lines and their editing: an item added joins an equal line or makes a new one, a quantity
 * goes up or down, a line of quantity 1 goes down to nothing. Lines are plain records, replaced (never
 * changed in place) when their quantity changes.
 */
import { makeAutoObservable, observableShallow, toJS } from "mobx";
import { itemCount, plainCopy, type CartLine } from "@brontel/domain/checkout/orderPayload";
import type { CartItem } from "@brontel/domain/model/menu";
import { sameItem } from "./sameItem";

export class CartLines {
  items: CartLine[] = [];

  constructor() {
    makeAutoObservable(this, { items: observableShallow });
  }

  /** Raises the quantity of an equal line, else appends a line of quantity 1. */
  add(item: CartItem): void {
    // A copy of plain records all the way down: a page's observable choices must not reach into the cart.
    const added = plainCopy(toJS(item));
    const index = this.items.findIndex((line) => sameItem(line.item, added));
    if (index >= 0) {
      this.inc(index);
      return;
    }
    this.items.push({
      item: added,
      name: added.name,
      unitPrice: added.price,
      quantity: 1,
      summary: added.summary ?? "",
    });
  }

  inc(position: number): void {
    const line = this.items[position];
    if (line) this.items[position] = { ...line, quantity: line.quantity + 1 };
  }

  /** Lowers the quantity; a line of quantity 1 is removed. */
  dec(position: number): void {
    const line = this.items[position];
    if (!line) return;
    if (line.quantity > 1) this.items[position] = { ...line, quantity: line.quantity - 1 };
    else this.items.splice(position, 1);
  }

  /** Puts these lines in the place of the cart's (none to empty it). */
  replace(lines: readonly CartLine[] = []): void {
    this.items = [...lines];
  }

  get count(): number {
    return itemCount(this.items);
  }

  get empty(): boolean {
    return !(this.count > 0);
  }
}
