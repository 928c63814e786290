import type { Duplex } from "node:stream";
import { performance } from "node:perf_hooks";
import type { WebSocket } from "ws";
import { AuthError, type Identity, type TokenVerifier } from "../callers";
import { CloudError } from "../documents/errors";
import { assertCollectionPath, assertDocumentPath } from "../documents/paths";
import { parseQuery } from "../documents/query";
import type { DocumentStore } from "../documents/store";
import { assertInstallation, type Messaging } from "../messaging/messaging";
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
import { compresses } from "./compression";
import { drained, sendText, sendWatchBody, type Output } from "./connectionOutput";
import {
  DocWatch,
  isRefusal,
  MessagingWatch,
  QueryWatch,
  type ConnectionWatch,
  type WatchOwner,
} from "./connectionWatches";
import { docJson, entryJson } from "./encoding";
import { parseFrame } from "./frames";
import { tokenExpiry } from "./token-expiry";
import type { WatchEngine } from "./watches";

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

const ACCOUNT_DELETED = "The account this connection was signed in as has been deleted; sign in again";

/** Longest wait `setTimeout` takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * One client's socket: its identity, its watches and the limits it is held to. Requests are handled one
 * at a time in arrival order, so a request sent after `auth` always runs with the identity that `auth`
 * established. A write joins the store's next group commit and is answered once that is durable; the
 * writes that follow it go on meanwhile (so a client's writes commit together), and any other request
 * waits until the earlier writes have committed, so it sees them.
 *
 * A cloud holds one of these for every customer with the app open, so it keeps little: a timer only
 * while it waits for an identity token or sits idle without watches, and one object per watch (see
 * `connectionWatches.ts`). A token's expiry needs no timer of its own: nothing is answered or delivered
 * past it, and the channel's heartbeat ends the watches it left running (`endExpiredWatches`).
 */
export class LiveConnection implements Output, WatchOwner {
  identity: Identity | null = null;
  /** Set by the channel's heartbeat; cleared by the client's pong. */
  awaitingPong = false;
  readonly compressed: boolean;
  private expiresAt: number | null = null;
  /** Open watches, in the order they started (an array: most connections have one or two). */
  private watches: ConnectionWatch[] = [];
  private readonly inbox: string[] = [];
  private inboxBytes = 0;
  private running = false;
  /** Writes waiting for their group commit, and the promise of the last one's answer. */
  private committing = 0;
  private lastWrite: Promise<void> | null = null;
  private closed = false;
  /** Whether an identity token was ever accepted: until then the connection has a deadline for one. */
  private signedIn = false;
  private readonly openedAt = performance.now();
  private lastRequestAt = this.openedAt;
  private timer: NodeJS.Timeout | null = null;
  /** When the timer fires (`performance.now()` time); Infinity without one. */
  private timerDue = Infinity;

  constructor(
    readonly socket: WebSocket,
    readonly raw: Duplex,
    private readonly services: LiveServices,
    /** The address key the channel counts this connection under. */
    readonly address: string,
  ) {
    this.compressed = compresses(socket);
    this.armTimer();
  }

  /**
   * Signs the connection out when it is signed in as `uid`, whose account was just deleted: every watch
   * ends, and requests are answered as to a connection that presented no token.
   */
  endSessionOf(uid: string): void {
    if (this.closed || this.identity?.uid !== uid) return;
    for (const watch of [...this.watches]) {
      this.endWatch(watch, { code: "unauthenticated", message: ACCOUNT_DELETED });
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
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const watch of this.watches) watch.stop();
    this.watches = [];
  }

  /** Handles the waiting requests in order; while the client is slow to read, they wait for it. */
  private async work(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.inbox.length > 0 && !this.closed) {
        if (this.socket.bufferedAmount > this.services.limits.maxBufferedBytes) {
          await drained(this);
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
      this.armTimer();
    }
  }

