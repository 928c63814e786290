/**
 * Identity tokens already verified, so a client that sends the same token with request after request
 * (a phone does, for the token's hour) has its signature checked once: checking an ES256 signature goes
 * through the thread pool, and under load that wait is most of an ordering request's time. A token is
 * kept with what it proved and its expiry, which is checked again on every use; the cache holds the most
 * recently used tokens only.
 */
import type { VerifiedToken } from "./tokens";

const DEFAULT_ENTRIES = 2048;

export class VerifiedTokens {
  /** In order of last use, oldest first. */
  private readonly entries = new Map<string, VerifiedToken>();

  constructor(private readonly maxEntries = DEFAULT_ENTRIES) {}

  /** What `token` proved when it was verified, while it has not expired at `now` (ms); else undefined. */
  get(token: string, now: number): VerifiedToken | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    this.entries.delete(token);
    if (entry.expiresAt !== null && entry.expiresAt <= now) return undefined;
    this.entries.set(token, entry);
    return entry;
  }

  remember(token: string, verified: VerifiedToken): void {
    this.entries.delete(token);
    this.entries.set(token, verified);
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
  }
}
