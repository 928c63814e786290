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
    const now = this.options.now();
    const { windowMs, allowed } = this.options;
    // Windows are touched when they start, so the oldest are at the front.
    this.keys.forget((window) => window.startedAt + windowMs <= now);
    const window = this.keys.get(key);
    if (!window) {
      this.keys.touch(key, { startedAt: now, used: 1 });
      return 0;
    }
    if (window.used >= allowed) return window.startedAt + windowMs - now;
    window.used += 1;
    return 0;
  }
}
