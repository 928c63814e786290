/**
 * Live bindings: an observable value over a watch (of a document, a query...) that runs only while
 * observed. The first observer starts the watch, the last one to leave stops it; the last value stays
 * while stopped. Reading `current()` outside any observer returns the last value and starts nothing.
 * The dao makes them (data/), pages wait on them (ui/'s page framework), so they sit below both.
 *
 * A watch may hand over a value it already holds while it starts (the database shares watches and
 * keeps their last values): the binding shows it at once, in the very read that started the watch, so a
 * screen draws the newest value the app holds in one step, whether or not the binding had one before.
 */
import { computed, observable, onBecomeObserved, onBecomeUnobserved, runInAction } from "mobx";

/** What `current()` gives before the first delivery: distinct from null and from every document value. */
export const NOT_LOADED: unique symbol = Symbol("not loaded");
export type NotLoaded = typeof NOT_LOADED;

export function isLoaded<T>(value: T | NotLoaded): value is T {
  return value !== NOT_LOADED;
}

export interface LiveBinding<T> {
  current(): T | NotLoaded;
}

/** Stops a watch. */
export type StopWatch = () => void;

export interface WatchSource<T> {
  /** Starts the watch; `deliver` replaces the value, `fail` ends this run of the watch. */
  start(deliver: (value: T) => void, fail: (error: unknown) => void): StopWatch;
  /** Reports a failure; the binding keeps its last value and waits to be stopped and observed again. */
  onError(error: unknown): void;
  /** Called each time the binding stops watching because nothing observes it any more. */
  onStop?(): void;
}

interface WatchRun {
  stop: StopWatch | null;
  failed: boolean;
}

export function liveBinding<T>(source: WatchSource<T>): LiveBinding<T> {
  const box = observable.box<T | NotLoaded>(NOT_LOADED, { deep: false });
  // Each start gets its own run, so a late delivery or error from a stopped or failed run is ignored.
  let run: WatchRun | null = null;

  onBecomeObserved(box, () => {
    const thisRun: WatchRun = { stop: null, failed: false };
    run = thisRun;
    const stop = source.start(
      (value) => {
        if (run === thisRun && !thisRun.failed) runInAction(() => box.set(value));
      },
      (error) => {
        if (run !== thisRun || thisRun.failed) return;
        // The watch is gone; it is not restarted until stopped and observed again.
        thisRun.failed = true;
        thisRun.stop = null;
        source.onError(error);
      },
    );
    if (!thisRun.failed) thisRun.stop = stop;
  });

  onBecomeUnobserved(box, () => {
    const stopped = run;
    run = null;
    stopped?.stop?.();
    source.onStop?.();
  });

  return { current: () => box.get() };
}

/**
 * `binding` with every present value passed through `read`; a value `read` refuses (null) counts as an
 * absent document. The reading is cached while observed, so a value keeps its identity between redraws.
 */
export function readBinding<R, T>(
  binding: LiveBinding<R | null>,
  read: (raw: R) => T | null,
): LiveBinding<T | null> {
  const value = computed(() => {
    const raw = binding.current();
    if (!isLoaded(raw)) return NOT_LOADED;
    return raw === null ? null : read(raw);
  });
  return { current: () => value.get() };
}

/**
 * The values of the bindings `bindings` gives (made again when what it reads changes), once all of them
 * have answered; not loaded until then.
 */
export function bindAll<T>(bindings: () => ReadonlyArray<LiveBinding<T>>): LiveBinding<T[]> {
  const made = computed(bindings);
  const values = computed(() => {
    const current = made.get().map((binding) => binding.current());
    return current.every(isLoaded) ? (current as T[]) : NOT_LOADED;
  });
  return { current: () => values.get() };
}

/**
 * A binding that follows a key: `bind` of the key, made again only when the key changes (compared by
 * value); while there is no key, `withoutKey` (not loaded when not given).
 */
export function bindByKey<K, T>(
  key: () => K | null,
  bind: (key: K) => LiveBinding<T>,
  withoutKey: T | NotLoaded = NOT_LOADED,
): LiveBinding<T> {
  const current = computed(key);
  const binding = computed(() => {
    const value = current.get();
    return value === null ? null : bind(value);
  });
  return {
    current: () => {
      const bound = binding.get();
      return bound === null ? withoutKey : bound.current();
    },
  };
}

/**
 * A binding that follows the signed-in user: `bind` of the user's id, made again only when the id
 * changes (a new user object for the same account keeps the watch); not loaded while nobody is signed in.
 */
export function bindForUser<T>(
  users: { readonly user: { readonly uid: string } | null },
  bind: (uid: string) => LiveBinding<T>,
): LiveBinding<T> {
  return bindByKey(() => users.user?.uid ?? null, bind);
}
