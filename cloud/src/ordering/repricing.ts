/**
 * Re-pricing an order against the shop as it is now: every line from the current item documents and
 * pizza configuration with the app's own pricing rules, the delivery fee from the current delivery
 * areas, the card surcharge and the totals from the current checkout configuration, and the collection
 * and payment types against what the shop offers. The first thing that does not hold is the refusal,
 * in words the customer can act on; an order that passes every check is the order the app showed.
 *
 * Plain functions of the order and the shop's documents; reading those documents is the caller's.
 */
import { cartTotals } from "@brontel/domain/checkout/orderPayload";
import {
  ADDRESS_LENGTH_MESSAGE,
  AREA_NOT_SERVED_MESSAGE,
  addressLineFits,
  areaOfAddress,
  type DeliveryInfo,
} from "@brontel/domain/checkout/deliveryAreas";
import type { CheckoutConfig } from "@brontel/domain/model/cafe";
import { pizzaOptions } from "@brontel/domain/menu/deal/dealDisplay";
import { halfAndHalfName } from "@brontel/domain/menu/halfAndHalfItem";
import type {
  AttributeSpec,
  CartItem,
  DealSpec,
  ItemSpec,
  Menu,
  PizzaConfig,
  PizzaSpec,
} from "@brontel/domain/model/menu";
import { basicItemPrice, choicesValid } from "@brontel/domain/pricing/basicItem";
import {
  dealPrice,
  dealValidity,
  itemPlacesOf,
  NO_PIZZA_CONFIG,
  pizzaPlacesOf,
  type DealChoice,
} from "@brontel/domain/pricing/deal";
import {
  halfAndHalfPrice,
  halfAndHalfSizes,
  halfToppingPrice,
  halfToppings,
} from "@brontel/domain/pricing/halfAndHalf";
import {
  availableSizes,
  offeredToppings,
  pizzaPrice,
  sizePrice,
  toppingPrice,
} from "@brontel/domain/pricing/pizza";
import type { Country } from "@brontel/domain/shops/countries";
import { sameAmount } from "@brontel/domain/money";
import type { OrderLine, OrderPayload } from "./orderPayload";

/** What the re-pricing reads of the shop. */
export interface ShopDocuments {
  /** The shop's country entry; null when its country is not one the platform trades in. */
  readonly country: Pick<Country, "currency"> | null;
  readonly menu: Menu;
  readonly checkoutConfig: CheckoutConfig;
  readonly pizzaConfig: PizzaConfig | null;
  readonly deliveryInfo: DeliveryInfo;
  /** The item document of an id, as now stored; null when there is none. */
  item(itemId: string): ItemSpec | null;
}

export const MESSAGES = Object.freeze({
  emptyCart: "Your cart is empty. Please add something to order.",
  pricesChanged: "The prices of your order have changed. Please review your cart and try again.",
  currencyChanged: "This shop now charges in another currency. Please review your cart and try again.",
  chooseCollectionType: "Please choose pickup or delivery.",
  noPickup: "Sorry, this shop does not offer pickup. Please choose delivery.",
  noDelivery: "Sorry, this shop does not deliver. Please choose pickup.",
  noCollectionType: "This shop does not take pickup or delivery orders here. Please contact the shop.",
  chooseAddress: "Please enter a delivery address.",
  addressLength: ADDRESS_LENGTH_MESSAGE,
  areaNotServed: AREA_NOT_SERVED_MESSAGE,
  deliveryFeeChanged:
    "The delivery fee for your area has changed. Please choose your delivery address again.",
  choosePaymentType: "Please choose how you would like to pay.",
  noCash: "Sorry, this shop does not accept cash payments. Please pay by card.",
});

const gone = (name: string) => `Sorry, "${name}" is no longer on the menu. Please remove it from your cart.`;
const changed = (name: string) =>
  `"${name}" has changed since you added it. Please remove it from your cart and add it again.`;
const repriced = (name: string) =>
  `The price of "${name}" has changed. Please remove it from your cart and add it again.`;

type Priced = { price: number } | { refusal: string };

/** Chosen option values the item offers: known names, one value where only one may be chosen. */
function choicesOffered(
  attributes: readonly AttributeSpec[],
  chosen: Readonly<Record<string, readonly string[]>>,
) {
  return Object.entries(chosen).every(([name, values]) => {
    const attribute = attributes.find((candidate) => candidate.name === name);
    if (!attribute || (!attribute.multiple && values.length > 1)) return false;
    return values.every((value) => attribute.values.some((offered) => offered.name === value));
  });
}

const onMenu = (menu: Menu, itemId: string) =>
  menu.categories.some((category) => category.itemIds?.includes(itemId) === true);

function priceBasic(item: CartItem, spec: ItemSpec): Priced {
  if (spec.type !== "BASIC") return { refusal: changed(item.name) };
  const chosen = item.attributes ?? {};
  const choices = new Map(Object.entries(chosen));
  if (!choicesOffered(spec.attributes, chosen) || !choicesValid(spec.attributes, choices)) {
    return { refusal: changed(item.name) };
  }
  return { price: basicItemPrice(spec, choices) };
}

