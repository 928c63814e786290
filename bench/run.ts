/**
 * Benchmarks of the local cloud, printed in one run (`npm run bench`):
 * - writes per second through the live channel, with no watchers and with 100 watchers of the written collection;
 * - watch delivery latency (p50, p95, p99) with 1,000 watchers of one collection;
 * - the raw better-sqlite3 insert rate with the same pragmas and one transaction per insert, and the cloud's
 *   overhead as a ratio of the two.
 * The cloud runs as its own process on a file database in a temporary folder; everything stays on loopback.
 * Every phase is bounded in count and in time.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import WebSocket from "ws";
import { openDatabase } from "../cloud/src/db";
import { startCloudProcess } from "../cloud/src/testing/cloud-process";

const ADMIN_TOKEN = "bench-admin-token";
const WRITE_COUNT = 3000;
const WRITE_WINDOW = 32; // requests in flight at once
const PHASE_LIMIT_MS = 8000;
const DOCS_IN_COLLECTION = 20; // writes overwrite these, so a delivery stays the same size all along
const LATENCY_WATCHERS = 1000;
const WATCHES_PER_SOCKET = 1; // each watcher is its own client, as phones are
const LATENCY_WRITES = 60;

/** A raw socket with request/reply matching; watch frames go to `onWatch`. */
class Socket {
  private nextId = 1;
  private readonly pending = new Map<number, () => void>();
  onWatch: (frame: { watch: number; docs?: Array<{ data: { seq?: number } }> }) => void = () => undefined;

  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const frame = JSON.parse(data.toString());
      if ("ok" in frame) {
        if (!frame.ok) throw new Error(`Request failed: ${JSON.stringify(frame.error)}`);
        this.pending.get(frame.id)?.();
        this.pending.delete(frame.id);
      } else this.onWatch(frame);
    });
  }

  static async open(url: string): Promise<Socket> {
    const ws = new WebSocket(`${url.replace(/^http/, "ws")}/live`);
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    const socket = new Socket(ws);
    await socket.request({ op: "auth", token: ADMIN_TOKEN });
    return socket;
  }

  request(body: object): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.ws.send(JSON.stringify({ id, ...body }));
    });
  }

  close(): void {
    this.ws.terminate();
  }
}

/** Writes through one socket with a window of requests in flight; answers writes per second. */
async function writeRate(writer: Socket, collection: string): Promise<{ rate: number; count: number }> {
  const started = performance.now();
  let sent = 0;
  let done = 0;
  await new Promise<void>((resolve) => {
    const sendNext = () => {
      if (sent >= WRITE_COUNT || performance.now() - started > PHASE_LIMIT_MS) {
        if (done === sent) resolve();
        return;
      }
      const i = sent++;
      const path = `${collection}/d${i % DOCS_IN_COLLECTION}`;
      writer.request({ op: "set", path, data: { i, text: "a bench write", at: Date.now() } }).then(() => {
        done++;
        sendNext();
      });
    };
    for (let k = 0; k < WRITE_WINDOW; k++) sendNext();
  });
  return { rate: (done / (performance.now() - started)) * 1000, count: done };
}

async function openWatchers(
  url: string,
  collection: string,
  watchers: number,
): Promise<{ sockets: Socket[]; deliveries: () => number }> {
  let deliveries = 0;
  const sockets = await Promise.all(
    Array.from({ length: Math.ceil(watchers / WATCHES_PER_SOCKET) }, () => Socket.open(url)),
  );
  let started = 0;
  const ready: Promise<void>[] = [];
  for (const socket of sockets) {
    socket.onWatch = () => deliveries++;
    for (let k = 0; k < WATCHES_PER_SOCKET && started < watchers; k++, started++) {
      ready.push(socket.request({ op: "watchQuery", query: { collection } }));
    }
  }
  await Promise.all(ready);
  return { sockets, deliveries: () => deliveries };
}

