/**
 * The document database on the hosted database's own client: the firebase JS SDK on web, React Native
 * Firebase on phones. Both offer the same modular functions (`doc`, `getDoc`, `onSnapshot`, `query`,
 * ...), so the mapping to the app's database is written once over them, and each platform's module
 * hands in its own (`webServices.ts`, `nativeServices.ts`).
 *
 * The client shares identical listens and keeps its own cache, so no watch sharing is added here.
 */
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
import { decodeFieldsWith, encodeFieldsWith, encodeValueWith, type ValueEncoding } from "../fieldValues";
import { Timestamp } from "@brontel/domain/model/timestamp";

/** Something the client made and only the client reads (a reference, a query, a constraint). */
type ClientObject = object;

/** What the client answers for one document. */
export interface ClientDocSnapshot {
  readonly id: string;
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
}

export interface ClientQuerySnapshot {
  readonly docs: readonly ClientDocSnapshot[];
}

export interface ClientTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/** The modular functions of the database client this adapter calls, as both clients declare them. */
export interface FirestoreClient {
  doc(database: ClientObject, path: string): ClientObject;
  collection(database: ClientObject, path: string): ClientObject;
  getDoc(reference: ClientObject): Promise<ClientDocSnapshot>;
  getDocs(query: ClientObject): Promise<ClientQuerySnapshot>;
  setDoc(reference: ClientObject, data: Record<string, unknown>, options: { merge: boolean }): Promise<void>;
  deleteDoc(reference: ClientObject): Promise<void>;
  onSnapshot(
    target: ClientObject,
    observer: {
      next(snapshot: ClientDocSnapshot | ClientQuerySnapshot): void;
      error(error: { code?: string; message?: string }): void;
    },
  ): () => void;
  query(collection: ClientObject, ...constraints: ClientObject[]): ClientObject;
  where(field: string, operation: "==", value: unknown): ClientObject;
  orderBy(field: string, direction: "asc" | "desc"): ClientObject;
  limit(count: number): ClientObject;
  Timestamp: new (seconds: number, nanoseconds: number) => ClientTimestamp;
}

export class FirestoreDatabase implements DocumentDatabase {
  private readonly encoding: ValueEncoding<unknown>;

  constructor(
    private readonly client: FirestoreClient,
    private readonly database: ClientObject,
  ) {
    this.encoding = { timestamp: (value) => new client.Timestamp(value.seconds, value.nanoseconds) };
  }

  getDoc(path: string): Promise<DocSnapshot> {
    return this.call(async () =>
      this.toSnapshot(await this.client.getDoc(this.client.doc(this.database, path))),
    );
  }

  setDoc(path: string, data: DocFields, options: WriteOptions = {}): Promise<void> {
    return this.call(() =>
      this.client.setDoc(this.client.doc(this.database, path), encodeFieldsWith(data, this.encoding), {
        merge: options.merge === true,
      }),
    );
  }

  deleteDoc(path: string): Promise<void> {
    return this.call(() => this.client.deleteDoc(this.client.doc(this.database, path)));
  }

  listCollection(path: string): Promise<CollectionEntry[]> {
    return this.call(async () =>
      this.toEntries(await this.client.getDocs(this.client.collection(this.database, path))),
    );
  }

  watchDoc(
    path: string,
    onNext: (snapshot: DocSnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.watch(
      () => this.client.doc(this.database, path),
      (snapshot: ClientDocSnapshot) => onNext(this.toSnapshot(snapshot)),
      onError,
    );
  }

  watchCollection(
    path: string,
    onNext: (entries: CollectionEntry[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.watch(
      () => this.client.collection(this.database, path),
      (snapshot: ClientQuerySnapshot) => onNext(this.toEntries(snapshot)),
      onError,
    );
  }

  watchQuery(
    query: Query,
    onNext: (entries: CollectionEntry[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.watch(
      () => this.toClientQuery(query),
      (snapshot: ClientQuerySnapshot) => onNext(this.toEntries(snapshot)),
      onError,
    );
  }

  /** The query as the client builds it: equality filters (dotted fields name nested ones), order, limit. */
  private toClientQuery(query: Query): ClientObject {
    const { client } = this;
    const constraints = query.filters.map((filter) =>
      client.where(filter.field, "==", encodeValueWith(filter.value, this.encoding, filter.field)),
    );
    if (query.orderBy) constraints.push(client.orderBy(query.orderBy.field, query.orderBy.direction));
    if (query.limit !== null) constraints.push(client.limit(query.limit));
    return client.query(client.collection(this.database, query.collection), ...constraints);
  }

  /**
   * Starts a watch; a target the client refuses to build (a bad path, a value it cannot compare) fails
   * like any other watch, once, through the error callback.
   */
  private watch<Snapshot extends ClientDocSnapshot | ClientQuerySnapshot>(
    target: () => ClientObject,
    deliver: (snapshot: Snapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    let stopped = false;
    const fail = (error: unknown) => {
      if (stopped) return;
      stopped = true;
      onError(toDatabaseError(error));
    };
    let stop: () => void;
    try {
      stop = this.client.onSnapshot(target(), {
        next: (snapshot) => {
          if (!stopped) deliver(snapshot as Snapshot);
        },
        error: fail,
      });
    } catch (error) {
      queueMicrotask(() => fail(error));
      return () => {
        stopped = true;
      };
    }
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
    };
  }

  private toSnapshot(snapshot: ClientDocSnapshot): DocSnapshot {
    const data = snapshot.exists() ? snapshot.data() : undefined;
    return data
      ? { id: snapshot.id, exists: true, data: decodeFieldsWith(data, this.readTimestamp) }
      : { id: snapshot.id, exists: false, data: null };
  }

  private toEntries(snapshot: ClientQuerySnapshot): CollectionEntry[] {
    return snapshot.docs.map((doc) => ({
      id: doc.id,
      data: decodeFieldsWith(doc.data() ?? {}, this.readTimestamp),
    }));
  }

  private readonly readTimestamp = (value: object): Timestamp | null =>
    value instanceof this.client.Timestamp ? new Timestamp(value.seconds, value.nanoseconds) : null;

  /** Runs a one-shot operation; whatever it throws or rejects with arrives as a `DatabaseError`. */
  private async call<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toDatabaseError(error);
    }
  }
}

/**
 * The client's failure as the app's: its code without the service prefix React Native Firebase adds
 * ("firestore/permission-denied" is "permission-denied"), and its message, or the code when it has none.
 */
export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const kind = typeof code === "string" && code !== "" ? code.replace(/^firestore\//, "") : "unknown";
  const text = typeof message === "string" && message !== "" ? message : `The database failed (${kind})`;
  return new DatabaseError(kind, text);
}
