import type BetterSqlite3 from "better-sqlite3";
import type { Database } from "../db";
import type { WireFields, WireQuery } from "../protocol";
import { DocumentCache } from "./documentCache";
import { CloudError } from "./errors";
import { GroupCommit, type PendingWrite } from "./groupCommit";
import { COMPOSITE_INDEXES, type CompositeIndex } from "./indexes";
import { assertCollectionPath, assertDocumentPath, lastSegment, splitDocumentPath } from "./paths";
import { parseQuery } from "./query";
import { collectResult, indexSql, planQuery, type SqlRow } from "./sqlQuery";
import { assertWireFields, encodeDocument } from "./values";

export interface StoredDoc {
  id: string;
  path: string;
  data: WireFields;
  /** `data` as the JSON text it is stored as, for answers built without encoding it again. */
  json: string;
}

/** One committed document write: the document before and after it (null: absent). */
export interface DocumentChange {
  /** Commits are numbered from 1 in the order they happened; one commit may change several documents. */
  seq: number;
  path: string;
  collection: string;
  id: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export type CommitListener = (changes: DocumentChange[]) => void;

export interface WriteOptions {
  /** Replace only the given top-level fields, creating the document if needed. */
  merge?: boolean;
  /** The account the document's bytes count against (a user's write); the shop side's count against none. */
  chargeTo?: string | null;
}

export interface DocumentWrite {
  path: string;
  data: WireFields;
}

export interface StoreOptions {
  /** The most bytes of documents one account may keep (the documents it wrote last). */
  bytesPerAccount?: number;
  indexes?: readonly CompositeIndex[];
  /** Bytes of stored text of the parsed documents kept in memory (see `documentCache.ts`). */
  cacheBytes?: number;
}

/** Writes and deletes documents inside a transaction of `DocumentStore.transact`. */
export interface DocumentWriter {
  /** Replaces the document, or with `merge` only the given top-level fields (creating it if needed). */
  set(path: string, data: WireFields, options?: WriteOptions): void;
  /** Deletes the document; an absent one is no change. */
  delete(path: string): void;
}

interface Row {
  path: string;
  id: string;
  data: string;
  owner: string | null;
  bytes: number;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY NOT NULL,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
  CREATE TABLE IF NOT EXISTS document_usage (
    owner TEXT PRIMARY KEY NOT NULL,
    bytes INTEGER NOT NULL
  ) WITHOUT ROWID;
`;

/** Columns added to databases made before them, with how to fill them in for the rows already there. */
const ADDED_COLUMNS: Array<{ name: string; definition: string }> = [
  // The collection's last segment: what the partial query indexes select on.
  { name: "collection_group", definition: "TEXT NOT NULL DEFAULT ''" },
  // The account charged for the document (its last writer; null for the shop side) and its size.
  { name: "owner", definition: "TEXT" },
  { name: "bytes", definition: "INTEGER NOT NULL DEFAULT 0" },
];

const UNLIMITED = Number.MAX_SAFE_INTEGER;
const DEFAULT_CACHE_BYTES = 16 * 1024 * 1024;

/**
 * The documents, one SQLite row each, keyed by the full path, with the parent collection and the id as
 * columns so a collection lists from an index in id order. Fields are stored as JSON text with timestamps
 * tagged as on the wire. Queries run as SQL over the indexes declared in `indexes.ts`.
 *
 * `set`, `delete` and `transact` are synchronous: when they return, the transaction has committed and the
 * commit listeners have been told (they only queue their work: see the watch engine). `commit` is the
 * write path under load: its writes join the next group commit (see `groupCommit.ts`), and it resolves
 * once that commit is durable. Reads go through the cache of parsed documents (`documentCache.ts`).
 */
export class DocumentStore {
  private readonly listeners = new Set<CommitListener>();
  private readonly cache: DocumentCache;
  private readonly groups = new GroupCommit((writes) => this.commitGroup(writes));
  /** Paths the running transaction has written: read from SQL, not the cache, until it ends. */
  private readonly dirty = new Set<string>();
  private readonly statements;
  private readonly queries = new Map<string, BetterSqlite3.Statement<unknown[], SqlRow>>();
  private readonly indexedGroups: ReadonlySet<string>;
  private readonly bytesPerAccount: number;
  private seq = 0;

  constructor(
    private readonly db: Database,
    options: StoreOptions = {},
  ) {
    this.bytesPerAccount = options.bytesPerAccount ?? UNLIMITED;
    this.cache = new DocumentCache(options.cacheBytes ?? DEFAULT_CACHE_BYTES);
    db.exec(SCHEMA);
    addMissingColumns(db);
    const indexes = options.indexes ?? COMPOSITE_INDEXES;
    syncIndexes(db, indexes);
    this.indexedGroups = new Set(indexes.map((index) => index.collectionGroup));
    this.statements = {
      get: db.prepare<[string], Row>("SELECT path, id, data, owner, bytes FROM documents WHERE path = ?"),
      // SQLite compares TEXT with memcmp over UTF-8: the byte order of the ids.
      list: db.prepare<[string], Row>(
        "SELECT path, id, data, owner, bytes FROM documents WHERE collection = ? ORDER BY id",
      ),
      upsert: db.prepare<[string, string, string, string, string, string | null, number]>(
        `INSERT INTO documents (path, collection, collection_group, id, data, owner, bytes)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, owner = excluded.owner, bytes = excluded.bytes`,
      ),
      // Paths sort byte-wise: those under "a/b/" lie between "a/b/" and "a/b0" ("0" follows "/").
      under: db.prepare<[string, string], Row>(
        "SELECT path, id, data, owner, bytes FROM documents WHERE path > ? AND path < ? ORDER BY path",
      ),
      delete: db.prepare<[string]>("DELETE FROM documents WHERE path = ?"),
      any: db.prepare<[], { found: number }>("SELECT 1 AS found FROM documents LIMIT 1"),
      usage: db.prepare<[string], { bytes: number }>("SELECT bytes FROM document_usage WHERE owner = ?"),
      addUsage: db.prepare<[string, number]>(
        `INSERT INTO document_usage (owner, bytes) VALUES (?, ?)
         ON CONFLICT (owner) DO UPDATE SET bytes = bytes + excluded.bytes`,
      ),
    };
  }

  get(path: string): StoredDoc | null {
    assertDocumentPath(path);
    const written = this.dirty.has(path);
    if (!written) {
      const cached = this.cache.get(path);
      if (cached !== undefined) return cached;
    }
    const row = this.statements.get.get(path);
    const doc = row ? this.toDoc(row) : null;
    if (!written) this.cache.remember(path, doc);
    return doc;
  }

  /** Replaces the document, or with `merge` replaces only the given top-level fields (creating it if needed). */
  set(path: string, data: WireFields, options: WriteOptions = {}): void {
    assertDocumentPath(path);
    assertWireFields(data, path);
    const change = this.inTransaction(() => this.write(path, data, options));
    this.notify([[change]]);
  }

  /** Writes all the documents in one transaction (replacing what is there): all of them land, or none. */
  setMany(writes: DocumentWrite[]): void {
    this.transact((writer) => writes.forEach(({ path, data }) => writer.set(path, data)));
  }

  /**
   * Runs `work` in one transaction: the documents it sets and whatever else it does on the database
   * commit together or not at all. Watchers hear of the documents after the commit.
   */
  transact<T>(work: (writer: DocumentWriter) => T): T {
    const changes: DocumentChange[] = [];
    const result = this.inTransaction(() => work(this.writerInto(changes)));
    if (changes.length > 0) this.notify([changes]);
    return result;
  }

  /**
   * `transact` for the write path under load: `work` runs in the next group commit, in a savepoint of
   * its own (it fails alone, leaving nothing written), and the promise resolves with its result once
   * that commit is durable. `work` must not await: everything it reads and writes happens inside it.
   */
  commit<T>(work: (writer: DocumentWriter) => T): Promise<T> {
    return this.groups
      .add(() => {
        const changes: DocumentChange[] = [];
        // A savepoint: better-sqlite3 refuses a function that returns a promise.
        const result = this.db.transaction(() => work(this.writerInto(changes)))();
        return { result, changes };
      })
      .then(({ result }) => result);
  }

  /** Writes queued for the next group commit. */
  get pendingWrites(): number {
    return this.groups.pending;
  }

  delete(path: string): void {
    assertDocumentPath(path);
    const change = this.inTransaction(() => this.remove(path));
    if (change) this.notify([[change]]);
  }

  /** Every document of the collection, in id order. */
  list(collectionPath: string): StoredDoc[] {
    assertCollectionPath(collectionPath);
    return this.statements.list.all(collectionPath).map((row) => this.toDoc(row));
  }

  /**
   * Every document below the document at `path` (in its collections, theirs and so on), in path order:
   * a range of the primary key, not a scan.
   */
  listUnder(path: string): StoredDoc[] {
    assertDocumentPath(path);
    return this.statements.under.all(`${path}/`, `${path}0`).map((row) => this.toDoc(row));
  }

  /** The query's result, read through SQL over the declared indexes. */
  query(input: WireQuery): StoredDoc[] {
    const query = parseQuery(input);
    const prefix = `${query.collection}/`;
    const parse = (id: string, json: string) => this.parse(prefix + id, json);
    const rows =
      this.runPlan(query, planQuery(query, this.indexedGroups), parse) ??
      this.runPlan(query, planQuery(query, this.indexedGroups, false), parse)!;
    return rows.map((row) => ({ id: row.id, path: prefix + row.id, data: row.data, json: row.json }));
  }

  /** The number of the last commit: a result read now reflects every commit up to it. */
  get committedSeq(): number {
    return this.seq;
  }

  /** Bytes of the documents charged to the account. */
  usageOf(uid: string): number {
    return this.statements.usage.get(uid)?.bytes ?? 0;
  }

  isEmpty(): boolean {
    return this.statements.any.get() === undefined;
  }

  /** Calls `listener` after each commit with the documents it changed. Returns the unsubscribe. */
  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A writer whose writes land in the running transaction and are recorded in `changes`. */
  private writerInto(changes: DocumentChange[]): DocumentWriter {
    return {
      set: (path, data, options = {}) => {
        assertDocumentPath(path);
        assertWireFields(data, path);
        changes.push(this.write(path, data, options));
      },
      delete: (path) => {
        assertDocumentPath(path);
        const change = this.remove(path);
        if (change) changes.push(change);
      },
    };
  }

  /** Runs `work` in an immediate transaction; the paths it wrote are read from SQL until it has ended. */
  private inTransaction<T>(work: () => T): T {
    // A store write inside another transaction would tell its watchers before that one has committed.
    if (this.db.inTransaction) throw new Error("A document write cannot start inside another transaction");
    try {
      return this.db.transaction(work).immediate();
    } finally {
      this.dirty.clear();
    }
  }

  /**
   * One group commit: every queued write in one transaction, each in its own savepoint. A write that
   * throws is rolled back alone and rejected; the others are answered once the whole has committed. When
   * the commit itself fails, nothing of the group is stored and every write is rejected.
   */
  private commitGroup(writes: PendingWrite[]): void {
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    try {
      this.inTransaction(() => {
        for (const write of writes) {
          try {
            outcomes.push({ ok: true, value: write.run() });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      for (const write of writes) write.reject(error);
      return;
    }
    const committed = outcomes.flatMap((outcome) =>
      outcome.ok ? [(outcome.value as { changes: DocumentChange[] }).changes] : [],
    );
    this.notify(committed.filter((changes) => changes.length > 0));
    writes.forEach((write, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) write.resolve(outcome.value);
      else write.reject(outcome.error);
    });
  }

  /** The stored row as a document, its fields parsed once per version (see the cache). */
  private toDoc(row: Row): StoredDoc {
    return { id: row.id, path: row.path, data: this.parse(row.path, row.data), json: row.data };
  }

  private parse(path: string, json: string): WireFields {
    if (this.dirty.has(path)) return JSON.parse(json) as WireFields;
    return this.cache.parsed(path, json);
  }

  /** One write inside a transaction; refuses it when its account would go over its bytes. */
  private write(path: string, data: WireFields, options: WriteOptions): DocumentChange {
    const { collection, id } = splitDocumentPath(path);
    const stored = this.statements.get.get(path);
    const before = stored ? this.toDoc(stored) : null;
    this.dirty.add(path);
    const fields = options.merge && before ? { ...before.data, ...data } : data;
    const json = encodeDocument(fields, path);
    const bytes = Buffer.byteLength(json, "utf8");
    const owner = options.chargeTo ?? null;
    if (owner !== null) {
      const kept = this.usageOf(owner) - (stored?.owner === owner ? stored.bytes : 0);
      if (kept + bytes > this.bytesPerAccount) {
        throw new CloudError(
          "resource-exhausted",
          `Writing "${path}" would take this account's documents to ${kept + bytes} bytes; the most allowed is ${this.bytesPerAccount}`,
        );
      }
    }
    const group = lastSegment(collection);
    this.statements.upsert.run(path, collection, group, id, json, owner, bytes);
    if (stored?.owner) this.statements.addUsage.run(stored.owner, -stored.bytes);
    if (owner !== null) this.statements.addUsage.run(owner, bytes);
    return this.changeOf(path, before, { id, path, data: fields, json });
  }

  /** One deletion inside a transaction; null when there was nothing to delete. */
  private remove(path: string): DocumentChange | null {
    const stored = this.statements.get.get(path);
    if (!stored) return null;
    const before = this.toDoc(stored);
    this.dirty.add(path);
    this.statements.delete.run(path);
    if (stored.owner !== null) this.statements.addUsage.run(stored.owner, -stored.bytes);
    return this.changeOf(path, before, null);
  }

  private changeOf(path: string, before: StoredDoc | null, after: StoredDoc | null): DocumentChange {
    const { collection, id } = splitDocumentPath(path);
    return { seq: 0, path, collection, id, before, after };
  }

  private runPlan(
    query: WireQuery,
    plan: ReturnType<typeof planQuery>,
    parse: (id: string, json: string) => WireFields,
  ) {
    let statement = this.queries.get(plan.sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], SqlRow>(plan.sql);
      // Query shapes come from clients: keep the most recent ones prepared, not every one ever seen.
      if (this.queries.size >= 256) this.queries.delete(this.queries.keys().next().value!);
    } else {
      this.queries.delete(plan.sql);
    }
    this.queries.set(plan.sql, statement);
    return collectResult(query, plan, statement.iterate(...plan.params), parse);
  }

  /** Tells the cache and the listeners of committed writes: each write's changes are one commit. */
  private notify(commits: DocumentChange[][]): void {
    for (const changes of commits) {
      // Numbered only once committed: a refused write takes no number.
      this.seq += 1;
      for (const change of changes) {
        change.seq = this.seq;
        this.cache.committed(change.path, change.after);
      }
    }
    for (const changes of commits) {
      for (const listener of [...this.listeners]) {
        try {
          listener(changes);
        } catch (error) {
          // The write has committed whatever a listener does; a failing listener must not turn it into an error.
          console.error("A commit listener failed", error);
        }
      }
    }
  }
}

