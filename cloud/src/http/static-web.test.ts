/*
 * Checks how a web build reaches the browser, in two parts. The first calls `editionPage` on small
 * page strings and compares the text it returns. The second writes a build into a temporary
 * folder, starts one cloud over it and asks for its files and pages over HTTP. Its tests share
 * that cloud and its documents, so what one test sets is there for those after it. Requests go
 * through `get`, which leaves bodies compressed so that encodings and sizes can be checked, and
 * `decoded` unpacks them for comparing content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { startCloud, type RunningCloud } from "../server";
import { LOADING_STATE } from "./loadingState";
import { editionPage } from "./static-web";

/**
 * Carries a title and an icon link of its own, so the edition's values have something to replace.
 */
const BUILD = `<html><head><title>Kulo</title><link rel="icon" href="/favicon.ico" /></head><body></body></html>`;

// The first two rows expect the build's own title and icon to stay. The last holds characters that
// mean something in HTML: `&` must come out as `&#38;`, and a quote inside the `href` as `&#34;`,
// or it would end the attribute early.
test.each([
  // edition,                                          title,                   icon
  [undefined, "<title>Kulo</title>", '<link rel="icon" href="/favicon.ico" />'],
  [{}, "<title>Kulo</title>", '<link rel="icon" href="/favicon.ico" />'],
  [
    { title: "Pizza Palace", icon: "/images/logos/pizza-palace.png?w=64" },
    "<title>Pizza Palace</title>",
    '<link rel="icon" href="/images/logos/pizza-palace.png?w=64" />',
  ],
  [
    { title: "Fish & Chips <Co>", icon: '/logo.png?a=1&b="2"' },
    "<title>Fish &#38; Chips &#60;Co&#62;</title>",
    '<link rel="icon" href="/logo.png?a=1&#38;b=&#34;2&#34;" />',
  ],
])("the page of edition %j has %s and %s", (edition, title, icon) => {
  const page = editionPage(BUILD, edition);
  expect(page).toContain(title);
  expect(page).toContain(icon);
  // `toContain` would also pass if the edition's title were added beside the build's; counting one
  // shows it was replaced.
  expect(page.match(/<title>/g)).toHaveLength(1);
  expect(page.match(/rel="icon"/g)).toHaveLength(1);
});

test("a build without an icon link gets the edition's in its head", () => {
  const page = editionPage("<html><head><title>Kulo</title></head></html>", { icon: "/brand.png" });
  expect(page).toBe('<html><head><title>Kulo</title><link rel="icon" href="/brand.png" /></head></html>');
});

