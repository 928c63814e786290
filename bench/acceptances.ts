/**
 * Shop acceptances under load, on the cloud and on the bare reference alike: every customer connected
 * with a socket of its own watching its open orders, while the shop accepts orders through the admin API
 * with a fixed number of requests in flight. Answers the acceptances per second and every latency.
 */
import Database from "better-sqlite3";
import { openDatabase } from "../cloud/src/db";
import { DocumentStore, type DocumentWrite } from "../cloud/src/documents/store";
import { httpLoad, type LoadResult } from "./load";
import { benchShop, openOrder } from "./livePath";
import type { RegisteredCustomer } from "./placement";
import { BenchSocket } from "./socket";

export const ACCEPTING_SHOP = "bench-accepting-shop";

const orderId = (round: number, customer: number) => `accept-${round}-${customer}`;
const orderPath = (id: string) => `cafes/${ACCEPTING_SHOP}/orders/${id}`;

/** The shop and an open order of each customer for each round. */
export function acceptanceOrders(customers: RegisteredCustomer[], rounds: number): DocumentWrite[] {
  const orders = Array.from({ length: rounds }, (_, round) =>
    customers.flatMap(({ uid }, i) => openOrder(ACCEPTING_SHOP, orderId(round, i), uid, i)),
  ).flat();
  return [benchShop(ACCEPTING_SHOP), ...orders];
}

/** Documents written into the cloud's database before it starts. */
export function seedCloud(database: string, writes: DocumentWrite[]): void {
  const db = openDatabase(database);
  try {
    new DocumentStore(db).setMany(writes);
  } finally {
    db.close();
  }
}

/** The same documents in the bare reference's table. */
export function seedReference(database: string, writes: DocumentWrite[]): void {
  const db = new Database(database);
  try {
    db.pragma("journal_mode = WAL");
    db.exec("CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID");
    const insert = db.prepare("INSERT INTO documents (path, data) VALUES (?, ?)");
    db.transaction(() => {
      for (const { path, data } of writes) insert.run(path, JSON.stringify(data));
    })();
  } finally {
    db.close();
  }
}

/** Each customer's socket, watching its order of every round. */
export async function watchOpenOrders(
  url: string,
  customers: RegisteredCustomer[],
  rounds: number,
): Promise<BenchSocket[]> {
  return Promise.all(
    customers.map(async ({ token }, i) => {
      const socket = await BenchSocket.open(url, token);
      await Promise.all(
        Array.from({ length: rounds }, (_, round) =>
          socket.request({ op: "watchDoc", path: orderPath(orderId(round, i)) }),
        ),
      );
      return socket;
    }),
  );
}

/** Accepts every customer's order of `round`, `inFlight` requests at a time, from a load process. */
export function acceptRound(
  url: string,
  adminToken: string,
  customers: number,
  round: number,
  inFlight: number,
): Promise<LoadResult> {
  const requests = Array.from({ length: customers }, (_, i) => ({
    path: `/admin/shops/${ACCEPTING_SHOP}/orders/${orderId(round, i)}/accept`,
    token: adminToken,
    body: JSON.stringify({ eta: "25 minutes" }),
  }));
  return httpLoad(url, inFlight, requests);
}
