/*
 * Checks the picture route from the outside over real HTTP, and its width rounding and cache by
 * direct calls. Route tests share one running cloud and send their paths through a raw client, so
 * hostile paths reach the router unchanged. The width and cache tests need no server. The last
 * group starts a bare Fastify app over temporary folders, because it has to plant a symbolic link
 * among the pictures.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import sharp from "sharp";
import type { WireValue } from "../protocol";
import { seedDocumentList } from "../seed";
import { startCloud, type RunningCloud } from "../server";
import { registerErrorHandling } from "./errors";
import { MAX_WIDTH, MIN_WIDTH, PictureCache, registerImageRoutes, servedWidth } from "./images";

interface Answer {
  status: number;
  type: string;
  body: Buffer;
}

/** A GET with the path sent exactly as written: fetch would resolve `..` and `%2e%2e` before sending. */
function rawGet(cloud: Pick<RunningCloud, "port">, rawPath: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: "127.0.0.1", port: cloud.port, path: rawPath }, (response) => {
      // Chunks stay Buffers until the end: decoding them as text would corrupt PNG and WebP bytes.
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          type: response.headers["content-type"] ?? "",
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Only transport failures reject. A 400 or 404 resolves like a success, so tests can assert on
    // its status and body.
    request.on("error", reject);
  });
}

const json = (answer: Answer) => JSON.parse(answer.body.toString("utf8"));

describe("image route", () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud.stop());

  test("renders a picture at the asked width as PNG, keeping its aspect", async () => {
    const small = await rawGet(cloud, "/images/items/pizza.png?w=160");
    const large = await rawGet(cloud, "/images/items/pizza.png?w=320");
    for (const answer of [small, large]) {
      expect(answer).toMatchObject({ status: 200, type: "image/png" });
    }
    // The source is 400 × 300.
    expect(await sharp(small.body).metadata()).toMatchObject({ format: "png", width: 160, height: 120 });
    // Both asked widths are multiples of 16, so neither is rounded: 300 × 320 / 400 = 240.
    expect(await sharp(large.body).metadata()).toMatchObject({ format: "png", width: 320, height: 240 });
    expect(large.body.length).toBeGreaterThan(small.body.length);
  });

  test("answers WebP for a .webp path, and the same bytes again from the cache", async () => {
    const first = await rawGet(cloud, "/images/logos/pizza-palace.webp?w=64");
    expect(first).toMatchObject({ status: 200, type: "image/webp" });
    expect(await sharp(first.body).metadata()).toMatchObject({ format: "webp", width: 64, height: 64 });
    // A render stores its bytes before its promise resolves, so once the first answer has arrived
    // these three requests find the entry.
    const again = await Promise.all(
      [1, 2, 3].map(() => rawGet(cloud, "/images/logos/pizza-palace.webp?w=64")),
    );
    for (const answer of again) expect(answer.body.equals(first.body)).toBe(true);
  });

  test("serves an odd width at the next step up", async () => {
    const answer = await rawGet(cloud, "/images/items/pizza.png?w=100");
    // 100 / 16 is 6.25, rounded up to 7 steps, which makes 112 pixels.
    expect(await sharp(answer.body).metadata()).toMatchObject({ width: servedWidth("100") });
  });

  // The folder case looks for `items.svg`, which is not there to read. The gif and svg cases fail
  // on their extension, before the disk is touched.
  test.each([
    ["an unknown picture", "/images/items/calzone.png?w=100"],
    ["a folder", "/images/items.png?w=100"],
    ["a format that is not served", "/images/items/pizza.gif?w=100"],
    ["the source itself", "/images/items/pizza.svg?w=100"],
  ])("%s answers 404", async (_case, route) => {
    const answer = await rawGet(cloud, route);
    expect(answer.status).toBe(404);
    expect(json(answer)).toEqual({ code: "not-found", message: expect.stringContaining("picture") });
  });

  // Any `..` segment is refused, even the inner one that would resolve back inside the folder. The
  // check runs on the decoded path and splits on both slash kinds, which covers the encoded forms.
  // The double slash leaves `/tmp/pizza.png` as the wildcard, an absolute path.
  test.each([
    ["..", "/images/../seed/pictures/items/pizza.png?w=100"],
    ["an inner ..", "/images/items/../items/pizza.png?w=100"],
    ["an encoded ..", "/images/%2e%2e/%2e%2e/seed/pictures/items/pizza.png?w=100"],
    ["encoded slashes", "/images/items%2F..%2F..%2Fpictures%2Fitems%2Fpizza.png?w=100"],
    ["an absolute path", "/images//tmp/pizza.png?w=100"],
    ["a backslash ..", "/images/items%5C..%5Cpizza.png?w=100"],
    ["a NUL", "/images/items/pizza%00.png?w=100"],
  ])("a path with %s is refused", async (_case, route) => {
    const answer = await rawGet(cloud, route);
    expect(answer.status).toBe(400);
    expect(json(answer)).toEqual({ code: "invalid-argument", message: expect.any(String) });
  });

  // `Number` would accept `1e3`, but the digit pattern does not; zero fits the pattern and fails
  // the positive check. A repeated `w` is parsed into an array, so it fails as a non-string.
  test.each([
    ["no w", ""],
    ["an empty w", "?w="],
    ["a word", "?w=wide"],
    ["a unit", "?w=120px"],
    ["zero", "?w=0"],
    ["a negative width", "?w=-120"],
    ["an exponent", "?w=1e3"],
    ["two widths", "?w=100&w=200"],
  ])("%s answers 400", async (_case, query) => {
    const answer = await rawGet(cloud, `/images/items/pizza.png${query}`);
    expect(answer.status).toBe(400);
    expect(json(answer)).toEqual({ code: "invalid-argument", message: expect.stringContaining("w") });
  });

  test("every picture the demo data names is served", async () => {
    const paths = new Set<string>();
    const collect = (value: WireValue) => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value !== null && typeof value === "object") {
        // Any map with a string `path` counts as a picture reference. The walk still descends into
        // it, so nested references are found too.
        if (typeof value.path === "string") paths.add(value.path);
        Object.values(value).forEach(collect);
      }
    };
    for (const doc of seedDocumentList({ publicUrl: "http://h" })) collect(doc.data);
    // Without this, an empty set would let the loop below pass having checked nothing.
    expect(paths.size).toBeGreaterThan(10);
    for (const picture of paths) {
      const answer = await rawGet(cloud, `/images/${picture}?w=32`);
      // The picture's name is part of the comparison so that a failure shows which one is missing.
      expect({ picture, status: answer.status }).toEqual({ picture, status: 200 });
    }
  });
});

