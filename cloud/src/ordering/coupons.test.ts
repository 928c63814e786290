/*
 * Checks coupons from the typed code to the stored order, mostly over HTTP against one test cloud
 * whose clock stands still. The usual path is a cart sent to redeem, the granted promotion, code
 * and discount written into that cart by `withRedemption`, and the cart then placed, where the
 * server checks the coupon again. The cloud, its promotions and one customer are shared by the
 * tests. A test that uses up a coupon therefore takes a fresh customer, and one that changes a
 * promotion or the clock puts it back in a `finally`. The two races between orders build their own
 * database and services instead.
 */
import { openDatabase } from "../db";
import { DocumentStore } from "../documents/store";
import { CardPayments } from "../payments/cardPayment";
import { CardProcessor } from "../payments/processor";
import type { WireFields } from "../protocol";
import { cardForm } from "../testing/cards";
import { registeredCustomer, send } from "../testing/http";
import {
  address,
  DEMO_SHOP,
  DemoMenu,
  demoDocuments,
  lineOf,
  orderBody,
  type OrderChoices,
} from "../testing/orders";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";
import { Coupons } from "./coupons";
import { LOYALTY_MESSAGES } from "./loyaltyRedemption";
import { orderPayloadSchema } from "./orderPayload";
import { OrderPlacement } from "./placement";
import { COUPON_MESSAGES, type Redemption } from "./promotions";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The cloud's clock in these tests: it stands still at a Monday morning in January 2027 (UTC). */
const NOW = Date.UTC(2027, 0, 4, 10, 0);
/**
 * For the services the race tests build themselves. The shared cloud has its own clock, frozen at
 * the same moment and moved with `advanceClock`.
 */
const clock = () => new Date(NOW);
/**
 * A timestamp in the form documents carry it, cut down to the whole second. `NOW` falls on a whole
 * second, so `at(NOW)` is exactly the clock's time, which the case of an end "this very second"
 * relies on.
 */
const at = (ms: number) => ({ __timestamp__: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } });
const OTHER_SHOP = "pizza-palace-fitzroy";
const NO_COUPONS_SHOP = "copper-kettle-camden";
const promotions = `cafes/${DEMO_SHOP}/promotions`;

/** Promotions of every type and state, valid around the moment the tests run. */
function promotion(id: string, fields: WireFields): [string, WireFields] {
  // `fields` comes last, so a case can override any default. `c-delivery` empties its description
  // that way, and redeeming it is expected to answer "Free delivery" instead.
  return [
    `${promotions}/${id}`,
    {
      id,
      active: true,
      validFrom: at(NOW - DAY),
      validUntil: at(NOW + 30 * DAY),
      minimumOrderValue: 0,
      redemptionsPerUser: 0,
      title: `${id} title`,
      subTitle: `${id} subtitle`,
      description: `${id} description`,
      tnc: `${id} terms`,
      ...fields,
    },
  ];
}

/**
 * The demo shop's own promotions are dropped, so that the offers, their count and the best
 * suggestion depend only on the ones below. Of these nine, three are on offer: PIZZA10, WELCOME5
 * and FREEDEL. The others are turned off, out of their dates or of an unknown type. Adding an
 * active one here changes the expected offers and count, and possibly the suggestions.
 */
const fixture: Record<string, WireFields> = {
  ...Object.fromEntries(Object.entries(demoDocuments()).filter(([path]) => !path.includes("/promotions/"))),
  ...Object.fromEntries([
    promotion("a-percent", {
      type: "FLAT_PERCENTAGE_DISCOUNT",
      couponCode: "PIZZA10",
      percentage: 10,
      minimumOrderValue: 20,
    }),
    promotion("b-amount", {
      type: "FLAT_AMOUNT_DISCOUNT",
      couponCode: "WELCOME5",
      amount: 5,
      minimumOrderValue: 30,
      redemptionsPerUser: 1,
    }),
    promotion("c-delivery", { type: "FREE_DELIVERY", couponCode: "FREEDEL", description: "" }),
    promotion("d-big", { type: "FLAT_AMOUNT_DISCOUNT", couponCode: "BIG50", amount: 50, active: false }),
    promotion("e-expired", {
      type: "FLAT_PERCENTAGE_DISCOUNT",
      couponCode: "OLD20",
      percentage: 20,
      validUntil: at(NOW - DAY),
    }),
    promotion("f-future", {
      type: "FLAT_PERCENTAGE_DISCOUNT",
      couponCode: "SOON15",
      percentage: 15,
      validFrom: at(NOW + DAY),
    }),
    promotion("g-off", {
      type: "FLAT_PERCENTAGE_DISCOUNT",
      couponCode: "HALFOFF",
      percentage: 50,
      active: false,
    }),
    promotion("h-broken", { type: "BUY_ONE_GET_ONE", couponCode: "FREEPIZZA" }),
    promotion("i-all", { type: "FLAT_AMOUNT_DISCOUNT", couponCode: "TAKE30", amount: 30, active: false }),
  ]),
  [`cafes/${OTHER_SHOP}/promotions/lunch`]: {
    id: "lunch",
    type: "FLAT_AMOUNT_DISCOUNT",
    couponCode: "LUNCH3",
    amount: 3,
    active: true,
  },
};

