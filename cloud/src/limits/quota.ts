import { RecentKeys } from "./recentKeys";

export interface QuotaOptions {
  /** Uses per key in each window. */
  allowed: number;
  windowMs: number;
  maxKeys?: number;
  /** Milliseconds since the epoch. */
  now: () => number;
}

interface Window {
  startedAt: number;
  used: number;
}

/** Uses per key in fixed windows (anonymous accounts per address per hour, lookups per account per hour). */
export class Quota {
  private readonly keys: RecentKeys<Window>;

  constructor(private readonly options: QuotaOptions) {
    this.keys = new RecentKeys(options.maxKeys ?? 100_000);
  }

  /** Takes one use: 0 when granted, else the milliseconds until the key's window ends (nothing is taken). */
  take(key: string): number {
    const wait = this.waitLeft(key);
    if (wait > 0) return wait;
    const window = this.keys.get(key);
    if (window) window.used += 1;
    else this.keys.touch(key, { startedAt: this.options.now(), used: 1 });
    return 0;
  }

  /** Milliseconds until the key may take a use again; 0 when it may now (nothing is taken). */
  waitLeft(key: string): number {
    const now = this.options.now();
    const { windowMs, allowed } = this.options;
    // Windows are touched when they start, so the oldest are at the front.
    this.keys.forget((window) => window.startedAt + windowMs <= now);
    const window = this.keys.get(key);
    return window && window.used >= allowed ? window.startedAt + windowMs - now : 0;
  }

  /** The key starts afresh. */
  clear(key: string): void {
    this.keys.delete(key);
  }
}
