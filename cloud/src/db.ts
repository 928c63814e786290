import { chmodSync, closeSync, existsSync, openSync } from "node:fs";
import BetterSqlite3 from "better-sqlite3";

export type Database = BetterSqlite3.Database;

/**
 * Opens the cloud's SQLite database. Every module creates its own tables on this handle
 * (`CREATE TABLE IF NOT EXISTS` in its constructor).
 *
 * Files run in WAL mode with `synchronous = FULL`, so a committed transaction survives a crash or power loss
 * of the process: a write is acknowledged only after its commit returns. The file is readable by its owner
 * only (mode 0600), whatever the process's umask; SQLite gives its WAL and shared-memory files the mode of
 * the database file.
 */
export function openDatabase(file: string): Database {
  const onDisk = file !== ":memory:" && file !== "";
  if (onDisk) ownerOnly(file);
  const db = new BetterSqlite3(file);
  if (onDisk) {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
  }
  db.pragma("foreign_keys = ON");
  return db;
}

/** Creates the database file owner-only, or tightens it and its companions if they exist looser. */
function ownerOnly(file: string): void {
  closeSync(openSync(file, "a", 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}