/** The toppings are ones the pizza offers; a removed one is one it lets the customer take off. */
function toppingsOffered(
  pizza: PizzaSpec,
  config: PizzaConfig | null,
  removed: readonly string[],
  added: readonly string[],
): boolean {
  const offered = offeredToppings(pizza, config);
  return (
    removed.every((name) => (pizza.removeToppings ?? []).includes(name)) &&
    added.every((name) => offered.some((topping) => topping.name === name))
  );
}

/**
 * A whole pizza in a size both it and the shop offer. A topping keeps the price it had when it was
 * chosen, and the customer may have chosen it in another size first: so its stored price must be its
 * price in one of the pizza's sizes, not necessarily in the size bought.
 */
function pricePizza(item: CartItem, spec: ItemSpec, config: PizzaConfig | null): Priced {
  if (spec.type !== "PIZZA" || !item.size) return { refusal: changed(item.name) };
  const sizes = availableSizes(spec, config).map((size) => size.name);
  if (!sizes.includes(item.size.name)) return { refusal: changed(item.name) };
  const stored = item.addToppings ?? {};
  if (!toppingsOffered(spec, config, item.removeToppings ?? [], Object.keys(stored))) {
    return { refusal: changed(item.name) };
  }
  const offered = offeredToppings(spec, config);
  const pricedAsOffered = Object.entries(stored).every(([name, price]) => {
    const topping = offered.find((candidate) => candidate.name === name)!;
    return sizes.some((size) => sameAmount(toppingPrice(topping, size) ?? 0, price));
  });
  if (!pricedAsOffered) return { refusal: repriced(item.name) };
  const size = { name: item.size.name, price: sizePrice(spec, item.size.name) };
  return { price: pizzaPrice(spec, size, stored) };
}

/** A half-and-half pizza: both halves pizzas of the shop that may be halves in the size. */
function priceHalfAndHalf(item: CartItem, shop: ShopDocuments): Priced {
  const config = shop.pizzaConfig;
  // The size is the one the item is named after.
  const size = halfAndHalfSizes(config).find((s) => halfAndHalfName(s.name) === item.spec.name)?.name;
  if (!item.firstHalf || !item.secondHalf || size === undefined) return { refusal: changed(item.name) };
  const halves = [];
  for (const half of [item.firstHalf, item.secondHalf]) {
    const pizza = shop.item(half.pizza.id);
    if (pizza?.type !== "PIZZA" || pizza.sizes[size]?.hasHalfAndHalf !== true)
      return { refusal: gone(item.name) };
    if (!toppingsOffered(pizza, config, half.removeToppings, [])) return { refusal: changed(item.name) };
    const offered = halfToppings(pizza, config);
    for (const [name, price] of Object.entries(half.addToppings)) {
      const topping = offered.find((candidate) => candidate.name === name);
      if (!topping) return { refusal: changed(item.name) };
      if (!sameAmount(halfToppingPrice(topping, size), price)) return { refusal: repriced(item.name) };
    }
    halves.push({ pizza, removeToppings: half.removeToppings, addToppings: half.addToppings });
  }
  return { price: halfAndHalfPrice(size, config, halves[0], halves[1]) };
}

/** A deal with every place filled by what its slots allow. */
function priceDeal(item: CartItem, spec: ItemSpec, shop: ShopDocuments): Priced {
  if (spec.type !== "DEAL") return { refusal: changed(item.name) };
  const deal: DealChoice = {
    name: item.name,
    price: 0,
    summary: "",
    spec,
    pizzas: item.pizzas ?? [],
    items: item.items ?? [],
  };
  const config = shop.pizzaConfig ?? NO_PIZZA_CONFIG;
  const pizzas = dealPizzas(deal, shop);
  if (!dealPlacesOffered(deal, spec, pizzas, config) || !dealValidity(deal, pizzas, config).valid) {
    return { refusal: changed(item.name) };
  }
  return { price: dealPrice(deal, pizzas, config) };
}

/** The pizza documents the deal's places name. */
function dealPizzas(deal: DealChoice, shop: ShopDocuments): PizzaSpec[] {
  const ids = new Set(
    deal.pizzas.flatMap((place) => [place.pizza.id, place.halfAndHalf.first.id, place.halfAndHalf.second.id]),
  );
  return [...ids]
    .map((id) => (id ? shop.item(id) : null))
    .filter((item): item is PizzaSpec => item?.type === "PIZZA");
}

