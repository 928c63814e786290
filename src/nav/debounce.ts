/**
 * Runs an action once a burst of calls has ended: each `schedule` restarts the wait, `cancel` drops the
 * pending run. The timer functions are passed in, so the wait is tested without waiting.
 */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class Debouncer {
  private pending: unknown = null;

  constructor(
    private readonly waitMs: number,
    private readonly timers: Timers = platformTimers,
  ) {}

  /** Runs `action` `waitMs` after the last call, unless called again or cancelled before. */
  schedule(action: () => void): void {
    this.cancel();
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      action();
    }, this.waitMs);
  }

  cancel(): void {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}
