/**
 * The hosted shop search as the app needs it: a client made from the search service's application id
 * and search-only key (both from the remote configuration), an index opened by name, and a query with a
 * filter expression whose answer carries `hits`. Implementations: `local/` (the cloud's search route)
 * and the production adapter on the hosted search SDK.
 */

export interface SearchOptions {
  /** A filter expression such as "country:AU OR countries:AU". */
  filters?: string;
}

export interface SearchAnswer<Hit> {
  hits: Hit[];
}

/** A failed search; `message` is what the search page alerts. */
export class SearchServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "SearchServiceError";
  }
}

export interface SearchIndex {
  search<Hit = Record<string, unknown>>(query: string, options?: SearchOptions): Promise<SearchAnswer<Hit>>;
}

export interface SearchClient {
  initIndex(indexName: string): SearchIndex;
}

/** Makes a client for the service's application id and search-only key. */
export type SearchClientFactory = (applicationId: string, searchKey: string) => SearchClient;
