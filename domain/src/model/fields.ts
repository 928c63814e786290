/**
 * A stored document's fields, and the two checks every safe reader of one starts from: a value is a
 * record (a plain object, not an array or null), and a field as text ("" when it is anything else).
 */

/** A document's fields: what the database stores; readers narrow them. */
export type DocFields = { [field: string]: unknown };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}
