/**
 * The live channel between the app and the cloud: one WebSocket per client at `/live`, JSON text frames.
 *
 * Requests carry a client-chosen numeric `id`; the cloud answers each with exactly one reply carrying the
 * same `id`. Watches are requests too: their reply acknowledges the watch, and every delivery afterwards
 * is a `WatchEvent` naming the request `id` that started the watch. A watch that fails delivers one
 * `WatchError` and is gone.
 *
 * Values cross the wire as JSON, except timestamps, which travel tagged (see `TaggedTimestamp`).
 * This module holds types and pure helpers only, so the app may import it.
 */

/** Field values as they cross the wire: JSON with tagged timestamps. */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireFields = { [key: string]: WireValue };

/** A timestamp on the wire: `{ "__timestamp__": { "seconds": 1700000000, "nanoseconds": 0 } }`. */
export const TIMESTAMP_TAG = "__timestamp__";
export interface TaggedTimestamp {
  [TIMESTAMP_TAG]: { seconds: number; nanoseconds: number };
}

export type Direction = "asc" | "desc";

/** A query over one collection: equality filters on (dotted) field paths, one order, a limit. */
export interface WireQuery {
  collection: string;
  where?: Array<[fieldPath: string, value: WireValue]>;
  orderBy?: { field: string; direction: Direction };
  limit?: number;
}

export type ClientRequest =
  | { id: number; op: "auth"; token: string | null }
  | { id: number; op: "get"; path: string }
  | { id: number; op: "set"; path: string; data: WireFields; merge?: boolean }
  | { id: number; op: "delete"; path: string }
  | { id: number; op: "list"; path: string }
  | { id: number; op: "watchDoc"; path: string }
  | { id: number; op: "watchQuery"; query: WireQuery }
  | { id: number; op: "unwatch"; watch: number };

export type Operation = ClientRequest["op"];

/** A document as delivered: its id (last path segment) and fields, or `exists: false`. */
export interface WireDoc {
  id: string;
  exists: boolean;
  data: WireFields | null;
}

export interface WireError {
  /** "invalid-argument", "permission-denied", "unauthenticated", "not-found", "too-large", "internal" */
  code: string;
  message: string;
}

export type ServerReply =
  { id: number; ok: true; result?: unknown } | { id: number | null; ok: false; error: WireError };

export type WatchEvent =
  { watch: number; doc: WireDoc } | { watch: number; docs: Array<{ id: string; data: WireFields }> };

export interface WatchError {
  watch: number;
  error: WireError;
}

export type ServerFrame = ServerReply | WatchEvent | WatchError;

/** Results of the one-shot operations. */
export type GetResult = WireDoc;
export type ListResult = Array<{ id: string; data: WireFields }>;
export interface AuthResult {
  uid: string | null;
}

/** The largest document the cloud stores, measured as its JSON text. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