  private async handle(text: string): Promise<void> {
    const parsed = parseFrame(text, this.services.limits.maxJsonDepth);
    if ("error" in parsed) return this.reply({ id: parsed.id, ok: false, error: parsed.error });
    const { request } = parsed;
    if (request.op === "set" || request.op === "delete") return this.startWrite(request);
    // Answered after the connection's earlier writes, so it sees them (writes commit in order).
    if (this.lastWrite) await this.lastWrite;
    let outcome: unknown;
    try {
      outcome = await this.run(request);
    } catch (error) {
      // A connection that ended while its request ran (the cloud shutting down, say) has nobody to answer.
      if (this.closed) return;
      return this.reply({ id: request.id, ok: false, error: toWireError(error, request) });
    }
    if (outcome instanceof StartWatch) {
      this.reply({ id: request.id, ok: true });
      this.start(outcome.watch);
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
      // A connection that ended while its request ran (the cloud shutting down, say) has nobody to answer.
      if (this.closed) return;
      return this.reply({ id: request.id, ok: false, error: toWireError(error, request) });
    }
    this.committing++;
    const answered = written.then(
      () => this.reply({ id: request.id, ok: true }),
      (error: unknown) => this.reply({ id: request.id, ok: false, error: toWireError(error, request) }),
    );
    this.lastWrite = answered;
    void answered.finally(() => {
      this.committing--;
      if (this.lastWrite === answered) this.lastWrite = null;
      this.armTimer();
    });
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

  // ----------------------------------------------------------------------------------------------
  // Identity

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
    if (identity) this.signedIn = true;
    this.recheckWatches();
    this.armTimer();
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
    for (const watch of [...this.watches]) {
      this.endWatch(watch, { code: "unauthenticated", message: this.expiredMessage() });
    }
  }

  private expiredMessage(): string {
    return `The identity token expired at ${new Date(this.expiresAt!).toISOString()}; send auth with a fresh one`;
  }

  // ----------------------------------------------------------------------------------------------
  // One-shot requests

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

  // ----------------------------------------------------------------------------------------------
  // Watches

  private watchDoc(watchId: number, path: string): StartWatch {
    assertDocumentPath(path);
    const { store, watches } = this.services;
    return this.checkedWatch(new DocWatch(watchId, this, watches, store, path));
  }

  private watchQuery(watchId: number, input: WireQuery): StartWatch {
    return this.checkedWatch(new QueryWatch(watchId, this, this.services.watches, parseQuery(input)));
  }

  private watchMessaging(watchId: number, installation: string): StartWatch {
    if (this.identity === null) {
      throw new CloudError("unauthenticated", "Push messaging needs a signed-in user: send auth first");
    }
    assertInstallation(installation);
    return this.openWatch(
      new MessagingWatch(watchId, this, this.services.messaging, installation, this.identity.uid),
    );
  }

  /** Checks access now; the watch starts once its acknowledgement is sent. */
  private checkedWatch(watch: DocWatch | QueryWatch): StartWatch {
    this.services.rules.check(this.identity, watch.recheck());
    return this.openWatch(watch);
  }

  private openWatch(watch: ConnectionWatch): StartWatch {
    if (this.watchById(watch.id)) {
      throw new CloudError(
        "invalid-argument",
        `A watch with id ${watch.id} is already running on this connection`,
      );
    }
    const { maxWatches } = this.services.limits;
    if (this.watches.length >= maxWatches) {
      throw new CloudError(
        "resource-exhausted",
        `This connection has ${maxWatches} watches open, the most allowed: stop one before starting another`,
      );
    }
    this.watches.push(watch);
    return new StartWatch(watch);
  }

  /** Starting a watch delivers its current state at once, right after its acknowledgement. */
  private start(watch: ConnectionWatch): void {
    watch.start();
    if (watch.ended) watch.stop(); // ended by its own first delivery
    this.armTimer();
  }

  /** One delivery of a watch: the shared body after this watch's own id, when `access` still holds. */
  deliverWatch(watch: ConnectionWatch, body: Buffer, access: AccessRequest | null): void {
    if (this.closed || watch.ended) return;
    if (this.tokenHasExpired) return this.tokenExpired();
    if (access && !this.stillAllowed(watch, access)) return;
    if (this.socket.readyState !== this.socket.OPEN) return;
    sendWatchBody(this, watch.id, body);
    this.checkOutput();
  }

  /** A frame of one watch, while the watch runs. */
  sendWatchFrame(frame: MessagingToken | PushDelivery): void {
    if (this.watchById(frame.watch)) this.sendText(JSON.stringify(frame));
  }

