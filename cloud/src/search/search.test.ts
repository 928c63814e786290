/*
 * Runs one cloud seeded with a handful of shop documents and checks its shop search over HTTP, the
 * way a client would call it. Each request passes the credential check, the index name check and
 * the body check before it reaches the in-memory index. That index is filled from the store at
 * start and then updated by commits, so writes made through `cloud.admin` should show in the next
 * search. All the tests share the same cloud, so a test that changes shops has to have them put
 * back.
 */
import { startCloud, type RunningCloud } from "../server";

/**
 * The texts overlap on purpose: Noodle Palace has "pizza" only in its description, and its country
 * is NZ while its countries include AU. A filter on `country:AU` alone therefore drops it, and
 * adding `OR countries:AU` brings it back.
 */
const shops = {
  "shops/pizza-palace": {
    id: "pizza-palace",
    name: "Pizza Palace",
    description: "Wood-fired pizzas",
    locality: "Surry Hills",
    logo: { path: "logos/pizza-palace.svg" },
    country: "AU",
    countries: ["AU"],
  },
  "shops/pizza-piazza": {
    id: "pizza-piazza",
    name: "Pizzeria Piazza",
    description: "Slices by the square",
    locality: "Newtown",
    country: "AU",
    countries: ["AU"],
  },
  "shops/palace-noodles": {
    id: "palace-noodles",
    name: "Noodle Palace",
    description: "Hand-pulled noodles and pizza on Fridays",
    locality: "Ponsonby",
    country: "NZ",
    countries: ["NZ", "AU"],
  },
  "shops/kettle": {
    id: "kettle",
    name: "The Copper Kettle",
    description: "Proper tea",
    locality: "Camden Town",
    country: "GB",
    countries: ["GB"],
  },
  // A shop document with nothing but its id still takes part, drawn with empty fields.
  "shops/bare": { id: "bare" },
  // Documents below a shop are no shops.
  "shops/kettle/posts/p1": { id: "p1", name: "Kettle news" },
};

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startCloud({
    seed: (store) => Object.entries(shops).forEach(([path, data]) => store.set(path, data)),
    search: { applicationId: "APP", searchKey: "search-key" },
  });
});
afterAll(() => cloud.stop());

/**
 * The caller's headers are spread last, so a test can replace one credential and keep the other
 * valid.
 */
async function search(body: unknown, headers: Record<string, string> = {}, index = "shops") {
  const response = await fetch(`${cloud.url}/search/indexes/${index}/query`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-search-application-id": "APP",
      "x-search-api-key": "search-key",
      ...headers,
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { hits?: Array<{ id: string }> } & object,
  };
}

/**
 * Keeps the order of the hits, since the ranking tests compare whole lists. An answer without
 * `hits` reads as an empty list.
 */
const ids = async (query: string, filters = "") =>
  ((await search({ query, filters })).body.hits ?? []).map((hit) => hit.id);

describe("ranking", () => {
  // The typo allowance is 0.3 of a word's length, rounded: "piza" may differ by 1 edit and
  // "ketlte" by 2, which is what two swapped letters cost. "pizza" may differ by 2, so it finds
  // Pizzeria Piazza through "piazza", one letter away.
  test.each([
    // query, filters, ids in order
    ["pizza palace", "", ["pizza-palace", "palace-noodles"]], // every word must match, the name counts most
    ["pizza palace", "country:AU", ["pizza-palace"]],
    ["pizza", "country:AU OR countries:AU", ["pizza-palace", "pizza-piazza", "palace-noodles"]], // name first
    ["piz", "country:AU", ["pizza-palace", "pizza-piazza"]], // a prefix matches
    ["piza palce", "country:AU", ["pizza-palace"]], // typos are forgiven
    ["coper kettle", "", ["kettle"]],
    ["the copper ketlte", "", ["kettle"]], // letters swapped
    ["ponsonby", "", ["palace-noodles"]], // the locality counts
    ["pizza", "country:GB OR countries:GB", []],
    ["sushi", "", []],
  ])("%s filtered by %j", async (query, filters, expected) => {
    expect(await ids(query, filters)).toEqual(expected);
  });

  test("an empty query answers every shop the filter lets through, by name", async () => {
    expect(await ids("", "country:AU OR countries:AU")).toEqual([
      "palace-noodles",
      "pizza-palace",
      "pizza-piazza",
    ]);
  });

  test("a hit carries what the search page draws, empty where the shop document has nothing", async () => {
    const { body } = await search({ query: "palace", filters: "country:AU" });
    // Compares the whole hit, so a ranking score or other internal field of the search library
    // that leaked into the answer would fail here.
    expect(body.hits).toEqual([
      {
        objectID: "pizza-palace",
        id: "pizza-palace",
        name: "Pizza Palace",
        description: "Wood-fired pizzas",
        locality: "Surry Hills",
        logo: { path: "logos/pizza-palace.svg" },
        country: "AU",
        countries: ["AU"],
      },
    ]);
    // An empty query takes the wildcard path of the index, and this shows that the filter applies
    // there too.
    expect(await ids("", "country:nowhere OR countries:nowhere")).toEqual([]);
    const bare = (await search({ query: "" })).body.hits!.find((hit) => hit.id === "bare");
    expect(bare).toEqual({
      objectID: "bare",
      id: "bare",
      name: "",
      description: "",
      locality: "",
      logo: null,
      country: "",
      countries: [],
    });
  });

  test("hitsPerPage bounds the answer", async () => {
    expect((await search({ query: "", hitsPerPage: 2 })).body.hits).toHaveLength(2);
  });
});

