/** Test support: a database that counts the watches running through it, so tests can see each one stop. */
import { observable, runInAction } from "mobx";
import type { DocumentDatabase, Unsubscribe } from "../hosted/database";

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