const menu = new DemoMenu();
/**
 * Most expected discounts follow from these prices. Two of these cost 44.00 and reach both
 * minimums, 20 for PIZZA10 and 30 for WELCOME5. One costs 22.00 and reaches only the first; a
 * tiramisu alone, at 11.00, reaches neither.
 */
const bolognese = (quantity = 1) =>
  lineOf(menu.basic("spaghetti-bolognese", { Pasta: ["Spaghetti"] }), quantity); // 22.00
const tiramisu = () => lineOf(menu.basic("tiramisu")); // 11.00
/**
 * The fee is what FREEDEL takes off, so a delivery order made with these choices gets a discount
 * of 4.
 */
const delivery: OrderChoices = {
  collectionType: "DELIVERY",
  deliveryAddress: address("12 Crown Street", "Surry Hills", "2010"),
  deliveryFee: 4,
};
/**
 * Names only the fields the tests read with a type. The rest is unknown, which is why
 * `withRedemption` has to cast `items`.
 */
type Cart = Record<string, unknown> & { id: string; grandTotal: number };
const cartOf = (lines = [bolognese(2)], choices: OrderChoices = {}) => orderBody(lines, choices) as Cart;

/**
 * Set in `beforeAll`, so usable inside tests and in the functions they call, but not while the
 * tables of cases are being built.
 */
let t: TestCloud;
let customer: { uid: string; token: string };
beforeAll(async () => {
  // The promotions' dates are computed from `NOW`, so the cloud has to be frozen at that same
  // moment; by the real clock they would run out.
  t = await startTestCloud(
    (store) => {
      for (const [path, data] of Object.entries(fixture)) store.set(path, data);
    },
    { frozenAt: new Date(NOW) },
  );
  // Shared by the tests that leave no use of a coupon behind: those that only ask, and those whose
  // orders are refused.
  customer = await registeredCustomer(t.cloud, "coupons@example.com");
});
afterAll(() => t.stop());

/** A customer of their own, so one test's redemptions do not count in another. */
let customers = 0;
/**
 * The counter goes up before it is used, so every call registers another account, with no
 * redemptions to its name.
 */
const freshCustomer = () => registeredCustomer(t.cloud, `coupon-customer-${++customers}@example.com`);

/**
 * Puts the same shop in the address and in the body, because the route refuses a request where
 * they differ. The test of that refusal builds its request by hand.
 */
const redeem = (coupon: string, cart: object = cartOf(), token = customer.token, shopId = DEMO_SHOP) =>
  send(t.cloud, "POST", `/cafes/${shopId}/coupons/redeem`, { json: { shopId, cart, coupon }, token });
/**
 * The cart is the whole body here, not a field of it as in redeem.
 */
const suggest = (cart: object, token = customer.token, shopId = DEMO_SHOP) =>
  send(t.cloud, "POST", `/cafes/${shopId}/coupons/suggest`, { json: cart, token });
const place = (cart: object, token = customer.token) =>
  send(t.cloud, "POST", `/cafes/${DEMO_SHOP}/orders`, { json: cart, token });

/** The cart with the coupon's redemption applied, as the coupon page leaves it. */
const withRedemption = (
  cart: Cart,
  answer: { promotionId: string; coupon: string; discount: number },
  choices: OrderChoices = {},
) => ({ ...orderBody(cart.items as never, { ...choices, ...answer }), id: cart.id }) as Cart;

