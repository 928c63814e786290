import { RecentKeys } from "./recentKeys";

export const DAY_MS = 24 * 3600_000;

export interface ThrottleOptions {
  /** Attempts in a row before a wait. */
  allowed: number;
  /** The first wait; each further one is twice as long, up to `maxWaitMs`. */
  firstWaitMs: number;
  maxWaitMs?: number;
  /** A key quiet for this long after its last attempt and its last wait starts afresh. */
  forgetAfterMs?: number;
  /** Keys kept at most; past it the longest quiet goes first. */
  maxKeys?: number;
  /** Milliseconds since the epoch. */
  now: () => number;
}

interface Entry {
  attempts: number;
  /** Waits so far; the next one lasts firstWaitMs * 2^strikes. */
  strikes: number;
  waitUntil: number;
  lastAt: number;
}

/**
 * Attempts per key (a phone number, an address, an account) with a growing wait: after `allowed`
 * attempts the key waits, and every further run of `allowed` attempts waits twice as long as the last.
 * `clear` starts the key afresh (a right code, a right password).
 */
export class Throttle {
  private readonly keys: RecentKeys<Entry>;
  private readonly maxWaitMs: number;
  private readonly forgetAfterMs: number;

  constructor(private readonly options: ThrottleOptions) {
    this.keys = new RecentKeys(options.maxKeys ?? 100_000);
    this.maxWaitMs = options.maxWaitMs ?? DAY_MS;
    this.forgetAfterMs = options.forgetAfterMs ?? DAY_MS;
  }

  /** Milliseconds the key must still wait; 0 when it may try. */
  waitLeft(key: string): number {
    const now = this.options.now();
    this.forgetStale(now);
    const entry = this.keys.get(key);
    return entry ? Math.max(0, entry.waitUntil - now) : 0;
  }

  /** Counts one attempt of the key; the one that uses up its allowance starts its wait. */
  count(key: string): void {
    const now = this.options.now();
    this.forgetStale(now);
    const entry = this.keys.get(key) ?? { attempts: 0, strikes: 0, waitUntil: 0, lastAt: now };
    entry.attempts += 1;
    entry.lastAt = now;
    if (entry.attempts >= this.options.allowed) {
      entry.waitUntil = now + Math.min(this.maxWaitMs, this.options.firstWaitMs * 2 ** entry.strikes);
      entry.strikes += 1;
      entry.attempts = 0;
    }
    this.keys.touch(key, entry);
  }

  clear(key: string): void {
    this.keys.delete(key);
  }

  private forgetStale(now: number): void {
    // A waiting key near the front holds back the sweep until it is stale too; `maxKeys` bounds the rest.
    this.keys.forget((entry) => Math.max(entry.lastAt, entry.waitUntil) + this.forgetAfterMs <= now);
  }
}
