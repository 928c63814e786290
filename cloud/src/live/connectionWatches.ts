/**
 * The watches one connection holds. Each is one object: what it watches, what must still hold for it to
 * go on after the connection's identity changes, and the sink its deliveries come to (a cloud holds a
 * watch for every customer with the app open, so a watch costs as little as it can).
 */
import type { Identity } from "../callers";
import type { DocumentStore } from "../documents/store";
import type { Messaging, TokenClaim } from "../messaging/messaging";
import type { MessagingToken, PushDelivery, WireDoc, WireError, WireQuery } from "../protocol";
import type { AccessRequest } from "../rules/access";
import type { WatchEngine, WatchHandle, WatchSink } from "./watches";

/** What a watch needs of its connection. */
export interface WatchOwner {
  /** Sends a delivery of the watch, when the connection's identity may still read it (`access`). */
  deliverWatch(watch: ConnectionWatch, body: Buffer, access: AccessRequest | null): void;
  /** Sends a frame of the watch (a messaging token, a push) while the watch runs. */
  sendWatchFrame(frame: MessagingToken | PushDelivery): void;
  /** The identity the connection is signed in as now. */
  readonly identity: Identity | null;
}

const NOT_STARTED: WatchHandle = { stop: () => undefined };

export abstract class ConnectionWatch implements WatchSink {
  /** Set once the watch has started, after its acknowledgement. */
  handle: WatchHandle = NOT_STARTED;
  /** Stopped or ended: nothing more is delivered. */
  ended = false;

  constructor(
    readonly id: number,
    protected readonly owner: WatchOwner,
  ) {}

  /** Starts the watch; its first delivery follows at once. */
  abstract start(): void;

  /**
   * After the connection's identity changed: the access request it must still pass, or (a messaging
   * watch) the refusal that ends it, null to go on.
   */
  abstract recheck(identity: Identity | null): AccessRequest | WireError | null;

  deliver(body: Buffer, _doc: WireDoc | null): void {
    this.owner.deliverWatch(this, body, null);
  }

  stop(): void {
    this.ended = true;
    this.handle.stop();
  }
}

/** A watch of one document. */
export class DocWatch extends ConnectionWatch {
  constructor(
    id: number,
    owner: WatchOwner,
    private readonly engine: WatchEngine,
    private readonly store: DocumentStore,
    private readonly path: string,
  ) {
    super(id, owner);
  }

  start(): void {
    this.handle = this.engine.watchDoc(this.path, this);
  }

  recheck(): AccessRequest {
    return { operation: "watch", path: this.path, stored: this.store.get(this.path)?.data ?? null };
  }

  /**
   * Rules may depend on the stored fields (an order's `uid`): a change can end the caller's access. A
   * deletion is still delivered: it tells only that the document the caller could read is gone.
   */
  deliver(body: Buffer, doc: WireDoc | null): void {
    const access: AccessRequest | null = doc?.exists
      ? { operation: "watch", path: this.path, stored: doc.data }
      : null;
    this.owner.deliverWatch(this, body, access);
  }
}

/** A watch of a query (a collection, its equality filters, an order and a limit). */
export class QueryWatch extends ConnectionWatch {
  constructor(
    id: number,
    owner: WatchOwner,
    private readonly engine: WatchEngine,
    private readonly query: WireQuery,
  ) {
    super(id, owner);
  }

  start(): void {
    this.handle = this.engine.watchQuery(this.query, this);
  }

  recheck(): AccessRequest {
    return { operation: "watch", collection: this.query.collection, filters: this.query.where ?? [] };
  }
}

/**
 * The installation's messaging token, then its pushes, for as long as the watch runs. The token is the
 * account's the connection is signed in as, and follows it when it signs in as another; each move is
 * delivered again with the token's new account, so the app knows when topic calls of that account will
 * be answered.
 */
export class MessagingWatch extends ConnectionWatch {
  private claim: TokenClaim | null = null;

  constructor(
    id: number,
    owner: WatchOwner,
    private readonly messaging: Messaging,
    private readonly installation: string,
    /** The account signed in when the watch was asked for. */
    private readonly account: string,
  ) {
    super(id, owner);
  }

  start(): void {
    const claim = this.messaging.claim(this.installation, this.account, {
      deliver: (push) => this.owner.sendWatchFrame({ watch: this.id, push }),
    });
    this.claim = claim;
    // Signed in as someone else while the watch was being acknowledged.
    const now = this.owner.identity;
    if (now && now.uid !== this.account) claim.changeOwner(now.uid);
    this.sendToken(claim);
    this.handle = { stop: () => claim.release() };
  }

  recheck(identity: Identity | null): WireError | null {
    if (identity === null)
      return { code: "unauthenticated", message: "Push messaging needs a signed-in user" };
    if (this.claim?.changeOwner(identity.uid)) this.sendToken(this.claim);
    return null;
  }

  private sendToken(claim: TokenClaim): void {
    this.owner.sendWatchFrame({ watch: this.id, messaging: { token: claim.token, uid: claim.owner } });
  }
}

/** Whether `recheck` answered a refusal rather than an access request. */
export function isRefusal(value: AccessRequest | WireError | null): value is WireError {
  return value !== null && "code" in value;
}
