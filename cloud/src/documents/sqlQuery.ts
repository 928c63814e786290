/**
 * Queries as SQL over the documents table: equality filters and the order become conditions and sort
 * keys over indexed expressions (see `sqlFields.ts`), so a query reads its result from an index instead
 * of reading its collection. SQL narrows and orders; JavaScript has the last word on every row it reads
 * (filters on lists and maps, names that are not written into SQL, and the order among list or map
 * values), so results are exactly those of `runQuery`.
 */
import { createHash } from "node:crypto";
import type { WireFields, WireQuery, WireValue } from "../protocol";
import type { CompositeIndex } from "./indexes";
import { lastSegment } from "./paths";
import { matchesFilters, runQuery } from "./query";
import { fieldKey } from "./sqlFields";
import { Rank, isTimestamp, typeRank } from "./values";

export interface SqlPlan {
  sql: string;
  params: Array<string | number | null>;
  /** SQL returns the rows in query order, lists and maps aside (the `r` column tells them). */
  ordered: boolean;
  /** SQL's LIMIT is the query's: every row SQL returns is in the result. */
  limited: boolean;
}

/**
 * Builds the SQL of a checked query; `indexedGroups` are the collection groups with declared indexes.
 * `useLimit: false` leaves SQL's LIMIT out (see `collectResult`).
 */
export function planQuery(query: WireQuery, indexedGroups: ReadonlySet<string>, useLimit = true): SqlPlan {
  const group = lastSegment(query.collection);
  const where = ["collection = ?"];
  const params: SqlPlan["params"] = [query.collection];
  // A partial index is used only when the query repeats its condition word for word. The group is one of
  // the declared ones here, never the client's text.
  if (indexedGroups.has(group)) where.push(`collection_group = '${group}'`);
  let exact = true;
  for (const [field, value] of query.where ?? []) {
    const key = fieldKey(field);
    const condition = key && filterCondition(key, value);
    if (!condition) {
      exact = false;
      continue;
    }
    where.push(...condition.sql);
    params.push(...condition.params);
    exact &&= condition.exact;
  }
  const orderKey = query.orderBy ? fieldKey(query.orderBy.field) : null;
  let select = "SELECT id, data";
  let orderBy = "ORDER BY id";
  if (query.orderBy && orderKey) {
    const direction = query.orderBy.direction === "desc" ? " DESC" : "";
    select += `, ${orderKey.rank} AS r`;
    where.push(`${orderKey.rank} IS NOT NULL`);
    orderBy = `ORDER BY ${[orderKey.rank, orderKey.value, orderKey.nanos, "id"].map((term) => term + direction).join(", ")}`;
  }
  const ordered = !query.orderBy || orderKey !== null;
  const limited = useLimit && exact && ordered && query.limit !== undefined;
  let sql = `${select} FROM documents WHERE ${where.join(" AND ")} ${orderBy}`;
  // A literal, not a parameter: with `LIMIT ?` SQLite took fifty times as long to answer from the
  // same index. The limit is a checked whole number.
  if (limited) sql += ` LIMIT ${Math.trunc(query.limit!)}`;
  return { sql, params, ordered, limited };
}

/** The conditions that select a field equal to `value`; exact unless the value is a list or a map. */
function filterCondition(
  key: NonNullable<ReturnType<typeof fieldKey>>,
  value: WireValue,
): { sql: string[]; params: SqlPlan["params"]; exact: boolean } | null {
  const rank = typeRank(value);
  const sql = [`${key.rank} = ?`];
  const params: SqlPlan["params"] = [rank];
  switch (rank) {
    case Rank.Null:
    case Rank.List:
    case Rank.Map:
      sql.push(`${key.value} IS NULL`);
      return { sql, params, exact: rank === Rank.Null };
    case Rank.Boolean:
      sql.push(`${key.value} = ?`);
      return { sql, params: [...params, value ? 1 : 0], exact: true };
    case Rank.Timestamp: {
      if (!isTimestamp(value)) return null;
      const { seconds, nanoseconds } = value.__timestamp__;
      sql.push(`${key.value} = ?`, `${key.nanos} = ?`);
      return { sql, params: [...params, seconds, nanoseconds], exact: true };
    }
    default:
      sql.push(`${key.value} = ?`);
      return { sql, params: [...params, value as string | number], exact: true };
  }
}

/** A row as SQL returns it; `r` is the order field's rank when SQL orders. */
export interface SqlRow {
  id: string;
  data: string;
  r?: number | null;
}

export interface ResultRow {
  id: string;
  data: WireFields;
  /** The fields as stored JSON text. */
  json: string;
}

/**
 * The query's result from the rows SQL returns, read lazily so that a limited query stops early. Rows
 * that fail a filter are skipped; lists and maps among the order values, which SQL leaves unordered
 * within their kind, are ordered here. Answers null when SQL's LIMIT cut such a group short: the caller
 * runs the plan again without it. `parse` reads a row's stored text (the store's cache of parsed
 * documents answers it when it holds that version).
 */
export function collectResult(
  query: WireQuery,
  plan: SqlPlan,
  rows: Iterable<SqlRow>,
  parse: (id: string, json: string) => WireFields = (_id, json) => JSON.parse(json) as WireFields,
): ResultRow[] | null {
  const limit = query.limit ?? Infinity;
  const matching: ResultRow[] = [];
  let group: ResultRow[] = [];
  let groupRank: number | null | undefined;
  const flushGroup = () => {
    for (const row of runQuery({ ...query, where: undefined, limit: undefined }, group)) {
      if (matching.length < limit) matching.push(row);
    }
    group = [];
  };
  let read = 0;
  for (const sqlRow of rows) {
    read++;
    const row: ResultRow = { id: sqlRow.id, data: parse(sqlRow.id, sqlRow.data), json: sqlRow.data };
    if (!matchesFilters(query, row.data)) continue;
    if (!plan.ordered) {
      matching.push(row);
      continue;
    }
    const unordered = sqlRow.r === Rank.List || sqlRow.r === Rank.Map;
    if (group.length > 0 && sqlRow.r !== groupRank) flushGroup();
    if (matching.length >= limit) break;
    if (unordered) {
      group.push(row);
      groupRank = sqlRow.r;
    } else {
      matching.push(row);
      if (matching.length >= limit) break;
    }
  }
  if (group.length > 0) {
    if (plan.limited && read === query.limit) return null;
    flushGroup();
  }
  // Without an order SQL can use, JavaScript orders the rows that passed the filters.
  return plan.ordered ? matching : runQuery(query, matching);
}

/** The SQL that builds a declared index; its name follows from its text, so a changed index is rebuilt. */
export function indexSql(index: CompositeIndex): { name: string; sql: string } {
  const keys = [...index.equal, index.orderBy.field].map((field) => {
    const key = fieldKey(field);
    if (!key)
      throw new Error(`The indexed field "${field}" of ${index.collectionGroup} has a name SQL cannot hold`);
    return key;
  });
  const equal = keys.slice(0, index.equal.length).flatMap((key) => [key.rank, key.value]);
  const order = keys[keys.length - 1];
  const columns = ["collection", ...equal, order.rank, order.value, order.nanos, "id"];
  const body = `ON documents (${columns.join(", ")}) WHERE collection_group = '${index.collectionGroup}'`;
  const hash = createHash("sha256").update(body).digest("hex").slice(0, 12);
  const name = `query_${index.collectionGroup.replace(/[^A-Za-z0-9_]/g, "_")}_${hash}`;
  return { name, sql: `CREATE INDEX IF NOT EXISTS ${name} ${body}` };
}
