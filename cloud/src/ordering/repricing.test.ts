/*
 * Checks repricingRefusal against a table of orders, each with the exact refusal expected, or null
 * when the order is acceptable. Either side can be altered: the body after it was priced, or the
 * shop's documents before they are stored. The runner at the end takes each case through the
 * payload schema, a fresh in-memory store and readShopDocuments, the same reading placement uses.
 */
import { openDatabase } from "../db";
import { DocumentStore } from "../documents/store";
import type { WireFields } from "../protocol";
import {
  address,
  DEMO_SHOP,
  DemoMenu,
  demoDocuments,
  lineOf,
  orderBody,
  type OrderChoices,
} from "../testing/orders";
import { orderPayloadSchema } from "./orderPayload";
import { readShopDocuments } from "./placement";
import { MESSAGES, repricingRefusal } from "./repricing";

const menu = new DemoMenu();
const cafe = `cafes/${DEMO_SHOP}`;

/**
 * The carts come from functions, not shared constants, because some cases edit the body they are
 * given, nested toppings included. A shared line could carry one case's edit into the next.
 */
const bolognese = () =>
  menu.basic("spaghetti-bolognese", {
    Pasta: ["Gluten-Free Penne"],
    Extras: ["Meatballs", "Extra Parmesan"],
  });
const margherita = () =>
  menu.pizza("margherita", "Large", ["Extra Mozzarella", "Kalamata Olives"], ["Fresh Basil"]);
const halfAndHalf = () => menu.halfAndHalf("Family (15 inch)", "margherita", "meat-lovers", ["Mushrooms"]);
/**
 * The first list fills the deal's pizza places and the second holds the option choices of its
 * other items, in order; the closing {} chooses nothing. Cases below drop a pizza or name one its
 * slot does not allow, and both are refused.
 */
const twoLarge = () =>
  menu.deal(
    "two-large-pizzas",
    ["meat-lovers", "pepperoni"],
    [{ Flavour: ["Coca-Cola"] }, { Flavour: ["Sprite"] }, {}],
  );
/**
 * One line of each kind, so a null result covers basic items, pizzas, halves and deals together.
 * The same cart is accepted untouched, which pins the later refusals on their single edit: 10 off
 * itemTotal, or 0.01 off grandTotal.
 */
const everyKind = () => [
  lineOf(bolognese(), 2),
  lineOf(margherita()),
  lineOf(halfAndHalf()),
  lineOf(twoLarge()),
];
/**
 * The fee must equal what the shop charges for the area: 4 is accepted, 0 is refused, and 4 is
 * refused again once the shop's charge becomes 4.5. The suburb must match in letter case too,
 * since "surry hills" counts as an area not served. Cases spread this object and override one
 * field.
 */
const toSurryHills: OrderChoices = {
  collectionType: "DELIVERY",
  deliveryAddress: address("12 Crown Street", "Surry Hills", "2010"),
  deliveryFee: 4,
};

/**
 * Loosely typed so that a case can overwrite a nested field directly; orderPayloadSchema.parse
 * gives the body its proper type afterwards.
 */
type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Case = [string, () => Body, ((docs: Record<string, WireFields>) => void) | null, string | null];

/**
 * The edit comes after orderBody has worked out the totals, and nothing is recalculated: taking 10
 * off itemTotal leaves grandTotal as it was. Returning the same body lets a case stay a single
 * expression.
 */
const withBody = (body: Body, change: (body: Body) => void) => {
  change(body);
  return body;
};

/**
 * Null for the collection type, payment type or address passes the payload schema, so re-pricing
 * has to refuse it. Placement depends on that: it picks the payment step with order.paymentType!,
 * which has no entry for null.
 */
