/** A server that accepts connections, reads what it is sent and never answers: a request's time-out. */
import { createServer, type Socket } from "node:net";

/** For the enclosing block: the address of such a server, listening on loopback. */
export function useSilentServer(): () => string {
  const server = createServer((socket) => sockets.push(socket));
  const sockets: Socket[] = [];
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve)));
  afterAll(async () => {
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => server.close(resolve));
  });
  return () => `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}
