import type { Database } from "../db";
import type { WireFields, WireQuery } from "../protocol";
import { assertCollectionPath, assertDocumentPath, splitDocumentPath } from "./paths";
import { parseQuery, runQuery } from "./query";
import { assertWireFields, encodeDocument } from "./values";

export interface StoredDoc {
  id: string;
  path: string;
  data: WireFields;
}

export type CommitListener = (changedPaths: string[]) => void;

interface Row {
  path: string;
  id: string;
  data: string;
}

/**
 * The documents, one SQLite row each, keyed by the full path, with the parent collection and the id as
 * columns so a collection lists from an index in id order. Fields are stored as JSON text with timestamps
 * tagged as on the wire.
 *
 * Every method is synchronous: when `set` or `delete` returns, the transaction has committed, and the
 * commit listeners have run.
 */
export class DocumentStore {
  private readonly listeners = new Set<CommitListener>();
  private readonly statements;

  constructor(private readonly db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY NOT NULL,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
    `);
    this.statements = {
      get: db.prepare<[string], Row>("SELECT path, id, data FROM documents WHERE path = ?"),
      // SQLite compares TEXT with memcmp over UTF-8: the byte order of the ids.
      list: db.prepare<[string], Row>(
        "SELECT path, id, data FROM documents WHERE collection = ? ORDER BY id",
      ),
      upsert: db.prepare<[string, string, string, string]>(
        `INSERT INTO documents (path, collection, id, data) VALUES (?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data`,
      ),
      delete: db.prepare<[string]>("DELETE FROM documents WHERE path = ?"),
      any: db.prepare<[], { found: number }>("SELECT 1 AS found FROM documents LIMIT 1"),
    };
  }

  get(path: string): StoredDoc | null {
    assertDocumentPath(path);
    const row = this.statements.get.get(path);
    return row ? toDoc(row) : null;
  }

  /** Replaces the document, or with `merge` replaces only the given top-level fields (creating it if needed). */
  set(path: string, data: WireFields, options: { merge?: boolean } = {}): void {
    assertDocumentPath(path);
    assertWireFields(data, path);
    const { collection, id } = splitDocumentPath(path);
    this.db
      .transaction(() => {
        const stored = options.merge ? this.statements.get.get(path) : undefined;
        const fields = stored ? { ...(JSON.parse(stored.data) as WireFields), ...data } : data;
        this.statements.upsert.run(path, collection, id, encodeDocument(fields, path));
      })
      .immediate();
    this.notify([path]);
  }

  delete(path: string): void {
    assertDocumentPath(path);
    const { changes } = this.statements.delete.run(path);
    if (changes > 0) this.notify([path]);
  }

  /** Every document of the collection, in id order. */
  list(collectionPath: string): StoredDoc[] {
    assertCollectionPath(collectionPath);
    return this.statements.list.all(collectionPath).map(toDoc);
  }

  query(query: WireQuery): StoredDoc[] {
    const checked = parseQuery(query);
    return runQuery(checked, this.list(checked.collection));
  }

  isEmpty(): boolean {
    return this.statements.any.get() === undefined;
  }

  /** Calls `listener` after each committed write with the paths it changed. Returns the unsubscribe. */
  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(paths: string[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(paths);
      } catch (error) {
        // The write has committed whatever a listener does; a failing listener must not turn it into an error.
        console.error("A commit listener failed", error);
      }
    }
  }
}

function toDoc(row: Row): StoredDoc {
  return { id: row.id, path: row.path, data: JSON.parse(row.data) as WireFields };
}
