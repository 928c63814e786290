/*
 * Tests the card processor at two levels. The first tests post card forms to a test cloud and
 * compare status and body, which covers key checks, content type and error shape as a client meets
 * them. The middle group calls CardProcessor directly on an in-memory database, with a clock the
 * tests move, to reach token expiry, card limits, repeated charges and what is stored. The last
 * group starts a second cloud with a low limit, so its refusals cannot disturb the tests that
 * share the first one.
 */
import { openDatabase, type Database } from "../db";
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from "../settings";
import { cardForm } from "../testing/cards";
import { send, type RequestOptions } from "../testing/http";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";
import { CardProcessor, PROCESSOR_MESSAGES, TOKEN_LIFETIME_MS } from "./processor";
import { TEST_CARDS } from "./testCards";

let t: TestCloud;
beforeAll(async () => {
  // The limit is far above the number of token requests made here, so no test on this shared cloud
  // is refused with a 429.
  t = await startTestCloud(undefined, { limits: { cardTokensPerHour: 1000 } });
});
afterAll(() => t.stop());

const KEY = DEFAULT_STRIPE_PUBLISHABLE_KEY;
/**
 * The options are spread after the default key, so a row of the refusal table can replace it with
 * null or another key.
 */
const tokens = (options: RequestOptions) => send(t.cloud, "POST", "/v1/tokens", { token: KEY, ...options });

test.each(TEST_CARDS.map((card) => [card.brand, card.number, card] as const))(
  "a %s test card (%s) gets a token with its brand, last four and expiry",
  async (_brand, number, card) => {
    // Cards whose charges are declined get a token too: the outcome is stored with the token and
    // takes effect only when it is charged.
    const answer = await tokens({ form: cardForm(number, { exp_month: "3", exp_year: "2041" }) });
    // toEqual also fails on extra fields, so an answer that began to show the card's outcome or
    // number would be caught.
    expect(answer).toEqual({
      status: 200,
      body: {
        id: expect.stringMatching(/^tok_[a-f0-9]{24}$/),
        object: "token",
        type: "card",
        created: expect.any(Number),
        livemode: false,
        used: false,
        card: {
          id: expect.stringMatching(/^card_/),
          object: "card",
          brand: card.brand,
          last4: number.slice(-4),
          exp_month: 3,
          exp_year: 2041,
        },
      },
    });
  },
);

test("a two-digit year is read as this century's", async () => {
  // The strings become numbers on the way: "07" is stored as 7, and "39" as 2000 + 39 = 2039.
  const answer = await tokens({ form: cardForm("4242424242424242", { exp_month: "07", exp_year: "39" }) });
  expect(answer.body.card).toMatchObject({ exp_month: 7, exp_year: 2039 });
});

/**
 * The field is deleted, not blanked, because readCard looks for undefined: an empty card number
 * would pass that check and be refused as incorrect_number instead.
 */
const missing = (field: string) => {
  const form: Record<string, string> = cardForm("4242424242424242");
  delete form[field];
  return form;
};

