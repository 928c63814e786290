/** The shop's contact document (`shops/{shopId}/contacts/default`) as the contact page reads it. */

export interface Contact {
  address: string;
  phone: string;
  person: string;
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** Each field as a text; missing or of another type, empty. */
export function readContact(doc: { readonly [field: string]: unknown } | null): Contact {
  return { address: text(doc?.address), phone: text(doc?.phone), person: text(doc?.person) };
}