// Asking for a discount must not count as a use. The shared customer redeems WELCOME5 here, and
// the suggestions further down still expect it for the same customer.
describe("redeeming a code against the cart", () => {
  // The sums: 10% of 44.00 is 4.40, and 10% of 22.00 + 11.00 is 3.30. The second has to be rounded
  // to cents, since 33 * 0.1 gives 3.3000000000000003 in floating point and the comparison is
  // exact.
  test.each<[string, string, () => object, object]>([
    // case, code typed, cart, answer
    [
      "a percentage, typed in lower case with spaces",
      "  pizza10 ",
      () => cartOf(),
      { promotionId: "a-percent", coupon: "PIZZA10", discount: 4.4, description: "a-percent description" },
    ],
    ["a percentage in whole cents", "PIZZA10", () => cartOf([bolognese(), tiramisu()]), { discount: 3.3 }],
    ["an amount", "WELCOME5", () => cartOf(), { promotionId: "b-amount", discount: 5 }],
    [
      "free delivery of a delivery order",
      "FREEDEL",
      () => cartOf([bolognese()], delivery),
      { promotionId: "c-delivery", discount: 4, description: "Free delivery" },
    ],
  ])("%s: SUCCESS with the discount", async (_name, code, cart, expected) => {
    // `objectContaining` lets a case name only the fields it is about.
    expect(await redeem(code, cart())).toEqual({
      status: 200,
      body: expect.objectContaining({ status: "SUCCESS", ...expected }),
    });
  });

  // All of these are answers with status 200, since the request itself is well formed. LUNCH3 does
  // exist, but in the other shop, and gets the same message as a code nobody made.
  test.each<[string, string, () => object, string]>([
    [
      "under the minimum order value",
      "PIZZA10",
      () => cartOf([tiramisu()]),
      COUPON_MESSAGES.minimum("$20.00"),
    ],
    ["free delivery of a pickup", "FREEDEL", () => cartOf(), COUPON_MESSAGES.deliveryOnly],
    ["an expired coupon", "OLD20", () => cartOf(), COUPON_MESSAGES.expired],
    ["a coupon that starts tomorrow", "SOON15", () => cartOf(), COUPON_MESSAGES.notYet],
    ["a coupon the shop turned off", "HALFOFF", () => cartOf(), COUPON_MESSAGES.notValid("HALFOFF")],
    ["a promotion of an unknown type", "FREEPIZZA", () => cartOf(), COUPON_MESSAGES.notValid("FREEPIZZA")],
    ["a code nobody made", "NOPE", () => cartOf(), COUPON_MESSAGES.notValid("NOPE")],
    ["another shop's coupon", "LUNCH3", () => cartOf(), COUPON_MESSAGES.notValid("LUNCH3")],
    ["an empty cart", "PIZZA10", () => cartOf([]), COUPON_MESSAGES.emptyCart],
  ])("%s: FAILURE with the reason", async (_name, code, cart, message) => {
    // Compares the whole body, so a refusal may not carry a promotion or a discount along with its
    // message.
    expect(await redeem(code, cart())).toEqual({ status: 200, body: { status: "FAILURE", message } });
  });

  // TAKE30 is worth 30.00 and the one dish 22.00, so the discount stops at 22.
  test("an amount never takes off more than the items cost", async () => {
    // Turned on for this test only. Left on, it would be a fourth offer and would beat WELCOME5 as
    // the suggestion.
    t.cloud.admin.merge(`${promotions}/i-all`, { active: true });
    try {
      expect((await redeem("TAKE30", cartOf([bolognese()]))).body).toMatchObject({
        status: "SUCCESS",
        discount: 22,
      });
    } finally {
      t.cloud.admin.merge(`${promotions}/i-all`, { active: false });
    }
  });

  test("a shop that takes no coupons refuses every code", async () => {
    // Built from that shop's own menu, checkout settings and currency. PIZZA10 is not one of its
    // codes either, yet the expected reason is `noCoupons` and not `notValid`: the rule for the
    // whole shop comes before the look-up of the code.
    const cart = orderBody([lineOf(new DemoMenu(NO_COUPONS_SHOP).basic("flat-white"))], {
      config: new DemoMenu(NO_COUPONS_SHOP).checkoutConfig,
      currency: { currency: "GBP", currencySymbol: "£" },
    });
    expect((await redeem("PIZZA10", cart, customer.token, NO_COUPONS_SHOP)).body).toEqual({
      status: "FAILURE",
      message: COUPON_MESSAGES.noCoupons,
    });
  });

  // The first and last fail the body's schema, which wants a cart and at most 100 characters of
  // code. The second passes the schema and fails the route's own comparison of the two shop ids.
  test.each<[string, () => object, number]>([
    ["a body without a cart", () => ({ shopId: DEMO_SHOP, coupon: "PIZZA10" }), 400],
    ["the shop of another address", () => ({ shopId: OTHER_SHOP, cart: cartOf(), coupon: "PIZZA10" }), 400],
    [
      "a code of a thousand letters",
      () => ({ shopId: DEMO_SHOP, cart: cartOf(), coupon: "X".repeat(1000) }),
      400,
    ],
  ])("%s answers %s with a message", async (_name, body, status) => {
    const answer = await send(t.cloud, "POST", `/cafes/${DEMO_SHOP}/coupons/redeem`, {
      json: body(),
      token: customer.token,
    });
    // The code is fixed for clients to act on; the wording of the message is left open.
    expect(answer).toEqual({ status, body: { code: "invalid-argument", message: expect.any(String) } });
  });
});

