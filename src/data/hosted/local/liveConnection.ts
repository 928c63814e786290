/**
 * The app's one WebSocket to cloud/ (`<cloudUrl>/live`). It correlates requests with their replies by
 * id, holds requests back while it connects or while a new identity token is being presented,
 * reconnects with a short backoff when the socket drops (presenting the token again, re-subscribing
 * the watches and re-sending unanswered requests: every request is safe to repeat), and routes watch
 * deliveries and watch errors to their subscribers. A running watch the cloud ends as "unauthenticated"
 * (its token expired, or the account signed out) waits, and starts again from a whole result once the
 * next token is presented; a watch refused when it starts fails, unless it was refused for want of an
 * identity it was sent without (signed out) or under a token replaced since: then it starts again with
 * the current token, or waits for the next one.
 */
import type { ClientRequest, ServerFrame, WireError } from "../../../../cloud/src/protocol";
import { DatabaseError, type Unsubscribe } from "../database";

/** Handler slots typed so both the browser's WebSocket and the `ws` package fit. */
interface Handler<E> {
  bivarianceHack(event: E): void;
}
export interface WebSocketLike {
  readonly readyState: number;
  onopen: Handler<unknown>["bivarianceHack"] | null;
  onmessage: Handler<{ data: unknown }>["bivarianceHack"] | null;
  onclose: Handler<unknown>["bivarianceHack"] | null;
  onerror: Handler<unknown>["bivarianceHack"] | null;
  send(data: string): void;
  close(): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;
type Control = "auth" | "watchDoc" | "watchQuery" | "watchMessaging" | "unwatch";
export type OneShotRequest = WithoutId<Exclude<ClientRequest, { op: Control }>>;
export type WatchRequest = WithoutId<
  Extract<ClientRequest, { op: "watchDoc" | "watchQuery" | "watchMessaging" }>
>;
export type WatchDelivery = Exclude<ServerFrame, { id: number | null } | { error: WireError }>;

export interface LiveConnectionOptions {
  /** The cloud's address, e.g. "http://localhost:8080"; the socket goes to its `/live`. */
  cloudUrl: string;
  /** Defaults to the platform's WebSocket; Node has none, so tests pass the `ws` package. */
  WebSocket?: WebSocketConstructor;
  /** Waits before each reconnection attempt, in ms; the last one repeats. */
  reconnectDelays?: readonly number[];
  log?: Pick<Console, "warn">;
}

interface PendingRequest {
  body: OneShotRequest;
  resolve(result: unknown): void;
  reject(error: DatabaseError): void;
}

interface ActiveWatch {
  request: WatchRequest;
  onEvent(delivery: WatchDelivery): void;
  onError(error: DatabaseError): void;
  /** The id of its subscription on the current socket; null until subscribed there. */
  wireId: number | null;
  /** The token presented when it was last subscribed (null: none). */
  sentWith: string | null;
}

type State = "idle" | "connecting" | "authenticating" | "ready" | "closed";

const DEFAULT_RECONNECT_DELAYS = [100, 250, 500, 1000, 2000, 5000];

export function liveUrl(cloudUrl: string): string {
  const url = new URL(cloudUrl);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  url.pathname = url.pathname.replace(/\/+$/, "") + "/live";
  return url.toString();
}

export class LiveConnection {
  private readonly url: string;
  private readonly WebSocketClass: WebSocketConstructor;
  private readonly reconnectDelays: readonly number[];
  private readonly log: Pick<Console, "warn">;

  private state: State = "idle";
  private socket: WebSocketLike | null = null;
  private nextId = 1;
  private token: string | null = null;
  /** The token the current socket was last given (null: none yet). */
  private presentedToken: string | null = null;
  private authRequestId: number | null = null;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly queue: PendingRequest[] = [];
  private readonly inFlight = new Map<number, PendingRequest>();
  private readonly watches = new Set<ActiveWatch>();
  private readonly watchesByWireId = new Map<number, ActiveWatch>();

