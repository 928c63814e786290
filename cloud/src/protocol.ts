/**
 * The live channel between the app and the cloud: one WebSocket per client at `/live`, JSON text frames.
 *
 * Requests carry a client-chosen numeric `id`; the cloud answers each with exactly one reply carrying the
 * same `id`, in the order the requests arrived. A write's reply means it has committed.
 *
 * Watches are requests too: their reply acknowledges the watch, and every delivery afterwards is a
 * `WatchEvent` naming the request `id` that started the watch:
 * - a document watch gets the document as it is (`doc`) at once, then again after each change;
 * - a query watch gets its whole result (`docs`) at once, then only what changed (`WatchChanges`: the
 *   documents added, changed and removed), in commit order; `applyWatchChanges` turns the last result and
 *   a change into the new result. Several commits may arrive as one change.
 * A watch that fails delivers one `WatchError` and is gone. Watch deliveries follow the commits they
 * report; a write's reply does not wait for them. After a reconnection a client watches again and starts
 * from a whole result.
 *
 * Push messaging is a watch too: `watchMessaging` names the app installation (a random id the app keeps
 * to itself) and its first delivery is the installation's messaging token (`MessagingToken`); every
 * push to that token afterwards is a `PushDelivery` on the same watch. It needs a signed-in identity,
 * and the token belongs to whichever account the connection is signed in as: when the connection signs
 * in as another account, the token moves to it and is delivered again with that account. A token the
 * cloud no longer knows (its data was reset, or the account gave up the device) is replaced by a new one.
 *
 * Identity: `auth` presents an identity token (null signs out). When the token expires, every watch of the
 * connection ends with "unauthenticated" and requests are refused until `auth` presents a fresh one; a
 * token that is refused leaves the connection signed out.
 *
 * Limits, each a setting of the cloud: a connection that presents no token in time, stops answering pings,
 * or stays idle (no watch, no request) is closed; more requests in flight or watches than allowed are
 * refused with "resource-exhausted"; while the output waiting for a slow client is over its cap, requests
 * wait, and past twice the cap the connection is closed (code 1008, with the reason); frames nested deeper
 * than allowed are refused with "invalid-argument"; one address may hold only so many connections (the
 * upgrade is answered 429). Writes count against the writer's bytes ("resource-exhausted" when over).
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
  | { id: number; op: "watchMessaging"; installation: string }
  | { id: number; op: "unwatch"; watch: number };

export type Operation = ClientRequest["op"];

/** A document as delivered: its id (last path segment) and fields, or `exists: false`. */
export interface WireDoc {
  id: string;
  exists: boolean;
  data: WireFields | null;
}

export interface WireError {
  /**
   * "invalid-argument", "permission-denied", "unauthenticated", "not-found", "too-large",
   * "resource-exhausted" (a limit or quota), "internal"
   */
  code: string;
  message: string;
}

export type ServerReply =
  { id: number; ok: true; result?: unknown } | { id: number | null; ok: false; error: WireError };

/** A document in a query's result. */
export interface WireEntry {
  id: string;
  data: WireFields;
}

/** A document of a change, with its place in the new result. */
export interface PlacedEntry extends WireEntry {
  index: number;
}

/**
 * What changed in a query's result: documents that entered it, documents of it whose fields (and maybe
 * place) changed, and the ids of documents that left it. `index` is the place in the new result.
 */
export interface WatchChanges {
  watch: number;
  added: PlacedEntry[];
  changed: PlacedEntry[];
  removed: string[];
}

/**
 * A push as the messaging service delivers it: `data` for the app to act on (all texts: `type`,
 * `shopId`, `orderId`, ...), and what a device shows in its notification.
 */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export interface MessagingToken {
  watch: number;
  /** The installation's token and the account it belongs to (the ordering server answers topic calls for it only to that account). */
  messaging: { token: string; uid: string };
}

export interface PushDelivery {
  watch: number;
  push: PushMessage;
}

export type WatchEvent =
  | { watch: number; doc: WireDoc }
  | { watch: number; docs: WireEntry[] }
  | WatchChanges
  | MessagingToken
  | PushDelivery;

export interface WatchError {
  watch: number;
  error: WireError;
}

export type ServerFrame = ServerReply | WatchEvent | WatchError;

/**
 * The new result of a query watch from its last result and a change: the ids of removed and changed
 * documents leave; then added and changed documents go in at their index, from the lowest index up.
 * The last result is not modified.
 */
export function applyWatchChanges(
  last: readonly WireEntry[],
  change: Omit<WatchChanges, "watch">,
): WireEntry[] {
  const leaving = new Set([...change.removed, ...change.changed.map((entry) => entry.id)]);
  const result = leaving.size > 0 ? last.filter((entry) => !leaving.has(entry.id)) : [...last];
  const entering = [...change.added, ...change.changed].sort((a, b) => a.index - b.index);
  for (const { index, ...entry } of entering) result.splice(index, 0, entry);
  return result;
}

/** Results of the one-shot operations. */
export type GetResult = WireDoc;
export type ListResult = Array<{ id: string; data: WireFields }>;
export interface AuthResult {
  uid: string | null;
}

/** The largest document the cloud stores, measured as its JSON text. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
