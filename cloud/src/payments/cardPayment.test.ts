/*
 * Checks card payment from both ends: orders are posted over HTTP to one test cloud, or placed
 * directly by objects that stand for separate processes sharing a SQLite file. What is asserted is
 * the answer, the stored orders and the processor's own record of the charge, since the three have
 * to agree. The HTTP tests share one cloud and its store, so they count orders before and after or
 * look them up by cart id. The shared-file tests get a new directory each and can assert absolute
 * counts.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { openDatabase, type Database } from "../db";
import { DocumentStore } from "../documents/store";
import { orderPayloadSchema } from "../ordering/orderPayload";
import type { WireFields } from "../protocol";
import { OrderPlacement, PLACEMENT_MESSAGES } from "../ordering/placement";
import { cardForm, cardToken } from "../testing/cards";
import { expectConsole } from "../testing/expectConsole";
import { registeredCustomer, send } from "../testing/http";
import { DEMO_SHOP, DemoMenu, lineOf, orderBody, storeDemoDocuments } from "../testing/orders";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";
import { CardPayments } from "./cardPayment";
import { CardProcessor, PROCESSOR_MESSAGES } from "./processor";
import { TEST_CARDS } from "./testCards";

const menu = new DemoMenu();
const bolognese = () => menu.basic("spaghetti-bolognese", { Pasta: ["Spaghetti"] });
/**
 * The `!` holds only while the test cards include a succeeding one for the brand; otherwise the
 * caller fails when it destructures undefined.
 */
const card = (brand: string) =>
  TEST_CARDS.find((test) => test.brand === brand && test.outcome === "succeeds")!;
const numberOf = (outcome: string) => TEST_CARDS.find((test) => test.outcome === outcome)!.number;

/** A card order of the demo shop paid with a token or a saved card, as the app's cart sends it. */
function cardOrder(pay: { token: string } | { card: string }, last4 = "4242", brand = "Visa") {
  // Exactly one source is named, depending on which key `pay` has. The brand and last four digits
  // are just what the cart displays: the processor takes those of the charge from its own token or
  // card row.
  return orderBody([lineOf(bolognese(), 2)], {
    paymentType: "CREDIT_CARD",
    ...("token" in pay
      ? { stripeToken: { id: pay.token, card: { brand, last4 } } }
      : { stripeCard: { id: pay.card, brand, last4 } }),
  }) as { id: string; grandTotal: number } & Record<string, unknown>;
}

/**
 * Filled in by `beforeAll`, so the helpers below may refer to these but must not be called while
 * the tests are still being collected.
 */
let t: TestCloud;
let customer: { uid: string; token: string };
let other: { uid: string; token: string };
beforeAll(async () => {
  t = await startTestCloud(storeDemoDocuments);
  customer = await registeredCustomer(t.cloud, "card-customer@example.com");
  other = await registeredCustomer(t.cloud, "other-customer@example.com");
});
afterAll(() => t.stop());

/**
 * The default token is evaluated at each call, by which time the customer has been registered.
 */
const place = (body: object, token = customer.token) =>
  send(t.cloud, "POST", `/cafes/${DEMO_SHOP}/orders`, { json: body, token });
const orders = () => t.cloud.store.list(`cafes/${DEMO_SHOP}/orders`).map((doc) => doc.data);
/**
 * An order is found by the id of the cart it was made from, which is the id in the posted body,
 * not the `orderId` of the answer. The result is undefined when nothing was stored for that cart.
 */
const orderOfCart = (cartId: string) =>
  orders().find((order) => (order.cart as { id: string }).id === cartId);
/**
 * Saving uses up the token made here, so a later order has to name the id of the returned card.
 */
const saveCard = async (number: string, token = customer.token) =>
  (await send(t.cloud, "POST", `/stripe/sources/${await cardToken(t.cloud, number)}`, { token })).body;