  constructor(options: LiveConnectionOptions) {
    const WebSocketClass =
      options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!WebSocketClass)
      throw new Error("No WebSocket implementation available: pass one in (e.g. the ws package)");
    this.WebSocketClass = WebSocketClass;
    this.url = liveUrl(options.cloudUrl);
    this.reconnectDelays = options.reconnectDelays ?? DEFAULT_RECONNECT_DELAYS;
    this.log = options.log ?? console;
  }

  /** Sends a request (connecting first if needed) and completes with its reply's result. */
  request<R = unknown>(body: OneShotRequest): Promise<R> {
    if (this.state === "closed") return Promise.reject(closedError());
    return new Promise<R>((resolve, reject) => {
      const pending: PendingRequest = { body, resolve: resolve as (result: unknown) => void, reject };
      if (this.state === "ready") this.send(pending);
      else this.queue.push(pending);
      this.ensureConnected();
    });
  }

  /** Starts a watch; `onError` is called at most once, after which the watch is gone. */
  watch(
    request: WatchRequest,
    onEvent: (delivery: WatchDelivery) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    if (this.state === "closed") {
      queueMicrotask(() => onError(closedError()));
      return () => {};
    }
    const watch: ActiveWatch = { request, onEvent, onError, wireId: null, sentWith: null };
    this.watches.add(watch);
    if (this.state === "ready") this.subscribe(watch);
    this.ensureConnected();
    return () => this.unwatch(watch);
  }

  /** Opens the socket now rather than with the first request or watch. */
  open(): void {
    this.ensureConnected();
  }

  /** The identity token to present from now on (null: none). Later requests wait until it is accepted. */
  setToken(token: string | null): void {
    this.token = token;
    if (this.state === "ready") this.authenticate();
  }

  /** Closes the socket for good: unanswered requests fail, watches end silently. */
  close(): void {
    if (this.state === "closed") return;
    this.state = "closed";
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const unanswered = [...this.queue, ...this.inFlight.values()];
    this.queue.length = 0;
    this.inFlight.clear();
    this.watches.clear();
    this.watchesByWireId.clear();
    this.dropSocket()?.close();
    for (const pending of unanswered) pending.reject(closedError());
  }

  private ensureConnected(): void {
    if (this.state === "idle") this.connect();
  }