describe("the suggestion", () => {
  // What each cart could save: at 44.00, WELCOME5 gives 5.00 against 4.40 for PIZZA10. At 22.00,
  // WELCOME5 is out of reach and PIZZA10 gives 2.20. At 11.00 with a delivery fee of 7.50, only
  // FREEDEL applies. The same 11.00 as a pickup has nothing left.
  test.each<[string, () => object, string | null]>([
    ["the biggest discount the cart can have", () => cartOf(), "WELCOME5"], // $5 beats 10% of $44
    ["only what the cart reaches", () => cartOf([bolognese()]), "PIZZA10"],
    [
      "free delivery when it is worth the most",
      () =>
        cartOf([tiramisu()], {
          ...delivery,
          deliveryFee: 7.5,
          deliveryAddress: address("1 King Street", "Newtown", "2042"),
        }),
      "FREEDEL",
    ],
    ["nothing for a cart no coupon applies to", () => cartOf([tiramisu()]), null],
  ])("is %s", async (_name, cart, code) => {
    const answer = await suggest(cart());
    expect(answer.status).toBe(200);
    // A null in the table stands for the empty object the route sends when there is no suggestion.
    // The amount in the heading is left to the next test.
    if (code === null) expect(answer.body).toEqual({});
    else expect(answer.body).toMatchObject({ couponCode: code, heading: expect.stringMatching(/^Save \$/) });
  });

  test("shows the promotion's texts and what it saves", async () => {
    // 10% of 22.00, written with two decimals. The line under the heading is the promotion's
    // description.
    expect((await suggest(cartOf([bolognese()]))).body).toEqual({
      title: "a-percent title",
      subTitle: "a-percent subtitle",
      heading: "Save $2.20",
      subHeading: "a-percent description",
      couponCode: "PIZZA10",
    });
  });
});

