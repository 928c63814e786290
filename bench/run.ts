/**
 * Benchmarks of the local cloud, printed in one run (`npm run bench`), with their budgets beside them:
 * - writes per second through the live channel, with no watchers and with 100 watchers of the written collection;
 * - watch delivery latency (p50, p95, p99) with 1,000 watchers of one collection;
 * - the raw better-sqlite3 insert rate with the same pragmas and one transaction per insert, and the
 *   cloud's write rate as a share of it (budget: at least half);
 * - write acknowledgement (p50, p99) with 10,000 orders in one shop and 500 customers each watching their
 *   own order history, newest first, 15 (budget: p99 at most 10 ms);
 * - a 17 KB document delivered to 1,000 watchers spread over four client processes (p50, p95, p99;
 *   budget: p95 at most 50 ms);
 * - the cloud's memory before and after 10,000 more watches;
 * - order placement in the demo pizza shop, re-pricing included: the highest placement rate beside the
 *   plain write rate, and the latency of 1,000 connected customers ordering at a combined 200 a second
 *   (budget: p99 at most 100 ms, no errors);
 * - the live path: 1,000 customers each watching their own open order while the shop accepts each through
 *   the admin API, from the acceptance's acknowledgement to the customer holding it (p50, p95, p99;
 *   budget: p95 at most 50 ms).
 * The cloud runs as its own process on a file database in a temporary folder; everything stays on loopback.
 * Every phase is bounded in count and in time.
 */
