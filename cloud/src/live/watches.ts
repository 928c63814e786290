import { splitDocumentPath } from "../documents/paths";
import { runQuery } from "../documents/query";
import type { DocumentStore, StoredDoc } from "../documents/store";
import type { WireDoc, WireQuery } from "../protocol";

/**
 * Receives a watch's result each time it differs from the last one delivered: the state itself and its
 * JSON text (the `doc` or `docs` member of a `WatchEvent`), so a frame can be built without encoding again.
 */
export type DocSink = (doc: WireDoc, json: string) => void;
export type QuerySink = (docs: Array<{ id: string; data: StoredDoc["data"] }>, json: string) => void;

export interface WatchHandle {
  stop(): void;
}

interface DocWatch {
  path: string;
  stopped: boolean;
  last: string | null;
  sink: DocSink;
}

interface QueryWatch {
  query: WireQuery;
  key: string;
  stopped: boolean;
  last: string | null;
  sink: QuerySink;
}

/**
 * Keeps every open watch and re-evaluates them after each committed write: document watches of the
 * changed path, query watches of the changed path's collection. A watch hears only results that differ
 * from what it was last given. One commit reads each affected collection once and evaluates each
 * distinct query once, however many watch it.
 */
export class WatchEngine {
  private readonly docWatches = new Map<string, Set<DocWatch>>();
  private readonly queryWatches = new Map<string, Set<QueryWatch>>();
  private readonly unsubscribe: () => void;

  constructor(private readonly store: DocumentStore) {
    this.unsubscribe = store.onCommit((paths) => this.committed(paths));
  }

  /** Starts a watch of a valid document path and delivers its current state at once. */
  watchDoc(path: string, sink: DocSink): WatchHandle {
    const watch: DocWatch = { path, stopped: false, last: null, sink };
    addTo(this.docWatches, path, watch);
    this.deliverDoc(watch, this.docState(path));
    return { stop: () => ((watch.stopped = true), removeFrom(this.docWatches, path, watch)) };
  }

  /** Starts a watch of a checked query and delivers its current result at once. */
  watchQuery(query: WireQuery, sink: QuerySink): WatchHandle {
    const watch: QueryWatch = { query, key: JSON.stringify(query), stopped: false, last: null, sink };
    addTo(this.queryWatches, query.collection, watch);
    this.deliverQuery(watch, evaluate(query, this.store.list(query.collection)));
    return { stop: () => ((watch.stopped = true), removeFrom(this.queryWatches, query.collection, watch)) };
  }

  get size(): number {
    let count = 0;
    for (const set of this.docWatches.values()) count += set.size;
    for (const set of this.queryWatches.values()) count += set.size;
    return count;
  }

  close(): void {
    this.unsubscribe();
    this.docWatches.clear();
    this.queryWatches.clear();
  }

  private committed(paths: string[]): void {
    for (const path of new Set(paths)) {
      const docs = this.docWatches.get(path);
      if (docs) {
        const state = this.docState(path);
        for (const watch of [...docs]) this.deliverDoc(watch, state);
      }
    }
    for (const collection of new Set(paths.map((path) => splitDocumentPath(path).collection))) {
      const watches = this.queryWatches.get(collection);
      if (!watches) continue;
      const rows = this.store.list(collection);
      const results = new Map<string, Evaluated>();
      for (const watch of [...watches]) {
        let result = results.get(watch.key);
        if (!result) results.set(watch.key, (result = evaluate(watch.query, rows)));
        this.deliverQuery(watch, result);
      }
    }
  }

  private docState(path: string): Evaluated<WireDoc> {
    const stored = this.store.get(path);
    const doc: WireDoc = stored
      ? { id: stored.id, exists: true, data: stored.data }
      : { id: splitDocumentPath(path).id, exists: false, data: null };
    return { value: doc, json: JSON.stringify(doc) };
  }

  private deliverDoc(watch: DocWatch, state: Evaluated<WireDoc>): void {
    if (watch.stopped || state.json === watch.last) return;
    watch.last = state.json;
    deliverSafely(() => watch.sink(state.value, state.json));
  }

  private deliverQuery(watch: QueryWatch, result: Evaluated): void {
    if (watch.stopped || result.json === watch.last) return;
    watch.last = result.json;
    deliverSafely(() => watch.sink(result.value, result.json));
  }
}

/** One failing sink must not keep the other watches of the same commit from their delivery. */
function deliverSafely(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    console.error("A watch delivery failed", error);
  }
}

interface Evaluated<T = Array<{ id: string; data: StoredDoc["data"] }>> {
  value: T;
  json: string;
}

function evaluate(query: WireQuery, rows: StoredDoc[]): Evaluated {
  const value = runQuery(query, rows).map((doc) => ({ id: doc.id, data: doc.data }));
  return { value, json: JSON.stringify(value) };
}

function addTo<T>(map: Map<string, Set<T>>, key: string, item: T): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(item);
}

function removeFrom<T>(map: Map<string, Set<T>>, key: string, item: T): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(item);
  if (set.size === 0) map.delete(key);
}
