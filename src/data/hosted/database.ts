/**
 * The document database as the app needs it. `dao` wraps it for screens and stores; only start-up
 * code and the few screens that build their own queries use it directly. Implementations: `local/`
 * (talks to cloud/) and the production adapter.
 *
 * Paths alternate collection and document names separated by "/" and always come from `fspaths`.
 * Values stored and read: text, numbers, booleans, null, nested maps, lists and timestamps. Dates
 * written come back as `Timestamp`; `undefined` fields are left out.
 */
import type { DocFields } from "@brontel/domain/model/fields";
import type { Timestamp } from "@brontel/domain/model/timestamp";

/** A document's fields. Values are what the database stores (see above); readers narrow them. */
export type { DocFields };

/** Stops a watch. Calling it again does nothing. */
export type Unsubscribe = () => void;

export interface DocSnapshot {
  /** The document id: the last segment of its path. */
  id: string;
  exists: boolean;
  /** The fields, or null when the document does not exist. */
  data: DocFields | null;
}

export interface CollectionEntry {
  id: string;
  data: DocFields;
}

/** A failed database operation or watch. `code` says what kind ("permission-denied", "invalid-argument", ...). */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "DatabaseError";
  }
}

export type Direction = "asc" | "desc";

/** Equality on a field; `field` may name a nested field by a dotted path (`sizes.large.hasHalfAndHalf`). */
export interface EqualityFilter {
  readonly field: string;
  readonly value: null | boolean | number | string | Timestamp | Date;
}

export interface OrderBy {
  readonly field: string;
  readonly direction: Direction;
}

/** A query over one collection: equality filters, at most one order, at most a limit. */
export interface Query {
  readonly collection: string;
  readonly filters: readonly EqualityFilter[];
  readonly orderBy: OrderBy | null;
  readonly limit: number | null;
}

export type QueryConstraint =
  | { readonly kind: "where"; readonly filter: EqualityFilter }
  | { readonly kind: "orderBy"; readonly orderBy: OrderBy }
  | { readonly kind: "limit"; readonly limit: number };

export function where(field: string, value: EqualityFilter["value"]): QueryConstraint {
  return { kind: "where", filter: { field, value } };
}

export function orderBy(field: string, direction: Direction = "asc"): QueryConstraint {
  return { kind: "orderBy", orderBy: { field, direction } };
}

export function limit(count: number): QueryConstraint {
  return { kind: "limit", limit: count };
}

/**
 * Builds a query: `query(fspaths.cafe.Orders(shopId), where("uid", uid), orderBy("placedAt", "desc"), limit(15))`.
 * A second order or limit, or a limit that is not a positive whole number, is a programming error and throws.
 */
export function query(collection: string, ...constraints: QueryConstraint[]): Query {
  const filters: EqualityFilter[] = [];
  let order: OrderBy | null = null;
  let max: number | null = null;
  for (const constraint of constraints) {
    if (constraint.kind === "where") {
      filters.push(constraint.filter);
    } else if (constraint.kind === "orderBy") {
      if (order)
        throw new Error(`A query has one order; got "${order.field}" and "${constraint.orderBy.field}"`);
      order = constraint.orderBy;
    } else {
      if (max !== null) throw new Error("A query has one limit");
      if (!Number.isInteger(constraint.limit) || constraint.limit < 1) {
        throw new Error(`A query limit is a positive whole number, not ${constraint.limit}`);
      }
      max = constraint.limit;
    }
  }
  return { collection, filters, orderBy: order, limit: max };
}

export interface WriteOptions {
  /** Replace only the given top-level fields and keep the rest (creating the document if needed). */
  merge?: boolean;
}

export interface DocumentDatabase {
  /** Reads a document once. An absent document is `exists: false`, never an error. */
  getDoc(path: string): Promise<DocSnapshot>;
  /** Writes a document: replaces it whole, or with `merge` only the given top-level fields. */
  setDoc(path: string, data: DocFields, options?: WriteOptions): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Reads every document of a collection once; an empty list when there are none. */
  listCollection(path: string): Promise<CollectionEntry[]>;
  /**
   * Delivers the document's current state at once, then once per change. After an error the watch is
   * gone: `onError` is called once and nothing more is delivered.
   */
  watchDoc(
    path: string,
    onNext: (snapshot: DocSnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe;
  /** Delivers the whole document list at once and again on every change. Errors as for `watchDoc`. */
  watchCollection(
    path: string,
    onNext: (entries: CollectionEntry[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe;
  /** As `watchCollection`, restricted, ordered and limited by the query. */
  watchQuery(
    query: Query,
    onNext: (entries: CollectionEntry[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe;
}
