/*
 * Exercises eviction by stored size, commits and reuse of parsed fields, each test on its own
 * `DocumentCache`.
 */
import { DocumentCache, type CachedDoc } from "./documentCache";

const doc = (path: string, text: string): CachedDoc => ({
  id: path.split("/").pop()!,
  path,
  data: { text },
  json: JSON.stringify({ text }),
});

test("the cache keeps no more than its bytes, the least recently used first out", () => {
  // An entry counts 34, 3 for its path and 31 for its JSON text: three make 102, a fourth 136.
  const cache = new DocumentCache(110); // room for three of these entries
  for (const name of ["a", "b", "c"]) cache.remember(`n/${name}`, doc(`n/${name}`, "x".repeat(20)));
  // This read makes `n/a` the newest, so `n/b` is the oldest when `n/d` overflows the limit.
  cache.get("n/a");
  cache.remember("n/d", doc("n/d", "x".repeat(20)));
  expect(cache.size.bytes).toBeLessThanOrEqual(110);
  expect([cache.get("n/a"), cache.get("n/b")].map((entry) => entry !== undefined)).toEqual([true, false]);
});

test("a committed write replaces only a version the cache holds", () => {
  const cache = new DocumentCache(1000);
  cache.remember("n/a", doc("n/a", "old"));
  cache.committed("n/a", doc("n/a", "new"));
  cache.committed("n/b", doc("n/b", "never read"));
  expect(cache.get("n/a")?.data).toEqual({ text: "new" });
  expect(cache.get("n/b")).toBeUndefined();
});

test("stored text is parsed once per version", () => {
  const cache = new DocumentCache(1000);
  const first = cache.parsed("n/a", '{"v":1}');
  // `toBe` checks identity: parsing again would give an equal but distinct object and fail.
  expect(cache.parsed("n/a", '{"v":1}')).toBe(first);
  expect(cache.parsed("n/a", '{"v":2}')).toEqual({ v: 2 });
});