const cases: Case[] = [
  ["a pickup of every kind of item, priced as the app prices it", () => orderBody(everyKind()), null, null],
  ["a delivery to a served area with its fee", () => orderBody(everyKind(), toSurryHills), null, null],
  [
    "a card payment with the surcharge the shop charges",
    () => orderBody([lineOf(bolognese())], { paymentType: "CREDIT_CARD" }),
    null,
    null,
  ],
  [
    "a topping kept at the price of the size it was chosen in",
    () => {
      // The pizza is Large, but its olives carry another size's price of 2, and the pizza's price
      // rises by the same 2 so the line still adds up. The expected null means that a topping
      // price need not belong to the size finally ordered.
      const pizza = menu.pizza("margherita", "Large");
      const olives = { ...pizza, addToppings: { "Kalamata Olives": 2 }, price: pizza.price + 2 }; // Medium's price
      return orderBody([lineOf(olives)]);
    },
    null,
    null,
  ],
  ["an empty cart", () => orderBody([]), null, MESSAGES.emptyCart],
  [
    "a unit price lowered on the way",
    () => withBody(orderBody([lineOf(bolognese())]), (body) => (body.items[0].unitPrice = 1)),
    null,
    'The price of "Spaghetti Bolognese" has changed. Please remove it from your cart and add it again.',
  ],
  [
    "an item total lowered on the way",
    () => withBody(orderBody(everyKind()), (body) => (body.itemTotal -= 10)),
    null,
    MESSAGES.pricesChanged,
  ],
  [
    "a grand total off by a cent",
    () => withBody(orderBody(everyKind()), (body) => (body.grandTotal -= 0.01)),
    null,
    MESSAGES.pricesChanged,
  ],
  [
    "a card surcharge left out",
    () =>
      withBody(
        orderBody([lineOf(bolognese())], { paymentType: "CREDIT_CARD" }),
        (body) => (body.creditCardSurcharge = 0),
      ),
    null,
    MESSAGES.pricesChanged,
  ],
  [
    "a price the shop raised after the item was added",
    () => orderBody([lineOf(bolognese())]),
    (docs) => ((docs[`${cafe}/items/spaghetti-bolognese`] as Body).price = 23),
    'The price of "Spaghetti Bolognese" has changed. Please remove it from your cart and add it again.',
  ],
  [
    "a topping priced at nothing",
    () =>
      withBody(orderBody([lineOf(margherita())]), (body) => {
        // The topping's 3 also comes off unitPrice and item.price, so the line agrees with itself
        // and only a comparison with the shop's own topping prices can expose the 0. The body's
        // itemTotal still includes the 3, yet the expected message names the item: the line's
        // refusal takes precedence over pricesChanged.
        body.items[0].item.addToppings["Extra Mozzarella"] = 0;
        body.items[0].unitPrice -= 3;
        body.items[0].item.price -= 3;
      }),
    null,
    'The price of "Margherita" has changed. Please remove it from your cart and add it again.',
  ],
  [
    "an option value the item does not offer",
    () => orderBody([lineOf(menu.basic("spaghetti-bolognese", { Pasta: ["Rice Noodles"] }))]),
    null,
    '"Spaghetti Bolognese" has changed since you added it. Please remove it from your cart and add it again.',
  ],
  [
    "a required option left unchosen",
    () => orderBody([lineOf(menu.basic("spaghetti-bolognese", { Extras: ["Meatballs"] }))]),
    null,
    '"Spaghetti Bolognese" has changed since you added it. Please remove it from your cart and add it again.',
  ],
  [
    "two values of a single choice",
    () => orderBody([lineOf(menu.basic("spaghetti-bolognese", { Pasta: ["Spaghetti", "Penne"] }))]),
    null,
    '"Spaghetti Bolognese" has changed since you added it. Please remove it from your cart and add it again.',
  ],
  [
    "a pizza size the shop does not sell",
    () => orderBody([lineOf(menu.pizza("kids-cheese", "Kids"))]),
    null,
    '"Kids Cheese Pizza" has changed since you added it. Please remove it from your cart and add it again.',
  ],
  [
    "an item taken off the menu",
    () => orderBody([lineOf(bolognese())]),
    (docs) => {
      // The item's own document stays in place and only its menu listing goes, so the refusal must
      // come from the menu. Every category is filtered, leaving no listing of the id whichever
      // ones held it. The next case deletes the document instead and expects the same message.
      const categories = (docs[`${cafe}/menus/default`] as Body).categories;
      for (const category of categories)
        category.itemIds = category.itemIds.filter((id: string) => id !== "spaghetti-bolognese");
    },
    'Sorry, "Spaghetti Bolognese" is no longer on the menu. Please remove it from your cart.',
  ],
  [
    "an item deleted",
    () => orderBody([lineOf(bolognese())]),
    (docs) => delete docs[`${cafe}/items/spaghetti-bolognese`],
    'Sorry, "Spaghetti Bolognese" is no longer on the menu. Please remove it from your cart.',
  ],
  [
    "a half-and-half pizza in a size without halves",
    () => orderBody([lineOf(menu.halfAndHalf("Small", "margherita", "pepperoni"))]),
    null,
    '"Half & Half - Small" has changed since you added it. Please remove it from your cart and add it again.',
  ],
  [
    "a deal with a pizza its slot does not allow",
    () =>
      orderBody([
        lineOf(
          menu.deal(
            "two-large-pizzas",
            ["kids-cheese", "pepperoni"],
            [{ Flavour: ["Sprite"] }, { Flavour: ["Fanta"] }, {}],
          ),
        ),
      ]),
    null,
    '"Two Large Pizzas" has changed since you added it. Please remove it from your cart and add it again.',
  ],
  [
    "a deal with a place left empty",
    () =>
      orderBody([
        lineOf(
          menu.deal("two-large-pizzas", ["pepperoni"], [{ Flavour: ["Sprite"] }, { Flavour: ["Fanta"] }, {}]),
        ),
      ]),
    null,
    '"Two Large Pizzas" has changed since you added it. Please remove it from your cart and add it again.',
  ],
  [
    "a delivery fee left out",
    () => orderBody([lineOf(bolognese())], { ...toSurryHills, deliveryFee: 0 }),
    null,
    MESSAGES.deliveryFeeChanged,
  ],
  [
    "a delivery fee the shop raised since the address was chosen",
    () => orderBody([lineOf(bolognese())], toSurryHills),
    (docs) => ((docs[`${cafe}/delivery_info/default`] as Body).suburbs[0].deliveryCharges = 4.5),
    MESSAGES.deliveryFeeChanged,
  ],
  [
    "a delivery to an area the shop does not serve",
    () =>
      orderBody([lineOf(bolognese())], {
        ...toSurryHills,
        deliveryAddress: address("1 Beach Road", "Bondi", "2026"),
      }),
    null,
    MESSAGES.areaNotServed,
  ],
  [
    "a delivery to an area named in other letter case",
    () =>
      orderBody([lineOf(bolognese())], {
        ...toSurryHills,
        deliveryAddress: address("12 Crown Street", "surry hills", "2010"),
      }),
    null,
    MESSAGES.areaNotServed,
  ],
  [
    "a delivery without an address",
    () => orderBody([lineOf(bolognese())], { ...toSurryHills, deliveryAddress: null }),
    null,
    MESSAGES.chooseAddress,
  ],
  [
    "an address line of four characters",
    () =>
      orderBody([lineOf(bolognese())], {
        ...toSurryHills,
        deliveryAddress: address("12 A", "Surry Hills", "2010"),
      }),
    null,
    MESSAGES.addressLength,
  ],
  [
    "a delivery from a shop that only does pickups",
    () => orderBody([lineOf(bolognese())], toSurryHills),
    (docs) => ((docs[`${cafe}/configs/checkout`] as Body).collectionType = "PICKUP_ONLY"),
    MESSAGES.noDelivery,
  ],
  [
    "no collection type where the shop asks for one",
    () => orderBody([lineOf(bolognese())], { collectionType: null }),
    null,
    MESSAGES.chooseCollectionType,
  ],
  [
    "cash in a shop that takes none",
    () => orderBody([lineOf(bolognese())]),
    (docs) => ((docs[`${cafe}/configs/checkout`] as Body).hasCash = false),
    MESSAGES.noCash,
  ],
  [
    "no payment type",
    () => orderBody([lineOf(bolognese())], { paymentType: null }),
    null,
    MESSAGES.choosePaymentType,
  ],
  [
    "another currency",
    () => orderBody([lineOf(bolognese())], { currency: { currency: "NZD", currencySymbol: "$" } }),
    null,
    MESSAGES.currencyChanged,
  ],
];

test.each(cases)("%s", (_name, makeBody, changeShop, expected) => {
  const docs = demoDocuments();
  // The shop is changed while its documents are still plain objects, before the loop below writes
  // them to the store. A null change leaves the demo shop as it is.
  changeShop?.(docs);
  // Each ":memory:" connection has a database of its own, so a changed shop never reaches another
  // case.
  const store = new DocumentStore(openDatabase(":memory:"));
  for (const [path, data] of Object.entries(docs)) store.set(path, data);
  // A body of the wrong shape would throw here, so an expected refusal can only come from
  // re-pricing.
  const order = orderPayloadSchema.parse(makeBody());
  // toBe compares the whole message, so rewording a refusal that is spelled out in the table means
  // changing it there too, while those taken from MESSAGES follow by themselves.
  expect(repricingRefusal(order, readShopDocuments(store, DEMO_SHOP)!)).toBe(expected);
});
