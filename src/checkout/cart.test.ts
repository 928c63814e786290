/*
 * Checks how the cart merges and counts lines, adds up its totals and card surcharge, follows the
 * checkout configuration and builds the order payload, with no screen or server involved.
 * `newCart` makes a cart on an observable configuration and country that a test can replace, with
 * counted ids and a clock tied to them, so that ids and times can be compared exactly. The items
 * come from small builders on top of `spec`, which passes them through `readItem`. Carts made with
 * `newCart` are disposed after each test, so that no reaction lives on into the next.
 */
import { autorun, observable, runInAction } from "mobx";
import { Timestamp } from "@brontel/domain/model/timestamp";
import { _cafe, type CheckoutConfig } from "@brontel/domain/model/cafe";
import { readItem, type CartItem, type ItemSpec } from "@brontel/domain/model/menu";
import type { Country } from "@brontel/domain/shops/countries";
import { CafeCart } from "./cart";

const AU: Country = {
  code: "AU",
  name: "Australia",
  timezones: ["Australia/Sydney"],
  currency: "AUD",
  currencySymbol: "$",
};
/**
 * Differs from `AU` in currency code and symbol, so a payload that wrongly fell back to AUD and $
 * would be noticed.
 */
const GB: Country = {
  code: "GB",
  name: "United Kingdom",
  timezones: ["Europe/London"],
  currency: "GBP",
  currencySymbol: "£",
};

/**
 * The given fields are spread last and so replace the defaults. A fixture that `readItem` turns
 * down throws here, where the mistake is, and not later as a puzzling failure in the cart.
 */
function spec(fields: Record<string, unknown>): ItemSpec {
  const read = readItem({ id: "i1", name: "Thing", description: "", price: 0, ...fields });
  if (!read) throw new Error("fixture is no item");
  return read;
}

/**
 * The base price of 4 and the 1 extra for Large make the 5 that `latteWith` uses. The `updated`
 * time matters too: two merge cases repeat it or move it by one second.
 */
const latte = spec({
  type: "BASIC",
  id: "latte",
  name: "Latte",
  price: 4,
  updated: new Timestamp(1700000000, 0),
  attributes: [
    { name: "Size", optional: false, multiple: false, values: [{ name: "Large", extraCharge: 1 }] },
    { name: "Milk", optional: true, multiple: true, values: [{ name: "Oat" }, { name: "Soy" }] },
  ],
});

/**
 * The name doubles as the id, so two names make two different items. There are no attributes or
 * toppings to compare.
 */
const plain = (price: number, name = "Muffin"): CartItem => ({
  spec: spec({ type: "BASIC", id: name, name, price }),
  name,
  price,
  summary: "",
});

/**
 * The price stays at 5 whatever the attributes are, so that cases differing in attributes differ
 * in nothing else that decides a merge.
 */
const latteWith = (attributes: Record<string, string[]>, summary = ""): CartItem => ({
  spec: latte,
  name: "Latte",
  price: 5,
  summary,
  attributes,
});

/** A half-and-half pizza as its page builds it: the built record carries the time of adding. */
const halfAndHalf = (addedAt: Date): CartItem => {
  const margherita = spec({
    type: "PIZZA",
    id: "m",
    name: "Margherita",
    sizes: { Large: { price: 14, hasHalfAndHalf: true } },
  });
  // Narrows the union type, so that the halves below are typed as holding a pizza.
  if (margherita.type !== "PIZZA") throw new Error("fixture");
  // Both halves are the same, and equal from one call to the next, which leaves the time of adding
  // as the one difference between two such pizzas.
  const half = { pizza: margherita, addToppings: {}, removeToppings: [] };
  return {
    spec: {
      id: "",
      type: "HALFANDHALF",
      name: "Half & Half - Large",
      price: 0,
      description: "",
      created: addedAt,
      updated: addedAt,
      discounted: false,
      dows: [],
      timeOfDayApplicable: false,
    },
    name: "Half & Half - Large",
    price: 14,
    summary: "First Half: Margherita\nSecond Half: Margherita",
    firstHalf: half,
    secondHalf: half,
  };
};

/**
 * Defaults to no configuration, as before it has loaded, and to Australia. The setters replace the
 * whole value, the way a store would when new data arrives.
 */
