/**
 * The ordering server's contract, against the app's own clients: every operation of the shop-ordering,
 * saved-card and user clients is sent to a cloud, each request is checked to be a route the cloud's
 * description (`GET /openapi.json`) names, with a body that validates against it, and each answer
 * against what the description says that route answers.
 */
import Ajv2020 from "ajv/dist/2020";
import addFormats from "ajv-formats";
import { connectDevice } from "../../../cloud/src/testing/devices";
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from "../../../cloud/src/settings";
import {
  DEMO_SHOP,
  DemoMenu,
  lineOf,
  orderBody,
  storeDemoDocuments,
} from "../../../cloud/src/testing/orders";
import { startTestCloud, type TestCloud } from "../../../cloud/src/testing/test-cloud";
import { StripeService } from "../../payments/stripeService";
import { nodeFetch } from "../../testing/localCloud";
import { CafeServer } from "./cafeServer";
import type { ConnectionSettings } from "./serverConnection";
import { StripeServer } from "./stripeServer";
import { UserServer } from "./userServer";

/**
 * `path` is the URL's pathname without host or query, so it can be matched against a path
 * template. `body` is undefined when the request carried no text, and `answer` is null for an
 * empty response.
 */
interface Exchange {
  method: string;
  path: string;
  body: unknown;
  status: number;
  answer: unknown;
}

interface Description {
  paths: Record<string, Record<string, Operation>>;
}
interface Operation {
  requestBody?: { content: { "application/json": { schema: object } } };
  responses: Record<string, { content: { "application/json": { schema: object } } }>;
}

let t: TestCloud;
let description: Description;
/**
 * Filled in `beforeAll` and only read by the tests. Requests made through plain `nodeFetch`, such
 * as the one for the description, don't land here, which keeps one entry per client operation.
 */
const exchanges: Exchange[] = [];
/** The client operations sent, as "Client.operation". */
const sent = new Set<string>();

/** The cloud's fetch, recording what each request sent and what came back. */
const recordingFetch = (async (url: string, init: RequestInit) => {
  const response = await nodeFetch(url, init);
  // A response body can be read only once, so the text is taken from a clone and the client can
  // still read the original.
  const text = await response.clone().text();
  exchanges.push({
    method: String(init.method),
    path: new URL(url).pathname,
    body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    status: response.status,
    answer: text ? JSON.parse(text) : null,
  });
  return response;
}) as typeof fetch;

/** Calls `operation` of `client` and records that it was sent. */
function send<C extends object, K extends keyof C & string>(
  name: string,
  client: C,
  operation: K,
  ...args: C[K] extends (...a: infer A) => unknown ? A : never
): ReturnType<C[K] extends (...a: never[]) => unknown ? C[K] : never> {
  // `name` has to equal the class's own name, because the first test compares these entries with
  // names built from `client.name`.
  sent.add(`${name}.${operation}`);
  // The cast vanishes at run time, so this is still a method call on `client` and `this` stays
  // bound; `CafeServer`, for one, needs it to reach its connection.
  return (client[operation] as (...a: unknown[]) => never)(...args);
}

// Everything is sent once here, and the tests below only look at what was recorded. The hook gets
// 30 seconds, since it starts a cloud and awaits every operation in turn.
beforeAll(async () => {
  t = await startTestCloud(storeDemoDocuments);
  description = (await (await nodeFetch(`${t.cloud.url}/openapi.json`)).json()) as Description;
  const { uid, idToken } = await t.register();
  const settings: ConnectionSettings = {
    baseUrl: () => t.cloud.url,
    token: () => idToken,
    fetch: recordingFetch,
  };
  const cafe = new CafeServer(settings);
  const stripe = new StripeServer(settings);
  const user = new UserServer(settings);
  const cart = orderBody([lineOf(new DemoMenu().basic("spaghetti-bolognese", { Pasta: ["Penne"] }))]);

  const placed = await send("CafeServer", cafe, "placeOrder", DEMO_SHOP, cart);
  // Cancels the order just placed, so it has to follow `placeOrder`. `orderId` is typed unknown in
  // `OrderAnswer`, hence the `String`.
  await send("CafeServer", cafe, "cancelOrder", DEMO_SHOP, String(placed.orderId));
  await send("CafeServer", cafe, "listOffers", DEMO_SHOP);
  await send("CafeServer", cafe, "countOffers", DEMO_SHOP);
  await send("CafeServer", cafe, "suggestCoupon", DEMO_SHOP, cart);
  await send("CafeServer", cafe, "redeemCoupon", DEMO_SHOP, { shopId: DEMO_SHOP, cart, coupon: "PIZZA10" });

  // The card token comes from the cloud's `/v1` routes through `nodeFetch`, not `recordingFetch`:
  // this request is preparation and would otherwise upset the count of exchanges.
  const processor = new StripeService({
    baseUrl: () => `${t.cloud.url}/v1`,
    publishableKey: () => DEFAULT_STRIPE_PUBLISHABLE_KEY,
    fetch: nodeFetch,
  });
  const token = await processor.createStripeToken({
    cardNumber: "4242 4242 4242 4242",
    expiryMonth: "12",
    expiryYear: "2040",
    cvc: "123",
  });
  const card = await send("StripeServer", stripe, "addStripeCard", token);
  await send("StripeServer", stripe, "listStripeCards");
  await send("StripeServer", stripe, "deleteStripeCard", card.id);

  await send("UserServer", user, "phoneNumberPresent", { phoneNumber: "+61412345678" });
  const { token: fcmToken } = await connectDevice(t, idToken);
  await send("UserServer", user, "topicsSubscribe", { fcmToken, topic: `posts-${DEMO_SHOP}` });
  await send("UserServer", user, "topicsList", { fcmToken });
  await send("UserServer", user, "topicsUnsubscribe", { fcmToken, topic: `posts-${DEMO_SHOP}` });
  // Comes last because it deletes the account whose `idToken` all the calls above are sent with.
  await send("UserServer", user, "deleteUser", { uid, shopId: DEMO_SHOP });
}, 30_000);

