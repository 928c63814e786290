/**
 * Carts made at random from the demo pizza shop's menu, priced by the app's own cart: the server's
 * re-pricing accepts every one of them at the app's total, and refuses every one in which a single
 * amount (a line's price or quantity, the delivery fee, the discount, a total) was changed on the way.
 */
import fc from "fast-check";
import type { BasicSpec, CartItem, PizzaSpec } from "@brontel/domain/model/menu";
import { halfToppings } from "@brontel/domain/pricing/halfAndHalf";
import { availableSizes, offeredToppings, toppingPrice } from "@brontel/domain/pricing/pizza";
import { openDatabase } from "../db";
import { DocumentStore } from "../documents/store";
import { address, DEMO_SHOP, DemoMenu, lineOf, orderBody, storeDemoDocuments } from "../testing/orders";
import { orderPayloadSchema } from "./orderPayload";
import { readShopDocuments } from "./placement";
import { repricingRefusal } from "./repricing";

/** A hundred carts take well under a second; the budget is for a busy machine. */
const PROPERTY_BUDGET_MS = 30_000;
const RUNS = { numRuns: 100 };

const menu = new DemoMenu();
const store = new DocumentStore(openDatabase(":memory:"));
storeDemoDocuments(store);
const shop = readShopDocuments(store, DEMO_SHOP)!;

const BASICS = [
  "garlic-bread",
  "arancini",
  "chicken-wings",
  "spaghetti-bolognese",
  "caesar-salad",
  "tiramisu",
  "gelato-cup",
  "soft-drink-can",
  "san-pellegrino",
];
const PIZZAS = [
  "margherita",
  "pepperoni",
  "hawaiian",
  "capricciosa",
  "meat-lovers",
  "truffle-mushroom",
  "vegan-garden",
];
const AREAS = shop.deliveryInfo.suburbs;

/** A plain item with a value of each single-choice option (or none, where it is optional) and some of each multiple one. */
const basicItem: fc.Arbitrary<CartItem> = fc.constantFrom(...BASICS).chain((itemId) => {
  const { attributes } = menu.spec<BasicSpec>(itemId);
  const choices = attributes.map((attribute) => {
    const names = attribute.values.map((value) => value.name);
    if (attribute.multiple) return fc.subarray(names, { minLength: attribute.optional ? 0 : 1 });
    const one = fc.constantFrom(...names).map((name) => [name]);
    return attribute.optional ? fc.oneof(one, fc.constant([] as string[])) : one;
  });
  return fc
    .tuple(...choices)
    .map((chosen) =>
      menu.basic(
        itemId,
        Object.fromEntries(
          attributes.flatMap((attribute, i) => (chosen[i].length ? [[attribute.name, chosen[i]]] : [])),
        ),
      ),
    );
});

/** A whole pizza in one of its sizes, with some of the shop's toppings of that size and some taken off. */
const pizzaItem: fc.Arbitrary<CartItem> = fc.constantFrom(...PIZZAS).chain((itemId) => {
  const spec = menu.spec<PizzaSpec>(itemId);
  const offered = new Set(offeredToppings(spec, menu.pizzaConfig).map((topping) => topping.name));
  return fc.constantFrom(...availableSizes(spec, menu.pizzaConfig).map((size) => size.name)).chain((size) => {
    const toppings = menu.pizzaConfig.toppings
      .filter((topping) => offered.has(topping.name) && toppingPrice(topping, size) !== undefined)
      .map((topping) => topping.name);
    return fc
      .tuple(
        fc.subarray(toppings, { maxLength: Math.min(3, toppings.length) }),
        fc.subarray([...(spec.removeToppings ?? [])]),
      )
      .map(([added, removed]) => menu.pizza(itemId, size, added, removed));
  });
});

/** Two pizzas that may be halves in a size the shop makes half and half, the first with some toppings. */
const halfAndHalfItem: fc.Arbitrary<CartItem> = fc
  .constantFrom("Medium", "Large", "Family (15 inch)")
  .chain((size) => {
    const halves = PIZZAS.filter((id) => menu.spec<PizzaSpec>(id).sizes[size]?.hasHalfAndHalf === true);
    return fc.tuple(fc.constantFrom(...halves), fc.constantFrom(...halves)).chain(([first, second]) => {
      const offered = new Set(halfToppings(menu.spec<PizzaSpec>(first), menu.pizzaConfig).map((t) => t.name));
      const toppings = menu.pizzaConfig.toppings.map((t) => t.name).filter((name) => offered.has(name));
      return fc
        .subarray(toppings, { maxLength: Math.min(2, toppings.length) })
        .map((added) => menu.halfAndHalf(size, first, second, added));
    });
  });

