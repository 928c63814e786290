/**
 * The live connection's watches: each subscribed on the current socket (known there by its id) or
 * waiting to be, and their deliveries and errors routed to their subscribers. A running watch the cloud
 * ends as "unauthenticated" (its token expired, or the account signed out) waits, and starts again from a
 * whole result once the next token is presented; a watch refused when it starts fails, unless it was
 * refused for want of an identity it was sent without (signed out) or under a token replaced since: then
 * it starts again with the current token, or waits for the next one.
 */
import type { ServerFrame, WireError } from "../../../../cloud/src/protocol";
import type { DatabaseError } from "../database";
import { toDatabaseError, type Reply, type WatchDelivery, type WatchRequest, type Wire } from "./liveFrames";

export interface ActiveWatch {
  request: WatchRequest;
  onEvent(delivery: WatchDelivery): void;
  onError(error: DatabaseError): void;
  /** The id of its subscription on the current socket; null until subscribed there. */
  wireId: number | null;
  /** The token presented when it was last subscribed (null: none). */
  sentWith: string | null;
}

export class LiveWatches {
  private readonly watches = new Set<ActiveWatch>();
  private readonly byWireId = new Map<number, ActiveWatch>();

  get size(): number {
    return this.watches.size;
  }

  add(watch: ActiveWatch): void {
    this.watches.add(watch);
  }

  /** Subscribes `watch` on the socket, under the token it was last given. */
  subscribe(watch: ActiveWatch, wire: Wire, token: string | null): void {
    watch.sentWith = token;
    watch.wireId = wire.send(watch.request);
    this.byWireId.set(watch.wireId, watch);
  }

  /** Subscribes every watch not subscribed on the socket yet. */
  subscribeWaiting(wire: Wire, token: string | null): void {
    for (const watch of this.watches) if (watch.wireId === null) this.subscribe(watch, wire, token);
  }

  /** Ends `watch`, telling the cloud when `wire` is given (a socket that takes requests). */
  remove(watch: ActiveWatch, wire: Wire | null): void {
    if (!this.watches.delete(watch)) return;
    if (watch.wireId === null) return;
    this.byWireId.delete(watch.wireId);
    // Its reply needs no one: replies with unknown ids are ignored.
    if (wire) wire.send({ op: "unwatch", watch: watch.wireId });
  }

  /** A watch's delivery, or the cloud ending it. */
  deliver(frame: Exclude<ServerFrame, { id: number | null }>): void {
    const watch = this.byWireId.get(frame.watch);
    if (!watch) return;
    if ("error" in frame) this.ended(watch, frame.error);
    else watch.onEvent(frame);
  }

  /**
   * The reply to a watch's subscription, which matters only when it was refused. Refused for want of an
   * identity, sent signed out or under a token replaced since, it waits for the next token like one the
   * cloud ended; when the next token is already in place (a sign-in that followed a sign-out before the
   * refusal came back), it starts again at once on `wire` (given when the socket is ready).
   */
  answered(reply: Reply, presented: string | null, wire: Wire | null): void {
    const watch = this.byWireId.get(reply.id as number);
    if (!watch || reply.ok) return;
    const stale = watch.sentWith === null || watch.sentWith !== presented;
    if (reply.error.code !== "unauthenticated" || !stale) return this.fail(watch, reply.error);
    this.ended(watch, reply.error);
    if (wire && watch.sentWith !== presented) this.subscribe(watch, wire, presented);
  }

  /** The socket dropped: no watch is subscribed any more. */
  lost(): void {
    this.byWireId.clear();
    for (const watch of this.watches) watch.wireId = null;
  }

  /** Forgets every watch, silently. */
  clear(): void {
    this.watches.clear();
    this.byWireId.clear();
  }

  private fail(watch: ActiveWatch, error: WireError): void {
    this.watches.delete(watch);
    if (watch.wireId !== null) this.byWireId.delete(watch.wireId);
    watch.onError(toDatabaseError(error));
  }

  /** A running watch ended by the cloud: one that lost its identity waits for the next token. */
  private ended(watch: ActiveWatch, error: WireError): void {
    if (error.code !== "unauthenticated") return this.fail(watch, error);
    if (watch.wireId !== null) this.byWireId.delete(watch.wireId);
    // Subscribed again, with every watch not subscribed, once the next token is presented.
    watch.wireId = null;
  }
}
