/*
 * Checks that a shop search turns into one request to the named index, and that each kind of
 * failure surfaces as a `SearchServiceError`. The mocked client and the tests share one state
 * object: the client records into it and takes its reply from it, so a test sets `answer` before
 * it searches.
 */
import { SearchServiceError } from "../search";
import { algoliaSearchClients } from "./algoliaSearch";

// The search service's client cannot reach its service here: a small fake records the requests and
// answers what a test gives it.
jest.mock("algoliasearch/lite", () => {
  // Created inside the factory because Jest hoists `jest.mock` above the imports, where variables
  // of this file are not yet set.
  const state = {
    clients: [] as Array<{ appId: string; apiKey: string }>,
    requests: [] as unknown[],
    answer: async (): Promise<unknown> => ({ results: [{ hits: [] }] }),
  };
  return {
    state,
    liteClient: (appId: string, apiKey: string) => {
      state.clients.push({ appId, apiKey });
      return {
        searchForHits: (request: unknown) => {
          state.requests.push(request);
          // Looked up at call time, so an `answer` replaced after the client was made still
          // applies.
          return state.answer();
        },
      };
    },
  };
});

const fake = () =>
  jest.requireMock("algoliasearch/lite").state as {
    clients: unknown[];
    requests: unknown[];
    answer: () => Promise<unknown>;
  };

beforeEach(() => {
  // Empties the recordings only; `answer` carries over from the previous test.
  fake().clients.length = 0;
  fake().requests.length = 0;
});

test("a search asks the index by name with the query and the filter expression as the app builds it, and answers its hits", async () => {
  const hit = { objectID: "s1", id: "s1", name: "Pizza Palace", country: "AU" };
  fake().answer = async () => ({ results: [{ hits: [hit], nbHits: 1 }] });
  const index = algoliaSearchClients("APP123", "search-only-key").initIndex("shops");
  await expect(index.search("pizza", { filters: "country:AU OR countries:AU" })).resolves.toEqual({
    hits: [hit],
  });
  expect(fake().clients).toEqual([{ appId: "APP123", apiKey: "search-only-key" }]);
  expect(fake().requests).toEqual([
    { requests: [{ indexName: "shops", query: "pizza", filters: "country:AU OR countries:AU" }] },
  ]);
});

test.each<[string, () => Promise<unknown>, SearchServiceError]>([
  [
    "the service refuses, with its message and status",
    async () => {
      throw Object.assign(new Error("Invalid Application-ID or API key"), { status: 403 });
    },
    new SearchServiceError("Invalid Application-ID or API key", 403),
  ],
  [
    "the service cannot be reached",
    async () => {
      // With neither message nor status, the error gets the fallback text and an undefined status.
      throw {};
    },
    new SearchServiceError("The shop search could not be reached"),
  ],
  [
    "the answer has no hits",
    async () => ({ results: [{}] }),
    new SearchServiceError("The shop search answered without hits"),
  ],
])("a search fails clearly when %s", async (_what, answer, expected) => {
  fake().answer = answer;
  const attempt = algoliaSearchClients("APP123", "key").initIndex("shops").search("pizza");
  await expect(attempt).rejects.toEqual(expected);
  // Checked separately because `toEqual` on errors does not compare an extra property such as
  // `status`.
  await attempt.catch((error: SearchServiceError) => expect(error.status).toBe(expected.status));
});