  /** Stopping a watch that has already ended (by an error, or twice) is not an error. */
  private unwatch(watchId: number): void {
    const watch = this.watchById(watchId);
    if (!watch) return;
    this.forget(watch);
    watch.stop();
    this.armTimer();
  }

  private watchById(watchId: number): ConnectionWatch | undefined {
    return this.watches.find((watch) => watch.id === watchId);
  }

  private forget(watch: ConnectionWatch): void {
    const at = this.watches.indexOf(watch);
    if (at >= 0) this.watches.splice(at, 1);
  }

  /** After an identity change: every watch the new identity may not read ends with the rules' refusal. */
  private recheckWatches(): void {
    for (const watch of [...this.watches]) {
      const recheck = watch.recheck(this.identity);
      if (isRefusal(recheck)) this.endWatch(watch, recheck);
      else if (recheck) this.stillAllowed(watch, recheck);
    }
  }

  private stillAllowed(watch: ConnectionWatch, access: AccessRequest): boolean {
    try {
      this.services.rules.check(this.identity, access);
      return true;
    } catch (error) {
      const refusal =
        error instanceof CloudError
          ? error.toWire()
          : { code: "permission-denied", message: "Access could not be checked" };
      this.endWatch(watch, refusal);
      return false;
    }
  }

  private endWatch(watch: ConnectionWatch, error: WireError): void {
    if (watch.ended) return;
    this.forget(watch);
    watch.stop();
    this.sendText(JSON.stringify({ watch: watch.id, error }));
    this.armTimer();
  }

  // ----------------------------------------------------------------------------------------------
  // Output

  private reply(reply: ServerReply): void {
    this.sendText(JSON.stringify(reply));
  }

  private sendText(text: string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    sendText(this, text);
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

  // ----------------------------------------------------------------------------------------------
  // Deadlines: no identity in time, idle without watches, the token's expiry

  /** Ends the watches of a token that has expired (the channel's heartbeat asks every connection). */
  endExpiredWatches(): void {
    if (!this.closed && this.tokenHasExpired && this.watches.length > 0) this.tokenExpired();
  }

  /** The one timer, set for the sooner deadline that applies now (none for most connections). */
  private armTimer(): void {
    if (this.closed) return;
    const now = performance.now();
    const { authDeadlineMs, idleTimeoutMs } = this.services.limits;
    let due = Infinity;
    if (!this.signedIn) due = this.openedAt + authDeadlineMs;
    if (this.idleCounts()) due = Math.min(due, this.lastRequestAt + idleTimeoutMs);
    if (due === this.timerDue && this.timer) return;
    if (this.timer) clearTimeout(this.timer);
    this.timerDue = due;
    this.timer = null;
    if (due === Infinity) return;
    this.timer = setTimeout(onDeadline, Math.min(MAX_TIMER_MS, Math.max(0, due - now)), this);
    this.timer.unref();
  }

  /** Idle: no watch, no request waiting or running. */
  private idleCounts(): boolean {
    return this.watches.length === 0 && !this.running && this.inbox.length === 0 && this.committing === 0;
  }

  /** The timer fired: act on every deadline that has passed, then arm it for the next. */
  deadlinePassed(): void {
    this.timer = null;
    this.timerDue = Infinity;
    if (this.closed) return;
    const now = performance.now();
    const { authDeadlineMs, idleTimeoutMs } = this.services.limits;
    if (!this.signedIn && now >= this.openedAt + authDeadlineMs) {
      return this.closeWith(CLOSE_POLICY, `No identity token was presented within ${authDeadlineMs} ms`);
    }
    if (this.idleCounts() && now >= this.lastRequestAt + idleTimeoutMs) {
      return this.closeWith(CLOSE_IDLE, `Idle for ${idleTimeoutMs} ms`);
    }
    this.armTimer();
  }
}

function onDeadline(connection: LiveConnection): void {
  connection.deadlinePassed();
}

/** A watch request's result: the watch starts right after the acknowledgement, so its events follow it. */
class StartWatch {
  constructor(readonly watch: ConnectionWatch) {}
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
