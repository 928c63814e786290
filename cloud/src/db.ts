import BetterSqlite3 from "better-sqlite3";

export type Database = BetterSqlite3.Database;

/**
 * Opens the cloud's SQLite database. Every module creates its own tables on this handle
 * (`CREATE TABLE IF NOT EXISTS` in its constructor).
 *
 * Files run in WAL mode with `synchronous = FULL`, so a committed transaction survives a crash or power loss
 * of the process: a write is acknowledged only after its commit returns.
 */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  if (file !== ":memory:" && file !== "") {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
  }
  db.pragma("foreign_keys = ON");
  return db;
}
