/**
 * The identity token the live connection presents: the one to present (null: none), the one the current
 * socket was last given, and the request that is presenting it. A new socket has been given nothing.
 */
import type { Reply, Wire } from "./liveFrames";

export class TokenPresentation {
  private token: string | null = null;
  /** The token the current socket was last given (null: none yet). */
  presented: string | null = null;
  private replyId: number | null = null;

  constructor(private readonly log: Pick<Console, "warn">) {}

  /** The token to present from now on (null: none). */
  set(token: string | null): void {
    this.token = token;
  }

  /** A new socket, or none: it has been given nothing, and no presentation is on its way. */
  reset(): void {
    this.presented = null;
    this.replyId = null;
  }

  /** Presents the current token when the socket has another; answers whether one is now on its way. */
  present(wire: Wire): boolean {
    if (this.token === this.presented) return false;
    this.presented = this.token;
    this.replyId = wire.send({ op: "auth", token: this.token });
    return true;
  }

  /** Whether `reply` answers the presentation on its way. */
  answers(reply: Reply): boolean {
    return reply.id !== null && reply.id === this.replyId;
  }

  /** The socket dropped: the presentation on its way will not be answered. */
  lost(): void {
    this.replyId = null;
  }

  /** The cloud's answer to the token presented; a refused one is only logged. */
  answered(reply: Reply): void {
    this.replyId = null;
    if (!reply.ok) this.log.warn(`The cloud refused the identity token: ${reply.error.message}`);
  }
}
