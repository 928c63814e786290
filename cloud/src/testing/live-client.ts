import WebSocket, { type ClientOptions } from "ws";
import {
  applyWatchChanges,
  type ClientRequest,
  type ServerFrame,
  type ServerReply,
  type WatchError,
  type WatchEvent,
  type WireEntry,
} from "../protocol";

type RequestBody = ClientRequest extends infer R ? (R extends ClientRequest ? Omit<R, "id"> : never) : never;

/**
 * A bare live-channel client for tests and the benchmark: sends requests, matches replies by id, and keeps
 * every other frame until a test claims it with `next`.
 */
export class LiveClient {
  private nextId = 1;
  private readonly unclaimed: ServerFrame[] = [];
  /** Every frame received, in order, claimed or not. */
  readonly received: ServerFrame[] = [];
  private readonly waiters = new Set<{
    match: (f: ServerFrame) => boolean;
    resolve: (f: ServerFrame) => void;
  }>();

  /** How the socket closed: its close code and reason. */
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => this.receive(JSON.parse(data.toString()) as ServerFrame));
    this.closed = new Promise((resolve) =>
      socket.once("close", (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  static connect(url: string, options?: ClientOptions): Promise<LiveClient> {
    const socket = new WebSocket(`${url.replace(/^http/, "ws")}/live`, options);
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(new LiveClient(socket)));
      socket.once("error", reject);
    });
  }

  /** Sends a request with a fresh id and resolves with its reply. */
  async request(body: RequestBody, timeoutMs = 5000): Promise<ServerReply> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, ...body }));
    return (await this.next((f) => "ok" in f && f.id === id, timeoutMs)) as ServerReply;
  }

  /** As `request`, failing unless the reply is ok; resolves with the result and, for watches, the watch id. */
  async ok<T = unknown>(body: RequestBody): Promise<{ id: number; result: T }> {
    const reply = await this.request(body);
    if (!reply.ok) throw new Error(`${body.op} failed: ${reply.error.code}: ${reply.error.message}`);
    return { id: reply.id, result: reply.result as T };
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** The next frame that matches, from those already received or still to come. */
  next(match: (frame: ServerFrame) => boolean, timeoutMs = 5000): Promise<ServerFrame> {
    const index = this.unclaimed.findIndex(match);
    if (index >= 0) return Promise.resolve(this.unclaimed.splice(index, 1)[0]);
    return new Promise((resolve, reject) => {
      const waiter = {
        match,
        resolve: (frame: ServerFrame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(
          new Error(`No matching frame within ${timeoutMs} ms; unclaimed: ${JSON.stringify(this.unclaimed)}`),
        );
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  nextEvent(watch: number, timeoutMs?: number): Promise<WatchEvent | WatchError> {
    return this.next((f) => "watch" in f && f.watch === watch, timeoutMs) as Promise<WatchEvent | WatchError>;
  }

  /** Follows a query watch's result through its whole result and its changes. */
  queryView(watch: number): QueryView {
    return new QueryView(this, watch);
  }

  /** Claims every frame received so far that matches, in order. */
  claimAll(match: (frame: ServerFrame) => boolean): ServerFrame[] {
    const claimed = this.unclaimed.filter(match);
    for (let i = this.unclaimed.length - 1; i >= 0; i--)
      if (match(this.unclaimed[i])) this.unclaimed.splice(i, 1);
    return claimed;
  }

  /** Frames received and not claimed, for checking that nothing else arrived. */
  pending(): ServerFrame[] {
    return [...this.unclaimed];
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once("close", () => resolve());
      this.socket.close();
    });
  }

  private receive(frame: ServerFrame): void {
    this.received.push(frame);
    for (const waiter of this.waiters) {
      if (waiter.match(frame)) {
        this.waiters.delete(waiter);
        waiter.resolve(frame);
        return;
      }
    }
    this.unclaimed.push(frame);
  }
}

/** A query watch's result as a client keeps it: the whole result, then each change applied to it. */
export class QueryView {
  docs: WireEntry[] = [];

  constructor(
    private readonly client: LiveClient,
    private readonly watch: number,
  ) {}

  /** The result after the next delivery; a watch error fails. */
  async next(timeoutMs?: number): Promise<WireEntry[]> {
    this.apply(await this.client.nextEvent(this.watch, timeoutMs));
    return this.docs;
  }

  /** The result after every delivery received so far. */
  catchUp(): WireEntry[] {
    const events = this.client.claimAll((frame) => "watch" in frame && frame.watch === this.watch);
    for (const event of events) this.apply(event as WatchEvent | WatchError);
    return this.docs;
  }

  private apply(event: WatchEvent | WatchError): void {
    if ("error" in event) throw new Error(`The watch ended: ${event.error.code}: ${event.error.message}`);
    if ("docs" in event) this.docs = event.docs;
    else if ("added" in event) this.docs = applyWatchChanges(this.docs, event);
    else throw new Error("A document delivery on a query watch");
  }

  async nextIds(): Promise<string[]> {
    return (await this.next()).map((doc) => doc.id);
  }
}