function makeCart(config: CheckoutConfig | null = null, country: Country | null = AU) {
  // `deep: false` leaves the configuration and country as the plain objects passed in. Replacing
  // one is observed; changing a field inside it is not.
  const state = observable({ checkoutConfig: config, country }, {}, { deep: false });
  let ids = 0;
  // The one state object stands in for both stores, since it has both properties the cart reads.
  const cart = new CafeCart({
    configs: state,
    countries: state,
    // The clock below uses this counter as its seconds: the first cart is "cart-1" at 10:30:01 and
    // a cleared one continues with "cart-2" at 10:30:02. This relies on the cart asking for its id
    // before its time.
    newId: () => `cart-${++ids}`,
    now: () => new Date(Date.UTC(2027, 0, 2, 10, 30, ids)),
  });
  // Wrapped in an action because the cart observes this state, and MobX by default warns about
  // changes to observed state outside one.
  const setConfig = (next: CheckoutConfig | null) => runInAction(() => (state.checkoutConfig = next));
  const setCountry = (next: Country | null) => runInAction(() => (state.country = next));
  return { cart, setConfig, setCountry };
}

let carts: CafeCart[] = [];
/**
 * The tests call this and not `makeCart`, so that the cart is on the list that `afterEach`
 * disposes.
 */
function newCart(...args: Parameters<typeof makeCart>) {
  const made = makeCart(...args);
  carts.push(made.cart);
  return made;
}
afterEach(() => {
  carts.forEach((cart) => cart.dispose());
  carts = [];
});

/**
 * The surcharge is switched on over the default configuration; `settings` comes last and can
 * override either.
 */
const surchargeConfig = (settings: Partial<CheckoutConfig>): CheckoutConfig => ({
  ..._cafe.config.defaultCheckout,
  creditCardSurchargeEnabled: true,
  ...settings,
});

