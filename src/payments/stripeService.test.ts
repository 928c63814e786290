/*
 * Runs the token client against a local test cloud and checks the request it sends, the failure it
 * rejects with and what it logs. Each test builds its own client from working defaults, replacing
 * only the setting it is about, and a recording fetch notes each request before passing it on. The
 * time-out test points the client at a server that never answers instead.
 */
import type { RunningCloud } from "../../cloud/src/server";
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from "../../cloud/src/settings";
import { expectConsole } from "../testing/expectConsole";
import { nodeFetch, startTestCloud } from "../testing/localCloud";
import { useSilentServer } from "../testing/silentServer";
import { NO_RESPONSE, NOT_SENT } from "../data/server/serverResult";
import { StripeService, type StripeServiceSettings } from "./stripeService";
import type { CreditCardForm } from "./validateCard";

/**
 * Assigned in beforeAll, so it can be read only from hooks and running tests, not while the file
 * loads.
 */
let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.stop());

/** The requests the client hands to the network, as sent. */
function recordingFetch() {
  const sent: { url: string; method?: string; headers: Record<string, string>; body: unknown }[] = [];
  const fetch = ((url: string, init: RequestInit) => {
    // Noted before the call goes out, so a request that later fails is recorded too.
    sent.push({ url, method: init.method, headers: init.headers as Record<string, string>, body: init.body });
    return nodeFetch(url, init);
  }) as typeof globalThis.fetch;
  return { sent, fetch };
}

/**
 * The given settings are spread last and so replace the defaults, even with a function that
 * returns undefined. Unless a test sets `timeoutMs`, the client's own 10 seconds apply.
 */
function service(settings: Partial<StripeServiceSettings> = {}) {
  const network = recordingFetch();
  const client = new StripeService({
    baseUrl: () => `${cloud.url}/v1`,
    publishableKey: () => DEFAULT_STRIPE_PUBLISHABLE_KEY,
    fetch: network.fetch,
    ...settings,
  });
  return { client, sent: network.sent };
}

/**
 * The number has spaces, as the form shows it, so each request also exercises their removal.
 */
const card = (fields: Partial<CreditCardForm> = {}): CreditCardForm => ({
  cardNumber: "4242 4242 4242 4242",
  expiryMonth: "3",
  expiryYear: "2031",
  cvc: "123",
  ...fields,
});

test("the token request carries the number as digits and the other fields as typed, form-encoded", async () => {
  const { client, sent } = service();
  const token = await client.createStripeToken(card());
  expect(token).toMatchObject({
    id: expect.stringMatching(/^tok_/),
    card: { brand: "Visa", last4: "4242", exp_month: 3, exp_year: 2031 },
  });
  // Comparing the whole list proves that exactly one request went out, with no further headers. In
  // the body %5B and %5D are the brackets of names such as card[number]; the number has lost its
  // spaces, while the month stays "3" without padding.
  expect(sent).toEqual([
    {
      url: `${cloud.url}/v1/tokens`,
      method: "POST",
      headers: {
        Accept: "application/json",
        "Content-type": "application/x-www-form-urlencoded",
        Authorization: `Bearer ${DEFAULT_STRIPE_PUBLISHABLE_KEY}`,
      },
      body: "card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=3&card%5Bexp_year%5D=2031&card%5Bcvc%5D=123",
    },
  ]);
});

// The client does not validate the card, so the 2020 expiry reaches the processor and comes back
// as a 402. The two NOT_SENT rows fail earlier, before any request is made, yet still arrive as a
// rejected promise. A null in the last column means that no log line is expected.
test.each<
  [
    string,
    Partial<StripeServiceSettings>,
    Partial<CreditCardForm>,
    { status: number; message: string },
    RegExp | null,
  ]
>([
  // case, settings, card, failure, the line logged
  [
    "a wrong key",
    { publishableKey: () => "pk_live_wrong" },
    {},
    { status: 401, message: "Authentication required." },
    null,
  ],
  [
    "a card the processor does not accept",
    {},
    { cardNumber: "4111 1111 1111 1111" },
    { status: 402, message: "Your card was declined. Only test cards can be used here." },
    /^Request failed 402 .*card_declined/s,
  ],
  [
    "an expiry the processor finds in the past",
    {},
    { expiryYear: "2020" },
    { status: 402, message: "Your card has expired." },
    /^Request failed 402 .*expired_card/s,
  ],
  [
    "no key in the remote configuration",
    { publishableKey: () => undefined },
    {},
    NOT_SENT,
    /^Request not sent The card processor is not configured$/,
  ],
  [
    "a public address over plain http",
    { baseUrl: () => "http://203.0.113.7/v1" },
    {},
    NOT_SENT,
    /^Request not sent The card processor's address http:\/\/203\.0\.113\.7\/v1 is neither https/,
  ],
])("%s fails with the message the alert shows", async (_name, settings, fields, failure, line) => {
  // Set up before the request so that its log line is caught. For a row without one, a function
  // returning an empty list takes its place, and the check on logged text works for every row.
  const logged = line ? expectConsole("error", line) : () => [];
  const { client } = service(settings);
  await expect(client.createStripeToken(card(fields))).rejects.toEqual(failure);
  // What is logged of a refused request never carries the card.
  expect(logged().join("\n")).not.toContain(card(fields).cardNumber.replace(/ /g, ""));
});

test("nothing is sent where the card may not go", async () => {
  expectConsole("error", "Request not sent The card processor's address http://203.0.113.7/v1");
  const { client, sent } = service({ baseUrl: () => "http://203.0.113.7/v1" });
  // The failure itself is covered by the table above; it is swallowed here so that the test can go
  // on to look at what was sent.
  await client.createStripeToken(card()).catch(() => undefined);
  expect(sent).toEqual([]);
});

describe("a processor that never answers", () => {
  const silentServer = useSilentServer();

  test("fails the token request once its time-out passes", async () => {
    expectConsole("error", /^No response to request POST http:\/\/127\.0\.0\.1:\d+\/v1\/tokens$/);
    // Plain http is accepted here because the address is this machine, so the request does go out
    // and then waits. 100 ms in place of 10 seconds keeps the test short.
    const { client } = service({ baseUrl: () => `${silentServer()}/v1`, timeoutMs: 100 });
    // NO_RESPONSE, unlike NOT_SENT, tells the caller that the request left but no answer came.
    await expect(client.createStripeToken(card())).rejects.toEqual(NO_RESPONSE);
  });
});
