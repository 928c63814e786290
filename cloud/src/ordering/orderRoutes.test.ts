/*
 * Exercises order placement over real HTTP against one test cloud, started once and shared by the
 * tests below. Requests go out through `place`, or through `post` when a test needs a raw body,
 * and results are checked both in the answer and in the cloud's store. Because orders from earlier
 * tests stay in that store, the tests compare the number of orders before and after a request
 * instead of expecting a fixed total. Three outcomes are told apart: a stored order, a refusal
 * answered as 200 with `FAILURE`, and a malformed or unauthenticated request answered with a 4xx
 * code. The exact edge of the total is checked by calling `totalRefusal` directly.
 */
import { request as httpRequest } from "node:http";
import { registeredCustomer } from "../testing/http";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";
import { DEMO_SHOP, DemoMenu, lineOf, orderBody, storeDemoDocuments } from "../testing/orders";
import { CARD_MESSAGES } from "../payments/cardPayment";
import { BOUND_MESSAGES, totalRefusal } from "./orderBounds";
import { PLACEMENT_MESSAGES } from "./placement";

const menu = new DemoMenu();
const ordersOf = (shopId = DEMO_SHOP) => `cafes/${shopId}/orders`;

let t: TestCloud;
/**
 * Filled in `beforeAll`, so table rows built while the tests are being declared must read these
 * through a function, or they would capture the empty texts.
 */
const tokens = { customer: "", other: "", anonymous: "" };
let customerUid = "";