describe("adding items", () => {
  // A result of [2] means the two items became one line, [1, 1] that they stayed apart. The order
  // of object keys is ignored, while the order inside an array counts, and an attribute with an
  // empty list differs from no attribute. Summaries take no part: two lattes whose summary lines
  // are swapped still merge. The embedded item document does count, so a latte whose `updated` is
  // one second later gets a line of its own, as does a half-and-half added a second later.
  test.each<[string, CartItem, CartItem, number[]]>([
    ["equal plain items merge", plain(3.5), plain(3.5), [2]],
    ["a different price is another line", plain(3.5), plain(4), [1, 1]],
    ["a different item is another line", plain(3.5, "Muffin"), plain(3.5, "Scone"), [1, 1]],
    [
      "attribute keys compare regardless of their order",
      latteWith({ Size: ["Large"], Milk: ["Oat"] }),
      latteWith({ Milk: ["Oat"], Size: ["Large"] }),
      [2],
    ],
    [
      "chosen values compare in order",
      latteWith({ Milk: ["Oat", "Soy"] }),
      latteWith({ Milk: ["Soy", "Oat"] }),
      [1, 1],
    ],
    ["an emptied attribute is a choice of its own", latteWith({ Milk: [] }), latteWith({}), [1, 1]],
    [
      "the same choices touched in another order are one line, although their summaries' lines differ in order",
      latteWith({ Size: ["Large"], Milk: ["Oat"] }, "Size: Large\nMilk: Oat"),
      latteWith({ Milk: ["Oat"], Size: ["Large"] }, "Milk: Oat\nSize: Large"),
      [2],
    ],
    [
      "the embedded document counts, timestamps by value",
      latteWith({ Size: ["Large"] }),
      { ...latteWith({ Size: ["Large"] }), spec: { ...latte, updated: new Timestamp(1700000000, 0) } },
      [2],
    ],
    [
      "a changed document is another line",
      latteWith({ Size: ["Large"] }),
      { ...latteWith({ Size: ["Large"] }), spec: { ...latte, updated: new Timestamp(1700000001, 0) } },
      [1, 1],
    ],
    [
      "pizza toppings compare regardless of key order",
      {
        ...plain(10, "Pizza"),
        size: { name: "Large", price: 10 },
        addToppings: { Olives: 2, Ham: 1.5 },
        removeToppings: ["Onion"],
      },
      {
        ...plain(10, "Pizza"),
        size: { name: "Large", price: 10 },
        addToppings: { Ham: 1.5, Olives: 2 },
        removeToppings: ["Onion"],
      },
      [2],
    ],
    [
      "a topping's stored price counts",
      { ...plain(10, "Pizza"), addToppings: { Olives: 2 } },
      { ...plain(10, "Pizza"), addToppings: { Olives: 1.5 } },
      [1, 1],
    ],
    [
      "half-and-half pizzas added at different times never merge",
      halfAndHalf(new Date(Date.UTC(2027, 0, 2, 10, 0, 0))),
      halfAndHalf(new Date(Date.UTC(2027, 0, 2, 10, 0, 1))),
      [1, 1],
    ],
    [
      "deal choices compare deeply",
      {
        ...plain(25, "Deal"),
        pizzas: [
          {
            halfAndHalfEnabled: false,
            pizza: { id: "m", addToppings: ["Ham"], removeToppings: [] },
            halfAndHalf: {
              first: { id: "", addToppings: [], removeToppings: [] },
              second: { id: "", addToppings: [], removeToppings: [] },
            },
          },
        ],
      },
      {
        ...plain(25, "Deal"),
        pizzas: [
          {
            halfAndHalfEnabled: false,
            pizza: { id: "m", addToppings: ["Ham"], removeToppings: [] },
            halfAndHalf: {
              first: { id: "", addToppings: [], removeToppings: [] },
              second: { id: "", addToppings: [], removeToppings: [] },
            },
          },
        ],
      },
      [2],
    ],
  ])("%s", (_case, first, second, quantities) => {
    // Quantities are read in line order, so the length of the list checks the number of lines as
    // well.
    const { cart } = newCart();
    cart.addItem(first);
    cart.addItem(second);
    expect(cart.items.map((line) => line.quantity)).toEqual(quantities);
  });

  test("a new line copies the item's name, price and summary; an equal item raises the matching line, wherever it is", () => {
    const { cart } = newCart();
    // Put first so that the matching latte is not at position 0: the cart has to look through its
    // lines to find it.
    cart.addItem(plain(2, "Muffin"));
    cart.addItem(latteWith({ Size: ["Large"] }, "Size: Large"));
    cart.addItem(latteWith({ Size: ["Large"] }, "Size: Large"));
    expect(
      cart.items.map(({ name, unitPrice, quantity, summary }) => [name, unitPrice, quantity, summary]),
    ).toEqual([
      ["Muffin", 2, 1, ""],
      ["Latte", 5, 2, "Size: Large"],
    ]);
    // One muffin at 2 and two lattes at 5 make 12. `itemCount` adds up quantities, 1 + 2, and does
    // not count lines.
    expect(cart.totals.itemTotal).toBe(12);
    expect(cart.itemCount).toBe(3);
  });

  test("the cart keeps its own copy: later changes to the page's record do not reach it", () => {
    const { cart } = newCart();
    // Observable like the record a page edits, so the cart has to turn it into plain data of its
    // own and not keep a reference.
    const choices = observable({ Milk: ["Oat"] });
    cart.addItem({ ...latteWith({}), attributes: choices });
    // Changes the nested array after the item was added. A shallow copy would share that array and
    // show "Soy" in the cart.
    runInAction(() => choices.Milk.push("Soy"));
    expect(cart.items[0].item.attributes).toEqual({ Milk: ["Oat"] });
  });

  test("equal plain items: one line, and the total is twice the unit price", () => {
    const { cart } = newCart();
    cart.addItem(plain(3.3));
    cart.addItem(plain(3.3));
    expect(cart.items).toHaveLength(1);
    // Compared exactly and written as a product, so a total rounded or gathered in another way
    // would have to come to the same floating-point number.
    expect(cart.totals.itemTotal).toBe(2 * 3.3);
  });
});

describe("changing quantities", () => {
  test("inc and dec; dec on a quantity of 1 removes the line and the lines behind move up", () => {
    const { cart } = newCart();
    cart.addItem(plain(1, "A"));
    cart.addItem(plain(2, "B"));
    cart.addItem(plain(3, "C"));
    // `inc` and `dec` take a position in `items`, not an id; 1 is line B.
    cart.inc(1);
    expect(cart.items.map((line) => [line.name, line.quantity])).toEqual([
      ["A", 1],
      ["B", 2],
      ["C", 1],
    ]);
    cart.dec(1);
    expect(cart.items.map((line) => [line.name, line.quantity])).toEqual([
      ["A", 1],
      ["B", 1],
      ["C", 1],
    ]);
    // A has a quantity of 1, so it goes, and B takes over position 0. A caller must not keep using
    // a position after a removal.
    cart.dec(0);
    expect(cart.items.map((line) => line.name)).toEqual(["B", "C"]);
    // B at 2 and C at 3, one of each.
    expect(cart.totals.itemTotal).toBe(5);
  });

  test("removing the only line empties the cart", () => {
    const { cart } = newCart();
    cart.addItem(plain(2));
    expect(cart.empty).toBe(false);
    // The quantity is 1, so the line itself is removed; an entry with quantity 0 would make the
    // next check fail.
    cart.dec(0);
    expect(cart.items).toEqual([]);
    expect(cart.empty).toBe(true);
  });

  test("a screen that shows the count follows quantity changes", () => {
    const { cart } = newCart();
    const seen: number[] = [];
    // `autorun` runs once straight away, which records the first 0. After that each of the four
    // calls must add exactly one entry, so a call that changed the count in two visible steps
    // would fail the test.
    const stop = autorun(() => seen.push(cart.itemCount));
    cart.addItem(plain(2));
    cart.inc(0);
    cart.dec(0);
    cart.dec(0);
    stop();
    expect(seen).toEqual([0, 1, 2, 1, 0]);
  });
});

