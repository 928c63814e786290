import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { openDatabase } from "./db";
import { seedDocumentList } from "./seed";
import { startCloud } from "./server";
import { spawnCloud, startCloudProcess, type CloudProcess } from "./testing/cloud-process";

const made: string[] = [];
/** A data folder that already exists and that others may read, as a shared machine's folders are. */
function existingDataDir(): string {
  const dir = path.join(mkdtempSync(path.join(tmpdir(), "cloud-files-")), "data");
  made.push(path.dirname(dir));
  mkdirSync(dir, { mode: 0o755 });
  chmodSync(dir, 0o755);
  return dir;
}
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const modeOf = (file: string) => statSync(file).mode & 0o777;

async function stopped(cloud: CloudProcess): Promise<string> {
  cloud.child.kill("SIGTERM");
  await cloud.exited;
  return cloud.output();
}

test("the database and its companion files are readable by their owner only", async () => {
  const dataDir = existingDataDir();
  const database = path.join(dataDir, "cloud.sqlite");
  // Left readable by others by an earlier version: tightened on start.
  writeFileSync(database, "");
  chmodSync(database, 0o644);
  const cloud = await startCloud({ database, dataDir });
  try {
    cloud.store.set("shops/s1", { id: "s1" });
    const files = [
      database,
      `${database}-wal`,
      `${database}-shm`,
      path.join(dataDir, "identity-signing-key.json"),
    ];
    expect(files.map((file) => [path.basename(file), modeOf(file)])).toEqual(
      files.map((file) => [path.basename(file), 0o600]),
    );
  } finally {
    await cloud.stop();
  }
});

test.each([
  ["local", {}],
  ["production", { CLOUD_ENV: "production" }],
])(
  "a new admin token is kept in its file, and a %s run says where, never the token itself",
  async (_env, env) => {
    const dataDir = existingDataDir();
    const cloud = await startCloudProcess(dataDir, env);
    // The token's line comes after the address: stopped before it, the process would not print it.
    while (!cloud.output().includes("A new admin token"))
      await new Promise((resolve) => setImmediate(resolve));
    const output = await stopped(cloud);
    const tokenFile = path.join(dataDir, "admin-token");
    const token = readFileSync(tokenFile, "utf8").trim();
    expect(modeOf(tokenFile)).toBe(0o600);
    expect(output).not.toContain(token);
    expect(output).toContain(`kept in ${tokenFile}`);
  },
  30_000,
);

test("a kill during the demo seed leaves the whole seed or none of it", async () => {
  // The seed's own documents; what the cloud makes from them afterwards (short links, statistics) is not counted.
  const seedPaths = seedDocumentList({ publicUrl: "http://localhost" }).map((doc) => doc.path);
  const full = seedPaths.length;
  const counts: number[] = [];
  // Killed once the write-ahead log has grown past each size: before, while and after the seed lands.
  for (const walBytes of [64 * 1024, 256 * 1024, 512 * 1024, 1024 * 1024]) {
    const dataDir = existingDataDir();
    const database = path.join(dataDir, "cloud.sqlite");
    const cloud = spawnCloud(dataDir, { CLOUD_SEED: "demo" });
    let listening = false;
    cloud.listening.then(
      () => (listening = true),
      () => undefined,
    );
    while (!listening && !(existsSync(`${database}-wal`) && statSync(`${database}-wal`).size >= walBytes)) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    cloud.child.kill("SIGKILL");
    await cloud.exited;
    const db = openDatabase(database);
    const seeded = db.prepare(
      "SELECT count(*) AS n FROM documents WHERE path IN (SELECT value FROM json_each(?))",
    );
    counts.push((seeded.get(JSON.stringify(seedPaths)) as { n: number }).n);
    db.close();
  }
  expect(counts.filter((count) => count !== 0 && count !== full)).toEqual([]);
}, 60_000);
