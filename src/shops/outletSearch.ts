/**
 * Finding outlets by name on the shop-select page: a word of the query matches a name word it
 * begins, or one within an edit distance of a fifth of its length (rounded); case does not matter,
 * and any matching word is enough.
 */
import MiniSearch from "minisearch";
import type { Outlet } from "@brontel/domain/shops/whiteLabelApp";

export type OutletSearch = (query: string) => Outlet[];

/** Indexes `outlets` once; the search answers the matching outlets in the order given here. */
export function createOutletSearch(outlets: readonly Outlet[]): OutletSearch {
  const index = new MiniSearch<Outlet>({
    idField: "shopId",
    fields: ["name"],
    searchOptions: {
      boost: { name: 2 },
      prefix: true,
      fuzzy: 0.2,
      maxFuzzy: Number.POSITIVE_INFINITY,
      combineWith: "OR",
    },
  });
  const unique = outlets.filter((outlet, at) => outlets.findIndex((o) => o.shopId === outlet.shopId) === at);
  index.addAll(unique);
  return (query) => {
    if (query.trim() === "") return [];
    const matched = new Set(index.search(query).map((result) => result.id as string));
    return unique.filter((outlet) => matched.has(outlet.shopId));
  };
}