/** Brings a database made by an earlier version up to the current columns. */
function addMissingColumns(db: Database): void {
  const present = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('documents')")
      .all()
      .map((column) => column.name),
  );
  const missing = ADDED_COLUMNS.filter((column) => !present.has(column.name));
  if (missing.length === 0) return;
  db.transaction(() => {
    for (const column of missing)
      db.exec(`ALTER TABLE documents ADD COLUMN ${column.name} ${column.definition}`);
    // Documents from before are charged to nobody; their group and size are filled in once, here.
    const fill = db.prepare<[string, number, string]>(
      "UPDATE documents SET collection_group = ?, bytes = ? WHERE path = ?",
    );
    const rows = db
      .prepare<[], { path: string; collection: string; data: string }>(
        "SELECT path, collection, data FROM documents",
      )
      .all();
    for (const row of rows) {
      const group = lastSegment(row.collection);
      fill.run(group, Buffer.byteLength(row.data), row.path);
    }
  })();
}

/** Creates the declared query indexes and drops those no longer declared (or declared differently). */
function syncIndexes(db: Database, indexes: readonly CompositeIndex[]): void {
  const wanted = new Map(
    indexes.map((index) => {
      const { name, sql } = indexSql(index);
      return [name, sql];
    }),
  );
  const existing = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'query\\_%' ESCAPE '\\'",
    )
    .all();
  db.transaction(() => {
    for (const { name } of existing) if (!wanted.has(name)) db.exec(`DROP INDEX ${name}`);
    for (const sql of wanted.values()) db.exec(sql);
  })();
}