describe("placing an order with a coupon", () => {
  test("the redemption the server granted is accepted, and a once-per-customer coupon is then used up", async () => {
    const buyer = await freshCustomer();
    const cart = cartOf();
    // The answer is kept, because it is used a second time below, after the coupon is used up.
    const granted = (await redeem("WELCOME5", cart, buyer.token)).body;
    const order = withRedemption(cart, granted);
    // 44.00 less the granted 5.00: `withRedemption` rebuilds the cart, so the total already
    // includes the discount that the server will check.
    expect(order.grandTotal).toBe(39);
    const { orderId } = (await place(order, buyer.token)).body;
    expect(t.cloud.admin.get(`cafes/${DEMO_SHOP}/orders/${orderId}`)?.cart).toMatchObject({
      coupon: "WELCOME5",
      promotionId: "b-amount",
      discount: 5,
    });
    // The count that limits later uses is kept per customer and promotion, and it names the order
    // that raised it last.
    expect(
      t.cloud.admin.get(`cafes/${DEMO_SHOP}/buyers/${buyer.uid}/redeem_trackers/b-amount`),
    ).toMatchObject({ count: 1, lastOrderId: orderId });

    expect((await redeem("WELCOME5", cartOf(), buyer.token)).body).toEqual({
      status: "FAILURE",
      message: COUPON_MESSAGES.usedUp(1),
    });
    // Goes round redeem with the earlier grant in a new cart. The limit therefore has to be
    // checked when the order is placed, not only when the code is typed.
    const again = withRedemption(cartOf(), granted);
    expect((await place(again, buyer.token)).body).toEqual({
      status: "FAILURE",
      message: COUPON_MESSAGES.usedUp(1),
    });
    const offers = (await send(t.cloud, "GET", `/cafes/${DEMO_SHOP}/coupons/offers`, { token: buyer.token }))
      .body;
    // A used-up coupon is still listed. Were it missing, `find` would give undefined and the test
    // would fail on reading `eligible`.
    expect(offers.find((offer: { couponCode: string }) => offer.couponCode === "WELCOME5").eligible).toBe(
      false,
    );
    // The same cart was offered WELCOME5 in the suggestion tests. With that used up, the next best
    // is PIZZA10 at 4.40.
    expect((await suggest(cartOf(), buyer.token)).body.couponCode).toBe("PIZZA10");
  });

  // Promotion id, code and discount have to agree with one another and with what the server works
  // out for the cart. For these 44.00 the only right discount of PIZZA10 is 4.40, so 10 is
  // refused, and so is 0.
  test.each<[string, (cart: Cart) => Cart]>([
    [
      "a discount larger than the coupon gives",
      (cart) => withRedemption(cart, { promotionId: "a-percent", coupon: "PIZZA10", discount: 10 }),
    ],
    [
      "a discount without a coupon",
      (cart) => withRedemption(cart, { promotionId: "", coupon: "", discount: 5 }),
    ],
    [
      "another promotion's id",
      (cart) => withRedemption(cart, { promotionId: "b-amount", coupon: "PIZZA10", discount: 4.4 }),
    ],
    [
      "a coupon without its discount",
      (cart) => withRedemption(cart, { promotionId: "a-percent", coupon: "PIZZA10", discount: 0 }),
    ],
  ])("%s is refused and nothing is stored", async (_name, tamper) => {
    const order = tamper(cartOf());
    // Counted before and after, since the shared shop may already hold orders placed by other
    // tests.
    const before = t.cloud.store.list(`cafes/${DEMO_SHOP}/orders`).length;
    expect((await place(order)).body).toEqual({ status: "FAILURE", message: COUPON_MESSAGES.changed });
    expect(t.cloud.store.list(`cafes/${DEMO_SHOP}/orders`)).toHaveLength(before);
  });

  test("two card orders racing for a once-per-customer coupon: one is placed, the other's charge is refunded", async () => {
    // A cloud of its own whose processor holds each charge's answer until both charges are made, so
    // both orders pass the coupon check before either is recorded.
    const db = openDatabase(":memory:");
    // A new store, so the orders and charges counted at the end are those of these two carts
    // alone.
    const store = new DocumentStore(db);
    for (const [path, data] of Object.entries(fixture)) store.set(path, data);
    const processor = new CardProcessor(db);
    // The `!` is for the compiler, which cannot see that a promise runs its function at once, so
    // that `release` is set before anything can call it.
    let release!: () => void;
    const bothCharged = new Promise<void>((resolve) => (release = resolve));
    let charged = 0;
    // Takes every method but `charge` from the real processor through the prototype, so refunds
    // and listings work on the same charges.
    const racing = Object.create(processor) as CardProcessor;
    // The charge is really made first and only its answer is held back. The second charge releases
    // both. If one order failed before paying, the other would wait here until the test timed out,
    // so both carts have to be acceptable up to that point.
    racing.charge = async (request) => {
      const charge = await processor.charge(request);
      if (++charged === 2) release();
      await bothCharged;
      return charge;
    };
    const placement = new OrderPlacement(db, store, { clock, cardPayment: new CardPayments(db, racing) });
    const buyer = { uid: "racer", isAnonymous: false, admin: false };
    const coupons = new Coupons(store, clock);
    // Calls the services directly, so it parses the cart with the schema itself, as the routes
    // otherwise do. The card choices are passed twice because `withRedemption` builds the cart
    // anew and would otherwise lose the payment.
    const cardCart = async () => {
      const token = await processor.createToken(cardForm("4242424242424242"));
      const card = {
        paymentType: "CREDIT_CARD" as const,
        stripeToken: { id: token.id, card: { brand: "Visa", last4: "4242" } },
      };
      const cart = orderPayloadSchema.parse(cartOf([bolognese(2)], card));
      const granted = coupons.redeem(buyer, DEMO_SHOP, cart, "WELCOME5") as Redemption;
      return orderPayloadSchema.parse(withRedemption(cart as unknown as Cart, granted, card));
    };
    // Both carts get their grant before either is placed, while the coupon still has its one use.
    // Each has its own card token.
    const carts = [await cardCart(), await cardCart()];

    const answers = await Promise.all(carts.map((cart) => placement.place(buyer, DEMO_SHOP, cart)));
    // Sorted, because either order may win.
    expect(answers.map((answer) => answer.status).sort()).toEqual(["FAILURE", "SUCCESS"]);
    expect(answers).toContainEqual({ status: "FAILURE", message: COUPON_MESSAGES.usedUp(1) });
    const orders = store.list(`cafes/${DEMO_SHOP}/orders`);
    expect(orders).toHaveLength(1);
    // Both charges stay on record. The loser was already charged when its coupon turned out to be
    // used, so its money has to go back.
    const charges = await processor.listCharges(buyer.uid);
    expect(charges.map((charge) => charge.status).sort()).toEqual(["refunded", "succeeded"]);
    // Ties the charge that was kept to the order that was stored; refunding the winner by mistake
    // would fail here.
    expect(charges.find((charge) => charge.status === "succeeded")!.id).toBe(orders[0].data.chargeId);
    db.close();
  });
});