const dealItem: fc.Arbitrary<CartItem> = fc
  .constantFrom(
    () =>
      menu.deal(
        "two-large-pizzas",
        ["meat-lovers", "pepperoni"],
        [{ Flavour: ["Coca-Cola"] }, { Flavour: ["Sprite"] }, {}],
      ),
    () =>
      menu.deal(
        "two-large-pizzas",
        ["hawaiian", "margherita"],
        [{ Flavour: ["Fanta"] }, { Flavour: ["Fanta"] }, {}],
      ),
  )
  .map((make) => make());

interface Choice {
  lines: Array<[CartItem, number]>;
  /** The delivery area; null for a pickup. */
  area: (typeof AREAS)[number] | null;
  paymentType: "CASH" | "CREDIT_CARD";
  discountCents: number;
}

const cart: fc.Arbitrary<Choice> = fc.record({
  lines: fc.array(
    fc.tuple(fc.oneof(basicItem, pizzaItem, halfAndHalfItem, dealItem), fc.integer({ min: 1, max: 5 })),
    { minLength: 1, maxLength: 6 },
  ),
  area: fc.option(fc.constantFrom(...AREAS), { nil: null }),
  paymentType: fc.constantFrom("CASH" as const, "CREDIT_CARD" as const),
  discountCents: fc.integer({ min: 0, max: 1500 }),
});

/** The request body the app's cart sends for it. */
function bodyOf(choice: Choice) {
  const delivery = choice.area
    ? {
        collectionType: "DELIVERY" as const,
        deliveryAddress: address("12 Crown Street", choice.area.name, choice.area.postcode),
        deliveryFee: choice.area.deliveryCharges,
      }
    : {};
  return orderBody(
    choice.lines.map(([item, quantity]) => lineOf(item, quantity)),
    { ...delivery, paymentType: choice.paymentType, discount: choice.discountCents / 100 },
  );
}

const refusalOf = (body: unknown) => repricingRefusal(orderPayloadSchema.parse(body), shop);

test(
  "every cart the app prices is accepted at the app's total",
  () => {
    fc.assert(
      fc.property(cart, (choice) => {
        expect(refusalOf(bodyOf(choice))).toBeNull();
      }),
      RUNS,
    );
  },
  PROPERTY_BUDGET_MS,
);

type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** One amount of the body changed by at least a cent (a quantity by one), nothing else. */
const tampering = fc.oneof(
  fc.tuple(
    fc.constant("unit price"),
    fc.nat(),
    fc.integer({ min: -500, max: 500 }).filter((c) => c !== 0),
  ),
  fc.tuple(fc.constant("quantity"), fc.nat(), fc.constantFrom(-1, 1)),
  fc.tuple(fc.constant("delivery fee"), fc.constant(0), fc.integer({ min: 1, max: 500 })),
  fc.tuple(fc.constant("discount"), fc.constant(0), fc.integer({ min: 1, max: 500 })),
  fc.tuple(
    fc.constantFrom("itemTotal", "grandTotal", "creditCardSurcharge"),
    fc.constant(0),
    fc.integer({ min: -500, max: 500 }).filter((c) => c !== 0),
  ),
);

function tamper(body: Body, [what, index, change]: [string, number, number]): boolean {
  const line = body.items[index % body.items.length];
  switch (what) {
    case "unit price":
      line.unitPrice = Math.round(line.unitPrice * 100 + change) / 100;
      return line.unitPrice >= 0;
    case "quantity":
      line.quantity += change;
      return line.quantity >= 1;
    case "delivery fee":
      body.deliveryCharges = Math.round(body.deliveryCharges * 100 + change) / 100;
      return true;
    case "discount":
      body.discount = Math.round(body.discount * 100 + change) / 100;
      return true;
    default:
      body[what] = Math.round(body[what] * 100 + change) / 100;
      return true;
  }
}

test(
  "a cart with one amount changed on the way is refused",
  () => {
    fc.assert(
      fc.property(cart, tampering, (choice, change) => {
        const body = bodyOf(choice) as Body;
        fc.pre(tamper(body, change as [string, number, number]));
        expect(refusalOf(body)).not.toBeNull();
      }),
      RUNS,
    );
  },
  PROPERTY_BUDGET_MS,
);
