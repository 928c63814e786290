/*
 * Checks loyalty credits at two levels: the sum an order earns, worked out by pure functions, and
 * what acceptance writes and sends in a running test cloud. The first group feeds program fields
 * through `readProgram` into `creditOf`. The second places orders over HTTP, accepts or declines
 * them as the shop's admin, then reads rewards, messages and the active-card document from the
 * store. Its tests share one cloud and one program, so each registers its own customer to start
 * with no rewards, and a test that alters the program has to restore it.
 */
import { connectDevice } from "../testing/devices";
import { callCloud } from "../testing/http";
import { DEMO_SHOP, DemoMenu, lineOf, orderBody, storeDemoDocuments } from "../testing/orders";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";
import { creditOf, readProgram } from "./credits";

describe("what an order earns", () => {
  // Overrides a program worth a flat 2 with the row's fields. Going through `readProgram` lets a
  // row hold malformed values: the text "2" becomes amount 0, so the order earns nothing.
  const program = (fields: Record<string, unknown>) =>
    readProgram({ enabled: true, type: "Amount", amount: 2, count: 5, ...fields } as never);

  // In the rounding row, 12.5% of 10.01 is 1.25125, which is 125.125 cents, rounded to 125 and so
  // 1.25. Rows without `grandTotal` can still earn, because a fixed amount never reads the total.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ["a fixed amount", {}, { grandTotal: 26.5 }, 2],
    ["a percentage of the order's total", { type: "Percentage", percentage: 10 }, { grandTotal: 26.5 }, 2.65],
    [
      "a percentage rounded to the cent",
      { type: "Percentage", percentage: 12.5 },
      { grandTotal: 10.01 },
      1.25,
    ],
    ["nothing while the program is off", { enabled: false }, { grandTotal: 26.5 }, 0],
    ["nothing when no credits fill a card", { count: 0 }, { grandTotal: 26.5 }, 0],
    [
      "nothing for a discounted order when the program says so",
      { noLoyaltyOnDiscountedOrders: true },
      { discount: 5 },
      0,
    ],
    ["the credit for an order without a discount", { noLoyaltyOnDiscountedOrders: true }, { discount: 0 }, 2],
    ["the credit for a discounted order otherwise", {}, { discount: 5 }, 2],
    ["nothing for a negative amount", { amount: -2 }, {}, 0],
    ["nothing for an amount written as text", { amount: "2" }, {}, 0],
  ])("%s", (_name, fields, cart, credit) => {
    // Exact equality holds for fractions such as 2.65 because `creditOf` ends by dividing whole
    // cents by 100.
    expect(creditOf(program(fields), cart as never)).toBe(credit);
  });

  test("a shop without a program document credits nothing", () => {
    expect(creditOf(readProgram(null), { grandTotal: 50 })).toBe(0);
  });
});