describe("served widths", () => {
  // 2047 rounds up to 128 steps, exactly the maximum, and 1 is raised to the minimum first.
  // 123456789 has nine digits, the most the pattern allows before the point.
  test.each([
    ["160", 160],
    ["100", 112],
    ["100.4", 112],
    ["1", MIN_WIDTH],
    ["99999", MAX_WIDTH],
    ["2047", MAX_WIDTH],
    ["123456789", MAX_WIDTH],
  ])("w=%s is served at %d", (raw, width) => {
    expect(servedWidth(raw)).toBe(width);
  });
});

describe("picture cache", () => {
  const bytes = (n: number) => Buffer.alloc(n);

  test("drops the least recently used entry past its entry limit", () => {
    const cache = new PictureCache(2, 1000);
    cache.set("a", bytes(1));
    cache.set("b", bytes(1));
    // Reading `a` makes `b` the oldest entry, so adding `c` evicts `b`.
    cache.get("a");
    cache.set("c", bytes(1));
    expect([cache.get("a"), cache.get("b"), cache.get("c")].map(Boolean)).toEqual([true, false, true]);
  });

  test("keeps its bytes within the limit and skips a picture larger than all of it", () => {
    const cache = new PictureCache(100, 100);
    for (const key of ["a", "b", "c"]) cache.set(key, bytes(40));
    // The third picture brings the total to 120, over 100, so `a` is dropped and 80 bytes remain.
    expect({ size: cache.size, totalBytes: cache.totalBytes }).toEqual({ size: 2, totalBytes: 80 });
    cache.set("b", bytes(10));
    // Replacing a key subtracts its old size first: 80 - 40 + 10 = 50.
    expect(cache.totalBytes).toBe(50);
    // One byte over the whole limit: it is turned away before anything is evicted, so the total
    // stays at 50.
    cache.set("huge", bytes(101));
    expect(cache.get("huge")).toBeUndefined();
    expect(cache.totalBytes).toBe(50);
  });
});

describe("pictures folder", () => {
  const outside = mkdtempSync(path.join(tmpdir(), "outside-"));
  const pictures = mkdtempSync(path.join(tmpdir(), "pictures-"));
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20"/></svg>';
  let app: FastifyInstance;
  let server: { port: number };
  beforeAll(async () => {
    writeFileSync(path.join(outside, "secret.svg"), svg);
    writeFileSync(path.join(pictures, "own.svg"), svg);
    // The link's own name lies inside the folder, so it passes the path check; only resolving the
    // real path shows that it leads out.
    symlinkSync(path.join(outside, "secret.svg"), path.join(pictures, "linked.svg"));
    app = Fastify();
    // This handler turns the route's "not-found" error into the 404 asserted below.
    registerErrorHandling(app);
    registerImageRoutes(app, { picturesDir: pictures });
    await app.listen({ port: 0, host: "127.0.0.1" });
    server = { port: (app.server.address() as { port: number }).port };
  });
  afterAll(async () => {
    await app.close();
    for (const dir of [outside, pictures]) rmSync(dir, { recursive: true, force: true });
  });

  test("a link inside it to a picture outside is not followed", async () => {
    // The ordinary picture is the control: it proves that the folder is being served, so the
    // link's 404 is a refusal.
    expect((await rawGet(server, "/images/own.png?w=40")).status).toBe(200);
    expect((await rawGet(server, "/images/linked.png?w=40")).status).toBe(404);
  });
});