describe("a card order is charged its grand total before it is stored", () => {
  test.each(["Visa", "MasterCard", "American Express"])("with a %s token", async (brand) => {
    const { number } = card(brand);
    const body = cardOrder({ token: await cardToken(t.cloud, number) }, number.slice(-4), brand);
    const answer = await place(body);
    expect(answer).toEqual({ status: 200, body: { status: "SUCCESS", orderId: expect.any(String) } });
    const order = orderOfCart(body.id)!;
    expect(order).toMatchObject({
      paymentStatus: "PAYMENT_SUCCESS",
      chargeId: expect.stringMatching(/^ch_/),
    });
    // 2 x 22.00 with the shop's surcharge of 0.30 + 1.5%: 44.96, charged in cents.
    expect(body.grandTotal).toBeCloseTo(44.96, 10);
    // The total is 44.00 + 0.30 + 0.66 (1.5% of 44.00) = 44.96, which `toCents` turns into 4496.
    // The currency is lower case because `charge` stores it that way.
    await expect(t.cloud.processor.retrieveCharge(order.chargeId as string)).resolves.toMatchObject({
      status: "succeeded",
      amount: 4496,
      currency: "aud",
      brand,
      last4: number.slice(-4),
    });
  });

  test("with a saved card", async () => {
    const saved = await saveCard("5555555555554444");
    const body = cardOrder({ card: saved.id }, "4444", "MasterCard");
    expect((await place(body)).body.status).toBe("SUCCESS");
    expect(orderOfCart(body.id)).toMatchObject({ paymentStatus: "PAYMENT_SUCCESS" });
  });
});

test.each<[string, string]>([
  ["declined", "Your card was declined."],
  ["insufficient_funds", "Your card has insufficient funds."],
  ["expired_card", "Your card has expired."],
])("a %s card answers FAILURE with the processor's reason and stores nothing", async (outcome, message) => {
  // The queue of new orders is counted as well, so a refused payment that still announced an order
  // to the shop would be noticed.
  const queued = () => t.cloud.store.list("global_cafe_new_orders").length;
  const before = [orders().length, queued()];
  const body = cardOrder({ token: await cardToken(t.cloud, numberOf(outcome)) });
  expect(await place(body)).toEqual({ status: 200, body: { status: "FAILURE", message } });
  expect([orders().length, queued()]).toEqual(before);
});

test("after a declined card the same cart is paid with another card: one order", async () => {
  const declined = cardOrder({ token: await cardToken(t.cloud, numberOf("declined")) });
  expect((await place(declined)).body.status).toBe("FAILURE");
  // Keeping the declined cart's id makes both attempts compete for the same claim row. The refusal
  // left it "failed", so `claim` retakes it with a new attempt key; under the old key the
  // processor would answer the declined charge again.
  const retried = { ...cardOrder({ token: await cardToken(t.cloud, "4242424242424242") }), id: declined.id };
  expect((await place(retried)).body.status).toBe("SUCCESS");
  expect(await place(retried)).toEqual(await place(retried)); // and again: the same answer, no second charge
  expect(orders().filter((order) => (order.cart as { id: string }).id === declined.id)).toHaveLength(1);
});

// The bodies are built by functions because they need the running cloud, which does not exist yet
// when this table is evaluated.
test.each<[string, () => Promise<object>, string]>([
  [
    "a token already used for another order",
    async () => {
      // The first order spends the token, so the second cart's charge finds `used_at` set and is
      // refused by `takeToken`.
      const token = await cardToken(t.cloud, "4242424242424242");
      expect((await place(cardOrder({ token }))).body.status).toBe("SUCCESS");
      return cardOrder({ token });
    },
    PROCESSOR_MESSAGES.tokenUsed,
  ],
  [
    "another customer's saved card",
    async () => cardOrder({ card: (await saveCard("4242424242424242", other.token)).id }),
    PROCESSOR_MESSAGES.noSuchCard,
  ],
  [
    "a token the processor never made",
    async () => cardOrder({ token: "tok_000000000000000000000000" }),
    PROCESSOR_MESSAGES.noSuchToken,
  ],
])("%s is refused and nothing is stored", async (_name, makeBody, message) => {
  // The body is made before the orders are counted: the used-token case places a successful order
  // of its own while making it, which would otherwise look like a stored refusal.
  const body = await makeBody();
  const before = orders().length;
  expect((await place(body)).body).toEqual({ status: "FAILURE", message });
  expect(orders().length).toBe(before);
});

