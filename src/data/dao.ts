/**
 * `Dao`: how the app reads, writes and watches documents. One-shot operations complete with a value or
 * reject (callers report the failure); watches are live bindings that run only while observed and
 * report their own failures with an alert.
 *
 * A path refused by `fspaths` (an unsafe id) is a document that does not exist: reads give null, the
 * default or an empty list, bindings deliver the same, and writes and deletes reject.
 */
import { alertMsg } from "../device/systemAlert";
import { REFUSED_PATH } from "@brontel/domain/data/fspaths";
import {
  limit,
  orderBy,
  query,
  type CollectionEntry,
  type DocFields,
  type DocSnapshot,
  type DocumentDatabase,
  type Direction,
  type Query,
  type Unsubscribe,
} from "./hosted/database";
import { liveBinding, type LiveBinding } from "../live/liveBinding";

export { NOT_LOADED, isLoaded, type LiveBinding, type NotLoaded } from "../live/liveBinding";

export const INVALID_DOCUMENT_ID = "Invalid document id";

export interface DaoOptions {
  /** Shows a failed watch's message; `alertMsg` unless a test passes its own. */
  alert?: (title: unknown, text?: unknown) => void;
  log?: Pick<Console, "log" | "error">;
}

/** The text a failed watch alerts: the error's message, or "Unknown error" when it has none. */
export function watchFailureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : "Unknown error";
}

export class Dao {
  private readonly alert: (title: unknown, text?: unknown) => void;
  private readonly log: Pick<Console, "log" | "error">;

  constructor(
    private readonly db: DocumentDatabase,
    options: DaoOptions = {},
  ) {
    this.alert = options.alert ?? alertMsg;
    this.log = options.log ?? console;
  }

  async getDoc<T = DocFields>(path: string): Promise<T | null> {
    if (path === REFUSED_PATH) return null;
    return fieldsOf<T>(await this.db.getDoc(path));
  }

  async getDocWithDefault<T = DocFields>(path: string, defaultValue: T): Promise<T> {
    return (await this.getDoc<T>(path)) ?? defaultValue;
  }

  /** Replaces the whole document. */
  async putDoc(path: string, fields: DocFields): Promise<void> {
    assertWritable(path);
    await this.db.setDoc(path, fields);
  }

  /** Replaces only the given top-level fields, creating the document if needed. */
  async mergeDoc(path: string, fields: DocFields): Promise<void> {
    assertWritable(path);
    await this.db.setDoc(path, fields, { merge: true });
  }

  async deleteDoc(path: string): Promise<void> {
    assertWritable(path);
    await this.db.deleteDoc(path);
  }

  async listCollection<T = DocFields>(path: string): Promise<T[]> {
    if (path === REFUSED_PATH) return [];
    return dataOf<T>(await this.db.listCollection(path));
  }

  async listCollectionIds(path: string): Promise<string[]> {
    if (path === REFUSED_PATH) return [];
    return (await this.db.listCollection(path)).map((entry) => entry.id);
  }

  /** The document's fields, or null while it does not exist. */
  bindDoc<T = DocFields>(path: string): LiveBinding<T | null> {
    return this.watchDocAs(path, (snapshot) => fieldsOf<T>(snapshot));
  }

  /** The document's fields, or `defaultValue` while it does not exist. */
  bindDocWithDefault<T = DocFields>(path: string, defaultValue: T): LiveBinding<T> {
    return this.watchDocAs(path, (snapshot) => fieldsOf<T>(snapshot) ?? defaultValue);
  }

  bindCollectionIds(path: string): LiveBinding<string[]> {
    return this.watchCollectionAs(path, (entries) => entries.map((entry) => entry.id));
  }

  /** Every document of a collection, by document id. */
  bindCollectionById<T = DocFields>(path: string): LiveBinding<ReadonlyMap<string, T>> {
    return this.watchCollectionAs(
      path,
      (entries) => new Map(entries.map((entry) => [entry.id, entry.data as T])),
    );
  }

  /** The first `count` documents of a collection ordered by one field. */
  bindCollectionEntries<T = DocFields>(
    path: string,
    orderField: string,
    direction: Direction,
    count: number,
  ): LiveBinding<T[]> {
    const ordered = query(path, orderBy(orderField, direction), limit(count));
    return liveBinding({
      start: (deliver, fail) =>
        this.whenRefused(path, () => deliver([])) ??
        this.db.watchQuery(ordered, (entries) => deliver(dataOf<T>(entries)), fail),
      onError: (error) => {
        this.log.error("Error in bindCollectionEntries: " + path);
        this.alertFailure(error);
      },
      onStop: () => this.log.log("Disposing observable collection " + path),
    });
  }

  /** The documents of a query built with `query(...)` of the database service, in query order. */
  bindQuery<T = DocFields>(watched: Query): LiveBinding<T[]> {
    return this.watchQueryAs(watched, (entries) => dataOf<T>(entries));
  }

  /** The documents of a query, by document id (for readers that need the id a document is stored at). */
  bindQueryById<T = DocFields>(watched: Query): LiveBinding<ReadonlyMap<string, T>> {
    return this.watchQueryAs(
      watched,
      (entries) => new Map(entries.map((entry) => [entry.id, entry.data as T])),
    );
  }

  private watchQueryAs<V>(watched: Query, toValue: (entries: CollectionEntry[]) => V): LiveBinding<V> {
    return liveBinding({
      start: (deliver, fail) =>
        this.whenRefused(watched.collection, () => deliver(toValue([]))) ??
        this.db.watchQuery(watched, (entries) => deliver(toValue(entries)), fail),
      onError: (error) => {
        this.log.error(error);
        this.alertFailure(error);
      },
    });
  }

  private watchDocAs<V>(path: string, toValue: (snapshot: DocSnapshot) => V): LiveBinding<V> {
    return liveBinding({
      start: (deliver, fail) =>
        this.whenRefused(path, () => deliver(toValue({ id: "", exists: false, data: null }))) ??
        this.db.watchDoc(path, (snapshot) => deliver(toValue(snapshot)), fail),
      onError: (error) => this.alertFailure(error),
    });
  }

  private watchCollectionAs<V>(path: string, toValue: (entries: CollectionEntry[]) => V): LiveBinding<V> {
    return liveBinding({
      start: (deliver, fail) =>
        this.whenRefused(path, () => deliver(toValue([]))) ??
        this.db.watchCollection(path, (entries) => deliver(toValue(entries)), fail),
      onError: (error) => this.alertFailure(error),
    });
  }

  /** For a refused path: deliver "does not exist" once, as a watch would, and watch nothing. */
  private whenRefused(path: string, deliverAbsent: () => void): Unsubscribe | null {
    if (path !== REFUSED_PATH) return null;
    let active = true;
    queueMicrotask(() => active && deliverAbsent());
    return () => {
      active = false;
    };
  }

  private alertFailure(error: unknown): void {
    this.alert(watchFailureMessage(error));
  }
}

function assertWritable(path: string): void {
  if (path === REFUSED_PATH) throw new Error(INVALID_DOCUMENT_ID);
}

function fieldsOf<T>(snapshot: DocSnapshot): T | null {
  return snapshot.exists && snapshot.data ? (snapshot.data as T) : null;
}

function dataOf<T>(entries: CollectionEntry[]): T[] {
  return entries.map((entry) => entry.data as T);
}
