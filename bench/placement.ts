/**
 * Order placement benchmarks: registered customers prepared in the cloud's data folder before it starts,
 * orders of a few lines of the demo pizza shop made by the app's own cart and item rules, and
 * - the highest placement rate: a window of placements in flight, as fast as the cloud answers (from a
 *   load process of its own, so the benchmark's process is not what limits it);
 * - a steady load: each customer on connections of its own, watching its order history live, orders
 *   sent at random moments at a combined rate, with the latency of every placement and the errors.
 * Every placement is re-priced by the cloud; an answer other than SUCCESS counts as an error.
 */
import { mkdirSync } from "node:fs";
import { Agent, request } from "node:http";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { Accounts } from "../cloud/src/auth/accounts";
import { loadSigningKey } from "../cloud/src/auth/signingKey";
import { IdentityTokens } from "../cloud/src/auth/tokens";
import { openDatabase } from "../cloud/src/db";
import { DocumentStore } from "../cloud/src/documents/store";
import { seedDocuments } from "../cloud/src/seed";
import { DEMO_SHOP, DemoMenu, lineOf, orderBody } from "../cloud/src/testing/orders";
import { httpLoad } from "./load";
import { BenchSocket } from "./socket";

export interface Customer {
  uid: string;
  token: string;
  /** The customer's own keep-alive connection to the ordering server. */
  agent: Agent;
  /** The customer's live channel, watching its order history in the shop as the app does. */
  live: BenchSocket;
}

export interface RegisteredCustomer {
  uid: string;
  token: string;
}

/** The demo shops, written into the database of a cloud that has not started yet. */
export function seedDemoShop(database: string): void {
  const db = openDatabase(database);
  try {
    seedDocuments(new DocumentStore(db), { publicUrl: "http://localhost" });
  } finally {
    db.close();
  }
}

/**
 * Registered customers (phone accounts) written into the data folder of a cloud that has not started
 * yet, with identity tokens signed by the key it will use.
 */
export async function prepareCustomers(
  dataDir: string,
  count: number,
  adminToken: string,
): Promise<RegisteredCustomer[]> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const keyFile = path.join(dataDir, "identity-signing-key.json");
  const db = openDatabase(path.join(dataDir, "cloud.sqlite"));
  try {
    const accounts = await Accounts.open(db, { keyFile, adminToken });
    const tokens = new IdentityTokens(await loadSigningKey(keyFile));
    const made = db.transaction(() =>
      Array.from({ length: count }, (_, i) =>
        accounts.createPhoneAccount(`+6149${String(i).padStart(7, "0")}`, `Customer ${i}`),
      ),
    )();
    return Promise.all(
      made.map(async (account) => ({ uid: account.uid, token: (await tokens.issue(account)).token })),
    );
  } finally {
    db.close();
  }
}

/** A few lines of the demo menu, varied from order to order: plain items, a pizza, a deal. */
function orderLines(menu: DemoMenu, n: number) {
  const choices = [
    () => lineOf(menu.basic("spaghetti-bolognese", { Pasta: ["Penne"], Extras: ["Meatballs"] })),
    () => lineOf(menu.basic("tiramisu"), 2),
    () => lineOf(menu.pizza("margherita", "Large", ["Extra Mozzarella"])),
    () =>
      lineOf(menu.basic("gelato-cup", { Size: ["Double Scoop"], Flavours: ["Pistachio", "Mango Sorbet"] })),
    () =>
      lineOf(
        menu.deal(
          "two-large-pizzas",
          ["meat-lovers", "pepperoni"],
          [{ Flavour: ["Sprite"] }, { Flavour: ["Fanta"] }, {}],
        ),
      ),
  ];
  return [0, 1, 2].map((k) => choices[(n + k * 2) % choices.length]());
}

/** The request bodies of `count` orders, each a cart of its own. */
export function orderBodies(count: number): string[] {
  const menu = new DemoMenu(DEMO_SHOP);
  return Array.from({ length: count }, (_, n) => JSON.stringify(orderBody(orderLines(menu, n))));
}

/** Places one order; resolves with the latency in ms, or rejects on anything but SUCCESS. */
function place(url: string, customer: Customer, body: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/cafes/${DEMO_SHOP}/orders`,
      {
        method: "POST",
        agent: customer.agent,
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${customer.token}` },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk) => (text += chunk));
        res.on("end", () => {
          const latency = performance.now() - started;
          if (res.statusCode === 200 && JSON.parse(text).status === "SUCCESS") resolve(latency);
          else reject(new Error(`${res.statusCode} ${text}`));
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Each customer connected as a phone with the app open on its order history: a keep-alive connection to
 * the ordering server and a live channel watching the customer's own orders, newest first, 15.
 */
export async function connectCustomers(
  url: string,
  registered: RegisteredCustomer[],
): Promise<{ customers: Customer[]; deliveries: () => number }> {
  let deliveries = 0;
  const customers = await Promise.all(
    registered.map(async ({ uid, token }) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      await new Promise<void>((resolve, reject) => {
        request(`${url}/health`, { agent }, (res) => res.resume().on("end", resolve))
          .on("error", reject)
          .end();
      });
      const live = await BenchSocket.open(url, token);
      live.onWatch = () => deliveries++;
      await live.request({
        op: "watchQuery",
        query: {
          collection: `cafes/${DEMO_SHOP}/orders`,
          where: [["uid", uid]],
          orderBy: { field: "placedAt", direction: "desc" },
          limit: 15,
        },
      });
      return { uid, token, agent, live };
    }),
  );
  return { customers, deliveries: () => deliveries };
}

export function disconnect(customers: Customer[]): void {
  for (const customer of customers) {
    customer.agent.destroy();
    customer.live.close();
  }
}

/** Placements per second with `window` of them in flight, each from its customer, from a load process. */
export async function placementRate(
  url: string,
  customers: RegisteredCustomer[],
  bodies: string[],
  window: number,
): Promise<{ rate: number; count: number; errors: number }> {
  const requests = bodies.map((body, i) => ({
    path: `/cafes/${DEMO_SHOP}/orders`,
    token: customers[i % customers.length].token,
    body,
  }));
  const result = await httpLoad(url, window, requests, true);
  if (result.errors.count > 0) console.log(`  first placement error: ${result.errors.first[0]}`);
  return { rate: result.rate, count: bodies.length, errors: result.errors.count };
}

/**
 * Orders at random moments over `seconds`, `perSecond` of them on average, each from a random customer
 * on that customer's connection. Answers every latency, sorted, and the errors.
 */
export async function steadyLoad(
  url: string,
  customers: Customer[],
  bodies: string[],
  seconds: number,
): Promise<{ latencies: number[]; errors: string[] }> {
  const moments = bodies.map(() => Math.random() * seconds * 1000).sort((a, b) => a - b);
  const latencies: number[] = [];
  const errors: string[] = [];
  const start = performance.now();
  await Promise.all(
    bodies.map(
      (body, i) =>
        new Promise<void>((resolve) => {
          setTimeout(
            () => {
              const customer = customers[Math.floor(Math.random() * customers.length)];
              place(url, customer, body)
                .then((latency) => latencies.push(latency))
                .catch((error: Error) => errors.push(error.message))
                .finally(resolve);
            },
            Math.max(0, moments[i] - (performance.now() - start)),
          );
        }),
    ),
  );
  return { latencies: latencies.sort((a, b) => a - b), errors };
}
