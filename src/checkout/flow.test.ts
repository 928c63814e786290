/*
 * Drives getNextPage and getPrevPage through whole checkouts and compares the pages passed with a
 * written-out walk. Each row of the main table gives a configuration, the two choices held by the
 * cart and the forward walk; the backward walk is derived from it, so the two directions cannot
 * drift apart unnoticed. Paths are turned back into page names, which are then fed in as the next
 * current page. Smaller tables after that cover single steps, carts that contradict their shop,
 * and a page name the flow does not know.
 */
import { _cafe } from "@brontel/domain/model/cafe";
import type { CollectionType, PaymentType } from "@brontel/domain/model/cafe";
import { expectConsole } from "../testing/expectConsole";
import { getNextPage, getPrevPage, type CheckoutPageName, type FlowConfig } from "./flow";

const SHOP = "s1";
const base = `/shops/${SHOP}`;

/** Page names by path, so a walk reads as the names of the pages it passes. */
const NAMES: Record<string, string> = {
  [`${base}/menu`]: "menu",
  [`${base}/cart`]: "cart",
  [`${base}/checkout/collection_name`]: "collection_name",
  [`${base}/checkout/collection_type`]: "collection_type",
  [`${base}/checkout/collection_time`]: "collection_time",
  [`${base}/checkout/delivery_address`]: "delivery_address",
  [`${base}/checkout/comments`]: "comments",
  [`${base}/checkout/redeem_coupon`]: "redeem_coupon",
  [`${base}/checkout/payments/type`]: "payment_type",
  [`${base}/checkout/payments/creditcard`]: "credit_card",
  [`${base}/checkout/order`]: "checkout",
  [`${base}/checkout/success`]: "success",
};

/**
 * Leaves just the cart and the checkout page, plus whatever the cart's choices add: the address
 * page depends on DELIVERY and the card page on CREDIT_CARD, not on a flag here. "NA" hides the
 * collection type page because that page needs PICKUP_AND_DELIVERY.
 */
const everythingOff: FlowConfig = {
  collectionType: "NA",
  hasCollectionName: false,
  hasCollectionTime: false,
  hasComments: false,
  hasCoupons: false,
  hasCash: false,
};

type Walk = [
  string,
  FlowConfig,
  CollectionType | null,
  PaymentType | null,
  /** Forward from the cart to the success page. */
  string,
  /** What the walk logs, if anything: a cart out of step with the shop says so. */
  string?,
];

const { PICKUP, DELIVERY } = _cafe.CollectionType;
const { CASH, CREDIT_CARD } = _cafe.PaymentType;
const defaults = _cafe.config.defaultCheckout;

/**
 * Traced for the pickup-only row: from the cart, the name page is off and the type page is skipped
 * since there is nothing to choose, so collection_time comes next. Pickup skips the address, the
 * comments and coupon flags are off, and without cash there is no payment choice, so credit_card
 * follows, then checkout and success.
 */
const walks: Walk[] = [
  [
    "default configuration, pickup, cash",
    defaults,
    PICKUP,
    CASH,
    "cart collection_type collection_time comments redeem_coupon payment_type checkout success",
  ],
  [
    "default configuration, delivery, card",
    defaults,
    DELIVERY,
    CREDIT_CARD,
    "cart collection_type collection_time delivery_address comments redeem_coupon payment_type credit_card checkout success",
  ],
  [
    "pickup only, collection time, nothing else, no cash",
    { ...everythingOff, collectionType: "PICKUP_ONLY", hasCollectionTime: true },
    PICKUP,
    CREDIT_CARD,
    "cart collection_time credit_card checkout success",
  ],
  [
    "no collection type asked, only cash, paying cash",
    { ...everythingOff, hasCash: true },
    null,
    CASH,
    "cart payment_type checkout success",
  ],
  [
    "a collection name and every other page",
    { ...defaults, hasCollectionName: true },
    DELIVERY,
    CASH,
    "cart collection_name collection_type collection_time delivery_address comments redeem_coupon payment_type checkout success",
  ],
  [
    "delivery only skips the collection type page",
    { ...defaults, collectionType: "DELIVERY_ONLY" },
    DELIVERY,
    CASH,
    "cart collection_time delivery_address comments redeem_coupon payment_type checkout success",
  ],
  [
    "no cash: the card page follows the coupon page",
    { ...defaults, hasCash: false },
    PICKUP,
    CREDIT_CARD,
    "cart collection_type collection_time comments redeem_coupon credit_card checkout success",
  ],
  [
    "cash in a shop without cash still flows, past both payment pages",
    { ...defaults, hasCash: false },
    PICKUP,
    CASH,
    "cart collection_type collection_time comments redeem_coupon checkout success",
    "Shop does not accept cash payments",
  ],
  [
    "no collection type asked: the cart holds none, so no address page",
    { ...everythingOff, hasComments: true, hasCash: true },
    null,
    CREDIT_CARD,
    "cart comments payment_type credit_card checkout success",
  ],
];

