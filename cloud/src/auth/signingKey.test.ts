/*
 * Checks the life of the signing key file through `Accounts.open`: creation, reuse after a
 * restart, refusal of unusable content and repair of loose permissions. Each test works in its own
 * temporary directory, removed afterwards.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { Accounts } from "./accounts";

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), "signing-key-"))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Without `db` each call gets a fresh in-memory database; passing the same one twice imitates a
 * restart that keeps its accounts.
 */
const open = (keyFile: string, db = new Database(":memory:")) =>
  Accounts.open(db, { keyFile, adminToken: "admin" });

test("the key is created on first start, private to its owner, and signs across restarts", async () => {
  // The "nested" directory does not exist yet, so writing the key has to create it too.
  const keyFile = join(dir, "nested", "signing-key.json");
  const db = new Database(":memory:");
  const { idToken } = await (await open(keyFile, db)).signInAnonymously();

  expect(statSync(keyFile).mode & 0o777).toBe(0o600);
  expect(JSON.parse(readFileSync(keyFile, "utf8"))).toMatchObject({
    kty: "EC",
    crv: "P-256",
    d: expect.any(String),
  });

  const restarted = await open(keyFile, db);
  await expect(restarted.verify(idToken)).resolves.toMatchObject({ isAnonymous: true });
});

test("a key file that is not a key is refused with a message naming the file", async () => {
  const keyFile = join(dir, "signing-key.json");
  writeFileSync(keyFile, "{ not json", { mode: 0o600 });
  await expect(open(keyFile)).rejects.toThrow(keyFile);
  // Valid JSON this time, so it gets past parsing and fails on the key type instead.
  writeFileSync(keyFile, JSON.stringify({ kty: "oct", k: "abc" }));
  await expect(open(keyFile)).rejects.toThrow(/not a private P-256 key/);
});

test("a key file readable by others is tightened to 0600", async () => {
  const keyFile = join(dir, "signing-key.json");
  await open(keyFile);
  // 0o644 & 0o077 is 0o044, not zero, which is what triggers the tightening on the next open.
  chmodSync(keyFile, 0o644);
  await open(keyFile);
  expect(statSync(keyFile).mode & 0o777).toBe(0o600);
});
