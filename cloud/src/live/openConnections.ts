/**
 * The live channel's open connections, by socket, and each socket's events wired to its connection: a
 * pong, a text frame (a binary one is refused), a socket error, the close that ends the connection.
 */
import type { Duplex } from "node:stream";
import type { RawData, WebSocket } from "ws";
import { LiveConnection, type LiveServices } from "./connection";

export class OpenConnections {
  private readonly bySocket = new Map<WebSocket, LiveConnection>();
  private readonly handlers: SocketHandlers;

  /** `closed` hears of each connection once its socket has closed. */
  constructor(
    private readonly services: LiveServices,
    closed: (connection: LiveConnection) => void,
  ) {
    this.handlers = socketHandlers(this.bySocket, closed);
  }

  get size(): number {
    return this.bySocket.size;
  }

  /** The connection of a socket the handshake accepted, from `address`. */
  add(ws: WebSocket, socket: Duplex, address: string): void {
    this.bySocket.set(ws, new LiveConnection(ws, socket, this.services, address));
    ws.on("pong", this.handlers.pong);
    ws.on("message", this.handlers.message);
    ws.on("error", this.handlers.error);
    ws.on("close", this.handlers.close);
  }

  entries(): IterableIterator<[WebSocket, LiveConnection]> {
    return this.bySocket.entries();
  }

  connections(): IterableIterator<LiveConnection> {
    return this.bySocket.values();
  }

  /** Drops every socket at once (their close events follow). */
  terminateAll(): void {
    for (const ws of this.bySocket.keys()) ws.terminate();
  }
}

interface SocketHandlers {
  pong(this: WebSocket): void;
  message(this: WebSocket, data: RawData, isBinary: boolean): void;
  error(this: WebSocket): void;
  close(this: WebSocket): void;
}

// The socket's handlers are shared by every socket (they find its connection by the socket), so a
// connection costs no closures of its own.
function socketHandlers(
  open: Map<WebSocket, LiveConnection>,
  closed: (connection: LiveConnection) => void,
): SocketHandlers {
  return {
    pong() {
      const connection = open.get(this);
      if (connection) connection.awaitingPong = false;
    },
    message(data, isBinary) {
      if (isBinary) {
        this.send(
          JSON.stringify({
            id: null,
            ok: false,
            error: { code: "invalid-argument", message: "Frames must be text" },
          }),
          { compress: false },
        );
        return;
      }
      open.get(this)?.receive(rawText(data));
    },
    // A socket error (a peer that breaks the protocol, a reset) ends that socket only. A frame that
    // breaks the protocol has already been answered with its close code (1002; 1007 for compressed data
    // that does not inflate; 1009 for a frame past the limit once inflated): the closing handshake, or
    // its time-out, ends that socket.
    error() {
      if (this.readyState !== this.CLOSING) this.terminate();
    },
    close() {
      const connection = open.get(this);
      if (!connection) return;
      open.delete(this);
      closed(connection);
      connection.close();
    },
  };
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString("utf8");
  return data.toString("utf8");
}