function dealPlacesOffered(
  deal: DealChoice,
  spec: DealSpec,
  pizzas: PizzaSpec[],
  config: PizzaConfig,
): boolean {
  const pizzaPlaces = pizzaPlacesOf(spec);
  const itemPlaces = itemPlacesOf(spec);
  if (deal.pizzas.length !== pizzaPlaces.length || deal.items.length !== itemPlaces.length) return false;
  const pizzasOffered = pizzaPlaces.every(({ position, slot }) => {
    const place = deal.pizzas[position];
    const halves = place.halfAndHalfEnabled;
    const allowed = pizzaOptions(slot, pizzas, halves).pizzas ?? [];
    const choices = halves ? [place.halfAndHalf.first, place.halfAndHalf.second] : [place.pizza];
    if (halves && !config.sizes.some((size) => size.name === slot.size && size.hasHalfAndHalf)) return false;
    return choices.every((choice) => {
      if (!choice.id) return true; // an empty place is the completeness check's to refuse
      const pizza = allowed.find((candidate) => candidate.id === choice.id);
      return !!pizza && toppingsOffered(pizza, config, choice.removeToppings, choice.addToppings);
    });
  });
  return (
    pizzasOffered &&
    itemPlaces.every(({ position, slot }) => choicesOffered(slot.attributes, deal.items[position].attributes))
  );
}

/** One unit of the line, priced from the shop's documents as they are now. */
export function priceLine(line: OrderLine, shop: ShopDocuments): Priced {
  const item = line.item as unknown as CartItem;
  if (item.spec.type === "HALFANDHALF") return priceHalfAndHalf(item, shop);
  const spec = shop.item(item.spec.id);
  if (!spec || !onMenu(shop.menu, item.spec.id)) return { refusal: gone(line.name) };
  switch (item.spec.type) {
    case "BASIC":
      return priceBasic(item, spec);
    case "PIZZA":
      return pricePizza(item, spec, shop.pizzaConfig);
    case "DEAL":
      return priceDeal(item, spec, shop);
  }
}

/** The collection type is one the shop offers, and a delivery goes to an area it serves; its fee. */
function checkCollection(order: OrderPayload, shop: ShopDocuments): { fee: number } | { refusal: string } {
  switch (shop.checkoutConfig.collectionType) {
    case "NA":
      if (order.collectionType) return { refusal: MESSAGES.noCollectionType };
      break;
    case "PICKUP_ONLY":
      if (order.collectionType !== "PICKUP") return { refusal: MESSAGES.noDelivery };
      break;
    case "DELIVERY_ONLY":
      if (order.collectionType !== "DELIVERY") return { refusal: MESSAGES.noPickup };
      break;
    default:
      if (!order.collectionType) return { refusal: MESSAGES.chooseCollectionType };
  }
  if (order.collectionType !== "DELIVERY") return { fee: 0 };
  const address = order.deliveryAddress;
  if (!address) return { refusal: MESSAGES.chooseAddress };
  if (!addressLineFits(address.line1)) return { refusal: MESSAGES.addressLength };
  const area = areaOfAddress(shop.deliveryInfo.suburbs, address);
  return area ? { fee: area.deliveryCharges } : { refusal: MESSAGES.areaNotServed };
}

/**
 * Null when the order is what the shop would charge now; otherwise the reason it is not, for the
 * customer. Card payments and coupons are the payment and coupon steps' to accept; here the order's
 * discount only enters its totals.
 */
export function repricingRefusal(order: OrderPayload, shop: ShopDocuments): string | null {
  if (order.items.length === 0) return MESSAGES.emptyCart;
  const unitPrices: number[] = [];
  for (const line of order.items) {
    const priced = priceLine(line, shop);
    if ("refusal" in priced) return priced.refusal;
    if (!sameAmount(priced.price, line.unitPrice)) return repriced(line.name);
    unitPrices.push(priced.price);
  }
  const collection = checkCollection(order, shop);
  if ("refusal" in collection) return collection.refusal;
  if (!order.paymentType) return MESSAGES.choosePaymentType;
  if (order.paymentType === "CASH" && shop.checkoutConfig.hasCash !== true) return MESSAGES.noCash;
  if (shop.country && order.currencyCode !== shop.country.currency) return MESSAGES.currencyChanged;
  if (order.collectionType === "DELIVERY" && !sameAmount(collection.fee, order.deliveryCharges)) {
    return MESSAGES.deliveryFeeChanged;
  }
  const lines = order.items.map((line, index) => ({
    ...line,
    item: line.item as unknown as CartItem,
    unitPrice: unitPrices[index],
  }));
  const totals = cartTotals(
    {
      items: lines,
      collectionType: order.collectionType ?? null,
      deliveryFee: collection.fee,
      discount: order.discount,
      paymentType: order.paymentType,
    },
    shop.checkoutConfig,
  );
  const sent = [order.itemTotal, order.deliveryCharges, order.creditCardSurcharge, order.grandTotal];
  const expected = [totals.itemTotal, totals.deliveryCharges, totals.creditCardSurcharge, totals.grandTotal];
  return sent.every((amount, i) => sameAmount(amount, expected[i])) ? null : MESSAGES.pricesChanged;
}
