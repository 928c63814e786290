import { CloudError } from "../documents/errors";

/** The attributes a shop search may be filtered on: the shop's country, and the countries it serves. */
export const FILTER_ATTRIBUTES = ["country", "countries"] as const;
export type FilterAttribute = (typeof FILTER_ATTRIBUTES)[number];

/** What a filter is tested against: each attribute's values. */
export type FilterSubject = Readonly<Record<FilterAttribute, readonly string[]>>;

export type ShopFilter = (subject: FilterSubject) => boolean;

export const MAX_FILTER_LENGTH = 256;

const TERM = /^\s*(\w+)\s*:\s*(?:"([^"]*)"|([\w-]+))\s*$/;

/**
 * Reads a filter expression of the form the app sends, `country:AU OR countries:AU`: one or more
 * `attribute:value` terms joined by OR; an empty expression lets every shop through. Anything else (AND,
 * NOT, brackets, numeric comparisons, another attribute) is refused by name, never half understood.
 */
export function parseShopFilter(expression: string): ShopFilter {
  if (expression.length > MAX_FILTER_LENGTH) {
    throw invalid(`The filter must be at most ${MAX_FILTER_LENGTH} characters`);
  }
  if (expression.trim() === "") return () => true;
  const terms = expression.split(/\s+OR\s+/).map((text) => {
    const match = TERM.exec(text);
    if (!match) throw invalid(`The filter term "${text.trim()}" is not of the form attribute:value`);
    const attribute = match[1];
    if (!(FILTER_ATTRIBUTES as readonly string[]).includes(attribute)) {
      throw invalid(`Shops cannot be filtered on "${attribute}"; only on ${FILTER_ATTRIBUTES.join(" and ")}`);
    }
    return { attribute: attribute as FilterAttribute, value: (match[2] ?? match[3]).toLowerCase() };
  });
  return (subject) =>
    terms.some(({ attribute, value }) => subject[attribute].some((held) => held.toLowerCase() === value));
}

function invalid(message: string): CloudError {
  return new CloudError("invalid-argument", message);
}
