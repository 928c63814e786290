import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { addressKey } from "../limits/addresses";
import { MAX_DOCUMENT_BYTES } from "../protocol";
import { PER_MESSAGE_DEFLATE } from "./compression";
import { LiveConnection, type LiveServices } from "./connection";

export const LIVE_PATH = "/live";

/**
 * Frames up to this size are read and answered (a document over the limit gets a "too-large" reply);
 * a larger frame closes the socket (1009), since reading it at all is the cost to avoid. A compressed
 * frame is held to it as it inflates.
 */
const MAX_FRAME_BYTES = 8 * MAX_DOCUMENT_BYTES;

export interface ChannelLimits {
  /** Open connections from one address (an IPv6 /64). */
  connectionsPerAddress: number;
  /** Each socket is pinged this often; one that has not answered the last ping by then is dropped. */
  pingIntervalMs: number;
}

export interface LiveChannel {
  readonly connections: number;
  close(): Promise<void>;
}

/** Serves the live channel on `server`'s `/live` upgrades; any other upgrade is refused. */
export function attachLiveChannel(
  server: Server,
  services: LiveServices,
  limits: ChannelLimits,
): LiveChannel {
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: PER_MESSAGE_DEFLATE,
    // The channel keeps its own map of sockets: no second set, nor a listener per socket to keep it.
    clientTracking: false,
  });
  const open = new Map<WebSocket, LiveConnection>();
  const perAddress = new Map<string, number>();

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", destroySelf);
    if (new URL(request.url ?? "/", "http://localhost").pathname !== LIVE_PATH) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const address = addressKey(request.socket.remoteAddress);
    const count = perAddress.get(address) ?? 0;
    if (count >= limits.connectionsPerAddress) {
      const body = JSON.stringify({
        code: "resource-exhausted",
        message: `This address has ${count} live connections open, the most allowed`,
      });
      socket.end(
        `HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      return;
    }
    perAddress.set(address, count + 1);
    sockets.handleUpgrade(request, socket, head, (ws) => {
      open.set(ws, new LiveConnection(ws, socket, services, address));
      ws.on("pong", onPong);
      ws.on("message", onMessage);
      ws.on("error", onError);
      ws.on("close", onClose);
    });
  };

  // The socket's handlers are shared by every socket (they find its connection by the socket), so a
  // connection costs no closures of its own.
  function onPong(this: WebSocket): void {
    const connection = open.get(this);
    if (connection) connection.awaitingPong = false;
  }

  function onMessage(this: WebSocket, data: RawData, isBinary: boolean): void {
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
  }

  // A socket error (a peer that breaks the protocol, a reset) ends that socket only. A frame that
  // breaks the protocol has already been answered with its close code (1002; 1007 for compressed data
  // that does not inflate; 1009 for a frame past the limit once inflated): the closing handshake, or
  // its time-out, ends that socket.
  function onError(this: WebSocket): void {
    if (this.readyState !== this.CLOSING) this.terminate();
  }

  function onClose(this: WebSocket): void {
    const connection = open.get(this);
    if (!connection) return;
    open.delete(this);
    const left = (perAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) perAddress.set(connection.address, left);
    else perAddress.delete(connection.address);
    connection.close();
  }

  // One timer for every socket: a socket that did not answer the last ping is gone; watches whose token
  // has expired since end.
  const heartbeat = setInterval(() => {
    for (const [ws, connection] of open) {
      if (connection.awaitingPong) {
        ws.terminate();
        continue;
      }
      connection.awaitingPong = true;
      ws.ping();
      connection.endExpiredWatches();
    }
  }, limits.pingIntervalMs);
  heartbeat.unref();

  // A deleted account is signed out everywhere at once (deletions are rare; connections are bounded).
  const stopFollowingDeletions = services.verifier.onAccountDeleted?.((uid) => {
    for (const connection of open.values()) connection.endSessionOf(uid);
  });

  server.on("upgrade", onUpgrade);
  return {
    get connections() {
      return open.size;
    },
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(heartbeat);
        stopFollowingDeletions?.();
        server.off("upgrade", onUpgrade);
        for (const ws of open.keys()) ws.terminate();
        sockets.close(() => resolve());
      }),
  };
}

function destroySelf(this: Duplex): void {
  this.destroy();
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString("utf8");
  return data.toString("utf8");
}
