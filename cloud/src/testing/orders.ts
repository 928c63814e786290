/**
 * Orders as the app builds them, for tests and the benchmark: cart items of the demo pizza shop made
 * by the app's own item rules, and the request body the app's cart sends for them.
 */
import { randomUUID } from "node:crypto";
import {
  buildOrderPayload,
  orderRequestBody,
  type CartLine,
  type CartState,
} from "@brontel/domain/checkout/orderPayload";
import { checkoutConfigOf } from "@brontel/domain/checkout/readCheckoutConfig";
import type { CheckoutConfig } from "@brontel/domain/model/cafe";
import { buildHalfAndHalfItem } from "@brontel/domain/menu/halfAndHalfItem";
import {
  readItem,
  readPizzaConfig,
  type BasicSpec,
  type CartItem,
  type DealSpec,
  type PizzaConfig,
  type PizzaSpec,
} from "@brontel/domain/model/menu";
import { basicCartItem } from "@brontel/domain/pricing/basicItem";
import {
  dealCartSummary,
  dealPrice,
  newDealChoice,
  withItemAttribute,
  withPizzaChosen,
  DealPizzaPart,
} from "@brontel/domain/pricing/deal";
import { halfAndHalfPrice, halfAndHalfSummary, halfToppingPrice } from "@brontel/domain/pricing/halfAndHalf";
import { pizzaItemSummary, pizzaPrice, sizePrice, toppingPrice } from "@brontel/domain/pricing/pizza";
import type { WireFields } from "../protocol";
import { seedDocumentList } from "../seed";

export const DEMO_SHOP = "pizza-palace-surry-hills";

/** The demo data as documents by path (the shop, its menu, configurations and delivery areas). */
export function demoDocuments(): Record<string, WireFields> {
  return Object.fromEntries(
    seedDocumentList({ publicUrl: "http://localhost" }).map((doc) => [doc.path, doc.data]),
  );
}

/** Writes the demo data into a store (a test cloud's fixture, or a store of its own). */
export function storeDemoDocuments(store: { set(path: string, data: WireFields): void }): void {
  for (const [path, data] of Object.entries(demoDocuments())) store.set(path, data);
}

export class DemoMenu {
  private readonly docs = demoDocuments();
  constructor(readonly shopId: string = DEMO_SHOP) {}

  doc(path: string): WireFields | undefined {
    return this.docs[`cafes/${this.shopId}/${path}`];
  }

  get pizzaConfig(): PizzaConfig {
    return readPizzaConfig(this.doc("configs/pizza"))!;
  }

  get checkoutConfig(): CheckoutConfig {
    return checkoutConfigOf(this.doc("configs/checkout") ?? null);
  }

  spec<T>(itemId: string): T {
    return readItem(this.doc(`items/${itemId}`), itemId) as T;
  }

  /** A plain item with the option values named per option. */
  basic(itemId: string, choices: Record<string, string[]> = {}): CartItem {
    return basicCartItem(this.spec<BasicSpec>(itemId), new Map(Object.entries(choices)));
  }

  /** A whole pizza in `size` with shop toppings added at their price for that size. */
  pizza(itemId: string, size: string, toppings: string[] = [], removed: string[] = []): CartItem {
    const spec = this.spec<PizzaSpec>(itemId);
    const prices = this.pizzaConfig.toppings;
    const addToppings = Object.fromEntries(
      toppings.map((name) => [
        name,
        toppingPrice(
          prices.find((t) => t.name === name)!,
          size,
        ) ?? 0,
      ]),
    );
    const chosenSize = { name: size, price: sizePrice(spec, size) };
    return {
      spec,
      name: spec.name,
      price: pizzaPrice(spec, chosenSize, addToppings),
      summary: pizzaItemSummary(spec, chosenSize, removed, addToppings),
      size: chosenSize,
      addToppings,
      removeToppings: removed,
    };
  }

  /** A half-and-half pizza of two demo pizzas, the first half with shop toppings. */
  halfAndHalf(size: string, first: string, second: string, firstToppings: string[] = []): CartItem {
    const config = this.pizzaConfig;
    const half = (pizzaId: string, toppings: string[]) => ({
      pizza: this.spec<PizzaSpec>(pizzaId),
      removeToppings: [],
      addToppings: Object.fromEntries(
        toppings.map((name) => [
          name,
          halfToppingPrice(
            config.toppings.find((t) => t.name === name)!,
            size,
          ),
        ]),
      ),
    });
    const firstHalf = half(first, firstToppings);
    const secondHalf = half(second, []);
    return buildHalfAndHalfItem({
      size,
      firstHalf,
      secondHalf,
      price: halfAndHalfPrice(size, config, firstHalf, secondHalf),
      summary: halfAndHalfSummary(firstHalf, secondHalf),
      addedAt: new Date("2027-01-04T10:00:00Z"),
    });
  }

  /** A deal with each pizza place filled in turn from `pizzaIds` and each item option given. */
  deal(itemId: string, pizzaIds: string[], itemChoices: Array<Record<string, string[]>>): CartItem {
    const spec = this.spec<DealSpec>(itemId);
    let deal = newDealChoice(spec);
    pizzaIds.forEach((pizzaId, position) => {
      deal = withPizzaChosen(deal, position, DealPizzaPart.FULL, pizzaId);
    });
    itemChoices.forEach((choices, position) => {
      for (const [name, values] of Object.entries(choices))
        deal = withItemAttribute(deal, position, name, values);
    });
    const pizzas = pizzaIds.map((id) => this.spec<PizzaSpec>(id));
    const config = this.pizzaConfig;
    return {
      ...deal,
      price: dealPrice(deal, pizzas, config),
      summary: dealCartSummary(deal, pizzas, config),
    };
  }
}

export function lineOf(item: CartItem, quantity = 1): CartLine {
  return { item, name: item.name, unitPrice: item.price, quantity, summary: item.summary };
}

export interface OrderChoices extends Partial<CartState> {
  readonly config?: CheckoutConfig;
  readonly currency?: { currency: string; currencySymbol: string };
}

/** The request body the app's cart sends for these lines and choices (a cash pickup by default). */
export function orderBody(lines: CartLine[], choices: OrderChoices = {}): Record<string, unknown> {
  const {
    config = new DemoMenu().checkoutConfig,
    currency = { currency: "AUD", currencySymbol: "$" },
    ...cart
  } = choices;
  const state: CartState = {
    id: randomUUID(),
    createdAt: new Date(),
    items: lines,
    collectionType: "PICKUP",
    collectionTime: { display: "ASAP", time: new Date() },
    customerName: "Ada Lovelace",
    collectionName: "",
    comments: "",
    deliveryAddress: null,
    deliveryFee: 0,
    discount: 0,
    coupon: "",
    promotionId: "",
    paymentType: "CASH",
    stripeToken: null,
    stripeCard: null,
    ...cart,
  };
  return orderRequestBody(
    buildOrderPayload(state, { config, country: currency, creditCardSurchargeMessage: null }),
  );
}

/** A delivery address as the app's address page makes it. */
export function address(line1: string, suburb: string, postcode: string) {
  const now = new Date();
  return { id: randomUUID(), created: now, updated: now, line1, suburb, postcode };
}
