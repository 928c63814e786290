/**
 * The watch engine: every open watch, kept up to date from the committed writes, off the write path.
 *
 * A commit only queues its changes; the engine applies them afterwards, in commit order, in slices of a
 * few milliseconds between which the process answers requests, so no write waits for its watchers.
 *
 * Watches of the same document, or of equal queries, share one target: one evaluation, one encoded
 * delivery whose bytes go to every watcher. A change touches only the targets it could enter or leave:
 * document targets of its path, and query targets of its collection whose equality filters its old or
 * new version meets (found by the filter values, not by trying every query). A query target's result is
 * updated from the old and new version of the changed document; a limited result that loses a member it
 * cannot replace is read again from SQL.
 *
 * Deliveries (see `protocol.ts`): a watcher first gets the whole current state, then after each slice in
 * which its target changed only the documents added, changed and removed.
 */
import { performance } from "node:perf_hooks";
import { lastSegment } from "../documents/paths";
import { compareInQuery, qualifies } from "../documents/query";
import type { DocumentChange, DocumentStore, StoredDoc } from "../documents/store";
import { fieldAt } from "../documents/values";
import type { WireDoc, WireQuery, WireValue } from "../protocol";
import { docJson, entryJson } from "./encoding";

/** Where one watch's deliveries go. */
export interface WatchSink {
  /**
   * One delivery: `body` is the JSON text that follows `{"watch":<id>,` in the watch's frame, shared by
   * every watcher of the same delivery. `doc` is the document state for document watches, null for
   * queries.
   */
  deliver(body: Buffer, doc: WireDoc | null): void;
}

export interface WatchHandle {
  stop(): void;
}

export interface WatchEngineOptions {
  /** The longest stretch of watch work before the process turns to other work. */
  sliceMs?: number;
}

/** One watch of a target; it is also the watch's handle (one object per watch: a cloud holds many). */
class Watcher implements WatchHandle {
  stopped = false;

  constructor(
    readonly sink: WatchSink,
    /** The batch running when it joined: its first delivery already holds that batch's changes. */
    readonly joinedBatch: number,
    private readonly target: Target,
    private readonly engine: WatchEngine,
  ) {}

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.engine.leave(this, this.target);
  }
}

abstract class Target {
  /** Its watchers: most targets have one, held alone; a set only once there are more. */
  private single: Watcher | null = null;
  private several: Set<Watcher> | null = null;
  /** The commit its state was read from SQL at: older changes are already in it. */
  asOf = 0;
  /** The batch it was last changed in; its delivery for that batch is still to be sent. */
  touchedIn = -1;
  closed = false;
  fullBody: Buffer | null = null;
  abstract encodeFull(): Buffer;
  /** The delivery of what changed since the batch began, or null when nothing did. */
  abstract encodeChanges(): Buffer | null;
  abstract deliveredDoc(): WireDoc | null;
  abstract resetChanges(): void;

  get watcherCount(): number {
    return this.several ? this.several.size : this.single ? 1 : 0;
  }

  addWatcher(watcher: Watcher): void {
    if (this.several) this.several.add(watcher);
    else if (this.single) this.several = new Set([this.single, watcher]);
    else this.single = watcher;
  }

  removeWatcher(watcher: Watcher): void {
    if (this.several) this.several.delete(watcher);
    else if (this.single === watcher) this.single = null;
  }

  /** The watchers now, in the order they joined. */
  watcherList(): Watcher[] {
    if (this.several) return [...this.several];
    return this.single ? [this.single] : [];
  }
}

class DocTarget extends Target {
  /** The state when the batch began, recorded at the first change in it. */
  private before: StoredDoc | null | undefined;

  constructor(
    readonly path: string,
    public state: StoredDoc | null,
  ) {
    super();
  }

  change(after: StoredDoc | null): void {
    if (this.before === undefined) this.before = this.state;
    this.state = after;
  }

  encodeFull(): Buffer {
    return Buffer.from(`"doc":${docJson(this.path, this.state)}}`);
  }

  encodeChanges(): Buffer | null {
    if (this.before === undefined || this.before?.json === this.state?.json) return null;
    return this.encodeFull();
  }

  deliveredDoc(): WireDoc {
    return wireDoc(this.path, this.state);
  }

  resetChanges(): void {
    this.before = undefined;
  }
}

