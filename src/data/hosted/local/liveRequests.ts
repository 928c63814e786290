/**
 * The flow of requests answered once: held back while the socket connects or a new identity token is
 * being presented, in flight until the cloud answers, and sent again, first in line, when the socket
 * drops before their answer (every request is safe to repeat).
 */
import type { DatabaseError } from "../database";
import { toDatabaseError, type OneShotRequest, type Reply, type Wire } from "./liveFrames";

export interface PendingRequest {
  body: OneShotRequest;
  resolve(result: unknown): void;
  reject(error: DatabaseError): void;
}

export class RequestFlow {
  private readonly held: PendingRequest[] = [];
  private readonly inFlight = new Map<number, PendingRequest>();

  /** Whether any request still waits for an answer. */
  get waiting(): boolean {
    return this.held.length > 0 || this.inFlight.size > 0;
  }

  send(pending: PendingRequest, wire: Wire): void {
    this.inFlight.set(wire.send(pending.body), pending);
  }

  /** Keeps `pending` until the socket is ready. */
  hold(pending: PendingRequest): void {
    this.held.push(pending);
  }

  /** The socket is ready: sends what was held, in order. */
  release(wire: Wire): void {
    for (const pending of this.held.splice(0)) this.send(pending, wire);
  }

  /** Settles the request `reply` answers; false when it answers none of them. */
  settle(reply: Reply): boolean {
    const id = reply.id as number;
    const pending = this.inFlight.get(id);
    if (!pending) return false;
    this.inFlight.delete(id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(toDatabaseError(reply.error));
    return true;
  }

  /** The socket dropped: what was sent and not answered goes first in line again. */
  lost(): void {
    this.held.unshift(...this.inFlight.values());
    this.inFlight.clear();
  }

  /** Every request not answered yet, which the flow lets go of. */
  takeAll(): PendingRequest[] {
    const unanswered = [...this.held, ...this.inFlight.values()];
    this.held.length = 0;
    this.inFlight.clear();
    return unanswered;
  }
}