describe("a cancelled card order is refunded through the card processor", () => {
  const orderDoc = (orderId: string) => t.cloud.admin.get(`cafes/${DEMO_SHOP}/orders/${orderId}`)!;
  const cancel = (orderId: string) =>
    send(t.cloud, "POST", `/cafes/${DEMO_SHOP}/orders/${orderId}/cancel`, {
      json: {},
      token: customer.token,
    });

  test("the customer cancels a paid order: its charge is refunded and it reads REFUND_SUCCESS", async () => {
    const { orderId } = (await place(cardOrder({ token: await cardToken(t.cloud, "4242424242424242") })))
      .body;
    expect(await cancel(orderId)).toEqual({ status: 200, body: { status: "SUCCESS" } });
    // Read only after the cancellation, because the document fetched here is also what
    // `refundOrderCharge` is given below.
    const order = orderDoc(orderId);
    expect(order).toMatchObject({ orderStatusRestaurant: "CANCELLED", paymentStatus: "REFUND_SUCCESS" });
    await expect(t.cloud.processor.retrieveCharge(order.chargeId as string)).resolves.toMatchObject({
      status: "refunded",
      amount: 4496,
    });
    // Asked again (a retry of the shop's back office), the refunded charge is not refunded twice.
    await expect(t.cloud.cardPayments.refundOrderCharge(DEMO_SHOP, order)).resolves.toBe("REFUND_SUCCESS");
  });

  test.each<[string, WireFields, string | null]>([
    // case, order, the line logged
    [
      "a charge the processor does not know",
      { id: "o1", chargeId: "ch_unknown" },
      "Refunding order o1 of pizza-palace-surry-hills failed: There is no such charge.",
    ],
    ["an order without a charge", { id: "o2" }, null],
  ])("%s is a refund failure for the accounts team", async (_name, order, logged) => {
    // Announced before the call that logs. The order without a charge returns before it reaches
    // the processor, so no line is expected for it.
    if (logged) expectConsole("error", logged);
    await expect(t.cloud.cardPayments.refundOrderCharge(DEMO_SHOP, order)).resolves.toBe("REFUND_FAILURE");
  });
});

