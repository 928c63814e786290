/**
 * A TCP proxy that adds a round trip to everything through it: each byte waits half the round trip on its
 * way in and half on its way back, and a new connection carries nothing for one round trip (its
 * handshake), as over a real network. HTTP and WebSocket traffic alike; order is kept.
 */
import net, { type AddressInfo, type Socket } from "node:net";

export interface LatencyProxy {
  /** The proxy's address, standing in for `http://<host>:<port>` of the target. */
  url: string;
  close(): Promise<void>;
}

export async function startLatencyProxy(targetPort: number, roundTripMs: number): Promise<LatencyProxy> {
  const half = roundTripMs / 2;
  const sockets = new Set<Socket>();
  const server = net.createServer((client) => {
    const upstream = connectUpstream(client, targetPort, sockets);
    // The handshake: nothing the client sends goes on before a round trip has passed.
    client.pause();
    setTimeout(() => client.resume(), roundTripMs);
    relay(client, upstream, half);
    relay(upstream, client, half);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Connects `client` to the target: the two sockets are kept in `sockets` while open, send at once, and
 * go together when either fails.
 */
export function connectUpstream(client: Socket, targetPort: number, sockets: Set<Socket>): Socket {
  const upstream = net.connect(targetPort, "127.0.0.1");
  for (const socket of [client, upstream]) {
    sockets.add(socket);
    socket.setNoDelay(true);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => {
      client.destroy();
      upstream.destroy();
    });
  }
  return upstream;
}

/** Passes `from`'s bytes to `to` after `delayMs`; timers of one delay fire in the order they were set. */
function relay(from: Socket, to: Socket, delayMs: number): void {
  from.on("data", (chunk) => {
    setTimeout(() => {
      if (!to.destroyed) to.write(chunk);
    }, delayMs);
  });
  from.on("end", () => setTimeout(() => to.end(), delayMs));
  from.on("close", () => setTimeout(() => to.destroy(), delayMs));
}