describe("the index follows the shop documents", () => {
  // Setting every fixture again undoes renames and moves and brings back the deleted shop. The new
  // shop is not among the fixtures, so it needs its own delete.
  afterEach(() => {
    for (const [path, data] of Object.entries(shops)) cloud.admin.set(path, data);
    cloud.admin.delete("shops/new-place");
  });

  test("a new shop, a renamed shop and a deleted shop are searched as they now are", async () => {
    cloud.admin.set("shops/new-place", { id: "new-place", name: "Gelato Galaxy", country: "AU" });
    expect(await ids("gelato")).toEqual(["new-place"]);

    cloud.admin.merge("shops/pizza-piazza", { name: "Taco Piazza" });
    expect(await ids("taco")).toEqual(["pizza-piazza"]);
    // The old name must be gone from the index, not just joined by the new one. "pizzeria" allows
    // 2 edits and "pizza" is 3 away, so no other shop matches by accident.
    expect(await ids("pizzeria")).toEqual([]);

    cloud.admin.delete("shops/kettle");
    expect(await ids("kettle")).toEqual([]);
  });

  test("a shop moving country leaves that country's results", async () => {
    // Both fields have to change, because the filter lets a shop through when either one names the
    // country.
    cloud.admin.merge("shops/pizza-palace", { country: "GB", countries: ["GB"] });
    expect(await ids("pizza", "country:AU OR countries:AU")).toEqual(["pizza-piazza", "palace-noodles"]);
    expect(await ids("pizza", "country:GB OR countries:GB")).toEqual(["pizza-palace"]);
  });
});

describe("refusals", () => {
  // The empty key is still a string, so it is refused by the comparison and not by the
  // missing-header check. A wrong id and a wrong key get the same message, which doesn't tell the
  // caller which was wrong.
  test.each([
    ["no key", { "x-search-api-key": "" }, 403, "Invalid search application id or API key"],
    ["a wrong key", { "x-search-api-key": "admin-key" }, 403, "Invalid search application id or API key"],
    ["another application", { "x-search-application-id": "OTHER" }, 403, "Invalid search"],
  ])("%s: %i", async (_case, headers, status, message) => {
    expect(await search({ query: "pizza" }, headers)).toEqual({
      status,
      body: { code: "permission-denied", message: expect.stringContaining(message) },
    });
  });

  // 513 characters is one more than the limit. The two filter rows pass the body schema and are
  // refused later, when the search parses the filter.
  test.each([
    [{ query: 42 }, "query must be a string"],
    [{ query: "x".repeat(513) }, "query must be at most 512 characters"],
    [{ query: "pizza", filters: "name:Pizza" }, 'Shops cannot be filtered on "name"'],
    [{ query: "pizza", filters: "country:AU AND countries:AU" }, "is not of the form attribute:value"],
    [{ query: "pizza", hitsPerPage: 1000 }, "hitsPerPage must be at most 50"],
    [[], "The request body must be a JSON object"],
  ])("%j answers 400: %s", async (body, message) => {
    expect(await search(body)).toEqual({
      status: 400,
      body: { code: "invalid-argument", message: expect.stringContaining(message) },
    });
  });

  // Credentials are checked before the index name, so this request needs valid ones to get as far
  // as the 404.
  test("an index other than the shops is not found", async () => {
    expect(await search({ query: "pizza" }, {}, "orders")).toEqual({
      status: 404,
      body: { code: "not-found", message: 'There is no search index named "orders"' },
    });
  });
});
