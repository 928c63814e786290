/**
 * The live channel's handshake: only `/live` is upgraded, and only while the caller's address has
 * connections to spare; frames are bounded, and may be compressed, from the first.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { addressKey } from "../limits/addresses";
import { MAX_DOCUMENT_BYTES } from "../protocol";
import { PER_MESSAGE_DEFLATE } from "./compression";

export const LIVE_PATH = "/live";

/**
 * Frames up to this size are read and answered (a document over the limit gets a "too-large" reply);
 * a larger frame closes the socket (1009), since reading it at all is the cost to avoid. A compressed
 * frame is held to it as it inflates.
 */
const MAX_FRAME_BYTES = 8 * MAX_DOCUMENT_BYTES;

/** The WebSocket side of the handshake, for upgrades the channel has accepted. */
export function liveSockets(): WebSocketServer {
  return new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: PER_MESSAGE_DEFLATE,
    // The channel keeps its own map of sockets: no second set, nor a listener per socket to keep it.
    clientTracking: false,
  });
}

/** Open connections per address (an IPv6 /64), up to a limit. */
export class ConnectionsPerAddress {
  private readonly counts = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Counts one more connection from `address`; false (and nothing counted) when it has the most allowed. */
  take(address: string): boolean {
    const count = this.countOf(address);
    if (count >= this.limit) return false;
    this.counts.set(address, count + 1);
    return true;
  }

  release(address: string): void {
    const left = (this.counts.get(address) ?? 1) - 1;
    if (left > 0) this.counts.set(address, left);
    else this.counts.delete(address);
  }

  countOf(address: string): number {
    return this.counts.get(address) ?? 0;
  }
}

export type UpgradeListener = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/**
 * The server's `upgrade` listener: another path is answered 404, an address at its limit 429 with a
 * JSON refusal; anything else becomes a socket, handed to `opened` with the address it counts against.
 */
export function upgradeListener(
  sockets: WebSocketServer,
  perAddress: ConnectionsPerAddress,
  opened: (ws: WebSocket, socket: Duplex, address: string) => void,
): UpgradeListener {
  return (request, socket, head) => {
    socket.on("error", destroySelf);
    if (new URL(request.url ?? "/", "http://localhost").pathname !== LIVE_PATH) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const address = addressKey(request.socket.remoteAddress);
    if (!perAddress.take(address)) {
      refuseAtLimit(socket, perAddress.countOf(address));
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => opened(ws, socket, address));
  };
}

function refuseAtLimit(socket: Duplex, count: number): void {
  const body = JSON.stringify({
    code: "resource-exhausted",
    message: `This address has ${count} live connections open, the most allowed`,
  });
  socket.end(
    `HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function destroySelf(this: Duplex): void {
  this.destroy();
}