/** Latency from sending a write until each watcher has it: one write at a time, all watchers awaited. */
async function deliveryLatency(url: string, writer: Socket): Promise<number[]> {
  const collection = "benchLatency";
  await writer.request({ op: "set", path: `${collection}/doc`, data: { seq: -1 } });
  let expected = Number.NaN; // nothing is timed until the first measured write
  let sentAt = 0;
  let arrived = 0;
  let allArrived: () => void = () => undefined;
  const samples: number[] = [];
  const sockets = await Promise.all(
    Array.from({ length: LATENCY_WATCHERS / WATCHES_PER_SOCKET }, () => Socket.open(url)),
  );
  for (const socket of sockets) {
    socket.onWatch = (frame) => {
      if (frame.docs?.[0]?.data.seq !== expected) return;
      samples.push(performance.now() - sentAt);
      if (++arrived === LATENCY_WATCHERS) allArrived();
    };
  }
  await Promise.all(
    sockets.flatMap((socket) =>
      Array.from({ length: WATCHES_PER_SOCKET }, () =>
        socket.request({ op: "watchQuery", query: { collection } }),
      ),
    ),
  );
  const phaseStart = performance.now();
  for (let seq = 0; seq < LATENCY_WRITES && performance.now() - phaseStart < PHASE_LIMIT_MS; seq++) {
    expected = seq;
    arrived = 0;
    const everyone = new Promise<void>((resolve) => (allArrived = resolve));
    sentAt = performance.now();
    await writer.request({ op: "set", path: `${collection}/doc`, data: { seq } });
    await withTimeout(everyone, 10_000, `delivery of write ${seq}`);
  }
  sockets.forEach((socket) => socket.close());
  return samples.sort((a, b) => a - b);
}

/** Inserts with better-sqlite3 directly, as the store does: same pragmas, one transaction each. */
function rawInsertRate(dir: string): number {
  const db = openDatabase(path.join(dir, "raw.sqlite"));
  db.exec(
    "CREATE TABLE documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL) WITHOUT ROWID",
  );
  const insert = db.prepare(
    "INSERT INTO documents (path, collection, id, data) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data",
  );
  const write = db.transaction((i: number) =>
    insert.run(
      `raw/d${i % DOCS_IN_COLLECTION}`,
      "raw",
      `d${i % DOCS_IN_COLLECTION}`,
      JSON.stringify({ i, text: "a bench write", at: Date.now() }),
    ),
  );
  const started = performance.now();
  let count = 0;
  while (count < WRITE_COUNT && performance.now() - started < PHASE_LIMIT_MS) write.immediate(count++);
  const rate = (count / (performance.now() - started)) * 1000;
  db.close();
  return rate;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<T>(
      (_, reject) => (timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), ms)),
    ),
  ]);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "cloud-bench-"));
  const cloud = await startCloudProcess(path.join(dir, "data"), { CLOUD_ADMIN_TOKEN: ADMIN_TOKEN });
  const fmt = (n: number) => n.toFixed(0).padStart(7);
  try {
    const writer = await Socket.open(cloud.url);

    const alone = await writeRate(writer, "benchAlone");
    console.log(`writes/s through the cloud, 0 watchers:     ${fmt(alone.rate)}  (${alone.count} writes)`);

    const watched = await openWatchers(cloud.url, "benchWatched", 100);
    const withWatchers = await writeRate(writer, "benchWatched");
    console.log(
      `writes/s through the cloud, 100 watchers:   ${fmt(withWatchers.rate)}  (${withWatchers.count} writes, ${watched.deliveries()} deliveries so far)`,
    );
    watched.sockets.forEach((socket) => socket.close());

    const latency = await deliveryLatency(cloud.url, writer);
    console.log(
      `delivery latency, ${LATENCY_WATCHERS} watchers (ms):  p50 ${percentile(latency, 50).toFixed(2)}  p95 ${percentile(latency, 95).toFixed(2)}  p99 ${percentile(latency, 99).toFixed(2)}  (${latency.length} deliveries)`,
    );
    writer.close();

    const raw = rawInsertRate(dir);
    console.log(
      `raw better-sqlite3 inserts/s:               ${fmt(raw)}  (same pragmas, one transaction each)`,
    );
    console.log(`cloud overhead (raw rate / cloud rate):     ${(raw / alone.rate).toFixed(2)}x`);
  } finally {
    cloud.child.kill("SIGTERM");
    await cloud.exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
