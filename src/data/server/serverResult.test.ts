/*
 * Runs `promise` and `sendRequest` against a real HTTP server on this machine, so status codes,
 * bodies and time-outs pass through actual sockets. The server looks each request's path up in a
 * table of canned answers. Tests for failed calls go through `failureOf`, which turns the
 * rejection into a value to compare, and name the console line they expect before sending. The
 * second group covers requests that fail before reaching the network, and the last test checks the
 * error classes beneath `promise`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse as NodeResponse } from "http";
import type { AddressInfo } from "net";
import { expectConsole } from "../../testing/expectConsole";
import { nodeFetch } from "../../testing/localCloud";
import {
  NoResponseError,
  promise,
  RequestNotSentError,
  sendRequest as sendWith,
  type HttpRequest,
  type ServerFailure,
} from "./serverResult";

/**
 * The default comes first in the spread, so a request that names its own `fetch` still wins.
 */
const sendRequest = (request: HttpRequest) => sendWith({ fetch: nodeFetch, ...request });

// A small server that answers each path the way the ordering server can fail.
type Answer = (req: IncomingMessage, res: NodeResponse) => void;
const json =
  (status: number, body: unknown): Answer =>
  (_req, res) => {
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  };
/**
 * Keys are compared with the whole `req.url`, so a query string would miss its entry and get the
 * fallback 404 with `{}`.
 */
const answers: Record<string, Answer> = {
  "/ok": json(200, { status: "SUCCESS", orderId: "o1" }),
  "/unauthorised": json(401, { message: "jwt expired" }),
  "/broken": json(500, { message: "TypeError: cannot read properties of undefined" }),
  "/refused": json(422, { message: "Coupon has expired" }),
  "/card-refused": json(402, { error: { type: "card_error", message: "Your card number is incorrect." } }),
  "/bare-refusal": (_req, res) => {
    res.writeHead(404, { "Content-Type": "text/plain" });
    res.end("Not Found");
  },
  "/silent": () => {
    // never answers
  },
  "/echo": (req, res) => {
    // The body arrives in chunks and is parsed only at the end. Send this path a JSON body: an
    // empty one would make `JSON.parse` throw inside the handler.
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () =>
      json(200, { method: req.method, auth: req.headers.authorization, body: JSON.parse(body) })(req, res),
    );
  },
};

let server: Server;
/**
 * Set in `beforeAll`, after the `test.each` tables are built, so those tables hold bare paths or
 * functions rather than finished addresses.
 */
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => (answers[req.url ?? ""] ?? json(404, {}))(req, res));
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so any left over, such as an unanswered one, are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The rejection is a plain object, not an `Error`. The final throw sits outside the `try`; inside
 * it, an unexpected success would be caught and returned as a failure.
 */
const failureOf = async (request: Parameters<typeof promise>[0]): Promise<ServerFailure> => {
  try {
    await promise(request);
  } catch (failure) {
    return failure as ServerFailure;
  }
  throw new Error("the request succeeded");
};

describe("promise over real HTTP answers", () => {
  test("a success gives the body", async () => {
    await expect(promise(sendRequest({ url: base + "/ok" }))).resolves.toEqual({
      status: "SUCCESS",
      orderId: "o1",
    });
  });

  test("the request carries method, headers and a JSON body", async () => {
    const answer = await promise(
      sendRequest({
        url: base + "/echo",
        method: "post",
        headers: { Authorization: "Bearer t1" },
        body: { cartId: "c1" },
      }),
    );
    expect(answer).toEqual({ method: "POST", auth: "Bearer t1", body: { cartId: "c1" } });
  });

  test.each([
    // case, path, failure, the line logged
    [
      "401, whatever the body says",
      "/unauthorised",
      { status: 401, message: "Authentication required." },
      null,
    ],
    [
      "500, with the fixed apology (not the body's message)",
      "/broken",
      {
        status: 500,
        message: "Server error has occurred. We will check the issue asap. Thank you for your patience.",
      },
      "Server error 500 { message: 'TypeError: cannot read properties of undefined' }",
    ],
    [
      "another failure with the body's message",
      "/refused",
      { status: 422, message: "Coupon has expired" },
      "Request failed 422 { message: 'Coupon has expired' }",
    ],
    [
      "the card processor's refusal with its error's message",
      "/card-refused",
      { status: 402, message: "Your card number is incorrect." },
      "Request failed 402 {",
    ],
    [
      "another failure without a message keeps its status",
      "/bare-refusal",
      { status: 404, message: "Request failed with status code 404" },
      "Request failed 404 Not Found",
    ],
  ])("%s", async (_case, path, expected, line) => {
    // The 401 row has no line because that status is turned into its failure without logging.
    if (line) expectConsole("error", line);
    await expect(failureOf(sendRequest({ url: base + path }))).resolves.toEqual(expected);
  });

  test("no answer within the time-out: 444, and the request (not its headers) is logged", async () => {
    const logged = expectConsole("error", "No response to request");
    const failure = await failureOf(
      sendRequest({
        url: base + "/silent",
        method: "POST",
        headers: { Authorization: "Bearer secret-value" },
        timeoutMs: 50,
      }),
    );
    // After 50 ms the timer aborts the fetch, its rejection is wrapped in `NoResponseError`, and
    // `promise` maps that to 444.
    expect(failure).toEqual({ status: 444, message: "The request was made but no response was received" });
    expect(logged()).toEqual([`No response to request POST ${base}/silent`]);
    expect(logged().join("\n")).not.toContain("secret-value");
  });

  test("a server that is not there: 444", async () => {
    expectConsole("error", /^No response to request GET http:\/\/127\.0\.0\.1:\d+\/ok$/);
    // Listening and then closing yields a port number where nothing answers, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      failureOf(sendRequest({ url: `http://127.0.0.1:${port}/ok`, timeoutMs: 2000 })),
    ).resolves.toMatchObject({ status: 444 });
  });
});

describe("promise before anything is sent: 417", () => {
  const NOT_SENT = {
    status: 417,
    message: "Something happened in setting up the request that triggered an Error",
  };
  // A cycle makes `JSON.stringify` throw before any fetch starts.
  const loop: Record<string, unknown> = {};
  loop.self = loop;

  // Each request is a function, so it starts inside its own test, when `base` is set and `promise`
  // is there to handle the rejection.
  test.each([
    // case, request, the line logged
    [
      "an address that is not a web address",
      () => sendRequest({ url: "/cafes/s1/orders" }),
      "Request not sent Not a web address: /cafes/s1/orders",
    ],
    [
      "a body that cannot be written as JSON",
      () => sendRequest({ url: base + "/ok", method: "POST", body: loop }),
      "Request not sent The request body cannot be written as JSON",
    ],
    [
      "a client that throws while building the request",
      () => {
        // Thrown synchronously, yet caught because `promise` calls the function inside its `try`;
        // any error other than `NoResponseError` becomes 417.
        throw new Error("no server address configured");
      },
      "Request not sent no server address configured",
    ],
  ])("%s", async (_case, request, line) => {
    expectConsole("error", line);
    await expect(failureOf(request)).resolves.toEqual(NOT_SENT);
  });

  test("the client's errors tell the two transport failures apart", async () => {
    // Calling `sendRequest` directly skips `promise`, which does the logging, so no console line
    // is expected here.
    await expect(sendRequest({ url: "ftp://example" })).rejects.toBeInstanceOf(RequestNotSentError);
    await expect(sendRequest({ url: base + "/silent", timeoutMs: 20 })).rejects.toBeInstanceOf(
      NoResponseError,
    );
  });
});