function forward(config: FlowConfig, collectionType: CollectionType | null, paymentType: PaymentType | null) {
  const pages = ["cart"];
  // The limit turns an endless walk into a failed comparison instead of a hanging test. A full
  // walk has ten pages and success, so 20 is never reached by a correct one.
  while (pages[pages.length - 1] !== "success" && pages.length < 20) {
    const current = pages[pages.length - 1] as CheckoutPageName;
    pages.push(NAMES[getNextPage(SHOP, current, config, collectionType, paymentType)]);
  }
  return pages.join(" ");
}

function backward(
  config: FlowConfig,
  collectionType: CollectionType | null,
  paymentType: PaymentType | null,
) {
  // Starts at the checkout page because success is not a page the flow can be asked about; it is
  // only a destination.
  const pages = ["checkout"];
  while (pages[pages.length - 1] !== "menu" && pages.length < 20) {
    const current = pages[pages.length - 1] as CheckoutPageName;
    pages.push(NAMES[getPrevPage(SHOP, current, config, collectionType, paymentType)]);
  }
  return pages.join(" ");
}

describe.each(walks)("%s", (_name, config, collectionType, paymentType, expected, logged) => {
  beforeEach(() => {
    // Set up before both tests, since the mismatch is logged in either direction and again at
    // every step of the walk.
    if (logged) expectConsole("error", logged);
  });

  test("forward", () => {
    expect(forward(config, collectionType, paymentType)).toBe(expected);
  });

  test("backward is the mirror walk, ending at the menu", () => {
    // "cart payment_type checkout success" loses its last name, is reversed to "checkout
    // payment_type cart" and gets "menu" added at the end.
    const mirrored = expected.split(" ").slice(0, -1).reverse().concat("menu").join(" ");
    expect(backward(config, collectionType, paymentType)).toBe(mirrored);
  });
});

// Single steps that the walks do not reach. The collection name row asks from a page its own
// configuration hides: the step still starts at that page's place in the order. The card row steps
// back over the payment type page, hidden without cash, and the coupon page, to the comments.
test.each<[string, FlowConfig, CheckoutPageName, string]>([
  ["back on the collection name page is always the cart", everythingOff, "collection_name", "cart"],
  ["back on the cart is the menu", defaults, "cart", "menu"],
  [
    "back on the card page of a shop without cash and coupons",
    { ...defaults, hasCash: false, hasCoupons: false },
    "credit_card",
    "comments",
  ],
  [
    "continue on the checkout page is the success page whatever the cart holds",
    everythingOff,
    "checkout",
    "success",
  ],
])("%s", (_name, config, page, expected) => {
  // The direction is picked by page: the checkout row is the one forward case, and a new forward
  // row for another page would need a change here.
  const step = page === "checkout" ? getNextPage : getPrevPage;
  expect(NAMES[step(SHOP, page, config, null, null)]).toBe(expected);
});

// One row for each contradiction the flow reports. The other choice in each row fits its shop, so
// exactly one message is expected per call.
test.each<[string, FlowConfig, CollectionType | null, PaymentType | null, string]>([
  [
    "cash where the shop takes none",
    { ...defaults, hasCash: false },
    PICKUP,
    CASH,
    "Shop does not accept cash payments",
  ],
  [
    "delivery where the shop only does pickups",
    { ...defaults, collectionType: "PICKUP_ONLY" },
    DELIVERY,
    CASH,
    "Shop does not deliver",
  ],
  [
    "pickup where the shop only delivers",
    { ...defaults, collectionType: "DELIVERY_ONLY" },
    PICKUP,
    CASH,
    "Shop does not do pickups",
  ],
])(
  "a cart out of step (%s) is logged in both directions",
  (_name, config, collectionType, paymentType, warning) => {
    const logged = expectConsole("error", warning);
    getNextPage(SHOP, "cart", config, collectionType, paymentType);
    // The returned function gives the messages collected so far, so the list grows from one entry
    // to two after the backward call.
    expect(logged()).toEqual([warning]);
    getPrevPage(SHOP, "checkout", config, collectionType, paymentType);
    expect(logged()).toEqual([warning, warning]);
  },
);

test("a page outside the walk falls back, and says so", () => {
  // The cast gets a name past the type checker that is not among the routes, as a stale or
  // mistyped value could at run time.
  const unknown = "gift_wrap" as CheckoutPageName;
  const logged = expectConsole("error", /^Checkout flow (forward|back) unhandled for page gift_wrap/);
  // The fallbacks differ by direction: forward lands on checkout and back lands on the cart, so
  // the customer still gets a real page.
  expect(NAMES[getNextPage(SHOP, unknown, defaults, null, null)]).toBe("checkout");
  expect(logged()).toEqual(["Checkout flow forward unhandled for page gift_wrap, falling back to checkout"]);
  expect(NAMES[getPrevPage(SHOP, unknown, defaults, null, null)]).toBe("cart");
  expect(logged()).toEqual([
    "Checkout flow forward unhandled for page gift_wrap, falling back to checkout",
    "Checkout flow back unhandled for page gift_wrap, falling back to cart",
  ]);
});