// The checks run in a fixed order and the first failure wins, so each card row is wrong in one
// respect only. For the check digit, every second digit from the right is doubled:
// 4242424242424242 sums to 80 and passes, while a final 1 makes it 79. 4111111111111111 sums to
// 30, so it passes too and is refused only because it is no test card.
test.each<[string, RequestOptions, number, string, string | undefined]>([
  // case, request, status, error type, code
  [
    "no key",
    { token: null, form: cardForm("4242424242424242") },
    401,
    "authentication_error",
    "invalid_api_key",
  ],
  [
    "another key",
    { token: "pk_live_other", form: cardForm("4242424242424242") },
    401,
    "authentication_error",
    "invalid_api_key",
  ],
  [
    "a JSON body",
    { json: { card: { number: "4242424242424242" } } },
    400,
    "invalid_request_error",
    "invalid_content_type",
  ],
  [
    "a body too large for a card",
    { form: { ...cardForm("4242424242424242"), note: "x".repeat(5000) } },
    400,
    "invalid_request_error",
    "body_too_large",
  ],
  ["no body", {}, 400, "invalid_request_error", "parameter_missing"],
  ["no number", { form: missing("card[number]") }, 400, "invalid_request_error", "parameter_missing"],
  ["no CVC", { form: missing("card[cvc]") }, 400, "invalid_request_error", "parameter_missing"],
  [
    "a number that fails the check digit",
    { form: cardForm("4242424242424241") },
    402,
    "card_error",
    "incorrect_number",
  ],
  ["a number with spaces", { form: cardForm("4242 4242 4242 4242") }, 402, "card_error", "incorrect_number"],
  [
    "a valid number that is no test card",
    { form: cardForm("4111111111111111") },
    402,
    "card_error",
    "card_declined",
  ],
  [
    "month 13",
    { form: cardForm("4242424242424242", { exp_month: "13" }) },
    402,
    "card_error",
    "invalid_expiry_month",
  ],
  [
    "a year of three digits",
    { form: cardForm("4242424242424242", { exp_year: "204" }) },
    402,
    "card_error",
    "invalid_expiry_year",
  ],
  [
    "an expiry in the past",
    { form: cardForm("4242424242424242", { exp_month: "1", exp_year: "2020" }) },
    402,
    "card_error",
    "expired_card",
  ],
  [
    "a three-digit CVC for American Express",
    { form: cardForm("378282246310005", { cvc: "123" }) },
    402,
    "card_error",
    "invalid_cvc",
  ],
  [
    "a four-digit CVC for Visa",
    { form: cardForm("4242424242424242", { cvc: "1234" }) },
    402,
    "card_error",
    "invalid_cvc",
  ],
])("%s is refused in the processor's error shape", async (_name, request, status, type, code) => {
  const answer = await tokens(request);
  expect(answer).toEqual({
    status,
    body: { error: expect.objectContaining({ type, code, message: expect.any(String) }) },
  });
  // Part of a number counts as a leak too, so the patterns are the leading nine or ten digits of
  // numbers used in the table.
  expect(JSON.stringify(answer.body)).not.toMatch(/4242424242|378282246|4111111111/);
});

test("an unknown path under the processor's address answers in its error shape", async () => {
  const answer = await send(t.cloud, "GET", "/v1/charges", { token: KEY });
  // The status differs from the 400 that STATUS_OF_TYPE gives this error type by default.
  expect(answer).toEqual({
    status: 404,
    body: { error: expect.objectContaining({ type: "invalid_request_error", code: "resource_missing" }) },
  });
});