describe("credits on acceptance", () => {
  const menu = new DemoMenu();
  const PROGRAM = `shops/${DEMO_SHOP}/loyalty_program/default`;
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud((store) => {
      storeDemoDocuments(store);
      // With a count of 2, a card is full after two accepted orders and the third credit is the
      // first to need another card.
      store.set(PROGRAM, { enabled: true, type: "Amount", amount: 1.5, count: 2 });
    });
  });
  afterAll(() => t.stop());

  const rewardsOf = (uid: string, cardId: string) =>
    t.cloud.store
      .list(`shops/${DEMO_SHOP}/buyers/${uid}/loyalty_cards/${cardId}/rewards`)
      .map((doc) => doc.data);
  const loyaltyMessages = (uid: string) =>
    t.cloud.store
      .list(`users/${uid}/messages`)
      .map((doc) => doc.data)
      .filter((message) => message.type === "LOYALTY_REWARDS_CREDIT");

  // Places an order and has the shop decide it, answering the order's id, which is also the id of
  // any reward it earns.
  async function acceptedOrder(idToken: string, action = "accept"): Promise<string> {
    const placed = await callCloud(t.cloud.url, "POST", `/cafes/${DEMO_SHOP}/orders`, {
      body: orderBody([lineOf(menu.basic("tiramisu"))]),
      token: idToken,
    });
    const orderId = placed.body.orderId as string;
    const body = action === "accept" ? {} : { reason: "Closed" };
    const decided = await callCloud(
      t.cloud.url,
      "POST",
      `/admin/shops/${DEMO_SHOP}/orders/${orderId}/${action}`,
      {
        body,
        token: TEST_ADMIN_TOKEN,
      },
    );
    // Without this check, a decision that failed would look the same as an order that rightly
    // earned nothing.
    expect(decided.status).toBe(200);
    return orderId;
  }

  test("an accepted order credits the first card with a reward of its own, a message and a push", async () => {
    const { uid, idToken } = await t.register();
    const device = await connectDevice(t, idToken);
    t.cloud.admin.set(`users/${uid}/devices/d1`, {
      uniqueId: "d1",
      active: true,
      fcmRegistrationToken: device.token,
    });
    const orderId = await acceptedOrder(idToken);
    const order = t.cloud.admin.get(`cafes/${DEMO_SHOP}/orders/${orderId}`)!;
    // A new customer has no active-card document, so the reward lands on card "0". Its time is
    // when the order was placed, not when it was accepted.
    expect(rewardsOf(uid, "0")).toEqual([{ id: orderId, orderId, amount: 1.5, orderTime: order.placedAt }]);
    expect(loyaltyMessages(uid)).toEqual([
      {
        id: expect.any(String),
        type: "LOYALTY_REWARDS_CREDIT",
        title: "Loyalty Credit",
        body: "Pizza Palace Surry Hills has added $1.50 to your loyalty card.",
        timeCreated: expect.any(Object),
        shopId: DEMO_SHOP,
        shop: { id: DEMO_SHOP },
      },
    ]);
    const pushes = [await device.nextPush(), await device.nextPush()];
    expect(pushes.map((push) => push.data.type)).toEqual([
      "CAFE_ORDER_STATUS_UPDATE_TO_BUYER",
      "LOYALTY_REWARDS_CREDIT",
    ]);
    expect(pushes[1]).toEqual({
      data: { type: "LOYALTY_REWARDS_CREDIT", shopId: DEMO_SHOP },
      notification: {
        title: "Loyalty Credit",
        body: "Pizza Palace Surry Hills has added $1.50 to your loyalty card.",
      },
    });
  });

  test("a declined order earns nothing", async () => {
    const { uid, idToken } = await t.register();
    await acceptedOrder(idToken, "decline");
    expect(rewardsOf(uid, "0")).toEqual([]);
    expect(loyaltyMessages(uid)).toEqual([]);
  });

  test("the credit that fills the card says so; one while it is full opens the next card and leaves the full one shown", async () => {
    const { uid, idToken } = await t.register();
    const active = `shops/${DEMO_SHOP}/buyers/${uid}/active_loyalty_card/default`;
    // Naming a card other than "0" shows that credits follow the active-card document rather than
    // the default.
    t.cloud.admin.set(active, { id: "card-1" });
    await acceptedOrder(idToken);
    await acceptedOrder(idToken);
    expect(rewardsOf(uid, "card-1")).toHaveLength(2);
    // The second credit finds one reward held, and 1 + 1 reaches the count of 2, so its message
    // adds the redeeming hint.
    expect(loyaltyMessages(uid).map((message) => message.body)).toContain(
      "Pizza Palace Surry Hills has added $1.50 to your loyalty card. Your card is full: redeem its credits with the coupon LOYALTYCARD at checkout.",
    );

    // The third credit finds the card full, makes up a new card id and stores it as `nextId`. The
    // fourth finds the same card still full and must reuse that id, or the two credits would end
    // up on different cards.
    const third = await acceptedOrder(idToken);
    const fourth = await acceptedOrder(idToken);
    const { id, nextId } = t.cloud.admin.get(active) as { id: string; nextId: string };
    expect(id).toBe("card-1");
    expect(nextId).toEqual(expect.any(String));
    expect(rewardsOf(uid, "card-1")).toHaveLength(2);
    // Both sides are sorted because the comparison is about which orders are on the card, not
    // their sequence.
    expect(
      rewardsOf(uid, nextId)
        .map((reward) => reward.orderId)
        .sort(),
    ).toEqual([third, fourth].sort());
  });

  test("a card the acceptances fill is redeemed with LOYALTYCARD; the credit earned meanwhile is on the card that follows", async () => {
    const { uid, idToken } = await t.register();
    await acceptedOrder(idToken);
    await acceptedOrder(idToken);
    const meanwhile = await acceptedOrder(idToken);
    const active = `shops/${DEMO_SHOP}/buyers/${uid}/active_loyalty_card/default`;
    const { nextId } = t.cloud.admin.get(active) as { nextId: string };

    const lines = [lineOf(menu.basic("tiramisu"))];
    const cart = orderBody(lines);
    const redeemed = await callCloud(t.cloud.url, "POST", `/cafes/${DEMO_SHOP}/coupons/redeem`, {
      body: { shopId: DEMO_SHOP, cart, coupon: "LOYALTYCARD" },
      token: idToken,
    });
    // The discount is the full card's two rewards, 2 × 1.50 = 3; the third credit sits on the next
    // card and is not counted.
    expect(redeemed.body).toMatchObject({ status: "SUCCESS", promotionId: "LOYALTYCARD-0", discount: 3 });
    const { promotionId, coupon, discount } = redeemed.body as {
      promotionId: string;
      coupon: string;
      discount: number;
    };
    // The order carries the id of the cart the coupon was redeemed for, replacing the one
    // `orderBody` supplies.
    const placed = await callCloud(t.cloud.url, "POST", `/cafes/${DEMO_SHOP}/orders`, {
      body: { ...orderBody(lines, { promotionId, coupon, discount }), id: cart.id },
      token: idToken,
    });
    expect(placed.body).toMatchObject({ status: "SUCCESS" });
    // Placing the order is enough to move the next card into place, with no `nextId` left over.
    // The order is not accepted here, so the new card holds only the credit earned meanwhile.
    expect(t.cloud.admin.get(active)).toEqual({ id: nextId });
    expect(rewardsOf(uid, nextId).map((reward) => reward.orderId)).toEqual([meanwhile]);
  });

  test("a discounted order earns nothing when the program leaves out discounted orders", async () => {
    const { uid, idToken } = await t.register();
    t.cloud.admin.merge(PROGRAM, { noLoyaltyOnDiscountedOrders: true });
    try {
      // The stored order carries a discount, as one placed with a coupon does.
      const placed = await callCloud(t.cloud.url, "POST", `/cafes/${DEMO_SHOP}/orders`, {
        body: orderBody([lineOf(menu.basic("tiramisu"))]),
        token: idToken,
      });
      const orderId = placed.body.orderId as string;
      // The discount has to be stored before the acceptance, which is when the credit is worked
      // out. Spreading the stored cart keeps its other fields beside the discount.
      t.cloud.admin.merge(`cafes/${DEMO_SHOP}/orders/${orderId}`, {
        cart: { ...(t.cloud.admin.get(`cafes/${DEMO_SHOP}/orders/${orderId}`)!.cart as object), discount: 5 },
      });
      await callCloud(t.cloud.url, "POST", `/admin/shops/${DEMO_SHOP}/orders/${orderId}/accept`, {
        body: {},
        token: TEST_ADMIN_TOKEN,
      });
      expect(rewardsOf(uid, "0")).toEqual([]);
    } finally {
      // The program document is shared by the whole group, so the flag is reset even when an
      // expectation fails.
      t.cloud.admin.merge(PROGRAM, { noLoyaltyOnDiscountedOrders: false });
    }
  });
});
