/*
 * Starts real clouds with `startCloud` and talks to them over HTTP and the live channel, checking
 * the answers and what the store holds afterwards. `call` sends a request and returns its status,
 * parsed body and content type, while `cloud.admin` reads and writes documents directly, without a
 * request. The first three groups share one cloud per group, so documents left by a test are there
 * for those after it. The demo data tests start and stop clouds of their own, because they check
 * what happens at startup and on an explicit seed request.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { MAX_DOCUMENT_BYTES } from "./protocol";
import { startCloud, type RunningCloud } from "./server";
import { LiveClient } from "./testing/live-client";
import { TEST_ADMIN_TOKEN } from "./testing/test-cloud";

/**
 * This works only on a cloud started with `adminToken: TEST_ADMIN_TOKEN`; without that option
 * `startCloud` makes up a random token and these headers are refused.
 */
const asAdmin = { authorization: `Bearer ${TEST_ADMIN_TOKEN}` };

/**
 * A string body goes out exactly as given, which lets a test send malformed JSON such as `{nope`;
 * other bodies are serialized. An error status does not throw, so refusals are checked like any
 * other answer.
 */
async function call(
  cloud: RunningCloud,
  method: string,
  route: string,
  init: { body?: unknown; headers?: Record<string, string> } = {},
) {
  // The content type is declared only when there is a body. The caller's headers are spread last,
  // so they win over it.
  const response = await fetch(`${cloud.url}${route}`, {
    method,
    headers: { ...(init.body !== undefined ? { "content-type": "application/json" } : {}), ...init.headers },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === "string"
          ? init.body
          : JSON.stringify(init.body),
  });
  // Read as text first, because a response body can be consumed only once: after a failed
  // `response.json()` there would be no text left to fall back on.
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: a page or a file.
  }
  return { status: response.status, body, type: response.headers.get("content-type") ?? "" };
}

