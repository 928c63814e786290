/**
 * The cloud's write path and its watchers, measured through the live channel:
 * - writes per second through one socket with a window of requests in flight, with no watchers and with
 *   100 watchers of the written collection, and better-sqlite3 doing the same inserts directly (same
 *   pragmas, one transaction each);
 * - watch delivery latency with 1,000 watchers of one collection;
 * - write acknowledgement with 10,000 orders in one shop and 500 customers watching their histories;
 * - a 17 KB document delivered to 1,000 watchers spread over four client processes.
 * Every phase is bounded in count and in time.
 */
import { fork, type ChildProcess } from "node:child_process";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { openDatabase } from "../cloud/src/db";
import { DocumentStore } from "../cloud/src/documents/store";
import { BenchSocket, sharedNow } from "./socket";

export const ADMIN_TOKEN = "bench-admin-token";
const WRITE_COUNT = 3000;
export const WRITE_WINDOW = 32; // requests in flight at once
export const PHASE_LIMIT_MS = 8000;
const DOCS_IN_COLLECTION = 20; // writes overwrite these, so a delivery stays the same size all along
export const LATENCY_WATCHERS = 1000;
const LATENCY_WRITES = 60;

const SHOP_ORDERS = "cafes/bench-shop/orders";
export const ORDERS_IN_SHOP = 10_000;
export const HISTORY_CUSTOMERS = 500;
const ACK_WRITES = 500;
export const FANOUT_WATCHERS = 1000;
export const FANOUT_PROCESSES = 4;
const FANOUT_WRITES = 60;

const ts = (seconds: number) => ({ __timestamp__: { seconds, nanoseconds: 0 } });
const open = (url: string) => BenchSocket.open(url, ADMIN_TOKEN);

/** Writes through one socket with a window of requests in flight; answers writes per second. */
export async function writeRate(
  writer: BenchSocket,
  collection: string,
): Promise<{ rate: number; count: number }> {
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

export async function openWatchers(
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
export async function deliveryLatency(url: string, writer: BenchSocket): Promise<number[]> {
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
export function rawInsertRate(dir: string): number {
  const db = openDatabase(path.join(dir, "raw.sqlite"));
  db.exec(
    "CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL) WITHOUT ROWID",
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
export function seedOrders(database: string): void {
  const store = new DocumentStore(openDatabase(database));
  store.setMany(
    Array.from({ length: ORDERS_IN_SHOP }, (_, i) => ({
      path: `${SHOP_ORDERS}/o${i}`,
      data: order(`o${i}`, `customer-${i % HISTORY_CUSTOMERS}`, 1_700_000_000 + i),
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
export async function ackWithHistoryWatchers(
  url: string,
): Promise<{ samples: number[]; deliveries: number }> {
  const watchers = new WatcherProcesses(2);
  try {
    await watchers.open(
      url,
      Array.from({ length: HISTORY_CUSTOMERS }, (_, i) => [historyQuery(`customer-${i}`)]),
    );
    const writer = await open(url);
    const samples: number[] = [];
    const phaseStart = performance.now();
    for (let j = 0; j < ACK_WRITES && performance.now() - phaseStart < PHASE_LIMIT_MS; j++) {
      const uid = `customer-${(j * 7919) % HISTORY_CUSTOMERS}`;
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
export async function fanOut(url: string): Promise<number[]> {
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

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<T>(
      (_, reject) => (timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), ms)),
    ),
  ]);
}