class QueryTarget extends Target {
  /** The result in query order; at most `limit` rows, and when fewer, every row there is. */
  rows: StoredDoc[] = [];
  private byId = new Map<string, StoredDoc>();
  /** Each id changed in this batch, with its row when the batch began (null: not in the result). */
  private before = new Map<string, StoredDoc | null>();

  constructor(
    readonly query: WireQuery,
    readonly key: string,
    readonly filterFields: string[],
    readonly filterKey: string,
  ) {
    super();
  }

  load(rows: StoredDoc[], asOf: number): void {
    for (const row of this.rows) this.touch(row.id);
    for (const row of rows) this.touch(row.id);
    this.rows = rows;
    this.byId = new Map(rows.map((row) => [row.id, row]));
    this.asOf = asOf;
  }

  /** Applies one committed change; answers false when the result must be read again from SQL. */
  apply(change: DocumentChange): boolean {
    const inResult = this.byId.get(change.id);
    const entering = change.after && qualifies(this.query, change.after.data) ? change.after : null;
    if (!inResult && !entering) return true;
    const limit = this.query.limit;
    const wasFull = limit !== undefined && this.rows.length >= limit;
    this.touch(change.id);
    if (inResult) this.remove(inResult);
    if (!entering) return !(inResult && wasFull);
    const last = this.rows[this.rows.length - 1];
    if (!wasFull) {
      this.insert(entering);
    } else if (inResult) {
      // Rows beyond the result may sort before the new version unless it comes before the last kept row.
      if (!last || this.compare(entering, last) > 0) return false;
      this.insert(entering);
    } else if (this.compare(entering, last) < 0) {
      this.touch(last.id);
      this.remove(last);
      this.insert(entering);
    }
    return true;
  }

  encodeFull(): Buffer {
    return Buffer.from(`"docs":[${this.rows.map((row) => entryJson(row)).join(",")}]}`);
  }

  encodeChanges(): Buffer | null {
    const added: string[] = [];
    const changed: string[] = [];
    const removed: string[] = [];
    for (const [id, was] of this.before) {
      const now = this.byId.get(id);
      if (!now) {
        if (was) removed.push(JSON.stringify(id));
      } else if (!was) {
        added.push(entryJson(now, this.indexOf(now)));
      } else if (was.json !== now.json) {
        changed.push(entryJson(now, this.indexOf(now)));
      }
    }
    if (added.length + changed.length + removed.length === 0) return null;
    return Buffer.from(
      `"added":[${added.join(",")}],"changed":[${changed.join(",")}],"removed":[${removed.join(",")}]}`,
    );
  }

  deliveredDoc(): null {
    return null;
  }

  resetChanges(): void {
    this.before = new Map();
  }

  private touch(id: string): void {
    if (!this.before.has(id)) this.before.set(id, this.byId.get(id) ?? null);
  }

  private compare(a: StoredDoc, b: StoredDoc): number {
    return compareInQuery(this.query, a, b);
  }

  /** Where the row is, or would go, in the result (binary search: the rows are in query order). */
  private indexOf(row: StoredDoc): number {
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.rows[middle], row) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private insert(row: StoredDoc): void {
    this.rows.splice(this.indexOf(row), 0, row);
    this.byId.set(row.id, row);
  }

  private remove(row: StoredDoc): void {
    this.rows.splice(this.indexOf(row), 1);
    this.byId.delete(row.id);
  }
}

/** Query targets of one collection with the same filter fields, by the values they filter on. */
interface FilterGroup {
  fields: string[];
  byValues: Map<string, Set<QueryTarget>>;
}

const DEFAULT_SLICE_MS = 2;