import { fork, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { openDatabase } from "../cloud/src/db";
import { DocumentStore } from "../cloud/src/documents/store";
import { REPO_ROOT } from "../cloud/src/folders";
import { buildCloud, removeCloudBuild } from "../cloud/src/testing/cloudBuild";
import { startCloudProcess } from "../cloud/src/testing/cloud-process";
import {
  connectCustomers,
  disconnect,
  orderBodies,
  placementRate,
  prepareCustomers,
  seedDemoShop,
  steadyLoad,
} from "./placement";
import { livePath, seedOpenOrders } from "./livePath";
import { budget, percentile } from "./figures";
import { BenchSocket, sharedNow } from "./socket";
import { webFigures } from "./web";

const ADMIN_TOKEN = "bench-admin-token";
const WRITE_COUNT = 3000;
const WRITE_WINDOW = 32; // requests in flight at once
const PHASE_LIMIT_MS = 8000;
const DOCS_IN_COLLECTION = 20; // writes overwrite these, so a delivery stays the same size all along
const LATENCY_WATCHERS = 1000;
const LATENCY_WRITES = 60;

const SHOP_ORDERS = "cafes/bench-shop/orders";
const ORDERS_IN_SHOP = 10_000;
const CUSTOMERS = 500;
const ACK_WRITES = 500;
const FANOUT_WATCHERS = 1000;
const FANOUT_PROCESSES = 4;
const FANOUT_WRITES = 60;
const MEMORY_WATCHES = 10_000;
const WATCHES_PER_SOCKET = 500;
const ORDERING_CUSTOMERS = 1000;
const PLACEMENT_COUNT = 3000;
const LOAD_PER_SECOND = 200;
const LOAD_SECONDS = 10;

const ts = (seconds: number) => ({ __timestamp__: { seconds, nanoseconds: 0 } });
const open = (url: string) => BenchSocket.open(url, ADMIN_TOKEN);

/** Writes through one socket with a window of requests in flight; answers writes per second. */
async function writeRate(writer: BenchSocket, collection: string): Promise<{ rate: number; count: number }> {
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
): Promise<{ sockets: BenchSocket[]; deliveries: () => number }> {
  let deliveries = 0;
  const sockets = await Promise.all(Array.from({ length: watchers }, () => open(url)));
  for (const socket of sockets) socket.onWatch = () => deliveries++;
  await Promise.all(sockets.map((socket) => socket.request({ op: "watchQuery", query: { collection } })));
  return { sockets, deliveries: () => deliveries };
}

/** Latency from sending a write until each watcher has it: one write at a time, all watchers awaited. */
async function deliveryLatency(url: string, writer: BenchSocket): Promise<number[]> {
  const collection = "benchLatency";
  await writer.request({ op: "set", path: `${collection}/doc`, data: { seq: -1 } });
  let expected = Number.NaN; // nothing is timed until the first measured write
  let sentAt = 0;
  let arrived = 0;
  let allArrived: () => void = () => undefined;
  const samples: number[] = [];
  const sockets = await Promise.all(Array.from({ length: LATENCY_WATCHERS }, () => open(url)));
  for (const socket of sockets) {
    socket.onWatch = (frame) => {
      const docs = (frame.docs ?? frame.changed ?? []) as Array<{ data: { seq?: number } }>;
      if (!docs.some((doc) => doc.data.seq === expected)) return;
      samples.push(performance.now() - sentAt);
      if (++arrived === LATENCY_WATCHERS) allArrived();
    };
  }
  await Promise.all(sockets.map((socket) => socket.request({ op: "watchQuery", query: { collection } })));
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

/** An order as the ordering server writes it, about half a kilobyte. */
function order(id: string, uid: string, placedAtSeconds: number) {
  return {
    id,
    uid,
    status: "NEW",
    placedAt: ts(placedAtSeconds),
    total: 42.5,
    collectionType: "PICKUP",
    lines: [
      { name: "Margherita", size: "Large", price: 18, quantity: 1, options: ["Extra cheese"] },
      { name: "Garlic bread", size: "Regular", price: 6.5, quantity: 2, options: [] },
      { name: "Lemonade", size: "Regular", price: 4, quantity: 3, options: ["No ice"] },
    ],
    comments: "Ring the bell twice, please",
  };
}

/** The shop with 10,000 orders of 500 customers, written into the database before the cloud starts. */
function seedOrders(database: string): void {
  const store = new DocumentStore(openDatabase(database));
  store.setMany(
    Array.from({ length: ORDERS_IN_SHOP }, (_, i) => ({
      path: `${SHOP_ORDERS}/o${i}`,
      data: order(`o${i}`, `customer-${i % CUSTOMERS}`, 1_700_000_000 + i),
    })),
  );
}

const historyQuery = (uid: string) => ({
  op: "watchQuery",
  query: {
    collection: SHOP_ORDERS,
    where: [["uid", uid]],
    orderBy: { field: "placedAt", direction: "desc" },
    limit: 15,
  },
});

/** Client processes that hold watches, so that their deliveries are not handled where time is measured. */
class WatcherProcesses {
  private readonly children: ChildProcess[];

  constructor(count: number) {
    this.children = Array.from({ length: count }, () =>
      fork(path.join(__dirname, "watchers.ts"), [], { execArgv: ["--import", "tsx"] }),
    );
  }

  /** Opens the sockets (one list of watch requests per socket), spread over the processes. */
  async open(url: string, watches: object[][]): Promise<void> {
    const share = Math.ceil(watches.length / this.children.length);
    await Promise.all(
      this.children.map((child, i) =>
        this.ask(
          child,
          { open: { url, token: ADMIN_TOKEN, watches: watches.slice(i * share, (i + 1) * share) } },
          "ready",
        ),
      ),
    );
  }

  /** Arrival times of the delivery carrying `seq`, from every socket of every process. */
  async arrivals(seq: number, write: () => Promise<void>): Promise<number[]> {
    const replies = this.children.map((child) => this.ask(child, { expect: seq }, "arrived"));
    await write();
    return (await withTimeout(Promise.all(replies), 10_000, `deliveries of ${seq}`)).flatMap(
      (reply) => reply.times as number[],
    );
  }

  async deliveries(): Promise<number> {
    const replies = await Promise.all(
      this.children.map((child) => this.ask(child, { count: true }, "deliveries")),
    );
    return replies.reduce((sum, reply) => sum + (reply.deliveries as number), 0);
  }

  close(): void {
    for (const child of this.children) child.disconnect();
  }

  private ask(child: ChildProcess, message: object, answer: string): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      const listener = (reply: Record<string, unknown>) => {
        if (!(answer in reply)) return;
        child.off("message", listener);
        resolve(reply);
      };
      child.on("message", listener);
      child.send(message);
    });
  }
}

/** Acknowledgement times of new orders, one at a time, while every customer watches their history. */
async function ackWithHistoryWatchers(url: string): Promise<{ samples: number[]; deliveries: number }> {
  const watchers = new WatcherProcesses(2);
  try {
    await watchers.open(
      url,
      Array.from({ length: CUSTOMERS }, (_, i) => [historyQuery(`customer-${i}`)]),
    );
    const writer = await open(url);
    const samples: number[] = [];
    const phaseStart = performance.now();
    for (let j = 0; j < ACK_WRITES && performance.now() - phaseStart < PHASE_LIMIT_MS; j++) {
      const uid = `customer-${(j * 7919) % CUSTOMERS}`;
      const started = performance.now();
      await writer.request({
        op: "set",
        path: `${SHOP_ORDERS}/new${j}`,
        data: order(`new${j}`, uid, 1_800_000_000 + j),
      });
      samples.push(performance.now() - started);
    }
    writer.close();
    return { samples: samples.sort((a, b) => a - b), deliveries: await watchers.deliveries() };
  } finally {
    watchers.close();
  }
}

