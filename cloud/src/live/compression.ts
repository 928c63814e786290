/**
 * Compressed frames of the live channel: permessage-deflate (RFC 7692) without context takeover on
 * either side, so no connection keeps a compressor between messages. `ws` negotiates the extension and
 * inflates what clients send (bounded by the frame limit, after inflating); what the cloud sends is
 * compressed here. With no context carried from one message to the next, a message's compressed bytes
 * do not depend on the connection, so a delivery that many watchers share is compressed once for all of
 * them: each watcher's frame is its own short prefix, sent as a stored (uncompressed) deflate block,
 * followed by the shared compressed body.
 */
import type { WebSocket } from "ws";
import zlib from "node:zlib";

/** Messages shorter than this go out as they are: compressing them saves too little to pay for it. */
export const COMPRESS_FROM_BYTES = 1024;

/** What the cloud offers in the handshake (`ws` takes these as its `perMessageDeflate` option). */
export const PER_MESSAGE_DEFLATE = {
  serverNoContextTakeover: true,
  clientNoContextTakeover: true,
  // The cloud never compresses through `ws` (see `compressedFrame`); it only inflates.
  threshold: Number.MAX_SAFE_INTEGER,
} as const;

/** The last four bytes of a sync flush, which the extension leaves out of every message. */
const SYNC_FLUSH_TAIL = 4;
const OPCODE_TEXT = 0x1;
const FIN = 0x80;
const RSV1 = 0x40;

/** Whether the socket's client agreed to compressed messages. */
export function compresses(socket: WebSocket): boolean {
  return socket.extensions.includes("permessage-deflate");
}

/** Each shared body compressed once: null when it is too short or does not get smaller. */
const compressedBodies = new WeakMap<Buffer, Buffer | null>();

/** `body` as compressed message data, or null when it is not worth compressing. */
export function compressedBody(body: Buffer): Buffer | null {
  const known = compressedBodies.get(body);
  if (known !== undefined) return known;
  let compressed: Buffer | null = null;
  if (body.length >= COMPRESS_FROM_BYTES) {
    const flushed = zlib.deflateRawSync(body, { finishFlush: zlib.constants.Z_SYNC_FLUSH });
    if (flushed.length - SYNC_FLUSH_TAIL < body.length) {
      compressed = flushed.subarray(0, flushed.length - SYNC_FLUSH_TAIL);
    }
  }
  compressedBodies.set(body, compressed);
  return compressed;
}

/**
 * One compressed text message: `prefix` as it is (a stored block), then `body` compressed, or null when
 * the body is not worth compressing. The pieces are written to the socket one after the other.
 */
export function compressedFrame(prefix: string, body: Buffer): Buffer[] | null {
  const compressed = compressedBody(body);
  if (!compressed) return null;
  const stored = storedBlock(Buffer.from(prefix));
  return [frameHeader(stored.length + compressed.length), stored, compressed];
}

/** A non-final deflate block that holds `bytes` uncompressed (at most 65,535 of them). */
function storedBlock(bytes: Buffer): Buffer {
  if (bytes.length === 0) return bytes;
  const block = Buffer.allocUnsafe(5 + bytes.length);
  block[0] = 0x00; // BFINAL 0, BTYPE 00 (stored), padded to the byte
  block.writeUInt16LE(bytes.length, 1);
  block.writeUInt16LE(~bytes.length & 0xffff, 3);
  bytes.copy(block, 5);
  return block;
}

/** The header of a final, unmasked, compressed text frame of `length` payload bytes. */
function frameHeader(length: number): Buffer {
  const first = FIN | RSV1 | OPCODE_TEXT;
  if (length < 126) return Buffer.from([first, length]);
  if (length <= 0xffff) {
    const header = Buffer.from([first, 126, 0, 0]);
    header.writeUInt16BE(length, 2);
    return header;
  }
  const header = Buffer.alloc(10);
  header[0] = first;
  header[1] = 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}
