/**
 * Test support: a database that counts the watches running through it, so tests can see each one stop;
 * and a socket that keeps the watches the local adapter has open on the wire.
 */
import { observable, runInAction } from "mobx";
import type { ClientRequest } from "../../../cloud/src/protocol";
import type { DocumentDatabase, Unsubscribe } from "../hosted/database";
import type { WebSocketConstructor, WebSocketLike } from "../hosted/local/liveConnection";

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

/**
 * A WebSocket class for the local adapter that keeps the watches it has open on the wire, named as it
 * sent them ("doc <path>", "query <collection> <filters>"), so tests see what the cloud is asked to watch.
 */
export function wireWatchLog(Base: WebSocketConstructor): {
  WebSocket: WebSocketConstructor;
  open(): string[];
} {
  const open = new Map<object, Map<number, string>>();
  class LoggingSocket extends (Base as unknown as new (url: string) => WebSocketLike) {
    constructor(url: string) {
      super(url);
      open.set(this, new Map());
    }

    send(data: string): void {
      const frame = JSON.parse(data) as ClientRequest;
      const watches = open.get(this)!;
      if (frame.op === "watchDoc") watches.set(frame.id, `doc ${frame.path}`);
      if (frame.op === "watchQuery") {
        const { collection, ...rest } = frame.query;
        watches.set(frame.id, `query ${collection} ${JSON.stringify(rest)}`);
      }
      if (frame.op === "unwatch") watches.delete(frame.watch);
      super.send(data);
    }

    close(): void {
      open.delete(this);
      super.close();
    }
  }
  return {
    WebSocket: LoggingSocket as unknown as WebSocketConstructor,
    open: () => [...open.values()].flatMap((watches) => [...watches.values()]).sort(),
  };
}
