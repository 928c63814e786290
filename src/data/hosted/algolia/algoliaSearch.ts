/**
 * The shop search on the hosted search index, through the search service's lite client (search only,
 * with the search-only key): one query to the index by name, with the filter expression exactly as the
 * app builds it, answered with its hits.
 */
import { liteClient } from "algoliasearch/lite";
import {
  SearchServiceError,
  type SearchAnswer,
  type SearchClient,
  type SearchClientFactory,
  type SearchOptions,
} from "../search";

export const algoliaSearchClients: SearchClientFactory = (applicationId, searchKey): SearchClient => {
  const client = liteClient(applicationId, searchKey);
  return {
    initIndex: (indexName) => ({
      async search<Hit>(query: string, options: SearchOptions = {}): Promise<SearchAnswer<Hit>> {
        let answer: Awaited<ReturnType<typeof client.searchForHits<Hit>>>;
        try {
          answer = await client.searchForHits<Hit>({
            requests: [{ indexName, query, ...(options.filters ? { filters: options.filters } : {}) }],
          });
        } catch (error) {
          throw toSearchError(error);
        }
        const hits = answer.results[0]?.hits;
        if (!Array.isArray(hits)) throw new SearchServiceError("The shop search answered without hits");
        return { hits: hits as Hit[] };
      },
    }),
  };
};

/** The client's failure with its message and, when the service answered, its status. */
function toSearchError(error: unknown): SearchServiceError {
  const { message, status } = (error ?? {}) as { message?: unknown; status?: unknown };
  return new SearchServiceError(
    typeof message === "string" && message !== "" ? message : "The shop search could not be reached",
    typeof status === "number" ? status : undefined,
  );
}