export class WatchEngine {
  private readonly docs = new Map<string, DocTarget>();
  private readonly queries = new Map<string, QueryTarget>();
  /** Collection → filter fields (joined) → group. */
  private readonly byCollection = new Map<string, Map<string, FilterGroup>>();
  /** Committed changes not applied yet, from `pendingHead` on. */
  private pending: DocumentChange[] = [];
  private pendingHead = 0;
  /** Targets changed in the running batch, in the order of their first change. */
  private touched: Target[] = [];
  /** Deliveries of a finished batch still being sent: target by target, watcher by watcher. */
  private outgoing: {
    targets: Target[];
    batch: number;
    target: number;
    watchers: Watcher[] | null;
    body: Buffer | null;
    watcher: number;
  } | null = null;
  private batch = 0;
  private scheduled = false;
  private watcherCount = 0;
  private idleWaiters: Array<() => void> = [];
  private readonly sliceMs: number;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: DocumentStore,
    options: WatchEngineOptions = {},
  ) {
    this.sliceMs = options.sliceMs ?? DEFAULT_SLICE_MS;
    this.unsubscribe = store.onCommit((changes) => {
      for (const change of changes) this.pending.push(change);
      this.schedule();
    });
  }

  /** Starts a watch of a valid document path and delivers its current state at once. */
  watchDoc(path: string, sink: WatchSink): WatchHandle {
    let target = this.docs.get(path);
    if (!target) {
      target = new DocTarget(path, this.store.get(path));
      target.asOf = this.store.committedSeq;
      this.docs.set(path, target);
    }
    return this.join(target, sink);
  }

  /** Starts a watch of a checked query and delivers its current result at once. */
  watchQuery(query: WireQuery, sink: WatchSink): WatchHandle {
    const key = queryKey(query);
    let target = this.queries.get(key);
    if (!target) {
      const filters = [...(query.where ?? [])].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      const fields = filters.map(([field]) => field);
      target = new QueryTarget(query, key, fields, valuesKey(filters.map(([, value]) => value)));
      target.load(this.store.query(query), this.store.committedSeq);
      target.resetChanges();
      this.queries.set(key, target);
      const { byValues } = this.groupFor(query.collection, fields);
      let sameValues = byValues.get(target.filterKey);
      if (!sameValues) byValues.set(target.filterKey, (sameValues = new Set()));
      sameValues.add(target);
    }
    return this.join(target, sink);
  }

  /** Open watches (watchers), however many targets they share. */
  get size(): number {
    return this.watcherCount;
  }

  /** Distinct documents and queries watched. */
  get targets(): number {
    return this.docs.size + this.queries.size;
  }

  /** Resolves once every committed change so far has been delivered. */
  settled(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  close(): void {
    this.unsubscribe();
    this.docs.clear();
    this.queries.clear();
    this.byCollection.clear();
    this.pending = [];
    this.pendingHead = 0;
    this.touched = [];
    this.outgoing = null;
    this.resolveIdle();
  }

  private get busy(): boolean {
    return this.pendingHead < this.pending.length || this.touched.length > 0 || this.outgoing !== null;
  }

  /** A stopped watcher leaves its target; the last one out closes it. */
  leave(watcher: Watcher, target: Target): void {
    this.watcherCount--;
    target.removeWatcher(watcher);
    if (target.watcherCount > 0) return;
    target.closed = true;
    if (target instanceof QueryTarget) this.dropQuery(target);
    else if (target instanceof DocTarget && this.docs.get(target.path) === target)
      this.docs.delete(target.path);
  }

  private join(target: Target, sink: WatchSink): WatchHandle {
    const watcher = new Watcher(sink, this.batch, target, this);
    target.addWatcher(watcher);
    this.watcherCount++;
    // Kept for the watchers that join next only where there are several: most targets have one.
    const full = target.fullBody ?? target.encodeFull();
    if (target.watcherCount > 1) target.fullBody = full;
    deliverSafely(sink, full, target.deliveredDoc());
    return watcher;
  }

  private groupFor(collection: string, fields: string[]): FilterGroup {
    let groups = this.byCollection.get(collection);
    if (!groups) this.byCollection.set(collection, (groups = new Map()));
    const signature = fields.join("\u0000");
    let group = groups.get(signature);
    if (!group) groups.set(signature, (group = { fields, byValues: new Map() }));
    return group;
  }

  private dropQuery(target: QueryTarget): void {
    if (this.queries.get(target.key) !== target) return;
    this.queries.delete(target.key);
    const groups = this.byCollection.get(target.query.collection)!;
    const signature = target.filterFields.join("\u0000");
    const group = groups.get(signature)!;
    const set = group.byValues.get(target.filterKey)!;
    set.delete(target);
    if (set.size === 0) group.byValues.delete(target.filterKey);
    if (group.byValues.size === 0) groups.delete(signature);
    if (groups.size === 0) this.byCollection.delete(target.query.collection);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.pump());
  }

  /** One slice of watch work: send what a finished batch left, apply changes, send their deliveries. */
  private pump(): void {
    this.scheduled = false;
    const deadline = performance.now() + this.sliceMs;
    while (this.busy) {
      if (performance.now() >= deadline) return this.schedule();
      if (this.outgoing) {
        if (!this.sendOutgoing(deadline)) return this.schedule();
        continue;
      }
      this.batch++;
      while (this.pendingHead < this.pending.length && performance.now() < deadline) {
        this.applyChange(this.pending[this.pendingHead++]);
      }
      if (this.pendingHead === this.pending.length) {
        this.pending = [];
        this.pendingHead = 0;
      }
      this.outgoing = {
        targets: this.touched,
        batch: this.batch,
        target: 0,
        watchers: null,
        body: null,
        watcher: 0,
      };
      this.touched = [];
    }
    this.resolveIdle();
  }

  private applyChange(change: DocumentChange): void {
    const doc = this.docs.get(change.path);
    if (doc && change.seq > doc.asOf) {
      doc.change(change.after);
      this.markTouched(doc);
    }
    const groups = this.byCollection.get(change.collection);
    if (!groups) return;
    for (const group of groups.values()) {
      const keys = new Set([keyOfDoc(change.before, group.fields), keyOfDoc(change.after, group.fields)]);
      for (const key of keys) {
        if (key === null) continue;
        for (const target of group.byValues.get(key) ?? []) {
          if (change.seq <= target.asOf) continue;
          this.markTouched(target);
          if (!target.apply(change)) target.load(this.store.query(target.query), this.store.committedSeq);
        }
      }
    }
  }

  private markTouched(target: Target): void {
    if (target.touchedIn === this.batch) return;
    target.touchedIn = this.batch;
    target.fullBody = null;
    this.touched.push(target);
  }

  /** Sends the finished batch's deliveries until done (true) or out of time (false). */
  private sendOutgoing(deadline: number): boolean {
    const out = this.outgoing!;
    while (out.target < out.targets.length) {
      const target = out.targets[out.target];
      if (out.watchers === null) {
        out.body = target.closed ? null : target.encodeChanges();
        target.resetChanges();
        out.watchers = out.body ? target.watcherList() : [];
        out.watcher = 0;
      }
      const doc = out.body ? target.deliveredDoc() : null;
      while (out.watcher < out.watchers.length) {
        const watcher = out.watchers[out.watcher++];
        if (!watcher.stopped && watcher.joinedBatch < out.batch) deliverSafely(watcher.sink, out.body!, doc);
        if ((out.watcher & 63) === 0 && performance.now() >= deadline) return false;
      }
      out.target++;
      out.watchers = null;
    }
    this.outgoing = null;
    return true;
  }

  private resolveIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** One failing sink must not keep the other watchers from their delivery. */
