/** A bare live-channel socket for the benchmark: requests matched with replies, watch frames to a handler. */
import WebSocket from "ws";

export type WatchFrame = {
  watch: number;
  doc?: { data: { seq?: number } | null };
  docs?: unknown[];
  changed?: unknown[];
};

export class BenchSocket {
  private nextId = 1;
  private readonly pending = new Map<number, () => void>();
  /**
   * Drops watch frames until a handler is assigned, so set it before sending the first watch
   * request.
   */
  onWatch: (frame: WatchFrame) => void = () => undefined;

  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const frame = JSON.parse(data.toString());
      // Replies carry `ok` and are matched by `id`; a frame without it counts as a watch delivery.
      if ("ok" in frame) {
        if (!frame.ok) throw new Error(`Request failed: ${JSON.stringify(frame.error)}`);
        this.pending.get(frame.id)?.();
        this.pending.delete(frame.id);
      } else this.onWatch(frame);
    });
  }

  static async open(url: string, token: string): Promise<BenchSocket> {
    const ws = new WebSocket(`${url.replace(/^http/, "ws")}/live`);
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    const socket = new BenchSocket(ws);
    // Callers get the socket only once this first request, id 1, has been answered with `ok`.
    await socket.request({ op: "auth", token });
    return socket;
  }

  request(body: object): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      // `body` is spread after `id`, so a body with its own `id` would replace the one `pending`
      // waits for.
      this.ws.send(JSON.stringify({ id, ...body }));
    });
  }

  close(): void {
    this.ws.terminate();
  }
}

/** Milliseconds on a clock every process of the machine shares, with sub-millisecond resolution. */
export function sharedNow(): number {
  return performance.timeOrigin + performance.now();
}
