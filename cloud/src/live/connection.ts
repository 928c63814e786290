import type { WebSocket } from "ws";
import { AuthError, type Identity, type TokenVerifier } from "../auth/identity";
import { CloudError } from "../documents/errors";
import { assertCollectionPath, assertDocumentPath } from "../documents/paths";
import { parseQuery } from "../documents/query";
import type { DocumentStore } from "../documents/store";
import { assertWireFields } from "../documents/values";
import type {
  AuthResult,
  ClientRequest,
  GetResult,
  ListResult,
  ServerReply,
  WireError,
  WireFields,
  WireQuery,
} from "../protocol";
import type { AccessRequest, AccessRules } from "../rules/access";
import { parseFrame } from "./frames";
import { tokenExpiry } from "./token-expiry";
import type { WatchEngine, WatchHandle } from "./watches";

/** A verifier that may also tell when a token expires (`Accounts` does). */
export interface LiveVerifier extends TokenVerifier {
  verifyWithExpiry?(token: string): Promise<{ identity: Identity; expiresAt: number | null }>;
}

export interface LiveServices {
  store: DocumentStore;
  watches: WatchEngine;
  verifier: LiveVerifier;
  rules: AccessRules;
  /** Milliseconds since the epoch; tests pass their own clock to reach a token's expiry. */
  now: () => number;
}

interface OpenWatch {
  handle: WatchHandle;
  /** The access request that must still be allowed for the watch to go on. */
  access: () => AccessRequest;
}

/**
 * One client's socket: its identity and its watches. Requests are handled one at a time in arrival order,
 * so a request sent after `auth` always runs with the identity that `auth` established.
 */