describe("HTTP routes", () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    cloud = await startCloud({
      adminToken: TEST_ADMIN_TOKEN,
      // A seed function runs against the fresh in-memory store. Later tests rely on `shops/s1`
      // being there, so a test that deleted it would break them.
      seed: (store) => store.set("shops/s1", { id: "s1" }),
    });
  });
  afterAll(() => cloud.stop());

  test("health", async () => {
    expect(await call(cloud, "GET", "/health")).toMatchObject({ status: 200, body: { ok: true } });
  });

  test("the admin reads, replaces, merges, lists and deletes documents", async () => {
    const doc = "/admin/docs/cafes/s1/orders/o1";
    expect(
      await call(cloud, "PUT", doc, { headers: asAdmin, body: { id: "o1", status: "NEW", uid: "u1" } }),
    ).toMatchObject({
      status: 200,
    });
    // PATCH merges: `status` goes from NEW to ACCEPTED, while `id` and `uid` stay as the PUT left
    // them.
    expect(await call(cloud, "PATCH", doc, { headers: asAdmin, body: { status: "ACCEPTED" } })).toMatchObject(
      {
        status: 200,
        body: { id: "o1", exists: true, data: { id: "o1", status: "ACCEPTED", uid: "u1" } },
      },
    );
    expect((await call(cloud, "GET", doc, { headers: asAdmin })).body).toEqual({
      id: "o1",
      exists: true,
      data: { id: "o1", status: "ACCEPTED", uid: "u1" },
    });
    // Three path segments (`cafes/s1/orders`) name a collection and are answered with a list; the
    // four of `cafes/s1/orders/o1` name one document.
    expect((await call(cloud, "GET", "/admin/docs/cafes/s1/orders", { headers: asAdmin })).body).toEqual({
      docs: [{ id: "o1", data: { id: "o1", status: "ACCEPTED", uid: "u1" } }],
    });
    expect(await call(cloud, "DELETE", doc, { headers: asAdmin })).toMatchObject({ status: 200 });
    expect((await call(cloud, "GET", doc, { headers: asAdmin })).body).toEqual({
      id: "o1",
      exists: false,
      data: null,
    });
  });

  test("ids with characters that need escaping in a URL arrive as written", async () => {
    // `%209` is an encoded space followed by the digit 9, so the stored id must be `s1::o 9`,
    // decoded exactly once.
    await call(cloud, "PUT", "/admin/docs/global_cafe_new_orders/s1::o%209", {
      headers: asAdmin,
      body: { a: 1 },
    });
    expect(cloud.admin.get("global_cafe_new_orders/s1::o 9")).toEqual({ a: 1 });
  });

  test("an admin write reaches live watches", async () => {
    const client = await LiveClient.connect(cloud.url);
    await client.ok({ op: "auth", token: TEST_ADMIN_TOKEN });
    const { id } = await client.ok({ op: "watchDoc", path: "shops/s1" });
    // The watch reports the document's current state first. That event has to be taken off before
    // the PATCH, or the check below would see the shop without its new name.
    await client.nextEvent(id);
    await call(cloud, "PATCH", "/admin/docs/shops/s1", { headers: asAdmin, body: { name: "Via HTTP" } });
    expect(await client.nextEvent(id)).toMatchObject({ doc: { data: { id: "s1", name: "Via HTTP" } } });
    await client.close();
  });

  // The columns are name, method, route, request, expected status and expected code. The oversized
  // row passes the HTTP body limit, which is eight times a document's, so it is the document limit
  // that answers 413.
  test.each<[string, string, string, { body?: unknown; headers?: Record<string, string> }, number, string]>([
    ["no token", "GET", "/admin/docs/shops/s1", {}, 401, "unauthenticated"],
    [
      "a wrong token",
      "GET",
      "/admin/docs/shops/s1",
      { headers: { authorization: "Bearer nope" } },
      401,
      "unauthenticated",
    ],
    [
      "an odd document path",
      "PUT",
      "/admin/docs/shops",
      { headers: asAdmin, body: { a: 1 } },
      400,
      "invalid-argument",
    ],
    [
      "an empty segment",
      "PUT",
      "/admin/docs/shops//s1/x",
      { headers: asAdmin, body: { a: 1 } },
      400,
      "invalid-argument",
    ],
    [
      "malformed JSON",
      "PUT",
      "/admin/docs/shops/s1",
      { headers: asAdmin, body: "{nope" },
      400,
      "invalid-argument",
    ],
    [
      "fields that are not a map",
      "PUT",
      "/admin/docs/shops/s1",
      { headers: asAdmin, body: [1] },
      400,
      "invalid-argument",
    ],
    [
      "a malformed timestamp",
      "PATCH",
      "/admin/docs/shops/s1",
      { headers: asAdmin, body: { t: { __timestamp__: {} } } },
      400,
      "invalid-argument",
    ],
    [
      "a document over 1 MiB",
      "PUT",
      "/admin/docs/shops/s1",
      { headers: asAdmin, body: { a: "x".repeat(MAX_DOCUMENT_BYTES) } },
      413,
      "too-large",
    ],
    ["an unknown route", "GET", "/nothing/here", {}, 404, "not-found"],
  ])(
    "%s (%s %s) is answered with a code and message and changes nothing",
    async (_name, method, route, init, status, code) => {
      // Taken afresh for each row instead of compared with a fixed value, since the live watch
      // test above has already added a name to this shop.
      const before = cloud.admin.get("shops/s1");
      const answer = await call(cloud, method, route, init);
      expect(answer).toMatchObject({ status, body: { code, message: expect.any(String) } });
      expect(cloud.admin.get("shops/s1")).toEqual(before);
    },
  );

  // Built as text, because serializing a real value this deep could exhaust the stack. At about
  // 200,000 characters it stays well under the body size limit, so the depth check is what refuses
  // it.
  const deep = `{"a":${"[".repeat(100_000)}${"]".repeat(100_000)}}`;
  // `startCloud` hands the depth limit to the general body parser and separately to the auth
  // routes, so routes of both kinds are tried.
  test.each<[string, string, Record<string, string>]>([
    ["/admin/docs/shops/s1", "PUT", asAdmin],
    ["/auth/anonymous", "POST", {}],
    ["/auth/email", "POST", {}],
    ["/auth/phone/verify", "POST", {}],
    ["/users/phone_number_present", "POST", asAdmin],
  ])("a body nested a hundred thousand levels deep is refused by %s", async (route, method, headers) => {
    const answer = await call(cloud, method, route, { headers, body: deep });
    expect(answer).toMatchObject({
      status: 400,
      body: { code: "invalid-argument", message: expect.stringContaining("deeper than 100 levels") },
    });
  });

  test("a user's token does not open the admin routes", async () => {
    // This token is valid but not the admin's, hence 403 `permission-denied`; a missing or unknown
    // token gets 401 `unauthenticated`.
    const { idToken } = await cloud.accounts.signInAnonymously();
    const answer = await call(cloud, "DELETE", "/admin/docs/shops/s1", {
      headers: { authorization: `Bearer ${idToken}` },
    });
    expect(answer).toMatchObject({ status: 403, body: { code: "permission-denied" } });
    expect(cloud.admin.get("shops/s1")).not.toBeNull();
  });

  test("the auth routes are served, and their tokens open the live channel", async () => {
    const { body } = await call(cloud, "POST", "/auth/anonymous", { body: {} });
    const { idToken, user } = body as { idToken: string; user: { uid: string } };
    const client = await LiveClient.connect(cloud.url);
    expect((await client.ok({ op: "auth", token: idToken })).result).toEqual({ uid: user.uid });
    await client.close();
  });

  test("a preflight from another origin is allowed", async () => {
    // Uses `fetch` directly because `call` does not pass on the CORS headers checked here.
    const response = await fetch(`${cloud.url}/auth/anonymous`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:8081",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
  });

  test("another site's page may not read the development routes (they answer without a token)", async () => {
    const response = await fetch(`${cloud.url}/dev/sms`, {
      headers: { origin: "https://elsewhere.example" },
    });
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });

  test("upgrades to other paths than /live are refused", async () => {
    const refused = LiveClient.connect(cloud.url.replace(/$/, "/elsewhere"));
    await expect(refused).rejects.toThrow();
  });
});