describe("offers", () => {
  // With a fresh customer, WELCOME5 is eligible whatever the other tests have ordered.
  test("are the promotions on offer now, in order, with their texts; the count is theirs", async () => {
    const buyer = await freshCustomer();
    const offers = await send(t.cloud, "GET", `/cafes/${DEMO_SHOP}/coupons/offers`, { token: buyer.token });
    // The first offer is compared in full and stands for the shape of the others. The exact list
    // also shows that promotions turned off, expired, not yet started or of an unknown type are
    // left out, not listed as ineligible.
    expect(offers.body).toEqual([
      {
        title: "a-percent title",
        subTitle: "a-percent subtitle",
        couponCode: "PIZZA10",
        description: "a-percent description",
        tnc: "a-percent terms",
        eligible: true,
      },
      expect.objectContaining({ couponCode: "WELCOME5", eligible: true }),
      expect.objectContaining({ couponCode: "FREEDEL", eligible: true }),
    ]);
    expect(
      (await send(t.cloud, "GET", `/cafes/${DEMO_SHOP}/coupons/count`, { token: buyer.token })).body,
    ).toEqual({ count: 3 });
  });

  // A shop that does not exist gets an empty list and a count of 0, like one that takes no
  // coupons, and not a 404.
  test.each([NO_COUPONS_SHOP, "no-such-shop"])("of %s are none", async (shopId) => {
    expect(
      (await send(t.cloud, "GET", `/cafes/${shopId}/coupons/offers`, { token: customer.token })).body,
    ).toEqual([]);
    expect(
      (await send(t.cloud, "GET", `/cafes/${shopId}/coupons/count`, { token: customer.token })).body,
    ).toEqual({ count: 0 });
  });

  test("need an identity token", async () => {
    expect((await send(t.cloud, "GET", `/cafes/${DEMO_SHOP}/coupons/offers`)).status).toBe(401);
  });
});

describe("the LOYALTYCARD code", () => {
  // Loyalty documents lie under `shops/`, while the promotions and orders lie under `cafes/`. The
  // program belongs to the shop and is shared by all customers; the cards and their credits belong
  // to one.
  const loyalty = (uid: string) => ({
    program: `shops/${DEMO_SHOP}/loyalty_program/default`,
    active: `shops/${DEMO_SHOP}/buyers/${uid}/active_loyalty_card/default`,
    reward: (cardId: string, n: number) =>
      `shops/${DEMO_SHOP}/buyers/${uid}/loyalty_cards/${cardId}/rewards/r${n}`,
  });

  /** A card with `credits`, as the loyalty program's back end fills it. */
  function fillCard(uid: string, cardId: string | null, credits: number[], count = 3) {
    // A null `cardId` writes no active-card record and files the credits under card "0". Each call
    // also writes the program again with `enabled` true, which undoes what an earlier case may
    // have turned off. The credits are a day apart, the first at the present moment.
    const paths = loyalty(uid);
    t.cloud.admin.set(paths.program, { id: "default", enabled: true, type: "Amount", amount: 2.5, count });
    if (cardId) t.cloud.admin.set(paths.active, { id: cardId });
    credits.forEach((amount, n) =>
      t.cloud.admin.set(paths.reward(cardId ?? "0", n), {
        id: `r${n}`,
        amount,
        orderTime: at(NOW - n * DAY),
      }),
    );
  }

  test("a full card's credits are the discount; placing the order uses the card up", async () => {
    const buyer = await freshCustomer();
    fillCard(buyer.uid, "card-7", [2.5, 2.5, 2.5]);
    const cart = cartOf([bolognese()]);
    const granted = (await redeem("loyaltycard", cart, buyer.token)).body;
    // Three credits of 2.50 make 7.50, below the 22.00 of the cart, so nothing is cut. The
    // promotion id holds the card's id, which ties the grant to this card and not to the next one.
    expect(granted).toEqual({
      status: "SUCCESS",
      promotionId: "LOYALTYCARD-card-7",
      coupon: "LOYALTYCARD",
      discount: 7.5,
      description: "Your loyalty card's credits",
    });
    // The full card competes with the coupons: 7.50 against the 2.20 of PIZZA10.
    expect((await suggest(cart, buyer.token)).body).toMatchObject({
      couponCode: "LOYALTYCARD",
      heading: "Save $7.50",
    });

    const { orderId } = (await place(withRedemption(cart, granted), buyer.token)).body;
    expect(orderId).toEqual(expect.any(String));
    const nextCard = t.cloud.admin.get(loyalty(buyer.uid).active)?.id;
    expect(nextCard).not.toBe("card-7");
    // Filed under the order's id, so the order leads to the card and the amount it used.
    expect(t.cloud.admin.get(`shops/${DEMO_SHOP}/redeemed_loyalty_cards/${orderId}`)).toMatchObject({
      uid: buyer.uid,
      cardId: "card-7",
      amount: 7.5,
    });
    // The new card is empty, so all three credits are missing again.
    expect((await redeem("LOYALTYCARD", cart, buyer.token)).body).toEqual({
      status: "FAILURE",
      message: LOYALTY_MESSAGES.notFull(3),
    });
    // The old grant names card-7, which is no longer the active card, so it cannot be spent on a
    // second order.
    expect((await place(withRedemption(cartOf([bolognese()]), granted), buyer.token)).body.status).toBe(
      "FAILURE",
    );
  });

  // The first case gives 12 although the program says 2.50 per credit: the discount is the sum of
  // the credits themselves, 3 * 4. In the second, 30 is cut to the 22.00 the items cost. In the
  // third, two of three credits leave one to go, the number in the message.
  test.each<[string, (uid: string) => void, object]>([
    [
      "a card without an active-card record is card 0",
      (uid) => fillCard(uid, null, [4, 4, 4]),
      { status: "SUCCESS", discount: 12, promotionId: "LOYALTYCARD-0" },
    ],
    [
      "credits beyond the items are capped at what they cost",
      (uid) => fillCard(uid, "big", [10, 10, 10]),
      { status: "SUCCESS", discount: 22 },
    ],
    [
      "a card one credit short",
      (uid) => fillCard(uid, "short", [2.5, 2.5]),
      { status: "FAILURE", message: LOYALTY_MESSAGES.notFull(1) },
    ],
    [
      "a shop whose program is off",
      (uid) => {
        fillCard(uid, "off", [2.5, 2.5, 2.5]);
        // Has to come after `fillCard`, which writes the program as enabled.
        t.cloud.admin.merge(loyalty(uid).program, { enabled: false });
      },
      { status: "FAILURE", message: LOYALTY_MESSAGES.noProgram },
    ],
  ])("%s", async (_name, arrange, expected) => {
    const buyer = await freshCustomer();
    arrange(buyer.uid);
    expect((await redeem("LOYALTYCARD", cartOf([bolognese()]), buyer.token)).body).toMatchObject(expected);
  });
});

