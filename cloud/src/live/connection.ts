import type { Duplex } from "node:stream";
import { performance } from "node:perf_hooks";
import type { WebSocket } from "ws";
import { AuthError, type Identity, type TokenVerifier } from "../auth/identity";
import { CloudError } from "../documents/errors";
import { assertCollectionPath, assertDocumentPath } from "../documents/paths";
import { parseQuery } from "../documents/query";
import type { DocumentStore } from "../documents/store";
import { assertInstallation, type Messaging, type TokenClaim } from "../messaging/messaging";
import { assertWireFields } from "../documents/values";
import type {
  AuthResult,
  ClientRequest,
  MessagingToken,
  PushDelivery,
  ServerReply,
  WireError,
  WireFields,
  WireQuery,
} from "../protocol";
import type { AccessRequest, AccessRules } from "../rules/access";
import { COMPRESS_FROM_BYTES, compressedFrame, compresses } from "./compression";
import { docJson, entryJson } from "./encoding";
import { parseFrame } from "./frames";
import { tokenExpiry } from "./token-expiry";
import type { WatchEngine, WatchHandle } from "./watches";

/** A verifier that may also tell when a token expires and when an account is deleted (`Accounts` does). */
export interface LiveVerifier extends TokenVerifier {
  verifyWithExpiry?(token: string): Promise<{ identity: Identity; expiresAt: number | null }>;
  onAccountDeleted?(listener: (uid: string) => void): () => void;
}

/** What one connection may use (see the settings). */
export interface ConnectionLimits {
  /** Output waiting for the client: past it requests wait; past twice it the connection closes. */
  maxBufferedBytes: number;
  maxWatches: number;
  /** Requests received and not yet answered. */
  maxInFlight: number;
  /** Time from opening to the first accepted identity token. */
  authDeadlineMs: number;
  /** Time without requests, while no watch is open, before the connection is closed. */
  idleTimeoutMs: number;
  maxJsonDepth: number;
}

export interface LiveServices {
  store: DocumentStore;
  watches: WatchEngine;
  verifier: LiveVerifier;
  rules: AccessRules;
  /** Where `watchMessaging` claims the installation's token and its pushes come from. */
  messaging: Messaging;
  limits: ConnectionLimits;
  /** Milliseconds since the epoch; tests pass their own clock to reach a token's expiry. */
  now: () => number;
}

/** Close codes: 1000 normal (idle), 1008 the client broke a limit (the reason says which). */
export const CLOSE_IDLE = 1000;
export const CLOSE_POLICY = 1008;

interface OpenWatch {
  handle: WatchHandle;
  /**
   * What must still hold for the watch to go on after the connection's identity changed: a document
   * watch's access request, or (a messaging watch) a step that follows the identity and refuses when
   * there is none.
   */
  recheck: { access: () => AccessRequest } | { identity: (identity: Identity | null) => WireError | null };
}

const ACCOUNT_DELETED = "The account this connection was signed in as has been deleted; sign in again";

/** Longest wait `setTimeout` takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * One client's socket: its identity, its watches and the limits it is held to. Requests are handled one
 * at a time in arrival order, so a request sent after `auth` always runs with the identity that `auth`
 * established. A write joins the store's next group commit and is answered once that is durable; the
 * writes that follow it go on meanwhile (so a client's writes commit together), and any other request
 * waits until the earlier writes have committed, so it sees them.
 */
export class LiveConnection {
  private identity: Identity | null = null;
  private expiresAt: number | null = null;
  private readonly watches = new Map<number, OpenWatch>();
  private readonly inbox: string[] = [];
  private inboxBytes = 0;
  private running = false;
  /** Writes waiting for their group commit, and the promise of the last one's answer. */
  private committing = 0;
  private lastWrite: Promise<void> = Promise.resolve();
  private closed = false;
  private lastRequestAt = performance.now();
  private readonly timers = new Set<NodeJS.Timeout>();
  private expiryTimer: NodeJS.Timeout | null = null;
  private authDeadline: NodeJS.Timeout | null;
  /** The client takes compressed messages (see `compression.ts`). */
  private readonly compressed: boolean;

  constructor(
    private readonly socket: WebSocket,
    /** The socket under the WebSocket, whose "drain" tells that waiting output has gone out. */
    private readonly raw: Duplex,
    private readonly services: LiveServices,
  ) {
    this.compressed = compresses(socket);
    const { authDeadlineMs, idleTimeoutMs } = services.limits;
    this.authDeadline = this.after(authDeadlineMs, () =>
      this.closeWith(CLOSE_POLICY, `No identity token was presented within ${authDeadlineMs} ms`),
    );
    this.watchIdleness(idleTimeoutMs);
  }

