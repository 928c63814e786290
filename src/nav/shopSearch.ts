/**
 * The mall's shop search: the filter that keeps to the user's country, and the hits as the search page
 * draws them. Hits come from the search service, so each is read field by field like a shop document.
 */
import type { Country } from "@brontel/domain/shops/countries";
import type { ShopDoc } from "../shops";

/** Shops of the country, and shops elsewhere that serve it. */
export function countryFilter(country: Pick<Country, "code">): string {
  return "country:" + country.code + " OR countries:" + country.code;
}

/** A hit as a shop record for the shop card; a hit without an id is no shop. */
export function hitToShop(hit: unknown): (ShopDoc & { id: string }) | null {
  if (typeof hit !== "object" || hit === null || Array.isArray(hit)) return null;
  const fields = hit as Record<string, unknown>;
  const id = typeof fields.id === "string" && fields.id !== "" ? fields.id : fields.objectID;
  if (typeof id !== "string" || id === "") return null;
  return { ...fields, id };
}

/** What the page says when a search found nothing. */
export function noResultsText(registered: boolean, country: Pick<Country, "name">): string {
  return registered
    ? "No shops match your search."
    : "No matching shops found for country " + country.name + ". Please login to change your country.";
}