describe("totals and the card surcharge", () => {
  // What a case leaves out is filled in by the test: no delivery fee, no collection type, no
  // discount, and payment by card.
  type Case = {
    items: number;
    delivery?: number;
    collection?: "PICKUP" | "DELIVERY";
    discount?: number;
    payment?: "CASH" | "CREDIT_CARD";
    config: CheckoutConfig | null;
  };
  // The two last numbers are the surcharge and the grand total. With 40 of items and 5 delivery,
  // 1.5% of 45 is 0.675, and with the fixed 0.30 that is 0.975, rounded to 0.98. A minimum of 0
  // sets no limit; at 40 an order with 40 of items is free of the surcharge, at 50 it pays. A
  // discount of 10 lowers the base to 30, so 2% is 0.60. For pickup the fee stays out of the base:
  // 2% of 40 is 0.80.
  test.each<[string, Case, number, number]>([
    [
      "amount and percentage on items and delivery",
      {
        items: 40,
        delivery: 5,
        collection: "DELIVERY",
        config: surchargeConfig({
          creditCardSurchargeAmount: 0.3,
          creditCardSurchargePercentage: 1.5,
          creditCardSurchargeMinimumOrderValue: 0,
        }),
      },
      0.98,
      45.98,
    ],
    [
      "an order at or above the minimum carries none",
      {
        items: 40,
        delivery: 5,
        collection: "DELIVERY",
        config: surchargeConfig({
          creditCardSurchargeAmount: 0.3,
          creditCardSurchargePercentage: 1.5,
          creditCardSurchargeMinimumOrderValue: 40,
        }),
      },
      0,
      45,
    ],
    [
      "an order below the minimum carries it",
      {
        items: 40,
        delivery: 5,
        collection: "DELIVERY",
        config: surchargeConfig({
          creditCardSurchargeAmount: 0.3,
          creditCardSurchargePercentage: 1.5,
          creditCardSurchargeMinimumOrderValue: 50,
        }),
      },
      0.98,
      45.98,
    ],
    [
      "the discount lowers the base",
      {
        items: 40,
        collection: "PICKUP",
        discount: 10,
        config: surchargeConfig({ creditCardSurchargePercentage: 2 }),
      },
      0.6,
      30.6,
    ],
    [
      "cash carries none",
      {
        items: 40,
        payment: "CASH",
        config: surchargeConfig({ creditCardSurchargeAmount: 0.3, creditCardSurchargePercentage: 1.5 }),
      },
      0,
      40,
    ],
    [
      "the delivery fee counts only for delivery",
      {
        items: 40,
        delivery: 5,
        collection: "PICKUP",
        config: surchargeConfig({ creditCardSurchargePercentage: 2 }),
      },
      0.8,
      40.8,
    ],
    ["no configuration loaded", { items: 40, config: null }, 0, 40],
  ])(
    "%s",
    (
      _case,
      { items, delivery = 0, collection, discount = 0, payment = "CREDIT_CARD", config },
      surcharge,
      grandTotal,
    ) => {
      const { cart } = newCart(config);
      cart.addItem(plain(items));
      cart.setCollectionType(collection ?? null);
      // The address and fee are stored in every case, pickup included, so it is the collection
      // type that decides whether the fee is charged.
      cart.setDeliveryAddress({ line1: "1 Main St" }, delivery);
      // Skipped at 0, which leaves the coupon fields as a new cart has them.
      if (discount) cart.applyCoupon({ promotionId: "p1", coupon: "TEN", discount });
      cart.setPaymentType(payment);
      // Exact equality works because the surcharge is rounded to cents.
      expect(cart.totals.creditCardSurcharge).toBe(surcharge);
      // Adds the parts in a fixed order and compares exactly, reading the delivery charges from
      // the cart. The next check compares with the written total to ten decimal places, since a
      // floating-point sum need not equal a literal like 45.98.
      expect(cart.totals.grandTotal).toBe(items + cart.totals.deliveryCharges + surcharge - discount);
      expect(cart.totals.grandTotal).toBeCloseTo(grandTotal, 10);
    },
  );
});

