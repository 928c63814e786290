/**
 * The app's one WebSocket to cloud/ (`<cloudUrl>/live`): it connects when first needed, gives every frame
 * an id its reply comes back with, and reconnects with a short backoff when the socket drops. On each
 * socket it presents the identity token (`liveAuthentication.ts`) before anything else goes out; the
 * requests answered once wait meanwhile and are sent again when a socket drops before their answer
 * (`liveRequests.ts`); the watches are subscribed again and routed their deliveries (`liveWatches.ts`).
 * Whether the channel is up (ready for requests) or down (lost, and trying again) is told to whoever
 * listens, so the app can say it is reconnecting.
 */
import type { ClientRequest, ServerFrame } from "../../../../cloud/src/protocol";
import type { DatabaseError, Unsubscribe } from "../database";
import { takeEarlySocket } from "./earlyStart";
import { TokenPresentation } from "./liveAuthentication";
import {
  closedError,
  type OneShotRequest,
  type WatchDelivery,
  type WatchRequest,
  type Wire,
} from "./liveFrames";
import { RequestFlow, type PendingRequest } from "./liveRequests";
import { LiveWatches, type ActiveWatch } from "./liveWatches";

export type { OneShotRequest, WatchDelivery, WatchRequest } from "./liveFrames";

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

export interface LiveConnectionOptions {
  /** The cloud's address, e.g. "http://localhost:8080"; the socket goes to its `/live`. */
  cloudUrl: string;
  /** Defaults to the platform's WebSocket; Node has none, so tests pass the `ws` package. */
  WebSocket?: WebSocketConstructor;
  /** Waits before each reconnection attempt, in ms; the last one repeats. */
  reconnectDelays?: readonly number[];
  log?: Pick<Console, "warn">;
}

type State = "idle" | "connecting" | "authenticating" | "ready" | "closed";

const DEFAULT_RECONNECT_DELAYS = [100, 250, 500, 1000, 2000, 5000];

/** The WebSocket `readyState` of an open socket. */
const OPEN = 1;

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
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the channel is up; null until it first came up or failed to. */
  private connected: boolean | null = null;
  private readonly connectedListeners = new Set<(connected: boolean) => void>();

  private readonly token: TokenPresentation;
  private readonly requests = new RequestFlow();
  private readonly watches = new LiveWatches();
  private readonly wire: Wire = {
    send: (frame) => {
      const id = this.nextId++;
      this.transmit({ ...frame, id } as ClientRequest);
      return id;
    },
  };

  constructor(options: LiveConnectionOptions) {
    const WebSocketClass =
      options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!WebSocketClass)
      throw new Error("No WebSocket implementation available: pass one in (e.g. the ws package)");
    this.WebSocketClass = WebSocketClass;
    this.url = liveUrl(options.cloudUrl);
    this.reconnectDelays = options.reconnectDelays ?? DEFAULT_RECONNECT_DELAYS;
    this.log = options.log ?? console;
    this.token = new TokenPresentation(this.log);
  }

  /** Sends a request (connecting first if needed) and completes with its reply's result. */
  request<R = unknown>(body: OneShotRequest): Promise<R> {
    if (this.state === "closed") return Promise.reject(closedError());
    return new Promise<R>((resolve, reject) => {
      const pending: PendingRequest = { body, resolve: resolve as (result: unknown) => void, reject };
      if (this.state === "ready") this.requests.send(pending, this.wire);
      else this.requests.hold(pending);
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
    if (this.state === "ready") this.watches.subscribe(watch, this.wire, this.token.presented);
    this.ensureConnected();
    return () => this.watches.remove(watch, this.takesRequests() ? this.wire : null);
  }

  /**
   * Calls `listener` each time the channel comes up (ready for requests) or goes down (lost, and trying
   * again); returns what stops it.
   */
  onConnectedChange(listener: (connected: boolean) => void): Unsubscribe {
    this.connectedListeners.add(listener);
    return () => {
      this.connectedListeners.delete(listener);
    };
  }

  private setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    for (const listener of [...this.connectedListeners]) listener(connected);
  }

  /** Opens the socket now rather than with the first request or watch. */
  open(): void {
    this.ensureConnected();
  }

  /** The identity token to present from now on (null: none). Later requests wait until it is accepted. */
  setToken(token: string | null): void {
    this.token.set(token);
    if (this.state === "ready") this.authenticate();
  }

  /** Closes the socket for good: unanswered requests fail, watches end silently. */
  close(): void {
    if (this.state === "closed") return;
    this.state = "closed";
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const unanswered = this.requests.takeAll();
    this.watches.clear();
    this.dropSocket()?.close();
    for (const pending of unanswered) pending.reject(closedError());
  }

  private ensureConnected(): void {
    if (this.state === "idle") this.connect();
  }

  /** Whether the socket takes requests: ready, or presenting a new token. */
  private takesRequests(): boolean {
    return this.state === "ready" || this.state === "authenticating";
  }

  private connect(): void {
    this.state = "connecting";
    // The page's first script may have opened the socket already (see earlyStart.ts).
    const early = takeEarlySocket(this.url);
    const socket = early ?? new this.WebSocketClass(this.url);
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.reconnectAttempt = 0;
      this.token.reset();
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
    // Opened already, before it was handed over: nothing will say so again.
    if (socket.readyState === OPEN) socket.onopen(undefined);
  }

  /** Presents the current token (if it differs from what the socket has), then releases what waits. */
  private authenticate(): void {
    if (this.token.present(this.wire)) this.state = "authenticating";
    else this.becomeReady();
  }

  private becomeReady(): void {
    this.state = "ready";
    this.setConnected(true);
    this.watches.subscribeWaiting(this.wire, this.token.presented);
    this.requests.release(this.wire);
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
      this.watches.deliver(frame);
    } else if (frame.id === null) {
      if (!frame.ok) this.log.warn(`The cloud could not read a request: ${frame.error.message}`);
    } else if (this.token.answers(frame)) {
      this.token.answered(frame);
      // The token may have changed while the old one was on its way.
      this.authenticate();
    } else if (!this.requests.settle(frame)) {
      this.watches.answered(frame, this.token.presented, this.state === "ready" ? this.wire : null);
    }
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
    this.setConnected(false);
    this.token.lost();
    this.requests.lost();
    this.watches.lost();
    if (!this.requests.waiting && this.watches.size === 0) {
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
