import { createServer, type Server, type Socket } from "node:net";
import type { RunningCloud } from "../../../cloud/src/server";
import { nodeFetch, startTestCloud } from "../../testing/localCloud";
import { NO_RESPONSE, NOT_SENT } from "../../ui/serverResult";
import { ServerConnection, type ConnectionSettings } from "./serverConnection";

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
  const { current, connection } = liveSettings(cloud.url + "/", ADMIN_TOKEN);
  await expect(connection.request("GET", "/admin/docs/shops/s1")).resolves.toMatchObject({
    exists: true,
    data: { name: "Corner Cafe" },
  });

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
  const logged: unknown[] = [];
  const { connection } = liveSettings(undefined, ADMIN_TOKEN, {
    log: { error: (...args) => logged.push(args[0]) },
  });
  await expect(connection.request("POST", "/users/topics/list", { fcmToken: "t" })).rejects.toEqual(NOT_SENT);
  expect(logged).toEqual(["Preparing the request to /users/topics/list failed"]);
});

describe("a server that never answers", () => {
  let silent: Server;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    silent = createServer((socket) => sockets.push(socket)); // accepts, reads, never replies
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
  });
  afterAll(async () => {
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => silent.close(resolve));
  });

  test("fails the request with 444 once the time-out passes", async () => {
    const { port } = silent.address() as { port: number };
    const { connection } = liveSettings(`http://127.0.0.1:${port}`, ADMIN_TOKEN, { timeoutMs: 100 });
    await expect(connection.request("GET", "/stripe/sources")).rejects.toEqual(NO_RESPONSE);
  });
});