describe("following the checkout configuration", () => {
  // With `hasCash` undefined the key is left out altogether, as in a configuration stored without
  // it. The cast is needed because the other fields are absent.
  const withCash = (hasCash: boolean | undefined, collectionType?: string): CheckoutConfig =>
    ({
      ...(hasCash === undefined ? {} : { hasCash }),
      ...(collectionType ? { collectionType } : {}),
    }) as CheckoutConfig;

  // After the name and configuration come the payment and collection types before the sync, then
  // the same two as expected after it. Cash not accepted turns both cash and no choice into card,
  // while accepting cash never overrides a card. PICKUP_ONLY and DELIVERY_ONLY replace the
  // customer's choice, NA clears it, and PICKUP_AND_DELIVERY leaves it alone.
  test.each<
    [
      string,
      CheckoutConfig,
      "CASH" | "CREDIT_CARD" | null,
      "PICKUP" | "DELIVERY" | null,
      "CASH" | "CREDIT_CARD" | null,
      "PICKUP" | "DELIVERY" | null,
    ]
  >([
    ["without cash, cash becomes card", withCash(false), "CASH", "DELIVERY", "CREDIT_CARD", "DELIVERY"],
    ["without cash, no payment type becomes card", withCash(false), null, null, "CREDIT_CARD", null],
    [
      "a stored configuration without the flag accepts no cash",
      withCash(undefined),
      "CASH",
      null,
      "CREDIT_CARD",
      null,
    ],
    ["with cash, card stays card", withCash(true), "CREDIT_CARD", null, "CREDIT_CARD", null],
    ["with cash, cash stays cash", withCash(true), "CASH", null, "CASH", null],
    ["NA clears the collection type", withCash(true, "NA"), "CASH", "DELIVERY", "CASH", null],
    ["PICKUP_ONLY sets pickup", withCash(true, "PICKUP_ONLY"), "CASH", "DELIVERY", "CASH", "PICKUP"],
    ["DELIVERY_ONLY sets delivery", withCash(true, "DELIVERY_ONLY"), "CASH", "PICKUP", "CASH", "DELIVERY"],
    [
      "PICKUP_AND_DELIVERY leaves the choice",
      withCash(true, "PICKUP_AND_DELIVERY"),
      "CASH",
      "PICKUP",
      "CASH",
      "PICKUP",
    ],
  ])("%s", (_case, config, payment, collection, expectedPayment, expectedCollection) => {
    // Made without a configuration and synced by a direct call, so the rules are tested apart from
    // the reaction that normally runs them.
    const { cart } = newCart();
    cart.setPaymentType(payment);
    cart.setCollectionType(collection);
    cart.syncWithCheckoutConfig(config);
    expect([cart.paymentType, cart.collectionType]).toEqual([expectedPayment, expectedCollection]);
  });

  test("no configuration changes nothing", () => {
    const { cart } = newCart();
    cart.setPaymentType("CASH");
    cart.setCollectionType("DELIVERY");
    // Null stands for a configuration that is not loaded, which must not wipe out what the
    // customer has already chosen.
    cart.syncWithCheckoutConfig(null);
    expect([cart.paymentType, cart.collectionType]).toEqual(["CASH", "DELIVERY"]);
  });

  test("runs when the configuration changes, not when the cart is made", () => {
    const { cart, setConfig } = newCart(withCash(false, "PICKUP_ONLY"));
    // This configuration would give card and pickup if it were applied at construction. Both are
    // still null, so the cart acts on a change and not on the first value.
    expect([cart.paymentType, cart.collectionType]).toEqual([null, null]);
    cart.setPaymentType("CASH");
    // The replacement triggers both rules at once: cash is still not accepted, so it becomes card,
    // and the collection type becomes DELIVERY.
    setConfig(withCash(false, "DELIVERY_ONLY"));
    expect([cart.paymentType, cart.collectionType]).toEqual(["CREDIT_CARD", "DELIVERY"]);
  });

  test("pickup only: a stored delivery fee is not charged", () => {
    const { cart, setConfig } = newCart();
    cart.addItem(plain(20));
    cart.setCollectionType("DELIVERY");
    cart.setDeliveryFee(5);
    expect(cart.totals.deliveryCharges).toBe(5);
    // The change moves the order to pickup but does not call `setDeliveryFee`. The charge must
    // drop to 0 through the totals, giving 20 and not 25.
    setConfig({ ..._cafe.config.defaultCheckout, collectionType: "PICKUP_ONLY" });
    expect(cart.collectionType).toBe("PICKUP");
    expect(cart.totals.deliveryCharges).toBe(0);
    expect(cart.totals.grandTotal).toBe(20);
  });
});

