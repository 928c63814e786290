/**
 * One wire watch per document or query, however many parts of the app watch it, and the last value of
 * each kept as a document cache.
 *
 * - A watch of a key whose value is known (a watch of it is running or lingering, it was watched
 *   before, a query's result held it, or the page carried it) is handed that value at once, inside
 *   `watch`, and then every delivery of the one wire watch.
 * - When its last watcher stops, the wire watch lingers for a while (`lingerMs`) before it ends, so a
 *   screen that leaves and another that opens the same document do not drop and re-create it.
 * - A wire watch that fails ends for every watcher of it; the next watcher starts a new one.
 * - Values without a running wire watch are kept too, the most recently used `maxIdleValues` of them.
 *
 * Values are handed to every watcher as they are: a delivery is decoded once for all, and nobody
 * changes a delivered value (readers build records of their own from it).
 */
import type { DatabaseError, Unsubscribe } from "../database";

/** How long a wire watch outlives its last watcher, by default. */
export const DEFAULT_LINGER_MS = 5000;
const DEFAULT_MAX_IDLE_VALUES = 2000;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SharedWatchesOptions {
  /** How long a wire watch outlives its last watcher (ms); 0 ends it at once. */
  lingerMs?: number;
  /** How many values without a running wire watch are kept. */
  maxIdleValues?: number;
  /** The clock that ends lingering watches; tests pass their own. */
  timers?: Timers;
}

/** Starts the wire watch of a key: `deliver` hands over each value, `fail` ends it. */
export type OpenWire<V> = (deliver: (value: V) => void, fail: (error: DatabaseError) => void) => Unsubscribe;

interface Watcher {
  next(value: unknown): void;
  error(error: DatabaseError): void;
}

interface Entry {
  readonly key: string;
  /** The last value; `undefined` until there is one. */
  value: unknown;
  wire: Unsubscribe | null;
  readonly watchers: Set<Watcher>;
  linger: unknown;
}

const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class SharedWatches {
  private readonly lingerMs: number;
  private readonly maxIdleValues: number;
  private readonly timers: Timers;
  /** Every key with a value or a wire watch. */
  private readonly entries = new Map<string, Entry>();
  /** The entries without a wire watch, least recently used first. */
  private readonly idle = new Map<string, Entry>();

  constructor(options: SharedWatchesOptions = {}) {
    this.lingerMs = options.lingerMs ?? DEFAULT_LINGER_MS;
    this.maxIdleValues = options.maxIdleValues ?? DEFAULT_MAX_IDLE_VALUES;
    this.timers = options.timers ?? platformTimers;
  }

  /**
   * Watches `key`: the value known now, if any, is delivered before this returns; `open` starts the
   * wire watch when none is running. `error` is called at most once, after which nothing more comes.
   */
  watch<V>(
    key: string,
    open: OpenWire<V>,
    next: (value: V) => void,
    error: (error: DatabaseError) => void,
  ): Unsubscribe {
    const entry = this.entryFor(key);
    const watcher: Watcher = { next: next as (value: unknown) => void, error };
    entry.watchers.add(watcher);
    if (entry.linger !== null) {
      this.timers.clearTimeout(entry.linger);
      entry.linger = null;
    }
    if (entry.value !== undefined) next(entry.value as V);
    // The watcher may have stopped, or the wire failed, while it took the value.
    if (entry.watchers.has(watcher) && entry.wire === null) this.openWire(entry, open);
    return () => this.leave(entry, watcher);
  }

  /**
   * A value of `key` learned without its own watch (a query's result, the page): kept for the next
   * watcher, unless a wire watch of the key is running, whose deliveries come first.
   */
  offer(key: string, value: unknown): void {
    const entry = this.entryFor(key);
    if (entry.wire !== null) return;
    entry.value = value;
    this.touchIdle(entry);
  }

  /** Forgets the value of `key` unless a wire watch of it is running (a query learned it is gone). */
  forget(key: string): void {
    const entry = this.idle.get(key);
    if (entry && entry.watchers.size === 0) this.drop(entry);
  }

  /** Wire watches running now (lingering ones included). */
  get running(): number {
    let count = 0;
    for (const entry of this.entries.values()) if (entry.wire !== null) count++;
    return count;
  }

  /** Ends every wire watch at once and forgets every value. */
  close(): void {
    for (const entry of this.entries.values()) {
      if (entry.linger !== null) this.timers.clearTimeout(entry.linger);
      entry.linger = null;
      entry.watchers.clear();
      const stop = entry.wire;
      entry.wire = null;
      stop?.();
    }
    this.entries.clear();
    this.idle.clear();
  }

  private entryFor(key: string): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { key, value: undefined, wire: null, watchers: new Set(), linger: null };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private openWire<V>(entry: Entry, open: OpenWire<V>): void {
    // A failure may come before `open` returns: the wire is then already gone.
    let failed = false;
    const marker: Unsubscribe = () => {};
    entry.wire = marker;
    this.idle.delete(entry.key);
    const stop = open(
      (value) => {
        if (entry.wire === null || failed) return;
        entry.value = value;
        for (const watcher of [...entry.watchers]) watcher.next(value);
      },
      (error) => {
        if (failed) return;
        failed = true;
        if (entry.wire === null) return;
        entry.wire = null;
        if (entry.linger !== null) this.timers.clearTimeout(entry.linger);
        entry.linger = null;
        const watchers = [...entry.watchers];
        entry.watchers.clear();
        if (entry.value === undefined) this.drop(entry);
        else this.touchIdle(entry);
        for (const watcher of watchers) watcher.error(error);
      },
    );
    if (failed) return;
    if (entry.wire === marker) entry.wire = stop;
    else stop(); // stopped while starting
  }

  private leave(entry: Entry, watcher: Watcher): void {
    if (!entry.watchers.delete(watcher) || entry.watchers.size > 0 || entry.wire === null) return;
    if (this.lingerMs <= 0) {
      this.endWire(entry);
      return;
    }
    entry.linger = this.timers.setTimeout(() => {
      entry.linger = null;
      if (entry.watchers.size === 0) this.endWire(entry);
    }, this.lingerMs);
  }

  private endWire(entry: Entry): void {
    const stop = entry.wire;
    entry.wire = null;
    stop?.();
    if (entry.value === undefined) this.drop(entry);
    else this.touchIdle(entry);
  }

  /** Marks an entry without a wire watch as just used, and drops the least recently used beyond the bound. */
  private touchIdle(entry: Entry): void {
    if (this.entries.get(entry.key) !== entry) return;
    this.idle.delete(entry.key);
    this.idle.set(entry.key, entry);
    for (const oldest of this.idle.values()) {
      if (this.idle.size <= this.maxIdleValues) break;
      if (oldest.watchers.size === 0) this.drop(oldest);
    }
  }

  private drop(entry: Entry): void {
    this.idle.delete(entry.key);
    if (this.entries.get(entry.key) === entry) this.entries.delete(entry.key);
  }
}