  private connect(): void {
    this.state = "connecting";
    const socket = new this.WebSocketClass(this.url);
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.reconnectAttempt = 0;
      this.presentedToken = null;
      this.authenticate();
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    // Errors are followed by a close, which is where recovery happens.
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket === socket) this.lost();
    };
  }

  /** Presents the current token (if it differs from what the socket has), then releases the queue. */
  private authenticate(): void {
    if (this.token === this.presentedToken) {
      this.becomeReady();
      return;
    }
    this.state = "authenticating";
    const token = this.token;
    const id = this.nextId++;
    this.authRequestId = id;
    this.presentedToken = token;
    this.transmit({ id, op: "auth", token });
  }

  private onAuthReply(reply: Extract<ServerFrame, { ok: boolean }>): void {
    this.authRequestId = null;
    if (!reply.ok) this.log.warn(`The cloud refused the identity token: ${reply.error.message}`);
    // The token may have changed while the old one was on its way.
    this.authenticate();
  }

  private becomeReady(): void {
    this.state = "ready";
    for (const watch of this.watches) if (watch.wireId === null) this.subscribe(watch);
    const queued = this.queue.splice(0);
    for (const pending of queued) this.send(pending);
  }

  private send(pending: PendingRequest): void {
    const id = this.nextId++;
    this.inFlight.set(id, pending);
    this.transmit({ ...pending.body, id } as ClientRequest);
  }

  private subscribe(watch: ActiveWatch): void {
    const id = this.nextId++;
    watch.wireId = id;
    watch.sentWith = this.presentedToken;
    this.watchesByWireId.set(id, watch);
    this.transmit({ ...watch.request, id } as ClientRequest);
  }

  private unwatch(watch: ActiveWatch): void {
    if (!this.watches.delete(watch)) return;
    if (watch.wireId === null) return;
    this.watchesByWireId.delete(watch.wireId);
    // Its reply needs no one: replies with unknown ids are ignored.
    if (this.state === "ready" || this.state === "authenticating") {
      this.transmit({ id: this.nextId++, op: "unwatch", watch: watch.wireId });
    }
  }

  private transmit(frame: ClientRequest): void {
    try {
      this.socket?.send(JSON.stringify(frame));
    } catch {
      // The socket is closing; its close handler re-queues what was not answered.
    }
  }

  private receive(data: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(String(data)) as ServerFrame;
    } catch {
      this.log.warn("Ignoring a frame from the cloud that is not JSON");
      return;
    }
    if ("watch" in frame) {
      this.deliver(frame);
    } else if (frame.id === null) {
      if (!frame.ok) this.log.warn(`The cloud could not read a request: ${frame.error.message}`);
    } else if (frame.id === this.authRequestId) {
      this.onAuthReply(frame);
    } else {
      this.settle(frame);
    }
  }

  private settle(reply: Extract<ServerFrame, { ok: boolean }>): void {
    const id = reply.id as number;
    const pending = this.inFlight.get(id);
    if (pending) {
      this.inFlight.delete(id);
      if (reply.ok) pending.resolve(reply.result);
      else pending.reject(toDatabaseError(reply.error));
      return;
    }
    // A watch whose subscription was refused. Refused for want of an identity, sent signed out or under
    // a token replaced since, it waits for the next token like one the cloud ended; when the next token
    // is already in place (a sign-in that followed a sign-out before the refusal came back), it starts
    // again at once.
    const watch = this.watchesByWireId.get(id);
    if (!watch || reply.ok) return;
    const stale = watch.sentWith === null || watch.sentWith !== this.presentedToken;
    if (reply.error.code !== "unauthenticated" || !stale) return this.fail(watch, reply.error);
    this.ended(watch, reply.error);
    if (this.state === "ready" && watch.sentWith !== this.presentedToken) this.subscribe(watch);
  }

  private deliver(frame: Exclude<ServerFrame, { id: number | null }>): void {
    const watch = this.watchesByWireId.get(frame.watch);
    if (!watch) return;
    if ("error" in frame) this.ended(watch, frame.error);
    else watch.onEvent(frame);
  }

  private fail(watch: ActiveWatch, error: WireError): void {
    this.watches.delete(watch);
    if (watch.wireId !== null) this.watchesByWireId.delete(watch.wireId);
    watch.onError(toDatabaseError(error));
  }

  /** A running watch ended by the cloud: one that lost its identity waits for the next token. */
  private ended(watch: ActiveWatch, error: WireError): void {
    if (error.code !== "unauthenticated") return this.fail(watch, error);
    if (watch.wireId !== null) this.watchesByWireId.delete(watch.wireId);
    // `becomeReady`, after the next token, subscribes every watch that is not subscribed.
    watch.wireId = null;
  }

  private dropSocket(): WebSocketLike | null {
    const socket = this.socket;
    this.socket = null;
    if (socket) socket.onopen = socket.onmessage = socket.onclose = null;
    return socket;
  }

  /** The socket dropped: keep everything that still wants an answer and come back after a pause. */
  private lost(): void {
    this.dropSocket();
    this.authRequestId = null;
    this.queue.unshift(...this.inFlight.values());
    this.inFlight.clear();
    this.watchesByWireId.clear();
    for (const watch of this.watches) watch.wireId = null;
    if (this.queue.length === 0 && this.watches.size === 0) {
      this.state = "idle";
      return;
    }
    this.state = "connecting";
    const delay = this.reconnectDelays[Math.min(this.reconnectAttempt, this.reconnectDelays.length - 1)];
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.state !== "closed") this.connect();
    }, delay);
  }
}

function toDatabaseError(error: WireError | undefined): DatabaseError {
  return new DatabaseError(error?.code ?? "unknown", error?.message ?? "");
}

function closedError(): DatabaseError {
  return new DatabaseError("unavailable", "The connection to the cloud is closed");
}
