/**
 * The cart: the lines the item pages add. The shop guard and the cart-clearing rule of start-up keep it
 * bound to one shop.
 */
import { makeAutoObservable } from "mobx";

/** What an item page hands to the cart. */
export interface CartItem {
  readonly name: string;
  readonly price: number;
  readonly summary?: string;
  readonly [field: string]: unknown;
}

export interface CartLine {
  item: CartItem;
  name: string;
  unitPrice: number;
  quantity: number;
  summary: string;
}

export class CafeCart {
  items: CartLine[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  get itemCount(): number {
    return this.items.reduce((count, line) => count + line.quantity, 0);
  }

  get empty(): boolean {
    return !(this.itemCount > 0);
  }

  addItem(item: CartItem): void {
    this.items.push({
      item,
      name: item.name,
      unitPrice: item.price,
      quantity: 1,
      summary: item.summary ?? "",
    });
  }

  /** Starts a new, empty cart. */
  clear(): void {
    this.items = [];
  }
}

export const cafeCart = new CafeCart();
