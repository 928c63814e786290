/*
 * Exercises the saved-card endpoints over HTTP against one test cloud, started once and shared by
 * the tests. Each case turns a card number into a token with `cardToken`, spends it through `add`,
 * and reads the account back through `list`. Cards outlive the test that saved them, so Bob's
 * tests compare against a count taken beforehand, and the limit test registers its own customer.
 */
import { cardToken } from "../testing/cards";
import { registeredCustomer, send } from "../testing/http";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";
import { PROCESSOR_MESSAGES } from "./processor";

let t: TestCloud;
let ada: { uid: string; token: string };
let bob: { uid: string; token: string };
beforeAll(async () => {
  // A limit of three lets the limit test fill an account with three saves; Ada and Bob stay below
  // it throughout.
  t = await startTestCloud(undefined, { limits: { savedCardsPerAccount: 3 } });
  ada = await registeredCustomer(t.cloud, "ada@example.com");
  bob = await registeredCustomer(t.cloud, "bob@example.com");
});
afterAll(() => t.stop());

const list = (token: string) => send(t.cloud, "GET", "/stripe/sources", { token });
const add = (tokenId: string, token: string) =>
  send(t.cloud, "POST", `/stripe/sources/${tokenId}`, { token });
const remove = (cardId: string, token: string) =>
  send(t.cloud, "DELETE", `/stripe/sources/${cardId}`, { token });

test("a customer saves cards, lists them in the order saved, and deletes one; nobody else sees them", async () => {
  const visa = await add(await cardToken(t.cloud, "4242424242424242"), ada.token);
  expect(visa).toEqual({
    status: 200,
    body: {
      id: expect.stringMatching(/^card_/),
      brand: "Visa",
      last4: "4242",
      exp_month: 12,
      exp_year: 2040,
    },
  });
  const amex = (await add(await cardToken(t.cloud, "378282246310005"), ada.token)).body;
  expect((await list(ada.token)).body).toEqual([visa.body, amex]);
  expect((await list(bob.token)).body).toEqual([]);

  // Bob uses a real card id, yet gets the answer for a card that does not exist. Ada's successful
  // delete right after shows that his attempt removed nothing.
  expect(await remove(visa.body.id, bob.token)).toEqual({
    status: 404,
    body: { code: "not-found", message: PROCESSOR_MESSAGES.noSuchCard },
  });
  expect(await remove(visa.body.id, ada.token)).toEqual({
    status: 200,
    body: { id: visa.body.id, deleted: true },
  });
  expect((await list(ada.token)).body).toEqual([amex]);
  expect((await remove(visa.body.id, ada.token)).status).toBe(404);
});

test.each<[string, () => Promise<string>, number, string]>([
  [
    "a token already saved",
    async () => {
      // The first save spends the token and leaves its card in Bob's account, so the save in the
      // test body is the second use.
      const token = await cardToken(t.cloud, "5555555555554444");
      await add(token, bob.token);
      return token;
    },
    400,
    PROCESSOR_MESSAGES.tokenUsed,
  ],
  [
    "a token the processor never made",
    async () => "tok_ffffffffffffffffffffffff",
    400,
    PROCESSOR_MESSAGES.noSuchToken,
  ],
  ["a path that is no token id", async () => "..%2Fsecrets", 400, PROCESSOR_MESSAGES.noSuchToken],
])("%s is refused with a message", async (_name, tokenId, status, message) => {
  // Must run before the count: the first case saves a card while making its id, and counting
  // earlier would leave `before` one short.
  const id = await tokenId();
  const before = (await list(bob.token)).body.length;
  expect(await add(id, bob.token)).toEqual({
    status,
    body: { code: expect.any(String), message },
  });
  expect((await list(bob.token)).body).toHaveLength(before);
});

test("past the cards an account may keep, saving is refused until one is deleted", async () => {
  const carol = await registeredCustomer(t.cloud, "carol@example.com");
  for (let i = 0; i < 3; i++) await add(await cardToken(t.cloud, "4242424242424242"), carol.token);
  // The fourth save meets a full account. Each save needs a fresh token, otherwise the refusal
  // could be for a used token instead of the limit.
  expect(await add(await cardToken(t.cloud, "4242424242424242"), carol.token)).toEqual({
    status: 429,
    body: { code: "resource-exhausted", message: PROCESSOR_MESSAGES.tooManyCards(3) },
  });
  const [first] = (await list(carol.token)).body;
  await remove(first.id, carol.token);
  expect((await add(await cardToken(t.cloud, "4242424242424242"), carol.token)).status).toBe(200);
});

// Both ids have the form the routes accept, so only the missing identity can explain the 401.
test.each(["GET /stripe/sources", "POST /stripe/sources/tok_abc", "DELETE /stripe/sources/card_abc"])(
  "%s without an identity token is refused",
  async (route) => {
    const [method, path] = route.split(" ");
    expect(await send(t.cloud, method, path)).toEqual({
      status: 401,
      body: { code: "unauthenticated", message: expect.any(String) },
    });
  },
);