beforeAll(async () => {
  t = await startTestCloud(storeDemoDocuments);
  const customer = await registeredCustomer(t.cloud, "customer@example.com");
  customerUid = customer.uid;
  tokens.customer = customer.token;
  tokens.other = (await registeredCustomer(t.cloud, "other@example.com")).token;
  tokens.anonymous = (await t.signIn()).idToken;
});
afterAll(() => t.stop());

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** POSTs on a connection of its own (no pooling), as a second phone would. */
function post(path: string, body: string, token: string | null = tokens.customer): Promise<Answer> {
  const url = new URL(path, t.cloud.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        method: "POST",
        agent: false,
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Leaving out `token`, or passing undefined, falls through to the default of `post`, the
 * registered customer. Passing null sends no Authorization header at all.
 */
const place = (body: object, token?: string | null, shopId = DEMO_SHOP) =>
  post(`/cafes/${shopId}/orders`, JSON.stringify(body), token);

const storedOrders = () => t.cloud.store.list(ordersOf());
const bolognese = () => menu.basic("spaghetti-bolognese", { Pasta: ["Spaghetti"] });

test("a valid order is stored with its payload, queued for the shop and answered SUCCESS", async () => {
  const body = orderBody([lineOf(bolognese(), 2), lineOf(menu.pizza("pepperoni", "Medium", ["Mushrooms"]))]);
  const answer = await place(body);
  expect(answer).toEqual({ status: 200, body: { status: "SUCCESS", orderId: expect.any(String) } });
  const orderId = answer.body.orderId as string;
  const order = t.cloud.admin.get(`${ordersOf()}/${orderId}`);
  // `toEqual` rejects extra fields with a value, so a new field on the order document has to be
  // added here too. `cart` must equal the body as sent, which shows that placement stores the
  // payload unaltered.
  expect(order).toEqual({
    id: orderId,
    uid: customerUid,
    placedAt: { __timestamp__: { seconds: expect.any(Number), nanoseconds: expect.any(Number) } },
    status: "SUCCESS",
    orderStatusRestaurant: "NEW",
    paymentStatus: "NOT_APPLICABLE",
    cart: body,
  });
  // The queue entry's key joins shop id and order id with "::". `toMatchObject` lets the entry
  // carry further fields.
  expect(t.cloud.admin.get(`global_cafe_new_orders/${DEMO_SHOP}::${orderId}`)).toMatchObject({
    shopId: DEMO_SHOP,
    orderId,
    uid: customerUid,
  });
});

test("the same cart placed twice gives one order and the same answer", async () => {
  const body = orderBody([lineOf(bolognese())]);
  const before = storedOrders().length;
  const first = await place(body);
  const second = await place(body);
  expect(second).toEqual(first);
  expect(storedOrders().length).toBe(before + 1);
});

test("the same cart from several connections at the same instant gives one order", async () => {
  const body = orderBody([lineOf(bolognese())]);
  const before = storedOrders().length;
  // The six requests start without waiting for one another, each on its own connection, so pooling
  // cannot put them in a queue on the client side.
  const answers = await Promise.all(Array.from({ length: 6 }, () => place(body)));
  expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
  // Six identical refusals would also leave a single distinct answer, so the shared answer must be
  // checked to be a success.
  expect(answers[0].body.status).toBe("SUCCESS");
  expect(storedOrders().length).toBe(before + 1);
});

// Each row gives the body and token as functions, run inside the test once `beforeAll` has set up
// the tokens. A null token function makes `token?.()` undefined, which means the registered
// customer.
test.each<[string, () => object, (() => string) | null, string]>([
  [
    "a tampered unit price",
    () => {
      const body = orderBody([lineOf(bolognese())]) as { items: Array<{ unitPrice: number }> };
      body.items[0].unitPrice = 0.5;
      return body;
    },
    null,
    'The price of "Spaghetti Bolognese" has changed. Please remove it from your cart and add it again.',
  ],
  [
    "a card payment without a card",
    () => orderBody([lineOf(bolognese())], { paymentType: "CREDIT_CARD" }),
    null,
    CARD_MESSAGES.chooseCard,
  ],
  [
    "an anonymous customer",
    () => orderBody([lineOf(bolognese())]),
    () => tokens.anonymous,
    PLACEMENT_MESSAGES.loginFirst,
  ],
])(
  "%s is refused with a FAILURE the customer can read, and nothing is stored",
  async (_name, body, token, message) => {
    const before = storedOrders().length;
    // A refusal on business grounds still answers HTTP 200; the outcome is in the body's `status`.
    expect(await place(body(), token?.())).toEqual({ status: 200, body: { status: "FAILURE", message } });
    expect(storedOrders().length).toBe(before);
  },
);

test("an unknown shop takes no orders", async () => {
  expect((await place(orderBody([lineOf(bolognese())]), undefined, "no-such-shop")).body).toEqual({
    status: "FAILURE",
    message: PLACEMENT_MESSAGES.unknownShop,
  });
});

test("a refused order can be placed once it is put right: a refusal is not remembered", async () => {
  const body = orderBody([lineOf(bolognese())], { paymentType: "CREDIT_CARD" });
  expect((await place(body)).body.status).toBe("FAILURE");
  const cash = orderBody([lineOf(bolognese())], { paymentType: "CASH" });
  // The cash order takes over the refused cart's id, so both attempts concern the same cart. With
  // an id of its own it would prove nothing about remembered refusals.
  expect((await place({ ...cash, id: (body as { id: string }).id })).body.status).toBe("SUCCESS");
});

test("another account's cart id is refused without telling what the order holds", async () => {
  const body = orderBody([lineOf(bolognese())]);
  const mine = await place(body);
  const before = storedOrders().length;
  expect(await place(body, tokens.other)).toEqual({
    status: 200,
    body: { status: "FAILURE", message: PLACEMENT_MESSAGES.otherAccount },
  });
  expect(storedOrders().length).toBe(before);
  // The owner still gets the first answer, so the other account's attempt has not disturbed the
  // stored placement.
  expect(await place(body)).toEqual(mine);
});

test.each<[string, string | null, number, string]>([
  ["no token", null, 401, "unauthenticated"],
  ["a token this cloud did not issue", "not.a.token", 401, "unauthenticated"],
])("%s is refused", async (_name, token, status, code) => {
  const before = storedOrders().length;
  const answer = await place(orderBody([lineOf(bolognese())]), token);
  expect(answer).toEqual({ status, body: { code, message: expect.any(String) } });
  expect(storedOrders().length).toBe(before);
});

// Rows hold the raw text to send, so that broken JSON can be expressed. `JSON.stringify` drops a
// property set to undefined, which is how the line loses its quantity. Field names are paths with
// zero-based indexes, such as `items.0.quantity`.
test.each<[string, string, string]>([
  ["a body that is not JSON", "{ items: [", ""],
  ["a list for a body", "[]", "must be a JSON object"],
  ["no body at all", "", ""],
  [
    "a line without a quantity",
    JSON.stringify({
      ...orderBody([lineOf(bolognese())]),
      items: [{ ...lineOf(bolognese()), quantity: undefined }],
    }),
    "items.0.quantity",
  ],
  [
    "a quantity of a million",
    JSON.stringify({ ...orderBody([lineOf(bolognese(), 1_000_000)]) }),
    "items.0.quantity",
  ],
  [
    "a total that is text",
    JSON.stringify({ ...orderBody([lineOf(bolognese())]), grandTotal: "22.00" }),
    "grandTotal",
  ],
  [
    "a cart id that is a path",
    JSON.stringify({ ...orderBody([lineOf(bolognese())]), id: "../orders/x" }),
    "id",
  ],
  [
    "an unknown item kind",
    JSON.stringify(
      orderBody([lineOf({ ...bolognese(), spec: { ...bolognese().spec, type: "GIFT" } as never })]),
    ),
    "items.0.item.spec.type",
  ],
])("%s answers 400 naming what is wrong", async (_name, raw, field) => {
  const before = storedOrders().length;
  const answer = await post(`/cafes/${DEMO_SHOP}/orders`, raw);
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ code: "invalid-argument", message: expect.stringContaining(field) });
  expect(storedOrders().length).toBe(before);
});