/** A menu-sized document (about 17 KB) written again and again, timed until every watcher has it. */
async function fanOut(url: string): Promise<number[]> {
  const path = "benchMenus/menu";
  const items = Array.from({ length: 60 }, (_, i) => ({
    id: `item-${i}`,
    name: `Pizza number ${i}`,
    description: "Tomato, mozzarella, basil and a little olive oil on a thin crust",
    prices: { Small: 12.5, Medium: 16, Large: 19.5 },
    tags: ["pizza", "vegetarian"],
  }));
  const menu = (seq: number) => ({ seq, items });
  const writer = await open(url);
  await writer.request({ op: "set", path, data: menu(-1) });
  const watchers = new WatcherProcesses(FANOUT_PROCESSES);
  try {
    await watchers.open(
      url,
      Array.from({ length: FANOUT_WATCHERS }, () => [{ op: "watchDoc", path }]),
    );
    const samples: number[] = [];
    const phaseStart = performance.now();
    for (let seq = 0; seq < FANOUT_WRITES && performance.now() - phaseStart < PHASE_LIMIT_MS; seq++) {
      let sentAt = 0;
      const times = await watchers.arrivals(seq, async () => {
        sentAt = sharedNow();
        await writer.request({ op: "set", path, data: menu(seq) });
      });
      samples.push(...times.map((time) => time - sentAt));
    }
    return samples.sort((a, b) => a - b);
  } finally {
    watchers.close();
    writer.close();
  }
}