describe("clear", () => {
  test("starts a new cart and follows the configuration current at the time", () => {
    // Present from the start, so it has no effect until `clear` applies it.
    const { cart } = newCart({ ..._cafe.config.defaultCheckout, collectionType: "DELIVERY_ONLY" });
    const firstId = cart.id;
    cart.addItem(plain(10));
    cart.setCollectionTime({ display: "ASAP", time: new Date(0) });
    cart.setCollectionName("Sam");
    cart.setCustomerName("Sam Smith");
    cart.setComments("No onions");
    cart.setDeliveryAddress({ line1: "1 Main St" }, 5);
    cart.applyCoupon({ promotionId: "p1", coupon: "TEN", discount: 10 });
    cart.setPaymentType("CASH");
    // A token and a saved card are both set, though the totals show the details of just one, so
    // that `clear` is seen to drop the two of them.
    cart.setStripeToken({ id: "tok_1", card: { brand: "Visa", last4: "4242" } });
    cart.setStripeCard({ id: "card_1", brand: "Amex", last4: "0005" });

    cart.clear();

    expect(cart.id).not.toBe(firstId);
    // The second id drawn by this cart, hence second 2.
    expect(cart.createdAt).toEqual(new Date(Date.UTC(2027, 0, 2, 10, 30, 2)));
    // Gathered into one object so that a value left over from the old order shows up in a single
    // comparison. DELIVERY returns although `clear` empties the cart, because the configuration is
    // applied again as part of it. Cleared texts are "", the time, card and address are null.
    expect({
      items: cart.items,
      collectionType: cart.collectionType,
      collectionTime: cart.collectionTime,
      paymentType: cart.paymentType,
      stripeToken: cart.stripeToken,
      stripeCard: cart.stripeCard,
      deliveryAddress: cart.deliveryAddress,
      deliveryFee: cart.deliveryFee,
      customerName: cart.customerName,
      collectionName: cart.collectionName,
      comments: cart.comments,
      promotionId: cart.promotionId,
      coupon: cart.coupon,
      discount: cart.discount,
      empty: cart.empty,
    }).toEqual({
      items: [],
      collectionType: "DELIVERY", // from the configuration
      collectionTime: null,
      paymentType: "CREDIT_CARD",
      stripeToken: null,
      stripeCard: null,
      deliveryAddress: null,
      deliveryFee: 0,
      customerName: "",
      collectionName: "",
      comments: "",
      promotionId: "",
      coupon: "",
      discount: 0,
      empty: true,
    });
  });

  test("a new cart has an id and a time, no lines and no other value", () => {
    const { cart } = newCart();
    expect([cart.id, cart.createdAt, cart.items, cart.deliveryFee, cart.discount]).toEqual([
      "cart-1",
      new Date(Date.UTC(2027, 0, 2, 10, 30, 1)),
      [],
      0,
      0,
    ]);
    // Null here means never set, which differs from the "" that `clear` and `clearCoupon` leave
    // behind. Code that reads these fields has to allow for both.
    expect([cart.paymentType, cart.collectionType, cart.coupon, cart.customerName]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe("coupons and cards", () => {
  test("applyCoupon copies the redemption; clearCoupon empties it", () => {
    const { cart } = newCart();
    cart.addItem(plain(30));
    cart.applyCoupon({ promotionId: "p1", coupon: "TEN", discount: 10 });
    expect([cart.promotionId, cart.coupon, cart.discount, cart.totals.grandTotal]).toEqual([
      "p1",
      "TEN",
      10,
      20,
    ]);
    cart.clearCoupon();
    // The discount has to go together with the code: the total returns from 20 to the full 30.
    expect([cart.promotionId, cart.coupon, cart.discount, cart.totals.grandTotal]).toEqual(["", "", 0, 30]);
  });

  // The expected values are the token id, the saved card's id, the brand and the last four digits.
  // When both cards are set, both ids are passed on, but brand and digits come from the token.
  // Without a card all four are empty strings, not null.
  test.each([
    [
      "a card used once wins",
      { id: "tok_1", card: { brand: "Visa", last4: "4242" } },
      { id: "card_1", brand: "Amex", last4: "0005" },
      ["tok_1", "card_1", "Visa", "4242"],
    ],
    ["a saved card", null, { id: "card_1", brand: "Amex", last4: "0005" }, ["", "card_1", "Amex", "0005"]],
    ["no card", null, null, ["", "", "", ""]],
  ])("%s", (_case, token, saved, expected) => {
    const { cart } = newCart();
    cart.setStripeToken(token);
    cart.setStripeCard(saved);
    expect([
      cart.totals.stripeTokenId,
      cart.totals.stripeCardId,
      cart.totals.ccBrand,
      cart.totals.ccLast4,
    ]).toEqual(expected);
  });

  // The title comes from the wording in the configuration. A null wording and a null configuration
  // both give "", so readers of the totals never meet null here.
  test.each<[string, CheckoutConfig | null, string]>([
    [
      "the page's title",
      { collectionName: { title: "Table number", subtitle: "Where are you?" } },
      "Table number",
    ],
    ["no wording", { collectionName: null }, ""],
    ["no configuration", null, ""],
  ])("collectionNameTitle: %s", (_case, config, title) => {
    expect(newCart(config).cart.totals.collectionNameTitle).toBe(title);
  });
});

describe("the order payload", () => {
  // Has a collection name wording besides the surcharge, so that `collectionNameTitle` is filled
  // in the payload.
  const card = surchargeConfig({
    creditCardSurchargeAmount: 0.3,
    creditCardSurchargePercentage: 1.5,
    collectionName: { title: "Table", subtitle: "" },
  });

  // A delivery order with nearly all fields set, in pounds so that the currency is not the
  // fallback. Two lattes at 5 and a muffin at 30 make 40, the fee makes 45, and the surcharge on
  // that is 0.98. No coupon is applied, so those fields keep their null.
  function fullCart() {
    const made = newCart(card, GB);
    const { cart } = made;
    cart.addItem(latteWith({ Size: ["Large"] }, "Size: Large"));
    cart.addItem(latteWith({ Size: ["Large"] }, "Size: Large"));
    cart.addItem(plain(30));
    cart.setCollectionType("DELIVERY");
    cart.setCollectionTime({ display: "ASAP", time: new Date(Date.UTC(2027, 0, 2, 11)) });
    cart.setDeliveryAddress({ line1: "1 Main St", suburb: "Bondi" }, 5);
    cart.setPaymentType("CREDIT_CARD");
    cart.setStripeToken({ id: "tok_1", card: { brand: "Visa", last4: "4242" } });
    cart.setComments("Ring twice");
    cart.setCustomerName("Sam Smith");
    cart.setCollectionName("7");
    return made;
  }

  test("carries every field, in order", () => {
    const { cart } = fullCart();
    const payload = cart.totals.payload;
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(payload)).toEqual([
      "id",
      "createdAt",
      "items",
      "collectionType",
      "collectionTime",
      "paymentType",
      "stripeTokenId",
      "stripeCardId",
      "ccBrand",
      "ccLast4",
      "deliveryAddress",
      "itemTotal",
      "deliveryCharges",
      "grandTotal",
      "comments",
      "promotionId",
      "coupon",
      "discount",
      "customerName",
      "collectionName",
      "collectionNameTitle",
      "currencyCode",
      "currencySymbol",
      "fcmToken",
      "creditCardSurcharge",
      "creditCardSurchargeMessage",
    ]);
    // The two equal lattes arrive as one entry with quantity 2. The grand total is written as 45 +
    // 0.98 so that it goes through the same floating-point addition, as `toEqual` allows numbers
    // no tolerance.
    expect(payload).toEqual({
      id: "cart-1",
      createdAt: new Date(Date.UTC(2027, 0, 2, 10, 30, 1)),
      items: [
        {
          item: latteWith({ Size: ["Large"] }, "Size: Large"),
          name: "Latte",
          unitPrice: 5,
          quantity: 2,
          summary: "Size: Large",
        },
        { item: plain(30), name: "Muffin", unitPrice: 30, quantity: 1, summary: "" },
      ],
      collectionType: "DELIVERY",
      collectionTime: { display: "ASAP", time: new Date(Date.UTC(2027, 0, 2, 11)) },
      paymentType: "CREDIT_CARD",
      stripeTokenId: "tok_1",
      stripeCardId: "",
      ccBrand: "Visa",
      ccLast4: "4242",
      deliveryAddress: { line1: "1 Main St", suburb: "Bondi" },
      itemTotal: 40,
      deliveryCharges: 5,
      grandTotal: 45 + 0.98,
      comments: "Ring twice",
      promotionId: null,
      coupon: null,
      discount: 0,
      customerName: "Sam Smith",
      collectionName: "7",
      collectionNameTitle: "Table",
      currencyCode: "GBP",
      currencySymbol: "£",
      fcmToken: null,
      creditCardSurcharge: 0.98,
      creditCardSurchargeMessage: "Credit Card Surcharge of 1.5% + £0.30 applicable for all orders.",
    });
  });

  test("without a country entry: AUD, $ and no notice", () => {
    const { cart, setCountry } = fullCart();
    // Changed after the cart was filled, so the payload has to be worked out from the country as
    // it is now.
    setCountry(null);
    expect([
      cart.totals.payload.currencyCode,
      cart.totals.payload.currencySymbol,
      cart.totals.payload.creditCardSurchargeMessage,
    ]).toEqual(["AUD", "$", null]);
    // The amount does not depend on the country; only the wording of the notice does.
    expect(cart.totals.payload.creditCardSurcharge).toBe(0.98);
  });

  test("is a copy: changing it changes nothing in the cart", () => {
    const { cart } = fullCart();
    const payload = cart.totals.payload;
    // The casts get past the payload's readonly types, since the test changes it on purpose.
    (payload.items[0] as { quantity: number }).quantity = 9;
    // Reaches into an array inside the embedded item, so a copy of the lines alone would not be
    // enough to pass.
    (payload.items[0].item.attributes as Record<string, string[]>).Size.push("Small");
    (payload.deliveryAddress as Record<string, unknown>).line1 = "elsewhere";
    expect(cart.items[0].quantity).toBe(2);
    expect(cart.items[0].item.attributes).toEqual({ Size: ["Large"] });
    expect(cart.deliveryAddress).toEqual({ line1: "1 Main St", suburb: "Bondi" });
  });
});

describe("the surcharge notice", () => {
  // A fixed 0.50 for orders below 20, with the percentage left at its default.
  const limit = surchargeConfig({ creditCardSurchargeAmount: 0.5, creditCardSurchargeMinimumOrderValue: 20 });

  // After the name come the price of the one item, the payment type, the configuration and the
  // expected notice. With the limit of 20, an order of 15 is charged and told so, while one of 25
  // is neither. The notice belongs to the surcharge: cash or no configuration gives null and not
  // an empty text.
  test.each<[string, number, "CASH" | "CREDIT_CARD", CheckoutConfig | null, string | null]>([
    [
      "an order below the limit",
      15,
      "CREDIT_CARD",
      limit,
      "Credit Card Surcharge of $0.50 applicable for orders less than $20.00.",
    ],
    ["an order above the limit carries no surcharge, so no notice", 25, "CREDIT_CARD", limit, null],
    ["cash", 15, "CASH", limit, null],
    ["no configuration", 15, "CREDIT_CARD", null, null],
    [
      "percentage and amount for all orders",
      40,
      "CREDIT_CARD",
      surchargeConfig({ creditCardSurchargeAmount: 0.3, creditCardSurchargePercentage: 1.5 }),
      "Credit Card Surcharge of 1.5% + $0.30 applicable for all orders.",
    ],
  ])("%s", (_case, items, payment, config, message) => {
    const { cart } = newCart(config, AU);
    cart.addItem(plain(items));
    cart.setPaymentType(payment);
    expect(cart.surchargeMessages.message).toBe(message);
    // The payload must carry the same text as the cart's own message, so that what the customer
    // read and what is ordered agree.
    expect(cart.totals.payload.creditCardSurchargeMessage).toBe(message);
  });

  test("follows the cart", () => {
    const { cart } = newCart(limit, AU);
    const seen: (string | null)[] = [];
    // Records the message at once and then whenever it changes. Choosing card on the empty cart
    // adds no entry, because the message is still null. The first 15 is below the limit of 20 and
    // brings the notice; the second makes 30 and takes it away, which leaves three entries.
    const stop = autorun(() => seen.push(cart.surchargeMessages.message));
    cart.setPaymentType("CREDIT_CARD");
    cart.addItem(plain(15));
    cart.addItem(plain(15));
    stop();
    expect(seen).toEqual([
      null,
      "Credit Card Surcharge of $0.50 applicable for orders less than $20.00.",
      null,
    ]);
  });
});