test("a shop id that no document path can carry answers 400", async () => {
  // Unlike the well-formed but unknown shop id above, which gets a 200 with `FAILURE`, this one is
  // rejected as a bad request.
  expect((await place(orderBody([lineOf(bolognese())]), undefined, "a::b")).status).toBe(400);
});

describe("the largest order taken", () => {
  const tiramisu = () => menu.basic("tiramisu"); // $11.00
  // `item` is a function, called once per line, so every line gets an item built for it.
  const lines = (count: number, quantity = 1, item = tiramisu) =>
    Array.from({ length: count }, () => lineOf(item(), quantity));

  // Rows pair a ceiling with the first value beyond it: 40 and 41 lines, 50 and 51 units. For the
  // total, 2 lines of 50 at $22 make $2,200, and 28 desserts at $11 add $308, giving $2,508, over
  // $2,500. The last row stays within the payload schema's 100 lines and 999 units, so it is
  // refused by the shop's bounds and not with a 400; lines are checked before quantities, hence
  // that message.
  test.each<[string, () => ReturnType<typeof lines>, string | null]>([
    ["40 lines", () => lines(40), null],
    ["41 lines", () => lines(41), BOUND_MESSAGES.lines(40)],
    ["a line of 50", () => lines(1, 50), null],
    ["a line of 51", () => lines(1, 51), BOUND_MESSAGES.quantity("Tiramisu", 50)],
    ["$2,200 of pasta", () => lines(2, 50, bolognese), null],
    [
      "$2,508 of pasta and dessert",
      () => [...lines(2, 50, bolognese), lineOf(tiramisu(), 28)],
      BOUND_MESSAGES.total("$2,500.00"),
    ],
    ["100 lines of 999 (over $2 million)", () => lines(100, 999), BOUND_MESSAGES.lines(40)],
  ])("%s: %s", async (_name, cart, refusal) => {
    const before = storedOrders().length;
    const answer = await place(orderBody(cart()));
    expect(answer).toEqual({
      status: 200,
      body:
        refusal === null
          ? { status: "SUCCESS", orderId: expect.any(String) }
          : { status: "FAILURE", message: refusal },
    });
    expect(storedOrders()).toHaveLength(before + (refusal === null ? 1 : 0));
  });

  // Dishes at $22 and $11 cannot add up to exactly $2,500, so the edge is tested without placing
  // an order. The ceiling itself is allowed: 2500 > 2500 is false, while 2500.01 is refused.
  test.each<[number, boolean]>([
    [2500, false],
    [2500.01, true],
  ])("a total of %p is over $2,500: %p", (grandTotal, over) => {
    const bounds = { maxLines: 40, maxQuantity: 50, maxTotal: 2500 };
    expect(totalRefusal({ grandTotal, currencySymbol: "$" }, bounds) !== null).toBe(over);
  });
});
