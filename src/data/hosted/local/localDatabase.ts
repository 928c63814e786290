/**
 * The document database over cloud/'s live connection. Watches of the same document or query share one
 * wire watch and its last value (`SharedWatches`); every document a query delivers is kept as that
 * document's last value too, so a watch of it draws at once.
 */
import {
  applyWatchChanges,
  type GetResult,
  type ListResult,
  type WireDoc,
  type WireEntry,
  type WireFields,
  type WireQuery,
} from "../../../../cloud/src/protocol";
import {
  DatabaseError,
  type CollectionEntry,
  type DocFields,
  type DocSnapshot,
  type DocumentDatabase,
  type Query,
  type Unsubscribe,
  type WriteOptions,
} from "../database";
import { decodeFields, encodeFields, encodeValue } from "./codec";
import type { LiveConnection, WatchDelivery } from "./liveConnection";
import { SharedWatches, type SharedWatchesOptions } from "./sharedWatches";

/** Documents by path as the cloud sends them (null: the document does not exist). */
export type WireDocuments = Readonly<Record<string, WireFields | null>>;

export interface LocalDatabaseOptions extends SharedWatchesOptions {
  /** Documents known before anything is watched (the page carries them); a watch of one draws at once. */
  documents?: WireDocuments;
}

const docKey = (path: string) => "doc:" + path;
const queryKey = (query: WireQuery) => "query:" + JSON.stringify(query);

export class LocalDatabase implements DocumentDatabase {
  private readonly shared: SharedWatches;

  constructor(
    private readonly connection: LiveConnection,
    options: LocalDatabaseOptions = {},
  ) {
    this.shared = new SharedWatches(options);
    for (const [path, data] of Object.entries(options.documents ?? {})) {
      const id = path.slice(path.lastIndexOf("/") + 1);
      this.shared.offer(docKey(path), toSnapshot({ id, exists: data !== null, data }));
    }
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    return toSnapshot(await this.connection.request<GetResult>({ op: "get", path }));
  }

  async setDoc(path: string, data: DocFields, options: WriteOptions = {}): Promise<void> {
    const fields = encodeFields(data);
    await this.connection.request({ op: "set", path, data: fields, merge: options.merge === true });
  }

  async deleteDoc(path: string): Promise<void> {
    await this.connection.request({ op: "delete", path });
  }

  async listCollection(path: string): Promise<CollectionEntry[]> {
    return toEntries(await this.connection.request<ListResult>({ op: "list", path }));
  }

  watchDoc(
    path: string,
    onNext: (snapshot: DocSnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.shared.watch<DocSnapshot>(
      docKey(path),
      (deliver, fail) =>
        this.connection.watch(
          { op: "watchDoc", path },
          (delivery) => {
            if ("doc" in delivery) deliver(toSnapshot(delivery.doc));
          },
          fail,
        ),
      onNext,
      onError,
    );
  }

  watchCollection(
    path: string,
    onNext: (entries: CollectionEntry[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.watchWire({ collection: path }, onNext, onError);
  }

  watchQuery(
    query: Query,
    onNext: (entries: CollectionEntry[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    let wire: WireQuery;
    try {
      wire = toWireQuery(query);
    } catch (error) {
      // Reported like any other watch failure: once, through the error callback.
      queueMicrotask(() => onError(error as DatabaseError));
      return () => {};
    }
    return this.watchWire(wire, onNext, onError);
  }

  /** Ends every watch and forgets what they delivered. */
  close(): void {
    this.shared.close();
  }

  /**
   * The cloud sends a query's whole result first (and again after a reconnection), then only what
   * changed; the watch keeps the result and hands every caller a fresh list of all of it, as before.
   */
  private watchWire(
    query: WireQuery,
    onNext: (entries: CollectionEntry[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.shared.watch<CollectionEntry[]>(
      queryKey(query),
      (deliver, fail) => {
        let result: WireEntry[] = [];
        return this.connection.watch(
          { op: "watchQuery", query },
          (delivery: WatchDelivery) => {
            const before = result;
            if ("docs" in delivery) result = delivery.docs;
            else if ("added" in delivery) result = applyWatchChanges(result, delivery);
            else return;
            const entries = toEntries(result);
            this.keepDocuments(query, entries, before);
            deliver(entries);
          },
          fail,
        );
      },
      onNext,
      onError,
    );
  }

  /**
   * Every document of a query's result is that document's last value. A document that leaves the result
   * of a whole collection is gone, so what was kept of it is forgotten.
   */
  private keepDocuments(query: WireQuery, entries: CollectionEntry[], before: readonly WireEntry[]): void {
    const prefix = query.collection + "/";
    for (const entry of entries) {
      this.shared.offer(docKey(prefix + entry.id), { id: entry.id, exists: true, data: entry.data });
    }
    if (query.where || query.limit !== undefined) return;
    const present = new Set(entries.map((entry) => entry.id));
    for (const old of before) if (!present.has(old.id)) this.shared.forget(docKey(prefix + old.id));
  }
}

export function toWireQuery(query: Query): WireQuery {
  const wire: WireQuery = { collection: query.collection };
  if (query.filters.length > 0) {
    wire.where = query.filters.map((filter) => [filter.field, encodeValue(filter.value, filter.field)]);
  }
  if (query.orderBy) wire.orderBy = { field: query.orderBy.field, direction: query.orderBy.direction };
  if (query.limit !== null) wire.limit = query.limit;
  return wire;
}

function toSnapshot(doc: WireDoc): DocSnapshot {
  return doc.exists && doc.data
    ? { id: doc.id, exists: true, data: decodeFields(doc.data) }
    : { id: doc.id, exists: false, data: null };
}

function toEntries(docs: ListResult): CollectionEntry[] {
  return docs.map((doc) => ({ id: doc.id, data: decodeFields(doc.data) }));
}