describe("where a coupon's terms end", () => {
  /** A promotion of its own for one test, gone afterwards so that offers and suggestions stay as they are. */
  async function withPromotion(fields: WireFields, run: () => Promise<void>) {
    // `z-edge` is not in the fixture, so removing it afterwards restores the shop exactly. It
    // takes off 2.00 unless a case says otherwise.
    const [path, data] = promotion("z-edge", {
      type: "FLAT_AMOUNT_DISCOUNT",
      couponCode: "EDGE",
      amount: 2,
      ...fields,
    });
    t.cloud.admin.set(path, data);
    try {
      await run();
    } finally {
      // Runs when an expectation fails as well, so one failure does not spread to the tests of
      // offers.
      t.cloud.admin.delete(path);
    }
  }
  // Brings success and refusal down to one string, so that a table can hold either. The default
  // cart costs 22.00, the figure the minimums below are set around.
  const answerOf = async (cart: object = cartOf([bolognese()])) => {
    const answer = (await redeem("EDGE", cart)).body;
    return answer.status === "SUCCESS" ? "SUCCESS" : answer.message;
  };

  // Both limits include their edge: a minimum of 22 is met by a cart of exactly 22.00, and an end
  // at `NOW` still counts as valid. A cent more or an hour less is refused.
  test.each<[string, WireFields, string]>([
    ["a minimum the cart meets to the cent", { minimumOrderValue: 22 }, "SUCCESS"],
    ["a minimum a cent above the cart", { minimumOrderValue: 22.01 }, COUPON_MESSAGES.minimum("$22.01")],
    ["an end an hour from now", { validUntil: at(NOW + HOUR) }, "SUCCESS"],
    ["an end an hour ago", { validUntil: at(NOW - HOUR) }, COUPON_MESSAGES.expired],
    ["an end this very second", { validUntil: at(NOW) }, "SUCCESS"],
    ["a start an hour ago", { validFrom: at(NOW - HOUR) }, "SUCCESS"],
    ["a start an hour from now", { validFrom: at(NOW + HOUR) }, COUPON_MESSAGES.notYet],
  ])("%s: %s", async (_name, fields, expected) => {
    await withPromotion(fields, async () => {
      expect(await answerOf()).toBe(expected);
    });
  });

  test("an order placed ten minutes after the coupon ended is refused, though the coupon was granted before", async () => {
    await withPromotion({ validUntil: at(NOW + 10 * MINUTE) }, async () => {
      const buyer = await freshCustomer();
      const cart = cartOf([bolognese()]);
      const granted = (await redeem("EDGE", cart, buyer.token)).body;
      // The coupon ends 10 minutes from `NOW`, so 20 minutes on it has been over for ten. The
      // grant was made while it was valid, which must not be enough when the order is placed.
      t.advanceClock(20 * MINUTE);
      try {
        expect((await place(withRedemption(cart, granted), buyer.token)).body).toEqual({
          status: "FAILURE",
          message: COUPON_MESSAGES.expired,
        });
      } finally {
        // The clock is shared, so it goes back by the same amount; later tests compute their dates
        // from `NOW`.
        t.advanceClock(-20 * MINUTE);
      }
    });
  });

  test("a coupon a customer may use twice is used up by their second order, and counted for them alone", async () => {
    await withPromotion({ redemptionsPerUser: 2 }, async () => {
      const buyer = await freshCustomer();
      // Each round redeems and places a new cart, because the use is counted by the order and not
      // by the redemption.
      for (let use = 1; use <= 2; use++) {
        const cart = cartOf([bolognese()]);
        const granted = (await redeem("EDGE", cart, buyer.token)).body;
        expect((await place(withRedemption(cart, granted), buyer.token)).body).toMatchObject({
          status: "SUCCESS",
        });
      }
      expect((await redeem("EDGE", cartOf([bolognese()]), buyer.token)).body).toEqual({
        status: "FAILURE",
        message: COUPON_MESSAGES.usedUp(2),
      });
      // Written by hand, since redeem now refuses and grants nothing. The values are those of a
      // proper grant, so only the limit can be the reason for the refusal.
      const third = withRedemption(cartOf([bolognese()]), {
        promotionId: "z-edge",
        coupon: "EDGE",
        discount: 2,
      });
      expect((await place(third, buyer.token)).body).toEqual({
        status: "FAILURE",
        message: COUPON_MESSAGES.usedUp(2),
      });
      // For a customer without orders the same coupon starts from nothing.
      const other = await freshCustomer();
      expect((await redeem("EDGE", cartOf([bolognese()]), other.token)).body).toMatchObject({
        status: "SUCCESS",
      });
    });
  });
});

