/**
 * What a connected customer costs a server in memory: one socket per customer, signed in with the
 * customer's own identity token and watching its own open order, as the app open on that order does.
 * Measured as the growth of the server's JavaScript memory (heap and buffers, after a full garbage
 * collection) and of its resident memory, per customer, once a first round has warmed the server up (its
 * compiled code is not a customer's); then what is left once the customers have gone.
 */
import type { RegisteredCustomer } from "./placement";
import type { Memory, ServerProcess } from "./processes";
import { BenchSocket } from "./socket";

export interface CustomerMemory {
  /** Growth per customer, KB. */
  heapKb: number;
  rssKb: number;
  /** JavaScript memory left per customer once they have gone, KB. */
  leftKb: number;
}

/** Each customer's socket, signed in and watching `watched(i)`. */
export function connectWatching(
  url: string,
  customers: RegisteredCustomer[],
  watched: (i: number) => string,
): Promise<BenchSocket[]> {
  return Promise.all(
    customers.map(async ({ token }, i) => {
      const socket = await BenchSocket.open(url, token);
      await socket.request({ op: "watchDoc", path: watched(i) });
      return socket;
    }),
  );
}

/** Connects the customers, measures, lets them go, measures again. */
export async function customerMemory(
  server: ServerProcess,
  customers: RegisteredCustomer[],
  watched: (i: number) => string,
): Promise<CustomerMemory> {
  const before = await server.memory();
  const sockets = await connectWatching(server.url, customers, watched);
  const connected = await server.memory();
  sockets.forEach((socket) => socket.close());
  const left = await settledMemory(server, before);
  const perCustomer = (mb: number) => (mb * 1024) / customers.length;
  return {
    heapKb: perCustomer(connected.heapMb - before.heapMb),
    rssKb: perCustomer(connected.rssMb - before.rssMb),
    leftKb: perCustomer(left.heapMb - before.heapMb),
  };
}

/**
 * The server's memory once it has seen the sockets close: read until it stops falling (the closes reach
 * it over a few turns of its event loop), at most a few times.
 */
async function settledMemory(server: ServerProcess, floor: Memory): Promise<Memory> {
  let last = await server.memory();
  for (let attempt = 0; attempt < 10 && last.heapMb > floor.heapMb; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await server.memory();
    if (now.heapMb >= last.heapMb - 0.01) return now;
    last = now;
  }
  return last;
}