describe("processes sharing one database file", () => {
  let dir: string;
  const handles: Database[] = [];
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "card-payment-"));
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the connections, so the next test does not
    // close them again. They are closed before the directory goes, since some platforms will not
    // delete an open file.
    handles.splice(0).forEach((db) => db.close());
    rmSync(dir, { recursive: true, force: true });
  });

  // One clock for every process of these tests. It stands still until a test moves it, so the age
  // of a claim is exactly what the test adds.
  let now = Date.now();
  const clock = () => new Date(now);

  /**
   * A cloud process's view of the shared file: its own connection, store, processor and placement;
   * `lostAfterCharging` makes it stop once its charge is made, as a process that dies there.
   */
  function cloudProcess({ lostAfterCharging = false } = {}) {
    const db = openDatabase(path.join(dir, "cloud.sqlite"));
    handles.push(db);
    const store = new DocumentStore(db);
    const processor = new CardProcessor(db, { clock });
    // Inherits everything from the real processor and replaces `charge` alone, leaving the
    // processor itself untouched for making tokens.
    const charging = Object.create(processor) as CardProcessor;
    charging.charge = async (request) => {
      // The real charge is committed first. With `lostAfterCharging` the promise then never
      // settles, so `settle` never reaches `finish` and the claim stays "charging".
      const charge = await processor.charge(request);
      return lostAfterCharging ? new Promise<never>(() => undefined) : charge;
    };
    const cardPayment = new CardPayments(db, charging, { clock });
    const placement = new OrderPlacement(db, store, { clock, cardPayment, paymentWaitMs: 200 });
    return { db, store, processor, placement };
  }

  // Both processes place as the same registered user; a different uid on the same cart would be
  // refused by `claim` as another account's.
  const customerIdentity = { uid: "u1", isAnonymous: false, admin: false };

  test("placing the same card cart at the same instant charges the card once and stores one order", async () => {
    const first = cloudProcess();
    const second = cloudProcess();
    storeDemoDocuments(first.store);
    const token = await first.processor.createToken(cardForm("4242424242424242"));
    const order = orderPayloadSchema.parse(cardOrder({ token: token.id }));
    // `claim` runs in an immediate transaction, so only one placement can insert the cart's row
    // and receive a new attempt key. Whichever comes second must still end with the same answer.
    const answers = await Promise.all([
      first.placement.place(customerIdentity, DEMO_SHOP, order),
      second.placement.place(customerIdentity, DEMO_SHOP, order),
    ]);
    expect(answers[0]).toMatchObject({ status: "SUCCESS" });
    expect(answers[1]).toEqual(answers[0]);
    expect(first.store.list(`cafes/${DEMO_SHOP}/orders`)).toHaveLength(1);
    // Failed charges are rows of this table too, so a count of 1 also rules out a second attempt
    // that was refused.
    expect(first.db.prepare("SELECT COUNT(*) AS n FROM processor_charges").get()).toEqual({ n: 1 });
  });

  test("a process that charged the card and stopped is taken over later without charging again", async () => {
    const lost = cloudProcess({ lostAfterCharging: true });
    const later = cloudProcess();
    storeDemoDocuments(lost.store);
    const token = await lost.processor.createToken(cardForm("4242424242424242"));
    const order = orderPayloadSchema.parse(cardOrder({ token: token.id }));
    // Not awaited, because this promise stays pending and would hang the test.
    void lost.placement.place(customerIdentity, DEMO_SHOP, order); // never answers
    const charges = () => later.db.prepare("SELECT COUNT(*) AS n FROM processor_charges").get();
    // Polls through the other connection, which sees the charge once it is committed.
    // `setImmediate` gives the event loop back on each round; without it the lost placement could
    // not get as far as charging.
    while ((charges() as { n: number }).n === 0) await new Promise((resolve) => setImmediate(resolve));

    // The clock has not moved, so the claim's age is 0, below the 60,000 ms limit, and `claim`
    // answers busy.
    expect(await later.placement.place(customerIdentity, DEMO_SHOP, order)).toEqual({
      status: "FAILURE",
      message: PLACEMENT_MESSAGES.stillPaying,
    });
    // At 61,000 ms the claim is stale and is retaken under its old attempt key. The processor
    // therefore answers the charge already made; a new key would send it back to the token, which
    // is used up.
    now += 61_000; // the claim's holder has not finished in a minute: it is taken over
    expect(await later.placement.place(customerIdentity, DEMO_SHOP, order)).toMatchObject({
      status: "SUCCESS",
    });
    expect(charges()).toEqual({ n: 1 });
    expect(later.store.list(`cafes/${DEMO_SHOP}/orders`)).toHaveLength(1);
  });

  test("no card number is in any of the database's files after card orders", async () => {
    const cloud = cloudProcess();
    storeDemoDocuments(cloud.store);
    for (const { number, brand } of TEST_CARDS) {
      const token = await cloud.processor.createToken(cardForm(number));
      const order = orderPayloadSchema.parse(cardOrder({ token: token.id }, number.slice(-4), brand));
      await cloud.placement.place(customerIdentity, DEMO_SHOP, order);
    }
    // Reads whatever lies in the directory, including files SQLite may keep beside the database.
    // `latin1` maps each byte to one character, so digits stored as text stay searchable among
    // binary data.
    const files = readdirSync(dir).map((file) => readFileSync(path.join(dir, file)).toString("latin1"));
    // Guards against the search below passing because nothing was read.
    expect(files.join("").length).toBeGreaterThan(0);
    for (const { number } of TEST_CARDS) {
      for (const file of files) expect(file).not.toContain(number);
    }
  });
});

test("an anonymous account cannot pay by card: it is asked to log in", async () => {
  const anonymous = await t.signIn();
  // The card itself would succeed, so the kind of account is what decides the refusal.
  const body = cardOrder({ token: await cardToken(t.cloud, "4242424242424242") });
  expect((await place(body, anonymous.idToken)).body).toEqual({
    status: "FAILURE",
    message: PLACEMENT_MESSAGES.loginFirst,
  });
});
