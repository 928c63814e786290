/*
 * Resolves addresses against a running local cloud seeded with one short link, and against a fetch
 * that fails.
 */
import type { RunningCloud } from "../../cloud/src/server";
import { nodeFetch, startTestCloud } from "../testing/localCloud";
import { resolveShortLink } from "./shortLinks";

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startTestCloud({ "_short_links_/Ab12Cd34": { id: "Ab12Cd34", path: "/shops/s1/posts/p1" } });
});
afterAll(() => cloud.stop());

test.each([
  ["a short link of the site leads where the site redirects it", "/l/Ab12Cd34", "/shops/s1/posts/p1"],
  ["a short link the site does not know stays as it was", "/l/Unknown99", "/l/Unknown99"],
  ["any other address of the site is not asked about", "/shops/s2/menu", "/shops/s2/menu"],
])("%s", async (_what, path, expected) => {
  // The cloud's own address serves as the site, so `/l/` paths pass the prefix check and are asked
  // about, while `/shops/s2/menu` returns before any fetch.
  await expect(resolveShortLink(cloud.url + path, cloud.url, nodeFetch)).resolves.toBe(cloud.url + expected);
});

test("a short link stays as it was when the site cannot be reached", async () => {
  // Rejects as an offline fetch does; `resolveShortLink` catches it and returns the address it was
  // given.
  const unreachable = async () => {
    throw new TypeError("Network request failed");
  };
  await expect(
    resolveShortLink("https://kulo.example/l/Ab12Cd34", "https://kulo.example", unreachable),
  ).resolves.toBe("https://kulo.example/l/Ab12Cd34");
});