/** The cloud's resident memory (MB), from the operating system; null where /proc is not there. */
function residentMb(pid: number): number | null {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return kb ? Number(kb[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** 10,000 order-history watches of distinct customers, 500 to a socket, held open. */
async function openManyWatches(url: string): Promise<BenchSocket[]> {
  const sockets = await Promise.all(
    Array.from({ length: MEMORY_WATCHES / WATCHES_PER_SOCKET }, () => open(url)),
  );
  // A hundred requests in flight per socket at a time, below the connection's limit.
  for (let k = 0; k < WATCHES_PER_SOCKET; k += 100) {
    await Promise.all(
      sockets.flatMap((socket, s) =>
        Array.from({ length: 100 }, (_, j) =>
          socket.request(historyQuery(`shopper-${s * WATCHES_PER_SOCKET + k + j}`)),
        ),
      ),
    );
  }
  return sockets;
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

const ms = (n: number) => n.toFixed(2);
const fmt = (n: number) => n.toFixed(0).padStart(7);

async function cloudFigures(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), "cloud-bench-"));
  const dataDir = path.join(dir, "data");
  mkdirSync(dataDir, { recursive: true });
  seedOrders(path.join(dataDir, "cloud.sqlite"));
  seedDemoShop(path.join(dataDir, "cloud.sqlite"));
  const registered = await prepareCustomers(dataDir, ORDERING_CUSTOMERS, ADMIN_TOKEN);
  seedOpenOrders(path.join(dataDir, "cloud.sqlite"), registered);
  const cloud = await startCloudProcess(dataDir, {
    CLOUD_ADMIN_TOKEN: ADMIN_TOKEN,
    // Every client of the benchmark comes from this one machine.
    CLOUD_LIVE_CONNECTIONS_PER_ADDRESS: "100000",
  });
  try {
    const writer = await open(cloud.url);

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
      `delivery latency, ${LATENCY_WATCHERS} watchers (ms):  p50 ${ms(percentile(latency, 50))}  p95 ${ms(percentile(latency, 95))}  p99 ${ms(percentile(latency, 99))}  (${latency.length} deliveries)`,
    );
    writer.close();

    const raw = rawInsertRate(dir);
    console.log(
      `raw better-sqlite3 inserts/s:               ${fmt(raw)}  (same pragmas, one transaction each)`,
    );
    const share = alone.rate / raw;
    console.log(
      `cloud writes as a share of raw SQLite:      ${share.toFixed(2).padStart(7)}  ${budget("share", share, 0.5, "", false)}`,
    );

    const acks = await ackWithHistoryWatchers(cloud.url);
    console.log(
      `write ack, ${ORDERS_IN_SHOP} orders and ${CUSTOMERS} history watchers (ms):  p50 ${ms(percentile(acks.samples, 50))}  p99 ${ms(percentile(acks.samples, 99))}  (${acks.samples.length} writes, ${acks.deliveries} deliveries)  ${budget("p99", percentile(acks.samples, 99), 10, " ms")}`,
    );

    const fan = await fanOut(cloud.url);
    console.log(
      `17 KB document to ${FANOUT_WATCHERS} watchers in ${FANOUT_PROCESSES} processes (ms):  p50 ${ms(percentile(fan, 50))}  p95 ${ms(percentile(fan, 95))}  p99 ${ms(percentile(fan, 99))}  (${fan.length} deliveries)  ${budget("p95", percentile(fan, 95), 50, " ms")}`,
    );

    const before = residentMb(cloud.child.pid!);
    const held = await openManyWatches(cloud.url);
    const after = residentMb(cloud.child.pid!);
    if (before === null || after === null) console.log("cloud memory: not measured (no /proc)");
    else {
      console.log(
        `cloud memory, ${MEMORY_WATCHES} watches (MB):  ${before.toFixed(0)} before, ${after.toFixed(0)} after  (${(((after - before) * 1024) / MEMORY_WATCHES).toFixed(1)} KB a watch)`,
      );
    }
    held.forEach((socket) => socket.close());

    const { customers, deliveries } = await connectCustomers(cloud.url, registered);
    const fastest = await placementRate(
      cloud.url,
      customers,
      orderBodies(PLACEMENT_COUNT),
      WRITE_WINDOW,
      PHASE_LIMIT_MS,
    );
    console.log(
      `placements/s, re-priced, 3 lines each:      ${fmt(fastest.rate)}  (${fastest.count} orders, ${fastest.errors} errors; plain writes/s of this run ${fmt(alone.rate).trim()})`,
    );
    const load = await steadyLoad(
      cloud.url,
      customers,
      orderBodies(LOAD_PER_SECOND * LOAD_SECONDS),
      LOAD_SECONDS,
    );
    const p99 = percentile(load.latencies, 99);
    console.log(
      `placement latency, ${ORDERING_CUSTOMERS} customers watching their history, at ${LOAD_PER_SECOND}/s for ${LOAD_SECONDS} s (ms):  p50 ${ms(percentile(load.latencies, 50))}  p95 ${ms(percentile(load.latencies, 95))}  p99 ${ms(p99)}  (${load.latencies.length} placed, ${load.errors.length} errors, ${deliveries()} history deliveries)  ${budget("p99", p99, 100, " ms")}; ${budget("errors", load.errors.length, 0, "")}`,
    );
    if (load.errors.length > 0) console.log(`  first error: ${load.errors[0]}`);
    disconnect(customers);

    const live = await livePath(cloud.url, registered, ADMIN_TOKEN, PHASE_LIMIT_MS * 2);
    const { afterAck, fromRequest } = live;
    console.log(
      `shop acceptance acknowledged to the customer's open order holding it, ${registered.length} customers watching (ms):  p50 ${ms(percentile(afterAck, 50))}  p95 ${ms(percentile(afterAck, 95))}  p99 ${ms(percentile(afterAck, 99))}  (${afterAck.length} acceptances, ${live.beforeAck} held before the acknowledgement)  ${budget("p95", percentile(afterAck, 95), 50, " ms")}`,
    );
    console.log(
      `  the same, from sending the acceptance (ms):  p50 ${ms(percentile(fromRequest, 50))}  p95 ${ms(percentile(fromRequest, 95))}  p99 ${ms(percentile(fromRequest, 99))}`,
    );
  } finally {
    cloud.child.kill("SIGTERM");
    await cloud.exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `npm run bench` prints every figure; `npm run bench -- cloud` or `-- web` only those. */
async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== undefined && only !== "cloud" && only !== "web") throw new Error(`No figures named "${only}"`);
  // The cloud runs from its build, as `npm start` runs it.
  buildCloud();
  try {
    if (only !== "web") await cloudFigures();
    if (only !== "cloud") await webFigures(REPO_ROOT, ADMIN_TOKEN);
  } finally {
    removeCloudBuild();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