export class LiveConnection {
  private identity: Identity | null = null;
  private expiresAt: number | null = null;
  private readonly watches = new Map<number, OpenWatch>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly services: LiveServices,
  ) {}

  /** Takes one text frame; replies are sent when its turn comes. */
  receive(text: string): void {
    this.queue = this.queue
      .then(() => this.handle(text))
      .catch((error) => console.error("A live request could not be answered", error));
  }

  close(): void {
    this.closed = true;
    for (const watch of this.watches.values()) watch.handle.stop();
    this.watches.clear();
  }

  private async handle(text: string): Promise<void> {
    if (this.closed) return;
    const parsed = parseFrame(text);
    if ("error" in parsed) return this.reply({ id: parsed.id, ok: false, error: parsed.error });
    const { request } = parsed;
    let outcome: Outcome;
    try {
      outcome = await this.run(request);
    } catch (error) {
      return this.reply({ id: request.id, ok: false, error: toWireError(error, request) });
    }
    const { result } = outcome;
    this.reply(result === undefined ? { id: request.id, ok: true } : { id: request.id, ok: true, result });
    outcome.afterReply?.();
  }

  private async run(request: ClientRequest): Promise<Outcome> {
    const result = await this.runOp(request);
    return result instanceof StartWatch ? { afterReply: result.start } : { result };
  }

  private async runOp(request: ClientRequest): Promise<unknown> {
    if (request.op === "auth") return this.authenticate(request.token);
    if (request.op === "unwatch") return this.unwatch(request.watch);
    this.assertTokenCurrent();
    switch (request.op) {
      case "get":
        return this.get(request.path);
      case "set":
        return this.set(request.path, request.data, request.merge === true);
      case "delete":
        return this.delete(request.path);
      case "list":
        return this.list(request.path);
      case "watchDoc":
        return this.watchDoc(request.id, request.path);
      case "watchQuery":
        return this.watchQuery(request.id, request.query);
    }
  }

  private async authenticate(token: string | null): Promise<AuthResult> {
    let identity: Identity | null = null;
    let expiresAt: number | null = null;
    if (token !== null) {
      ({ identity, expiresAt } = await this.verifyToken(token));
      if (expiresAt !== null && expiresAt <= this.services.now()) {
        throw new CloudError(
          "unauthenticated",
          "The identity token has expired; sign in again or refresh it",
        );
      }
    }
    this.identity = identity;
    this.expiresAt = expiresAt;
    this.recheckWatches();
    return { uid: identity?.uid ?? null };
  }

  private async verifyToken(token: string): Promise<{ identity: Identity; expiresAt: number | null }> {
    const { verifier } = this.services;
    if (verifier.verifyWithExpiry) return verifier.verifyWithExpiry(token);
    return { identity: await verifier.verify(token), expiresAt: tokenExpiry(token) };
  }

  /** A token that has expired since `auth` counts as no identity for anything but `auth` and `unwatch`. */
  private assertTokenCurrent(): void {
    if (this.expiresAt !== null && this.expiresAt <= this.services.now()) {
      throw new CloudError(
        "unauthenticated",
        `The identity token expired at ${new Date(this.expiresAt).toISOString()}; send auth with a fresh one`,
      );
    }
  }

  private get(path: string): GetResult {
    assertDocumentPath(path);
    const stored = this.services.store.get(path);
    this.services.rules.check(this.identity, { operation: "get", path, stored: stored?.data ?? null });
    return stored
      ? { id: stored.id, exists: true, data: stored.data }
      : { id: lastSegment(path), exists: false, data: null };
  }

  private set(path: string, data: WireFields, merge: boolean): void {
    assertDocumentPath(path);
    assertWireFields(data, path);
    const stored = this.services.store.get(path)?.data ?? null;
    const incoming = merge && stored ? { ...stored, ...data } : data;
    const operation = stored ? "update" : "create";
    this.services.rules.check(this.identity, { operation, path, stored, incoming });
    this.services.store.set(path, data, { merge });
  }

  private delete(path: string): void {
    assertDocumentPath(path);
    const stored = this.services.store.get(path)?.data ?? null;
    this.services.rules.check(this.identity, { operation: "delete", path, stored, incoming: null });
    this.services.store.delete(path);
  }

  private list(collection: string): ListResult {
    assertCollectionPath(collection);
    this.services.rules.check(this.identity, { operation: "list", collection, filters: [] });
    return this.services.store.list(collection).map((doc) => ({ id: doc.id, data: doc.data }));
  }

  private watchDoc(watchId: number, path: string): StartWatch {
    assertDocumentPath(path);
    const access = (): AccessRequest => ({
      operation: "watch",
      path,
      stored: this.services.store.get(path)?.data ?? null,
    });
    return this.startWatch(watchId, access, () =>
      this.services.watches.watchDoc(path, (doc, json) => {
        // Rules may depend on the stored fields (an order's `uid`): a change can end the caller's access.
        // A deletion is still delivered: it tells only that the document the caller could read is gone.
        if (!doc.exists || this.stillAllowed(watchId, { operation: "watch", path, stored: doc.data })) {
          this.sendText(`{"watch":${watchId},"doc":${json}}`);
        }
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
      this.services.watches.watchQuery(query, (_docs, json) =>
        this.sendText(`{"watch":${watchId},"docs":${json}}`),
      ),
    );
  }

  /**
   * Checks access now; the watch starts once its acknowledgement is sent, and starting it delivers the
   * current state at once.
   */
  private startWatch(watchId: number, access: () => AccessRequest, start: () => WatchHandle): StartWatch {
    if (this.watches.has(watchId)) {
      throw new CloudError(
        "invalid-argument",
        `A watch with id ${watchId} is already running on this connection`,
      );
    }
    this.services.rules.check(this.identity, access());
    const entry: OpenWatch = { handle: { stop: () => undefined }, access };
    this.watches.set(watchId, entry);
    return new StartWatch(() => {
      entry.handle = start();
      if (this.watches.get(watchId) !== entry) entry.handle.stop(); // ended by its own first delivery
    });
  }

  /** Stopping a watch that has already ended (by an error, or twice) is not an error. */
  private unwatch(watchId: number): void {
    this.watches.get(watchId)?.handle.stop();
    this.watches.delete(watchId);
  }

  /** After an identity change: every watch the new identity may not read ends with "permission-denied". */
  private recheckWatches(): void {
    for (const [watchId, watch] of [...this.watches]) this.stillAllowed(watchId, watch.access());
  }

  private stillAllowed(watchId: number, access: AccessRequest): boolean {
    try {
      this.services.rules.check(this.identity, access);
      return true;
    } catch (error) {
      const reason = error instanceof CloudError ? error.message : "Access could not be checked";
      this.endWatch(watchId, { code: "permission-denied", message: reason });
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

  private reply(reply: ServerReply): void {
    this.sendText(JSON.stringify(reply));
  }

  private sendText(text: string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(text);
  }
}

/** What a request leaves to do after its reply is sent. */
interface Outcome {
  result?: unknown;
  afterReply?: () => void;
}

/** A watch request's result: the watch starts right after the acknowledgement, so its events follow it. */
class StartWatch {
  constructor(readonly start: () => void) {}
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

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
