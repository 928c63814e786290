/**
 * One half of a half-and-half pizza: the pizza chosen for it and its own toppings taken off and added,
 * plus whether the customer is choosing its pizza or customising it right now.
 *
 * Independent of any page: it needs only the size and a way to read the shop's pizza configuration,
 * so any screen that builds half-and-half pizzas can hold two of these.
 */
import { makeAutoObservable, observable } from "mobx";
import type { HalfChoice, PizzaConfig, PizzaSpec, Topping } from "@brontel/domain/model/menu";
import {
  halfBasePrice,
  halfSummary,
  halfToppingPrice,
  halfToppings,
  halfToppingsPrice,
  type HalfSelection,
} from "@brontel/domain/pricing/halfAndHalf";

/** Reads the shop's pizza configuration; null while it is not loaded (or the shop has none). */
export type PizzaConfigSource = () => PizzaConfig | null;

export class PizzaHalf {
  /** The size name of the whole pizza. */
  size = "";
  isFirst = false;
  /** The screen shows the pizza list for this half. */
  choosing = false;
  /** The screen shows this half's toppings. */
  customizing = false;
  /** The pizza chosen for this half. */
  spec: PizzaSpec | null = null;
  /** Toppings taken off, in the order chosen. */
  removeToppings = observable.array<string>([], { deep: false });
  /** Toppings added, in the order chosen, each with the topping's full price for the size. */
  addToppings = observable.map<string, number>({}, { deep: false });

  private readonly pizzaConfig: PizzaConfigSource;

  constructor(size: string, isFirst: boolean, pizzaConfig: PizzaConfigSource) {
    this.size = size;
    this.isFirst = isFirst;
    this.pizzaConfig = pizzaConfig;
    makeAutoObservable<PizzaHalf, "pizzaConfig">(this, { pizzaConfig: false });
  }

  /** "First Half" or "Second Half". */
  get label(): string {
    return this.isFirst ? "First Half" : "Second Half";
  }

  /** The toppings this half can add, by lower-case name; none until a pizza and the configuration are there. */
  get toppings(): Topping[] {
    return halfToppings(this.spec, this.pizzaConfig());
  }

  /** The chosen pizza's price for the size; 0 without a pizza. */
  get basePrice(): number {
    return halfBasePrice(this.spec, this.size);
  }

  /** Half of the full prices of the toppings added. */
  get toppingsPrice(): number {
    return halfToppingsPrice(this.addToppings);
  }

  get selection(): HalfSelection {
    return { pizza: this.spec, removeToppings: this.removeToppings, addToppings: this.addToppings };
  }

  /** "Remove Toppings: ..." and "Add Toppings: ..." lines; empty without a pizza. */
  get summary(): string {
    return halfSummary(this.selection);
  }

  /** The record the cart keeps for this half (plain copies); null until a pizza is chosen. */
  get half(): HalfChoice | null {
    if (!this.spec) return null;
    return {
      pizza: this.spec,
      addToppings: Object.fromEntries(this.addToppings),
      removeToppings: [...this.removeToppings],
    };
  }

  /** Whether a topping is taken off / added on this half. */
  isRemoved(name: string): boolean {
    return this.removeToppings.includes(name);
  }

  isAdded(name: string): boolean {
    return this.addToppings.has(name);
  }

  startChoosing(): void {
    this.choosing = true;
  }

  endChoosing(): void {
    this.choosing = false;
  }

  /** Makes `pizza` this half's pizza; the toppings chosen for the previous one are dropped. */
  choose(pizza: PizzaSpec): void {
    this.spec = pizza;
    this.removeToppings.clear();
    this.addToppings.clear();
    this.choosing = false;
  }

  startCustomizing(): void {
    if (this.spec) this.customizing = true;
  }

  endCustomizing(): void {
    this.customizing = false;
  }

  /** Takes a topping off, or puts it back when it was taken off. */
  toggleRemoveTopping(name: string): void {
    if (!this.removeToppings.remove(name)) this.removeToppings.push(name);
  }

  /** Adds a topping at its full price for the size, or drops it when it was added. */
  toggleAddTopping(topping: Topping): void {
    if (this.addToppings.has(topping.name)) this.addToppings.delete(topping.name);
    else this.addToppings.set(topping.name, halfToppingPrice(topping, this.size));
  }
}
