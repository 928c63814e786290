/**
 * What one connection sends, and how far its client has fallen behind reading it. Messages go out
 * compressed where the client agreed to it and they are long enough (see `compression.ts`), written past
 * `ws` as whole frames; `ws` itself never compresses, so it is never midway through another message.
 */
import type { Duplex } from "node:stream";
import type { WebSocket } from "ws";
import { COMPRESS_FROM_BYTES, compressedFrame } from "./compression";

export interface Output {
  socket: WebSocket;
  /** The socket under the WebSocket, whose "drain" tells that waiting output has gone out. */
  raw: Duplex;
  /** The client takes compressed messages. */
  compressed: boolean;
}

export function sendText(out: Output, text: string): void {
  const frame =
    out.compressed && text.length >= COMPRESS_FROM_BYTES ? compressedFrame("", Buffer.from(text)) : null;
  if (frame) writeFrame(out, frame);
  else out.socket.send(text, { compress: false });
}

/** One watch's delivery: its own id, then the body every watcher of the delivery shares. */
export function sendWatchBody(out: Output, watchId: number, body: Buffer): void {
  const prefix = `{"watch":${watchId},`;
  const frame = out.compressed ? compressedFrame(prefix, body) : null;
  if (frame) return writeFrame(out, frame);
  // Two fragments of one message. Corked, so they leave in one write.
  out.raw.cork();
  out.socket.send(prefix, { fin: false, compress: false });
  out.socket.send(body, { fin: true, compress: false });
  out.raw.uncork();
}

function writeFrame(out: Output, pieces: Buffer[]): void {
  out.raw.cork();
  for (const piece of pieces) out.raw.write(piece);
  out.raw.uncork();
}

/** Resolves once the output waiting for the client has gone out, or the socket is gone. */
export function drained(out: Output): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      out.raw.off("drain", done);
      out.raw.off("close", done);
      resolve();
    };
    out.raw.on("drain", done);
    out.raw.on("close", done);
  });
}
