/*
 * Exercises `ServerConnection` against a running test cloud, a replaced fetch and a server that
 * stays silent. One cloud holding a single shop serves the whole file, while each test builds its
 * own connection through `liveSettings`. Failures are told apart by what the request rejects with:
 * the cloud's own status and message, `NOT_SENT` when nothing left the device, `NO_RESPONSE` when
 * nothing came back. Tests that expect one of the last two first declare the console error that
 * goes with it.
 */
import type { RunningCloud } from "../../../cloud/src/server";
import { expectConsole } from "../../testing/expectConsole";
import { nodeFetch, startTestCloud } from "../../testing/localCloud";
import { useSilentServer } from "../../testing/silentServer";
import { NO_RESPONSE, NOT_SENT } from "./serverResult";
import { ServerConnection, type ConnectionSettings } from "./serverConnection";

/**
 * The cloud is started with this value and the connections send it as their bearer token, which is
 * what opens the `/admin/docs` route to them.
 */
const ADMIN_TOKEN = "admin-token-of-this-test";

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startTestCloud(
    { "shops/s1": { id: "s1", name: "Corner Cafe" } },
    { adminToken: ADMIN_TOKEN },
  );
});
afterAll(() => cloud.stop());

/** Settings a test can change between requests, as the stores change under a running app. */
function liveSettings(baseUrl: string | undefined, token: string, extra: Partial<ConnectionSettings> = {}) {
  // The settings close over this object, so assigning to `current.token` or `current.baseUrl`
  // changes what an existing connection reads next. `extra` is spread last and can replace any
  // default, such as `fetch` or `log`.
  const current = { baseUrl, token };
  const settings: ConnectionSettings = {
    baseUrl: () => current.baseUrl,
    token: () => current.token,
    fetch: nodeFetch,
    log: { error: () => undefined },
    ...extra,
  };
  return { current, connection: new ServerConnection(settings) };
}

test("the token and the server address are read when each request is sent", async () => {
  expectConsole("error", "Request not sent Preparing the request failed");
  // The address ends in a slash and the path begins with one; the request must succeed all the
  // same.
  const { current, connection } = liveSettings(cloud.url + "/", ADMIN_TOKEN);
  await expect(connection.request("GET", "/admin/docs/shops/s1")).resolves.toMatchObject({
    exists: true,
    data: { name: "Corner Cafe" },
  });

  // The connection stays the same: had it kept the token it was built with, this request would
  // succeed instead of getting a 401.
  current.token = "a-token-nobody-issued";
  await expect(connection.request("GET", "/admin/docs/shops/s1")).rejects.toEqual({
    status: 401,
    message: "Authentication required.",
  });

  current.token = ADMIN_TOKEN;
  current.baseUrl = undefined;
  await expect(connection.request("GET", "/admin/docs/shops/s1")).rejects.toEqual(NOT_SENT);
});

test("a request that cannot be prepared is logged and fails without being sent", async () => {
  expectConsole("error", "Request not sent Preparing the request failed");
  const logged: unknown[] = [];
  // Only the first argument of each log call is kept, so the test pins the message and not the
  // details logged with it.
  const { connection } = liveSettings(undefined, ADMIN_TOKEN, {
    log: { error: (...args) => logged.push(args[0]) },
  });
  await expect(connection.request("POST", "/users/topics/list", { fcmToken: "t" })).rejects.toEqual(NOT_SENT);
  expect(logged).toEqual(["Preparing the request to /users/topics/list failed"]);
});

describe("where the token may go", () => {
  /** Every request the connection hands to the network: its address and bearer credential. */
  function recordingFetch(network: typeof fetch) {
    const sent: { url: string; authorization: string | undefined }[] = [];
    const fetch = ((url: string, init: RequestInit) => {
      // Noted before the request is passed on, so one that the network then rejects is recorded as
      // well.
      sent.push({ url, authorization: (init.headers as Record<string, string>).Authorization });
      return network(url, init);
    }) as typeof globalThis.fetch;
    return { sent, fetch };
  }

  test("a loopback address of the local cloud gets the request and its token", async () => {
    const network = recordingFetch(nodeFetch);
    // Swaps only the host name and keeps the port. The port isn't fixed, which is why the address
    // is matched by a pattern below.
    const { connection } = liveSettings(cloud.url.replace("localhost", "127.0.0.1"), ADMIN_TOKEN, {
      fetch: network.fetch,
    });
    await expect(connection.request("GET", "/admin/docs/shops/s1")).resolves.toMatchObject({ exists: true });
    expect(network.sent).toEqual([
      {
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/admin\/docs\/shops\/s1$/),
        authorization: `Bearer ${ADMIN_TOKEN}`,
      },
    ]);
  });

  test("a private-network address is sent the request (here no machine answers it)", async () => {
    expectConsole("error", "No response to request GET http://192.168.1.20:8080/stripe/sources");
    // Rejects with a `TypeError`, as fetch does when the network fails. The outcome must be
    // `NO_RESPONSE` with one recorded request, which shows that the address itself was accepted.
    const unreachable = () => Promise.reject(new TypeError("Network request failed"));
    const network = recordingFetch(unreachable as unknown as typeof fetch);
    const { connection } = liveSettings("http://192.168.1.20:8080", ADMIN_TOKEN, { fetch: network.fetch });
    await expect(connection.request("GET", "/stripe/sources")).rejects.toEqual(NO_RESPONSE);
    expect(network.sent).toEqual([
      { url: "http://192.168.1.20:8080/stripe/sources", authorization: `Bearer ${ADMIN_TOKEN}` },
    ]);
  });

  // One address is numeric but outside the private ranges, the other is a name; `mayCarryToken`
  // answers false for both.
  test.each(["http://203.0.113.7:8080", "http://orders.kulo.example"])(
    "a public plain-http address (%s) is refused and nothing is sent",
    async (address) => {
      expectConsole("error", "Request not sent Preparing the request failed");
      const network = recordingFetch(nodeFetch);
      const logged: unknown[] = [];
      const { connection } = liveSettings(address, ADMIN_TOKEN, {
        fetch: network.fetch,
        log: { error: (...args) => logged.push(args[0]) },
      });
      await expect(connection.request("POST", "/cafes/s1/orders", { cartId: "c1" })).rejects.toEqual(
        NOT_SENT,
      );
      // The empty list shows that the refusal came before fetch was called, so the token never
      // reached the network.
      expect(network.sent).toEqual([]);
      expect(logged).toEqual(["Preparing the request to /cafes/s1/orders failed"]);
    },
  );
});

describe("a server that never answers", () => {
  const silentServer = useSilentServer();

  test("fails the request with 444 once the time-out passes", async () => {
    expectConsole("error", /^No response to request GET http:\/\/127\.0\.0\.1:\d+\/stripe\/sources$/);
    // The short time-out keeps the wait at about 100 ms, well inside Jest's own limit for a test.
    const { connection } = liveSettings(silentServer(), ADMIN_TOKEN, { timeoutMs: 100 });
    await expect(connection.request("GET", "/stripe/sources")).rejects.toEqual(NO_RESPONSE);
  });
});
