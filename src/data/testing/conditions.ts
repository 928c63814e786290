/** Test helpers: wait for a condition with a deadline instead of sleeping. */
import { observable, runInAction, when, type IObservableArray } from "mobx";
import type { DocumentDatabase, Unsubscribe } from "../hosted/database";

const DEADLINE_MS = 5000;

/** Resolves with `read()` once `accept` holds for it (both observed by MobX); rejects after the deadline. */
export async function until<T>(
  read: () => T,
  accept: (value: T) => boolean = Boolean,
  timeout = DEADLINE_MS,
): Promise<T> {
  await when(() => accept(read()), { timeout });
  return read();
}

/** An observable record of events, so tests can wait for them with `until`. */
export function eventLog<T>(): { events: IObservableArray<T>; record: (event: T) => void } {
  const events = observable.array<T>([], { deep: false });
  return { events, record: (event: T) => runInAction(() => events.push(event)) };
}

/** A database that passes everything to `db` and counts the watches running through it. */
export function countingWatches(db: DocumentDatabase): { db: DocumentDatabase; running: () => number } {
  const count = observable.box(0);
  const counted =
    <A extends unknown[]>(watch: (...args: A) => Unsubscribe) =>
    (...args: A): Unsubscribe => {
      runInAction(() => count.set(count.get() + 1));
      const stop = watch(...args);
      let stopped = false;
      return () => {
        if (!stopped) runInAction(() => count.set(count.get() - 1));
        stopped = true;
        stop();
      };
    };
  return {
    db: {
      getDoc: (path) => db.getDoc(path),
      setDoc: (path, data, options) => db.setDoc(path, data, options),
      deleteDoc: (path) => db.deleteDoc(path),
      listCollection: (path) => db.listCollection(path),
      watchDoc: counted(db.watchDoc.bind(db)),
      watchCollection: counted(db.watchCollection.bind(db)),
      watchQuery: counted(db.watchQuery.bind(db)),
    },
    running: () => count.get(),
  };
}
