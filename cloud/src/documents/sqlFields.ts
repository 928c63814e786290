/**
 * Document fields as SQL expressions over the `data` column (the fields as JSON text).
 *
 * A field's sort key is three expressions whose SQLite order is the order of values in queries: its
 * kind (`Rank`: null, boolean, number, timestamp, text, list, map; NULL when the field is missing), its
 * value (the boolean as 0 or 1, the number, the timestamp's seconds, the text), and a timestamp's
 * nanoseconds. Texts compare as SQLite's BINARY collation does, by their UTF-8 bytes. Lists and maps all
 * have a NULL value: among themselves they are ordered in JavaScript.
 *
 * Indexes and queries must spell an expression exactly alike for SQLite to use an index, so field names
 * go into the SQL text as literals. Only names made of letters, digits, "_", "-" and spaces are written
 * there; a query on any other name is filtered and ordered in JavaScript instead.
 */
import { TIMESTAMP_TAG } from "../protocol";
import { Rank } from "./values";

export interface FieldKey {
  rank: string;
  value: string;
  nanos: string;
}

const SAFE_NAME = /^[\p{L}\p{N}_\- ]+$/u;

/** The sort key of a dotted field path, or null when one of its names is not written into SQL. */
export function fieldKey(fieldPath: string): FieldKey | null {
  const names = fieldPath.split(".");
  if (!names.every((name) => SAFE_NAME.test(name))) return null;
  const path = jsonPath(names);
  const seconds = jsonPath([...names, TIMESTAMP_TAG, "seconds"]);
  const nanos = jsonPath([...names, TIMESTAMP_TAG, "nanoseconds"]);
  const tag = jsonPath([...names, TIMESTAMP_TAG]);
  return {
    rank:
      `(CASE json_type(data, ${path}) WHEN 'null' THEN ${Rank.Null} WHEN 'true' THEN ${Rank.Boolean} ` +
      `WHEN 'false' THEN ${Rank.Boolean} WHEN 'integer' THEN ${Rank.Number} WHEN 'real' THEN ${Rank.Number} ` +
      `WHEN 'text' THEN ${Rank.Text} WHEN 'array' THEN ${Rank.List} WHEN 'object' THEN ` +
      `(CASE WHEN json_type(data, ${tag}) IS NULL THEN ${Rank.Map} ELSE ${Rank.Timestamp} END) END)`,
    value:
      `(CASE json_type(data, ${path}) WHEN 'object' THEN json_extract(data, ${seconds}) ` +
      `WHEN 'array' THEN NULL ELSE json_extract(data, ${path}) END)`,
    nanos: `json_extract(data, ${nanos})`,
  };
}

/** `$."sizes"."Large"` as an SQL text literal; the names are safe (no quotes of either kind). */
function jsonPath(names: string[]): string {
  return `'$.${names.map((name) => `"${name}"`).join(".")}'`;
}