afterAll(() => t.stop());

/** The described operation a request is for: its method on the path template its path fits. */
function operationOf(exchange: Exchange): Operation | undefined {
  for (const [template, operations] of Object.entries(description.paths)) {
    // Each `{name}` stands for exactly one path segment: `/cafes/{shopId}/orders` becomes
    // `^/cafes/[^/]+/orders$`, which fits `/cafes/s1/orders` but not `/cafes/s1/orders/7/cancel`.
    // The rest of the template goes into the pattern unescaped.
    const pattern = new RegExp("^" + template.replace(/\{\w+\}/g, "[^/]+") + "$");
    const operation = operations[exchange.method.toLowerCase()];
    // A template that fits the path but lacks the method is passed over, and the search goes on;
    // the first template with both wins.
    if (operation && pattern.test(exchange.path)) return operation;
  }
  return undefined;
}

function validator() {
  // Without strict mode, Ajv accepts schema keywords it doesn't know instead of throwing.
  // `allErrors` makes a failure list every mismatch, not just the first.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  addFormats(ajv);
  return ajv;
}

test("every operation of the app's ordering-server clients was sent", () => {
  // The expected list is read off the prototypes, so a method added to a client fails this test
  // until `beforeAll` sends it too.
  const operations = [CafeServer, StripeServer, UserServer].flatMap((client) =>
    Object.getOwnPropertyNames(client.prototype)
      .filter((name) => name !== "constructor")
      .map((name) => `${client.name}.${name}`),
  );
  expect([...sent].sort()).toEqual(operations.sort());
  // `sent` is a set and hides repeats; the count also catches an operation that makes two requests
  // or none.
  expect(exchanges).toHaveLength(operations.length);
});

test("each request is a described route, its body valid against the description, and its answer one the route describes", () => {
  const ajv = validator();
  for (const exchange of exchanges) {
    const route = `${exchange.method} ${exchange.path}`;
    const operation = operationOf(exchange);
    // The route stands on both sides only so that a failure shows which exchange it was.
    expect([route, operation !== undefined]).toEqual([route, true]);
    // An operation described without a request body leaves this undefined, and the body sent is
    // then not checked.
    const bodySchema = operation!.requestBody?.content["application/json"].schema;
    if (bodySchema) {
      const valid = ajv.validate(bodySchema, exchange.body);
      // Ajv sets `errors` to null after a success, hence the empty list. Comparing errors before
      // `valid` puts the details in the failure message.
      expect([route, "request", ajv.errors ?? []]).toEqual([route, "request", []]);
      expect(valid).toBe(true);
    }
    expect([route, exchange.status]).toEqual([route, 200]);
    const answerSchema = operation!.responses[String(exchange.status)]?.content["application/json"].schema;
    // The schema `false` accepts nothing, so an answer with a status the description leaves out
    // fails instead of passing unchecked.
    ajv.validate(answerSchema ?? false, exchange.answer);
    expect([route, "answer", ajv.errors ?? []]).toEqual([route, "answer", []]);
  }
});

test.each([
  ["an order without its cart id", "/cafes/{shopId}/orders", { grandTotal: 1 }],
  ["a topic request without the device's token", "/users/topics/subscribe", { topic: "posts-x" }],
])("the description refuses what the cloud refuses: %s", async (_what, path, body) => {
  // Nothing is sent here: the path is the literal template key, and only the schema judges the
  // body. This guards against a description so loose that the checks above would pass anything.
  const schema = description.paths[path].post.requestBody!.content["application/json"].schema;
  expect(validator().validate(schema, body)).toBe(false);
});