  /**
   * Signs the connection out when it is signed in as `uid`, whose account was just deleted: every watch
   * ends, and requests are answered as to a connection that presented no token.
   */
  endSessionOf(uid: string): void {
    if (this.closed || this.identity?.uid !== uid) return;
    for (const watchId of [...this.watches.keys()]) {
      this.endWatch(watchId, { code: "unauthenticated", message: ACCOUNT_DELETED });
    }
    this.setIdentity(null, null);
  }

  /** Takes one text frame; its reply is sent when its turn comes. */
  receive(text: string): void {
    if (this.closed) return;
    this.lastRequestAt = performance.now();
    const { maxInFlight, maxBufferedBytes } = this.services.limits;
    const inFlight = this.inbox.length + (this.running ? 1 : 0) + this.committing;
    if (inFlight >= maxInFlight || this.inboxBytes + text.length > maxBufferedBytes) {
      const parsed = parseFrame(text, this.services.limits.maxJsonDepth);
      const id = "request" in parsed ? parsed.request.id : parsed.id;
      return this.reply({
        id,
        ok: false,
        error: {
          code: "resource-exhausted",
          message: `Too many requests in flight on this connection (at most ${maxInFlight}, or ${maxBufferedBytes} bytes): wait for replies before sending more`,
        },
      });
    }
    this.inbox.push(text);
    this.inboxBytes += text.length;
    void this.work();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const watch of this.watches.values()) watch.handle.stop();
    this.watches.clear();
  }

  /** Handles the waiting requests in order; while the client is slow to read, they wait for it. */
  private async work(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.inbox.length > 0 && !this.closed) {
        if (this.socket.bufferedAmount > this.services.limits.maxBufferedBytes) {
          await this.drained();
          continue;
        }
        const text = this.inbox.shift()!;
        this.inboxBytes -= text.length;
        await this.handle(text);
      }
    } catch (error) {
      console.error("A live request could not be answered", error);
    } finally {
      this.running = false;
    }
  }

  private drained(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.raw.off("drain", done);
        this.raw.off("close", done);
        resolve();
      };
      this.raw.on("drain", done);
      this.raw.on("close", done);
    });
  }

  private async handle(text: string): Promise<void> {
    const parsed = parseFrame(text, this.services.limits.maxJsonDepth);
    if ("error" in parsed) return this.reply({ id: parsed.id, ok: false, error: parsed.error });
    const { request } = parsed;
    if (request.op === "set" || request.op === "delete") return this.startWrite(request);
    // Answered after the connection's earlier writes, so it sees them (writes commit in order).
    if (this.committing > 0) await this.lastWrite;
    let outcome: unknown;
    try {
      outcome = await this.run(request);
    } catch (error) {
      return this.reply({ id: request.id, ok: false, error: toWireError(error, request) });
    }
    if (outcome instanceof StartWatch) {
      this.reply({ id: request.id, ok: true });
      outcome.start();
    } else if (outcome instanceof EncodedResult) {
      this.sendText(`{"id":${request.id},"ok":true,"result":${outcome.json}}`);
    } else {
      this.reply(
        outcome === undefined ? { id: request.id, ok: true } : { id: request.id, ok: true, result: outcome },
      );
    }
  }

  /** Queues the write for the next group commit and answers it once that commit is durable. */
  private startWrite(request: Extract<ClientRequest, { op: "set" | "delete" }>): void {
    let written: Promise<void>;
    try {
      this.assertTokenCurrent();
      written =
        request.op === "set"
          ? this.set(request.path, request.data, request.merge === true)
          : this.delete(request.path);
    } catch (error) {
      return this.reply({ id: request.id, ok: false, error: toWireError(error, request) });
    }
    this.committing++;
    this.lastWrite = written.then(
      () => this.reply({ id: request.id, ok: true }),
      (error: unknown) => this.reply({ id: request.id, ok: false, error: toWireError(error, request) }),
    );
    void this.lastWrite.finally(() => this.committing--);
  }

  private async run(request: Exclude<ClientRequest, { op: "set" | "delete" }>): Promise<unknown> {
    if (request.op === "auth") return this.authenticate(request.token);
    if (request.op === "unwatch") return this.unwatch(request.watch);
    this.assertTokenCurrent();
    switch (request.op) {
      case "get":
        return this.get(request.path);
      case "list":
        return this.list(request.path);
      case "watchDoc":
        return this.watchDoc(request.id, request.path);
      case "watchQuery":
        return this.watchQuery(request.id, request.query);
      case "watchMessaging":
        return this.watchMessaging(request.id, request.installation);
    }
  }

  /** A refused token leaves the connection signed out: its watches are checked against no identity. */
  private async authenticate(token: string | null): Promise<AuthResult> {
    let identity: Identity | null = null;
    let expiresAt: number | null = null;
    try {
      if (token !== null) {
        ({ identity, expiresAt } = await this.verifyToken(token));
        if (expiresAt !== null && expiresAt <= this.services.now()) {
          throw new CloudError(
            "unauthenticated",
            "The identity token has expired; sign in again or refresh it",
          );
        }
      }
    } catch (error) {
      this.setIdentity(null, null);
      throw error;
    }
    this.setIdentity(identity, expiresAt);
    return { uid: identity?.uid ?? null };
  }

  private setIdentity(identity: Identity | null, expiresAt: number | null): void {
    this.identity = identity;
    this.expiresAt = expiresAt;
    if (identity && this.authDeadline) {
      this.clearTimer(this.authDeadline);
      this.authDeadline = null;
    }
    if (this.expiryTimer) this.clearTimer(this.expiryTimer);
    this.expiryTimer =
      expiresAt === null ? null : this.after(expiresAt - this.services.now(), () => this.tokenExpired());
    this.recheckWatches();
  }

  private async verifyToken(token: string): Promise<{ identity: Identity; expiresAt: number | null }> {
    const { verifier } = this.services;
    if (verifier.verifyWithExpiry) return verifier.verifyWithExpiry(token);
    return { identity: await verifier.verify(token), expiresAt: tokenExpiry(token) };
  }

  private get tokenHasExpired(): boolean {
    return this.expiresAt !== null && this.expiresAt <= this.services.now();
  }

  /** A token that has expired since `auth` counts as no identity for anything but `auth` and `unwatch`. */
  private assertTokenCurrent(): void {
    if (this.tokenHasExpired) {
      this.tokenExpired();
      throw new CloudError("unauthenticated", this.expiredMessage());
    }
  }

  /** Every watch ends: none goes on past the identity that opened it. */
  private tokenExpired(): void {
    if (!this.tokenHasExpired) {
      // The timer fired before the clock got there (a test clock, or the timer's own rounding).
      this.expiryTimer = this.after(this.expiresAt! - this.services.now(), () => this.tokenExpired());
      return;
    }
    for (const watchId of [...this.watches.keys()]) {
      this.endWatch(watchId, { code: "unauthenticated", message: this.expiredMessage() });
    }
  }

  private expiredMessage(): string {
    return `The identity token expired at ${new Date(this.expiresAt!).toISOString()}; send auth with a fresh one`;
  }

  private get(path: string): EncodedResult {
    assertDocumentPath(path);
    const stored = this.services.store.get(path);
    this.services.rules.check(this.identity, { operation: "get", path, stored: stored?.data ?? null });
    return new EncodedResult(docJson(path, stored));
  }

  /** Checked against the rules inside its commit, where it reads what the writes before it left. */
  private set(path: string, data: WireFields, merge: boolean): Promise<void> {
    assertDocumentPath(path);
    assertWireFields(data, path);
    const { store, rules } = this.services;
    const identity = this.identity;
    const chargeTo = identity && !identity.admin ? identity.uid : null;
    return store.commit((writer) => {
      const stored = store.get(path)?.data ?? null;
      const incoming = merge && stored ? { ...stored, ...data } : data;
      rules.check(identity, { operation: stored ? "update" : "create", path, stored, incoming });
      writer.set(path, data, { merge, chargeTo });
    });
  }

  private delete(path: string): Promise<void> {
    assertDocumentPath(path);
    const { store, rules } = this.services;
    const identity = this.identity;
    return store.commit((writer) => {
      const stored = store.get(path)?.data ?? null;
      rules.check(identity, { operation: "delete", path, stored, incoming: null });
      writer.delete(path);
    });
  }

  private list(collection: string): EncodedResult {
    assertCollectionPath(collection);
    this.services.rules.check(this.identity, { operation: "list", collection, filters: [] });
    const docs = this.services.store.list(collection);
    return new EncodedResult(`[${docs.map((doc) => entryJson(doc)).join(",")}]`);
  }

  private watchDoc(watchId: number, path: string): StartWatch {
    assertDocumentPath(path);
    const access = (): AccessRequest => ({
      operation: "watch",
      path,
      stored: this.services.store.get(path)?.data ?? null,
    });
    return this.startWatch(watchId, access, () =>
      this.services.watches.watchDoc(path, {
        // Rules may depend on the stored fields (an order's `uid`): a change can end the caller's access.
        // A deletion is still delivered: it tells only that the document the caller could read is gone.
        deliver: (body, doc) =>
          this.deliver(watchId, body, doc?.exists ? { operation: "watch", path, stored: doc.data } : null),
      }),
    );
  }

  private watchQuery(watchId: number, input: WireQuery): StartWatch {
    const query = parseQuery(input);
    const access = (): AccessRequest => ({
      operation: "watch",
      collection: query.collection,
      filters: query.where ?? [],
    });
    return this.startWatch(watchId, access, () =>
      this.services.watches.watchQuery(query, { deliver: (body) => this.deliver(watchId, body, null) }),
    );
  }

  /**
   * Checks access now; the watch starts once its acknowledgement is sent, and starting it delivers the
   * current state at once.
   */
  private startWatch(watchId: number, access: () => AccessRequest, start: () => WatchHandle): StartWatch {
    this.services.rules.check(this.identity, access());
    return this.openWatch(watchId, { access }, start);
  }

  /**
   * The installation's messaging token, then its pushes, for as long as the watch runs. The token is
   * the account's the connection is signed in as, and follows it when it signs in as another; each
   * move is delivered again with the token's new account, so the app knows when topic calls of that
   * account will be answered.
   */
  private watchMessaging(watchId: number, installation: string): StartWatch {
    if (this.identity === null) {
      throw new CloudError("unauthenticated", "Push messaging needs a signed-in user: send auth first");
    }
    assertInstallation(installation);
    const owner = this.identity.uid;
    let claim: TokenClaim | null = null;
    const follow = (identity: Identity | null): WireError | null => {
      if (identity === null) {
        return { code: "unauthenticated", message: "Push messaging needs a signed-in user" };
      }
      if (claim?.changeOwner(identity.uid)) this.sendToken(watchId, claim);
      return null;
    };
    return this.openWatch(watchId, { identity: follow }, () => {
      const held = this.services.messaging.claim(installation, owner, {
        deliver: (push) => this.sendWatchFrame({ watch: watchId, push }),
      });
      claim = held;
      // Signed in as someone else while the watch was being acknowledged.
      if (this.identity && this.identity.uid !== owner) held.changeOwner(this.identity.uid);
      this.sendToken(watchId, held);
      return { stop: () => held.release() };
    });
  }

  private sendToken(watchId: number, claim: TokenClaim): void {
    this.sendWatchFrame({ watch: watchId, messaging: { token: claim.token, uid: claim.owner } });
  }

  private openWatch(watchId: number, recheck: OpenWatch["recheck"], start: () => WatchHandle): StartWatch {
    if (this.watches.has(watchId)) {
      throw new CloudError(
        "invalid-argument",
        `A watch with id ${watchId} is already running on this connection`,
      );
    }
    const { maxWatches } = this.services.limits;
    if (this.watches.size >= maxWatches) {
      throw new CloudError(
        "resource-exhausted",
        `This connection has ${maxWatches} watches open, the most allowed: stop one before starting another`,
      );
    }
    const entry: OpenWatch = { handle: { stop: () => undefined }, recheck };
    this.watches.set(watchId, entry);
    return new StartWatch(() => {
      entry.handle = start();
      if (this.watches.get(watchId) !== entry) entry.handle.stop(); // ended by its own first delivery
    });
  }

  /** One delivery of a watch: the shared body after this watch's own id, when `access` still holds. */
  private deliver(watchId: number, body: Buffer, access: AccessRequest | null): void {
    if (this.closed || !this.watches.has(watchId)) return;
    if (this.tokenHasExpired) return this.tokenExpired();
    if (access && !this.stillAllowed(watchId, access)) return;
    if (this.socket.readyState !== this.socket.OPEN) return;
    const prefix = `{"watch":${watchId},`;
    const frame = this.compressed ? compressedFrame(prefix, body) : null;
    if (frame) {
      this.writeFrame(frame);
    } else {
      // Two fragments of one message: this watch's id, then the bytes every watcher shares. Corked, so
      // they leave in one write.
      this.raw.cork();
      this.socket.send(prefix, { fin: false, compress: false });
      this.socket.send(body, { fin: true, compress: false });
      this.raw.uncork();
    }
    this.checkOutput();
  }

  /** A whole frame written past `ws`, which never compresses, so it is never midway through another. */
  private writeFrame(pieces: Buffer[]): void {
    this.raw.cork();
    for (const piece of pieces) this.raw.write(piece);
    this.raw.uncork();
  }

  /** Stopping a watch that has already ended (by an error, or twice) is not an error. */
  private unwatch(watchId: number): void {
    this.watches.get(watchId)?.handle.stop();
    this.watches.delete(watchId);
  }

  /** After an identity change: every watch the new identity may not read ends with the rules' refusal. */
  private recheckWatches(): void {
    for (const [watchId, watch] of [...this.watches]) {
      if ("access" in watch.recheck) {
        this.stillAllowed(watchId, watch.recheck.access());
        continue;
      }
      const refusal = watch.recheck.identity(this.identity);
      if (refusal) this.endWatch(watchId, refusal);
    }
  }

  private stillAllowed(watchId: number, access: AccessRequest): boolean {
    try {
      this.services.rules.check(this.identity, access);
      return true;
    } catch (error) {
      const refusal =
        error instanceof CloudError
          ? error.toWire()
          : { code: "permission-denied", message: "Access could not be checked" };
      this.endWatch(watchId, refusal);
      return false;
    }
  }

  private endWatch(watchId: number, error: WireError): void {
    const watch = this.watches.get(watchId);
    if (!watch) return;
    watch.handle.stop();
    this.watches.delete(watchId);
    this.sendText(JSON.stringify({ watch: watchId, error }));
  }

  /** A frame of one watch, while the watch runs. */
  private sendWatchFrame(frame: MessagingToken | PushDelivery): void {
    if (this.watches.has(frame.watch)) this.sendText(JSON.stringify(frame));
  }

  private reply(reply: ServerReply): void {
    this.sendText(JSON.stringify(reply));
  }

  private sendText(text: string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    const frame =
      this.compressed && text.length >= COMPRESS_FROM_BYTES ? compressedFrame("", Buffer.from(text)) : null;
    if (frame) this.writeFrame(frame);
    else this.socket.send(text, { compress: false });
    this.checkOutput();
  }

  /** A client that lets its output pile up past twice the cap is cut off. */
  private checkOutput(): void {
    const { maxBufferedBytes } = this.services.limits;
    if (this.socket.bufferedAmount > 2 * maxBufferedBytes) {
      this.closeWith(
        CLOSE_POLICY,
        `The client is not reading: over ${2 * maxBufferedBytes} bytes waited to be sent`,
      );
    }
  }

  private closeWith(code: number, reason: string): void {
    if (this.closed) return;
    this.close();
    this.socket.close(code, reason);
  }

  /** Closes the connection once it has had no request for the time-out while no watch was open. */
  private watchIdleness(idleTimeoutMs: number): void {
    const check = () => {
      const quietFor = performance.now() - this.lastRequestAt;
      const busy = this.running || this.inbox.length > 0 || this.committing > 0;
      if (this.watches.size === 0 && !busy && quietFor >= idleTimeoutMs) {
        this.closeWith(CLOSE_IDLE, `Idle for ${idleTimeoutMs} ms`);
      } else {
        this.after(Math.max(1, idleTimeoutMs - quietFor), check);
      }
    };
    this.after(idleTimeoutMs, check);
  }

  private after(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        if (!this.closed) run();
      },
      Math.min(MAX_TIMER_MS, Math.max(0, ms)),
    );
    timer.unref();
    this.timers.add(timer);
    return timer;
  }

  private clearTimer(timer: NodeJS.Timeout): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}

/** A watch request's result: the watch starts right after the acknowledgement, so its events follow it. */
class StartWatch {
  constructor(readonly start: () => void) {}
}

/** A result already encoded as JSON (documents carry their stored text). */
class EncodedResult {
  constructor(readonly json: string) {}
}

/**
 * The reply for a failed request. Refusals keep their code; a verifier's failure is "unauthenticated";
 * anything else is a fault of ours, logged with its cause and answered as "internal".
 */
function toWireError(error: unknown, request: ClientRequest): WireError {
  if (error instanceof CloudError) return error.toWire();
  if (error instanceof AuthError) return { code: error.code, message: error.message };
  if (request.op === "auth") {
    console.error("Token verification failed unexpectedly", error);
    return { code: "unauthenticated", message: "The identity token could not be verified" };
  }
  console.error(`Live request ${request.op} failed unexpectedly`, error);
  return { code: "internal", message: `The ${request.op} request failed inside the cloud` };
}
