import type { WireFields, WireQuery, WireValue } from "../protocol";
import { CloudError } from "./errors";
import { assertCollectionPath } from "./paths";
import { assertWireFields, compareUtf8, compareValues, fieldAt, valuesEqual } from "./values";

export interface QueryRow {
  id: string;
  data: WireFields;
}

/**
 * Checks a query as it arrived from a client and returns it in canonical form (only known keys).
 * Throws "invalid-argument" naming what is wrong.
 */
export function parseQuery(input: unknown): WireQuery {
  if (typeof input !== "object" || input === null || Array.isArray(input)) {
    throw invalid("A query must be a map with a `collection`");
  }
  const raw = input as Record<string, unknown>;
  assertCollectionPath(raw.collection);
  const query: WireQuery = { collection: raw.collection };
  if (raw.where !== undefined) query.where = parseFilters(raw.where, raw.collection);
  if (raw.orderBy !== undefined) query.orderBy = parseOrder(raw.orderBy, raw.collection);
  if (raw.limit !== undefined) {
    if (!Number.isSafeInteger(raw.limit) || (raw.limit as number) < 1) {
      throw invalid(`The limit of a query on "${raw.collection}" must be a whole number of at least 1`);
    }
    query.limit = raw.limit as number;
  }
  return query;
}

function parseFilters(where: unknown, collection: string): Array<[string, WireValue]> {
  if (!Array.isArray(where)) throw invalid(`The filters of a query on "${collection}" must be a list`);
  return where.map((filter, i) => {
    if (!Array.isArray(filter) || filter.length !== 2) {
      throw invalid(`Filter ${i} of a query on "${collection}" must be a [field, value] pair`);
    }
    const [field, value] = filter;
    assertFieldPath(field, collection);
    try {
      checkFilterValue(value);
    } catch {
      throw invalid(
        `Filter on "${field}" of a query on "${collection}" has a value that is not a wire value`,
      );
    }
    return [field, value as WireValue];
  });
}

function checkFilterValue(value: unknown): void {
  // The same rules as a stored field value.
  assertWireFields({ value }, "filter");
}

function parseOrder(orderBy: unknown, collection: string): WireQuery["orderBy"] {
  if (typeof orderBy !== "object" || orderBy === null) {
    throw invalid(`The order of a query on "${collection}" must be { field, direction }`);
  }
  const { field, direction } = orderBy as Record<string, unknown>;
  assertFieldPath(field, collection);
  if (direction !== "asc" && direction !== "desc") {
    throw invalid(`The order direction of a query on "${collection}" must be "asc" or "desc"`);
  }
  return { field, direction };
}

function assertFieldPath(field: unknown, collection: string): asserts field is string {
  if (typeof field !== "string" || field === "" || field.split(".").some((name) => name === "")) {
    throw invalid(
      `A query on "${collection}" names an invalid field path ${JSON.stringify(field) ?? "undefined"}`,
    );
  }
}

function invalid(message: string): CloudError {
  return new CloudError("invalid-argument", message);
}

/** Whether the fields pass every equality filter of the query. */
export function matchesFilters(query: WireQuery, data: WireFields): boolean {
  return (query.where ?? []).every(([field, value]) => {
    const actual = fieldAt(data, field);
    return actual !== undefined && valuesEqual(actual, value);
  });
}

/**
 * Whether the fields can be in the query's result: they pass its filters and, for an ordered query,
 * hold the order field.
 */
export function qualifies(query: WireQuery, data: WireFields): boolean {
  return matchesFilters(query, data) && (!query.orderBy || fieldAt(data, query.orderBy.field) !== undefined);
}

/**
 * Compares two rows that qualify for the query by its order: the order field, ties by document id in the
 * same direction; by id alone when the query has no order.
 */
export function compareInQuery(query: WireQuery, a: QueryRow, b: QueryRow): number {
  const order = query.orderBy;
  if (!order) return compareUtf8(a.id, b.id);
  const sign = order.direction === "desc" ? -1 : 1;
  const byValue = compareValues(fieldAt(a.data, order.field)!, fieldAt(b.data, order.field)!);
  return sign * (byValue || compareUtf8(a.id, b.id));
}

/**
 * Runs a query over the documents of its collection (given in id order), as the hosted database does:
 * equality filters on dotted fields; documents without the order field are left out; ties in the order
 * field fall back to the document id, in the same direction; then the limit.
 */
export function runQuery<Row extends QueryRow>(query: WireQuery, rows: Row[]): Row[] {
  const result = rows.filter((row) => qualifies(query, row.data));
  if (query.orderBy) result.sort((x, y) => compareInQuery(query, x, y));
  return query.limit !== undefined ? result.slice(0, query.limit) : result;
}