function deliverSafely(sink: WatchSink, body: Buffer, doc: WireDoc | null): void {
  try {
    sink.deliver(body, doc);
  } catch (error) {
    console.error("A watch delivery failed", error);
  }
}

function wireDoc(path: string, stored: StoredDoc | null): WireDoc {
  return stored
    ? { id: stored.id, exists: true, data: stored.data }
    : { id: lastSegment(path), exists: false, data: null };
}

/** Equal queries (filters in any order) have the same key. */
function queryKey(query: WireQuery): string {
  const where = [...(query.where ?? [])]
    .map(([field, value]) => [field, canonicalJson(value)])
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
  return JSON.stringify([query.collection, where, query.orderBy ?? null, query.limit ?? null]);
}

/** The key of the values a document holds in `fields`, or null when it lacks one of them. */
function keyOfDoc(doc: StoredDoc | null, fields: string[]): string | null {
  if (!doc) return null;
  const values: WireValue[] = [];
  for (const field of fields) {
    const value = fieldAt(doc.data, field);
    if (value === undefined) return null;
    values.push(value);
  }
  return valuesKey(values);
}

function valuesKey(values: WireValue[]): string {
  return values.map(canonicalJson).join("\u0000");
}

/** JSON with map keys sorted: equal values (as filters compare them) give equal text. */
function canonicalJson(value: WireValue): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(",")}}`;
  }
  return JSON.stringify(value);
}