describe("web build", () => {
  let cloud: RunningCloud;
  const webDir = mkdtempSync(path.join(tmpdir(), "web-"));
  beforeAll(async () => {
    writeFileSync(path.join(webDir, "index.html"), "<html>app</html>");
    writeFileSync(path.join(webDir, "app.js"), "console.log(1)");
    cloud = await startCloud({ webDir });
  });
  // The server stops before the directory it serves from is removed.
  afterAll(async () => {
    await cloud.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  // `/shops/s1/menu` and `/missing.js` both name no file. The first accepts HTML and gets the
  // index page, so the app can route it; the second does not and gets a JSON 404.
  test.each<[string, string, number, RegExp | object]>([
    ["/", "text/html", 200, /app<\/html>/],
    ["/app.js", "*/*", 200, /console/],
    ["/shops/s1/menu", "text/html,application/xhtml+xml", 200, /app<\/html>/],
    ["/missing.js", "*/*", 404, { code: "not-found" }],
  ])("GET %s accepting %s", async (route, accept, status, body) => {
    const answer = await call(cloud, "GET", route, { headers: { accept } });
    expect(answer.status).toBe(status);
    // A pattern checks a page or script that `call` left as text; an object checks a body it
    // parsed as JSON.
    if (body instanceof RegExp) expect(answer.body).toMatch(body);
    else expect(answer.body).toMatchObject(body);
  });

  test("the API still answers JSON next to the web build", async () => {
    expect(await call(cloud, "GET", "/health", { headers: { accept: "text/html" } })).toMatchObject({
      body: { ok: true },
    });
    expect(await call(cloud, "POST", "/nowhere", { body: {} })).toMatchObject({
      status: 404,
      body: { code: "not-found" },
    });
  });
});

describe("editions of the web build", () => {
  let cloud: RunningCloud;
  const webDir = mkdtempSync(path.join(tmpdir(), "web-"));
  beforeAll(async () => {
    writeFileSync(path.join(webDir, "index.html"), "<html><head></head><body>app</body></html>");
    // The brand's `note` holds a closing script tag, which would end the inline settings script
    // early if written into the page unescaped.
    cloud = await startCloud({
      webDir,
      adminToken: TEST_ADMIN_TOKEN,
      webEditions: [
        { name: "mall" },
        { name: "brand", settings: { applicationId: "com.example.brand", note: "</script><b>" } },
      ],
    });
  });
  afterAll(async () => {
    await cloud.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  const page = async (url: string, route: string) =>
    (await fetch(`${url}${route}`, { headers: { accept: "text/html" } })).text();

  test("each edition's page carries its own settings; the first is served on the cloud's port", async () => {
    const [mall, brand] = cloud.editions;
    expect(mall).toMatchObject({ name: "mall", port: cloud.port });
    // The mall edition was given no settings, so its page must not define the global.
    expect(await page(mall.url, "/")).not.toContain("__APP_SETTINGS__");
    const branded = await page(brand.url, "/shops/s1/menu");
    // The expected text stops before the closing brace because `note` follows in the same object.
    expect(branded).toContain('window.__APP_SETTINGS__={"applicationId":"com.example.brand"');
    // A value cannot end the script early.
    expect(branded).not.toContain("</script><b>");
  });

  test("a further edition's port answers the API and the live channel as the cloud's own does", async () => {
    const brand = cloud.editions[1];
    expect(await (await fetch(`${brand.url}/health`)).json()).toEqual({ ok: true });
    // Written through the cloud and read back through the brand's port, which shows that both
    // serve the same store.
    cloud.admin.set("shops/s1", { id: "s1", name: "Corner" });
    const client = await LiveClient.connect(brand.url);
    // The client is closed even when an expectation fails, so no open connection is left for
    // `afterAll` to deal with.
    try {
      await client.request({ op: "auth", token: TEST_ADMIN_TOKEN });
      const answer = await client.request({ op: "get", path: "shops/s1" });
      expect(answer).toMatchObject({ ok: true, result: { exists: true, data: { name: "Corner" } } });
    } finally {
      await client.close();
    }
  });
});

describe("demo data", () => {
  test("is loaded into an empty store only, so a restart keeps what changed", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "cloud-"));
    // Both starts use the same database file and data directory. `as const` keeps `"demo"` from
    // widening to `string`, which `seed` would not accept.
    const options = { database: path.join(dataDir, "cloud.sqlite"), dataDir, seed: "demo" as const };
    const first = await startCloud(options);
    const remote = first.admin.get("_remote_configs_/v1");
    expect(remote).not.toBeNull();
    // `url` has the loopback address, but the default public address placed in the seed data uses
    // `localhost` with the same port.
    expect(JSON.stringify(remote)).toContain(first.url.replace("127.0.0.1", "localhost"));
    // Seeding replaces whole documents, so this mark would be lost if the second start loaded the
    // demo data again.
    first.admin.merge("_remote_configs_/v1", { changed: true });
    // Stopping closes the database, so the second cloud opens the file with the first one's
    // changes in it.
    await first.stop();

    const second = await startCloud(options);
    expect(second.admin.get("_remote_configs_/v1")).toMatchObject({ changed: true });
    await second.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("POST /admin/seed loads it on demand", async () => {
    const cloud = await startCloud({ adminToken: TEST_ADMIN_TOKEN });
    // `seed` defaults to `"none"`, so the shops found below can only come from the POST.
    expect(cloud.store.isEmpty()).toBe(true);
    const answer = await call(cloud, "POST", "/admin/seed", { headers: asAdmin });
    expect(answer).toMatchObject({ status: 200, body: { written: expect.any(Number) } });
    expect(cloud.store.list("shops").length).toBeGreaterThan(0);
    await cloud.stop();
  });
});