describe("the processor's own records", () => {
  let now = new Date("2030-05-01T10:00:00Z");
  let db: Database;
  let processor: CardProcessor;
  beforeEach(() => {
    now = new Date("2030-05-01T10:00:00Z");
    db = openDatabase(":memory:");
    // The clock reads the variable at each call, so assigning to now moves time for a processor
    // already built. Two cards per customer lets a third one reach the limit.
    processor = new CardProcessor(db, { clock: () => now, maxCardsPerCustomer: 2 });
  });
  afterEach(() => db.close());
  const tokenOf = async (number: string) => (await processor.createToken(cardForm(number))).id;

  test("a token is used once: a second use is refused", async () => {
    const token = await tokenOf("4242424242424242");
    await expect(processor.attachCard("u1", token)).resolves.toMatchObject({ last4: "4242" });
    await expect(processor.attachCard("u1", token)).rejects.toMatchObject({
      code: "token_already_used",
      message: PROCESSOR_MESSAGES.tokenUsed,
    });
    // Charging goes through the same takeToken as saving a card. The used token's row is still
    // there, which is why the refusal says "already used" and not "no such token".
    await expect(
      processor.charge({
        idempotencyKey: "k1",
        amount: 100,
        currency: "AUD",
        customer: "u1",
        source: { token },
      }),
    ).rejects.toMatchObject({ code: "token_already_used" });
  });

  test("an unused token expires", async () => {
    const token = await tokenOf("5555555555554444");
    // This is the exact millisecond of expiry: takeToken refuses when expires_at <= now, so a
    // token is already dead at that instant.
    now = new Date(now.getTime() + TOKEN_LIFETIME_MS);
    await expect(processor.attachCard("u1", token)).rejects.toMatchObject({
      message: PROCESSOR_MESSAGES.noSuchToken,
    });
  });

  test("expired tokens are deleted as new ones are made: the table holds the live ones", async () => {
    for (let i = 0; i < 5; i++) await tokenOf("4242424242424242");
    now = new Date(now.getTime() + TOKEN_LIFETIME_MS);
    await tokenOf("4242424242424242");
    // Pruning runs before the insert and removes up to 20 expired rows, so the sixth call clears
    // all five old tokens and leaves its own.
    expect(db.prepare("SELECT COUNT(*) AS n FROM processor_tokens").get()).toEqual({ n: 1 });
  });

  test("a customer keeps only so many cards, and only their own are charged", async () => {
    await processor.attachCard("u1", await tokenOf("4242424242424242"));
    const second = await processor.attachCard("u1", await tokenOf("5555555555554444"));
    await expect(processor.attachCard("u1", await tokenOf("378282246310005"))).rejects.toMatchObject({
      code: "too_many_cards",
    });
    // The card exists but belongs to u1. The lookup needs customer and id together, so u2 gets the
    // same answer as for a card that does not exist.
    await expect(
      processor.charge({
        idempotencyKey: "k2",
        amount: 100,
        currency: "AUD",
        customer: "u2",
        source: { card: second.id },
      }),
    ).rejects.toMatchObject({ message: PROCESSOR_MESSAGES.noSuchCard });
  });

  test("a charge under a key already used answers the first charge and charges nothing more", async () => {
    const card = await processor.attachCard("u1", await tokenOf("4242424242424242"));
    const request = {
      idempotencyKey: "k3",
      amount: 2650,
      currency: "AUD",
      customer: "u1",
      source: { card: card.id },
    };
    const first = await processor.charge(request);
    expect(first).toMatchObject({
      status: "succeeded",
      amount: 2650,
      currency: "aud",
      brand: "Visa",
      last4: "4242",
    });
    // The key is looked up before anything else, so the new amount is ignored and the answer still
    // says 2650.
    await expect(processor.charge({ ...request, amount: 9999 })).resolves.toEqual(first);
    expect(db.prepare("SELECT COUNT(*) AS n FROM processor_charges").get()).toEqual({ n: 1 });
  });

  test("a saved card whose expiry has passed is declined as expired", async () => {
    const token = await processor.createToken(
      cardForm("4242424242424242", { exp_month: "5", exp_year: "2030" }),
    );
    const card = await processor.attachCard("u1", token.id);
    // A card is good to the end of its expiry month in UTC: 5/2030 is accepted on 1 May and has
    // expired at the first instant of June.
    now = new Date("2030-06-01T00:00:00Z");
    // The promise resolves: a refused card is recorded as a failed charge, whereas an unusable
    // source rejects.
    await expect(
      processor.charge({
        idempotencyKey: "k4",
        amount: 100,
        currency: "AUD",
        customer: "u1",
        source: { card: card.id },
      }),
    ).resolves.toMatchObject({ status: "failed", failureCode: "expired_card" });
  });

  test("the database holds no card number after tokens, saved cards and charges", async () => {
    for (const [index, card] of TEST_CARDS.entries()) {
      // A customer for each card keeps the loop clear of the limit of two saved cards.
      const customer = `u${index}`;
      const saved = await processor.attachCard(customer, await tokenOf(card.number));
      await processor.charge({
        idempotencyKey: `scan-${index}`,
        amount: 1000,
        currency: "AUD",
        customer,
        source: { card: saved.id },
      });
      await tokenOf(card.number); // and one left unused
    }
    // Serializing gives the whole database image, and latin1 turns each byte into one character,
    // so digits stored as text can be searched for directly.
    const bytes = db.serialize().toString("latin1");
    expect(bytes).toContain("4242"); // the last four are kept, as they should be
    for (const { number } of TEST_CARDS) {
      expect(bytes).not.toContain(number);
      // Catches a number stored without its last digits, which the full match above would miss.
      expect(bytes).not.toContain(number.slice(0, 12));
    }
  });
});

describe("too many tokens from one address", () => {
  let limited: TestCloud;
  beforeAll(async () => {
    limited = await startTestCloud(undefined, { limits: { cardTokensPerHour: 2 } });
  });
  afterAll(() => limited.stop());

  test("are refused with the processor's rate-limit error until the hour is over", async () => {
    const ask = () =>
      send(limited.cloud, "POST", "/v1/tokens", { token: KEY, form: cardForm("4242424242424242") });
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(200);
    expect(await ask()).toEqual({
      status: 429,
      body: {
        error: expect.objectContaining({
          type: "rate_limit_error",
          message: expect.stringContaining("try again in"),
        }),
      },
    });
    // Moves the cloud's own clock by one hour, 3,600,000 ms, so the test need not wait for the
    // limit to lift.
    limited.advanceClock(3600_000);
    expect((await ask()).status).toBe(200);
  });
});
