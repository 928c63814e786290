/**
 * A client process of the benchmark: opens live sockets with watches as the parent asks (over IPC) and
 * reports when deliveries arrive, so that the watchers' work does not run in the process that measures.
 *
 * Messages from the parent:
 * - { open: { url, token, sockets, watches: object[][] } } opens the sockets, each with its watch requests;
 *   answers { ready: true } once every watch has its first delivery.
 * - { expect: seq } answers { arrived: seq, times: number[] } once every socket has a document delivery
 *   whose data.seq is seq (arrival times on the shared clock).
 * - { count: true } answers { deliveries: number }: deliveries after the first of each watch.
 */
import { BenchSocket, sharedNow } from "./socket";

interface Open {
  url: string;
  token: string;
  watches: object[][];
}

let sockets: BenchSocket[] = [];
let deliveries = 0;
let waiting: { seq: number; times: number[] } | null = null;

async function open({ url, token, watches }: Open): Promise<void> {
  let first = 0;
  const total = watches.reduce((sum, list) => sum + list.length, 0);
  let allFirst: () => void = () => undefined;
  const firstDone = new Promise<void>((resolve) => (allFirst = resolve));
  sockets = await Promise.all(watches.map(() => BenchSocket.open(url, token)));
  sockets.forEach((socket, i) => {
    const seen = new Set<number>();
    socket.onWatch = (frame) => {
      if (!seen.has(frame.watch)) {
        seen.add(frame.watch);
        if (++first === total) allFirst();
        return;
      }
      deliveries++;
      if (waiting && frame.doc?.data?.seq === waiting.seq) {
        waiting.times.push(sharedNow());
        if (waiting.times.length === sockets.length) {
          process.send!({ arrived: waiting.seq, times: waiting.times });
          waiting = null;
        }
      }
    };
    for (const watch of watches[i]) void socket.request(watch);
  });
  if (total > 0) await firstDone;
}

process.on("message", (message: { open?: Open; expect?: number; count?: boolean }) => {
  if (message.open) void open(message.open).then(() => process.send!({ ready: true }));
  else if (message.expect !== undefined) waiting = { seq: message.expect, times: [] };
  else if (message.count) process.send!({ deliveries });
});

process.on("disconnect", () => {
  sockets.forEach((socket) => socket.close());
  process.exit(0);
});
