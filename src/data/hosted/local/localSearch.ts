/**
 * The shop search over cloud/'s search route: each query is a POST of `{ query, filters }` to
 * `/search/indexes/<index>/query` with the application id and search-only key as headers.
 */
import {
  SearchServiceError,
  type SearchAnswer,
  type SearchClient,
  type SearchClientFactory,
  type SearchIndex,
} from "../search";
import type { HttpFetch } from "./httpFetch";

export function localSearchClients(cloudUrl: string, fetch?: HttpFetch): SearchClientFactory {
  // The global `fetch` is looked up at each call, not when the factory is made, so one installed
  // later is still used.
  const send: HttpFetch = fetch ?? ((input, init) => globalThis.fetch(input, init));
  return (applicationId, searchKey): SearchClient => ({
    initIndex: (indexName): SearchIndex => ({
      async search<Hit>(query: string, options: { filters?: string } = {}): Promise<SearchAnswer<Hit>> {
        let response: Awaited<ReturnType<HttpFetch>>;
        try {
          // The index name is encoded to stay one path segment: `a/b` becomes `a%2Fb`.
          response = await send(`${cloudUrl}/search/indexes/${encodeURIComponent(indexName)}/query`, {
            method: "POST",
            headers: {
              "Content-Type": "application/json",
              "X-Search-Application-Id": applicationId,
              "X-Search-API-Key": searchKey,
            },
            body: JSON.stringify({ query, filters: options.filters ?? "" }),
          });
        } catch {
          // No status is given here, since no response arrived; a refusal below carries one.
          throw new SearchServiceError("The shop search could not be reached");
        }
        // A body that is not JSON becomes null instead of throwing, so the status is still checked
        // first: a 502 with an HTML page reports "The shop search failed (status 502)".
        const answer = (await response.json().catch(() => null)) as {
          hits?: unknown;
          message?: unknown;
        } | null;
        if (!response.ok) {
          const message = typeof answer?.message === "string" ? answer.message : "";
          throw new SearchServiceError(
            message || `The shop search failed (status ${response.status})`,
            response.status,
          );
        }
        // A successful status alone is not enough; without this check callers would get `hits`
        // that is no array.
        if (!answer || !Array.isArray(answer.hits)) {
          throw new SearchServiceError("The shop search answered without hits");
        }
        return { hits: answer.hits as Hit[] };
      },
    }),
  });
}
