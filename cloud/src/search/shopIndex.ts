import MiniSearch from "minisearch";
import type { WireFields, WireValue } from "../protocol";
import { parseShopFilter } from "./filters";

/** A hit of the shop search: the fields the search page draws, and the filter attributes. */
export interface ShopHit {
  objectID: string;
  id: string;
  name: string;
  description: string;
  locality: string;
  logo: { path: string } | null;
  country: string;
  countries: string[];
}

export const DEFAULT_HITS = 20;
export const MAX_HITS = 50;

const text = (value: WireValue | undefined): string => (typeof value === "string" ? value : "");

/** The search record of a shop document; a field that is missing or of another type reads as empty. */
export function shopHit(id: string, shop: WireFields): ShopHit {
  const logo = shop.logo;
  const logoPath = logo !== null && typeof logo === "object" && !Array.isArray(logo) ? text(logo.path) : "";
  return {
    objectID: id,
    id,
    name: text(shop.name),
    description: text(shop.description),
    locality: text(shop.locality),
    logo: logoPath ? { path: logoPath } : null,
    country: text(shop.country),
    countries: Array.isArray(shop.countries)
      ? shop.countries.filter((code): code is string => typeof code === "string")
      : [],
  };
}

/**
 * The shops by name, description and locality, in memory: a query word matches a word it begins or one
 * within a few typos (about a third of its length), every word of the query must match, and a match in the
 * name counts most. Each shop document's change replaces its one record, so no change reads more than
 * that document.
 */
export class ShopIndex {
  private readonly index = new MiniSearch<ShopHit>({
    idField: "id",
    fields: ["name", "description", "locality"],
    storeFields: ["objectID", "id", "name", "description", "locality", "logo", "country", "countries"],
    searchOptions: { boost: { name: 3, locality: 1.5 }, prefix: true, fuzzy: 0.3, combineWith: "AND" },
  });

  /** Adds, replaces or (for null) removes the record of one shop. */
  put(id: string, shop: WireFields | null): void {
    if (this.index.has(id)) this.index.discard(id);
    if (shop !== null) this.index.add(shopHit(id, shop));
  }

  get size(): number {
    return this.index.documentCount;
  }

  /**
   * The best `limit` matches of `query` that pass `filters`; an empty query lets every shop that passes
   * the filter match, by name.
   */
  search(query: string, filters = "", limit = DEFAULT_HITS): ShopHit[] {
    const passes = parseShopFilter(filters);
    const filter = (result: Record<string, unknown>) =>
      passes({ country: [result.country as string], countries: result.countries as string[] });
    const words = query.trim();
    const results = words
      ? this.index.search(words, { filter })
      : this.index
          .search(MiniSearch.wildcard, { filter })
          .sort((a, b) => String(a.name).localeCompare(String(b.name)));
    return results.slice(0, limit).map((result) => ({
      objectID: result.objectID as string,
      id: result.id as string,
      name: result.name as string,
      description: result.description as string,
      locality: result.locality as string,
      logo: result.logo as ShopHit["logo"],
      country: result.country as string,
      countries: result.countries as string[],
    }));
  }
}
