/**
 * A half-and-half pizza being built: the size, its two halves, what the screen shows (choosing or
 * customising a half, or the overview), its price and summary, and its cart item.
 */
import { makeAutoObservable } from "mobx";
import { halfAndHalfPrice, halfAndHalfSummary } from "@brontel/domain/pricing/halfAndHalf";
import { buildHalfAndHalfItem } from "@brontel/domain/menu/halfAndHalfItem";
import type { CartItem } from "@brontel/domain/model/menu";
import { PizzaHalf, type PizzaConfigSource } from "./PizzaHalf";

/** What the screen shows: the first of these that holds, in this order. */
export type HalfAndHalfMode =
  "firstChoosing" | "secondChoosing" | "firstCustomizing" | "secondCustomizing" | "overview";

export class HalfAndHalfPizza {
  size = "";
  first: PizzaHalf;
  second: PizzaHalf;

  private readonly pizzaConfig: PizzaConfigSource;

  constructor(size: string, pizzaConfig: PizzaConfigSource) {
    this.size = size;
    this.pizzaConfig = pizzaConfig;
    this.first = new PizzaHalf(size, true, pizzaConfig);
    this.second = new PizzaHalf(size, false, pizzaConfig);
    makeAutoObservable<HalfAndHalfPizza, "pizzaConfig">(this, { pizzaConfig: false });
  }

  get mode(): HalfAndHalfMode {
    if (this.first.choosing) return "firstChoosing";
    if (this.second.choosing) return "secondChoosing";
    if (this.first.customizing) return "firstCustomizing";
    if (this.second.customizing) return "secondCustomizing";
    return "overview";
  }

  /** The half being chosen or customised; null in the overview. */
  get activeHalf(): PizzaHalf | null {
    switch (this.mode) {
      case "firstChoosing":
      case "firstCustomizing":
        return this.first;
      case "secondChoosing":
      case "secondCustomizing":
        return this.second;
      default:
        return null;
    }
  }

  /** Both halves have a pizza. */
  get complete(): boolean {
    return this.first.spec !== null && this.second.spec !== null;
  }

  get computedPrice(): number {
    return halfAndHalfPrice(this.size, this.pizzaConfig(), this.first.selection, this.second.selection);
  }

  get summary(): string {
    return halfAndHalfSummary(this.first.selection, this.second.selection);
  }

  /**
   * Back: ends the first of choosing the first half, choosing the second, customising the first and
   * customising the second that is under way. False in the overview: the screen itself goes back.
   */
  back(): boolean {
    switch (this.mode) {
      case "firstChoosing":
        this.first.endChoosing();
        return true;
      case "secondChoosing":
        this.second.endChoosing();
        return true;
      case "firstCustomizing":
        this.first.endCustomizing();
        return true;
      case "secondCustomizing":
        this.second.endCustomizing();
        return true;
      default:
        return false;
    }
  }

  /** The cart item, stamped with `addedAt`; null until both halves have a pizza. */
  cartItem(addedAt: Date): CartItem | null {
    const firstHalf = this.first.half;
    const secondHalf = this.second.half;
    if (!firstHalf || !secondHalf) return null;
    return buildHalfAndHalfItem({
      size: this.size,
      firstHalf,
      secondHalf,
      price: this.computedPrice,
      summary: this.summary,
      addedAt,
    });
  }
}
