/** The document database over cloud/'s live connection. */
import {
  applyWatchChanges,
  type GetResult,
  type ListResult,
  type WireDoc,
  type WireEntry,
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

export class LocalDatabase implements DocumentDatabase {
  constructor(private readonly connection: LiveConnection) {}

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
    return this.connection.watch(
      { op: "watchDoc", path },
      (delivery) => {
        if ("doc" in delivery) onNext(toSnapshot(delivery.doc));
      },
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

  /**
   * The cloud sends a query's whole result first (and again after a reconnection), then only what
   * changed; the watch keeps the result and hands every caller a fresh list of all of it, as before.
   */
  private watchWire(
    query: WireQuery,
    onNext: (entries: CollectionEntry[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    let result: WireEntry[] = [];
    return this.connection.watch(
      { op: "watchQuery", query },
      (delivery: WatchDelivery) => {
        if ("docs" in delivery) result = delivery.docs;
        else if ("added" in delivery) result = applyWatchChanges(result, delivery);
        else return;
        onNext(toEntries(result));
      },
      onError,
    );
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
