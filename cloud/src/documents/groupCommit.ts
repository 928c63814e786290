/**
 * Group commit: the writes asked for while the process is busy wait for the end of the current turn of
 * the event loop and then commit together, in one SQLite transaction, so one sync to disk makes all of
 * them durable instead of one sync each. Each write still runs in a savepoint of its own inside it: a
 * write that throws leaves nothing behind and fails alone, and the others commit. Each is answered only
 * once the transaction that holds it has committed.
 */

/** One write waiting for the next group commit. */
export interface PendingWrite<T = unknown> {
  /** Runs inside the group's transaction; synchronous, like any SQLite transaction. */
  run(): T;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export class GroupCommit {
  private waiting: PendingWrite[] = [];
  private scheduled = false;

  /** `commitGroup` runs the writes in one transaction and answers each of them. */
  constructor(private readonly commitGroup: (writes: PendingWrite[]) => void) {}

  /** Queues `run` for the next group commit; resolves with its result once that commit is durable. */
  add<T>(run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ run, resolve, reject } as PendingWrite);
      this.schedule();
    });
  }

  /** Writes queued and not committed yet. */
  get pending(): number {
    return this.waiting.length;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // After the I/O of this turn: every request that arrived with it joins the same commit.
    setImmediate(() => {
      this.scheduled = false;
      const writes = this.waiting;
      this.waiting = [];
      if (writes.length > 0) this.commitGroup(writes);
    });
  }
}