describe("the build as served", () => {
  // Has 32 hex digits, as in a hashed file name; the caching test expects names holding it to be
  // immutable and the others to be revalidated.
  const HASH = "0123456789abcdef0123456789abcdef";
  const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
  // 33 characters repeated 400 times make 13,200, repetitive enough to compress to far less than a
  // tenth.
  const script = "export const greeting = 'hello';\n".repeat(400);
  const webDir = mkdtempSync(path.join(tmpdir(), "web-"));
  let cloud: RunningCloud;

  beforeAll(async () => {
    const files: Record<string, string> = {
      "index.html": '<html><head><title>Kulo</title></head><body><div id="root"></div></body></html>',
      [SCRIPT.slice(1)]: script,
      "metadata.json": JSON.stringify({ version: 0, files: "x".repeat(2000) }),
      [`assets/logo.${HASH}.png`]: "not really a picture",
      [`assets/fonts/Icons.${HASH}.ttf`]: "glyphs ".repeat(500),
      "favicon.ico": "an icon",
    };
    for (const [file, text] of Object.entries(files)) {
      // `recursive` creates the nested folders and also accepts one that exists, as `webDir`
      // itself does for `index.html`.
      mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      writeFileSync(path.join(webDir, file), text);
    }
    cloud = await startCloud({
      webDir,
      webEditions: [{ name: "brand", settings: { applicationId: "com.example.brand" } }],
    });
  });
  afterAll(async () => {
    // The cloud stops before its folder is removed, so it is not left running over missing files.
    await cloud.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  // A quality of 0 refuses an encoding: `br;q=0, gzip` must fall to gzip, and `gzip;q=0` leaves
  // only the plain file.
  test.each([
    // accepted,               encoding of the answer
    ["gzip, deflate", "gzip"],
    ["br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0", "identity"],
    ["identity", "identity"],
    ["", "identity"],
  ])("a script asked for with Accept-Encoding %j comes as %s", async (accepted, sent) => {
    const encoding = sent === "identity" ? undefined : sent;
    const answer = await get(cloud, SCRIPT, { "accept-encoding": accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toMatch(/^application\/javascript/);
    // Expected on plain answers too: a shared cache must not hand one browser's encoding to
    // another that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(answer.body, encoding)).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 10);
  });

  test("a browser that takes both gets gzip at once and brotli once it is made", async () => {
    const headers = { "accept-encoding": "gzip, br" };
    // Either encoding passes here, since brotli may or may not be ready by the first answer.
    expect(["gzip", "br"]).toContain(
      (await get(cloud, "/metadata.json", headers)).headers["content-encoding"],
    );
    await expect(
      eventually(async () => (await get(cloud, "/metadata.json", headers)).headers["content-encoding"], "br"),
    ).resolves.toBe("br");
  });

  // 31536000 seconds are 365 days. `/shops/s1/menu` is no file of the build, yet a browser asking
  // for HTML there gets a 200.
  test.each([
    // address,                 cache-control
    [SCRIPT, "public, max-age=31536000, immutable"],
    [`/assets/logo.${HASH}.png`, "public, max-age=31536000, immutable"],
    [`/assets/fonts/Icons.${HASH}.ttf`, "public, max-age=31536000, immutable"],
    ["/metadata.json", "no-cache"],
    ["/favicon.ico", "no-cache"],
    ["/", "no-cache"],
    ["/shops/s1/menu", "no-cache"],
  ])("%s is cached with %s", async (address, cacheControl) => {
    const answer = await get(cloud, address, { accept: "text/html" });
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });

  test.each([SCRIPT, "/", "/favicon.ico"])(
    "%s is answered 304 for the copy the browser holds",
    async (address) => {
      const first = await get(cloud, address, { accept: "text/html", "accept-encoding": "gzip" });
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();
      const again = await get(cloud, address, {
        accept: "text/html",
        "accept-encoding": "gzip",
        "if-none-match": etag,
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    },
  );

  test("the page asks for the build's fonts at once, and a font comes compressed", async () => {
    const page = (await get(cloud, "/", { accept: "text/html" })).body.toString();
    // Cutting at the title proves that the preload link comes before it, not merely somewhere in
    // the page.
    const head = page.slice(0, page.indexOf("<title>"));
    expect(head).toContain(
      `<link rel="preload" href="/assets/fonts/Icons.${HASH}.ttf" as="font" type="font/ttf" crossorigin />`,
    );
    const font = await get(cloud, `/assets/fonts/Icons.${HASH}.ttf`, { "accept-encoding": "gzip" });
    expect([font.headers["content-type"], font.headers["content-encoding"]]).toEqual(["font/ttf", "gzip"]);
  });

  test("before its scripts have run, the page shows that it is loading", async () => {
    const page = (await get(cloud, "/shops/s1/menu", { accept: "text/html" })).body.toString();
    expect(page).toContain(`<div id="root">${LOADING_STATE}</div>`);
    expect(page.slice(0, page.indexOf("</head>"))).toContain(".boot-loading{");
  });

  test("the page carries the remote configuration and the edition's app document as they are now", async () => {
    // `</script>` would close the inline script early, while `$'` and `$&` are patterns that
    // `String.replace` expands in a replacement string; all must arrive unchanged.
    const app = { id: "com.example.brand", shopSelectPageTitle: "</script><b>$' and $&" };
    cloud.admin.set("_remote_configs_/v1", { id: "v1", stripePk: "pk_test" });
    cloud.admin.set("whitelabel/com.example.brand", app);
    const page = (await get(cloud, "/", { accept: "text/html" })).body.toString();
    expect(page).not.toContain("</script><b>");
    const documents = /window\.__APP_DOCUMENTS__=(.*?);<\/script>/.exec(page)?.[1];
    expect(JSON.parse(documents!)).toEqual({
      "_remote_configs_/v1": { id: "v1", stripePk: "pk_test" },
      "whitelabel/com.example.brand": app,
    });

    // A deleted document stays in the page as an explicit null, and the change shows on the next
    // request without a restart.
    cloud.admin.delete("whitelabel/com.example.brand");
    const later = (await get(cloud, "/", { accept: "text/html" })).body.toString();
    expect(later).toContain('"whitelabel/com.example.brand":null');
  });
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body comes as sent, still compressed. */
function get(cloud: RunningCloud, address: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${cloud.url}${address}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Only a failed request rejects; an error status resolves like any other answer, so tests
    // check `status` themselves.
    request.on("error", reject);
  });
}

/** What `read` gives once it gives `wanted` (asked again every few milliseconds, for five seconds at most). */
async function eventually<T>(read: () => Promise<T>, wanted: T): Promise<T> {
  const deadline = Date.now() + 5000;
  let value = await read();
  while (value !== wanted && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    value = await read();
  }
  // After the deadline the last value is returned instead of an error, so a failing `expect` shows
  // what was actually served.
  return value;
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "gzip") return zlib.gunzipSync(body).toString();
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString();
  return body.toString();
}
