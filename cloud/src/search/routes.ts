/**
 * The shop search route, in the manner of the hosted search service: `POST /search/indexes/shops/query`
 * with the application id and search-only key in the `X-Search-Application-Id` and `X-Search-API-Key`
 * headers and `{ query, filters, hitsPerPage }` as the body; the answer is `{ hits }`, best first.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { CloudError } from "../documents/errors";
import { parseBody } from "../http/requests";
import type { SearchCredentials } from "./credentials";
import { MAX_FILTER_LENGTH } from "./filters";
import { DEFAULT_HITS, MAX_HITS, type ShopIndex } from "./shopIndex";

export const MAX_QUERY_LENGTH = 512;

const queryBody = z.object(
  {
    query: z
      .string({ error: "must be a string" })
      .max(MAX_QUERY_LENGTH, `must be at most ${MAX_QUERY_LENGTH} characters`)
      .default(""),
    filters: z
      .string({ error: "must be a string" })
      .max(MAX_FILTER_LENGTH, `must be at most ${MAX_FILTER_LENGTH} characters`)
      .default(""),
    hitsPerPage: z
      .number({ error: "must be a number" })
      .int("must be a whole number")
      .min(1, "must be at least 1")
      .max(MAX_HITS, `must be at most ${MAX_HITS}`)
      .default(DEFAULT_HITS),
  },
  { error: "must be a JSON object" },
);

export function registerSearchRoutes(
  app: FastifyInstance,
  options: { shops: ShopIndex; credentials: SearchCredentials },
): void {
  app.post<{ Params: { indexName: string } }>("/search/indexes/:indexName/query", async (request) => {
    checkCredentials(request, options.credentials);
    if (request.params.indexName !== "shops") {
      throw new CloudError("not-found", `There is no search index named "${request.params.indexName}"`);
    }
    const { query, filters, hitsPerPage } = parseBody(queryBody, request.body);
    return { hits: options.shops.search(query, filters, hitsPerPage), query };
  });
}

function checkCredentials(request: FastifyRequest, credentials: SearchCredentials): void {
  const applicationId = request.headers["x-search-application-id"];
  const key = request.headers["x-search-api-key"];
  if (
    typeof applicationId !== "string" ||
    typeof key !== "string" ||
    !sameText(applicationId, credentials.applicationId) ||
    !sameText(key, credentials.searchKey)
  ) {
    throw new CloudError("permission-denied", "Invalid search application id or API key");
  }
}

/** Compares two texts in a time that does not depend on where they differ. */
function sameText(given: string, expected: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
