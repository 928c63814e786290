import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { MAX_DOCUMENT_BYTES } from "../protocol";
import { LiveConnection, type LiveServices } from "./connection";

export const LIVE_PATH = "/live";

/**
 * Frames up to this size are read and answered (a document over the limit gets a "too-large" reply);
 * a larger frame closes the socket (1009), since reading it at all is the cost to avoid.
 */
const MAX_FRAME_BYTES = 8 * MAX_DOCUMENT_BYTES;

export interface LiveChannel {
  readonly connections: number;
  close(): Promise<void>;
}

/** Serves the live channel on `server`'s `/live` upgrades; any other upgrade is refused. */
export function attachLiveChannel(server: Server, services: LiveServices): LiveChannel {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const open = new Set<WebSocket>();

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    if (new URL(request.url ?? "/", "http://localhost").pathname !== LIVE_PATH) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => serve(ws));
  };

  const serve = (ws: WebSocket) => {
    open.add(ws);
    const connection = new LiveConnection(ws, services);
    ws.on("message", (data: RawData, isBinary: boolean) => {
      if (isBinary) {
        ws.send(
          JSON.stringify({
            id: null,
            ok: false,
            error: { code: "invalid-argument", message: "Frames must be text" },
          }),
        );
        return;
      }
      connection.receive(rawText(data));
    });
    // A socket error (a peer that breaks the protocol, a reset) ends that socket only.
    ws.on("error", () => ws.terminate());
    ws.on("close", () => {
      open.delete(ws);
      connection.close();
    });
  };

  server.on("upgrade", onUpgrade);
  return {
    get connections() {
      return open.size;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.off("upgrade", onUpgrade);
        for (const ws of open) ws.terminate();
        sockets.close(() => resolve());
      }),
  };
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString("utf8");
  return data.toString("utf8");
}