test("two orders redeeming one full loyalty card at once: one is placed, the other is told the card was just used", async () => {
  const db = openDatabase(":memory:");
  const store = new DocumentStore(db);
  for (const [path, data] of Object.entries(fixture)) store.set(path, data);
  const buyer = { uid: "card-holder", isAnonymous: false, admin: false };
  // Two credits fill a card of this program, and the loop below adds exactly two, so the card is
  // full and worth 4.00.
  store.set(`shops/${DEMO_SHOP}/loyalty_program/default`, {
    enabled: true,
    type: "Amount",
    amount: 2,
    count: 2,
  });
  store.set(`shops/${DEMO_SHOP}/buyers/${buyer.uid}/active_loyalty_card/default`, { id: "full" });
  for (const n of [1, 2]) {
    store.set(`shops/${DEMO_SHOP}/buyers/${buyer.uid}/loyalty_cards/full/rewards/r${n}`, {
      amount: 2,
      orderTime: at(NOW - n * DAY),
    });
  }
  // Grants the carts below and is also handed to the placement, so both work on the same store and
  // clock.
  const coupons = new Coupons(store, clock);
  const placement = new OrderPlacement(db, store, { clock, coupons });
  // Called twice before anything is placed, so both carts hold a grant for the same full card.
  const withCard = () => {
    const cart = orderPayloadSchema.parse(cartOf([bolognese()]));
    const granted = coupons.redeem(buyer, DEMO_SHOP, cart, "LOYALTYCARD") as Redemption;
    return orderPayloadSchema.parse(withRedemption(cart as unknown as Cart, granted));
  };
  const answers = await Promise.all(
    [withCard(), withCard()].map((cart) => placement.place(buyer, DEMO_SHOP, cart)),
  );
  expect(answers.map((answer) => answer.status).sort()).toEqual(["FAILURE", "SUCCESS"]);
  // The loser hears that the card was just used, and not that the new one is still short of
  // credits.
  expect(answers).toContainEqual({ status: "FAILURE", message: LOYALTY_MESSAGES.used });
  expect(store.list(`cafes/${DEMO_SHOP}/orders`)).toHaveLength(1);
  // A single record of redemption for two attempts: the card's credits were spent once.
  expect(store.list(`shops/${DEMO_SHOP}/redeemed_loyalty_cards`)).toHaveLength(1);
  db.close();
});
