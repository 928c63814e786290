/**
 * At most `running` tasks at once, and at most `waiting` more in line for their turn; a task beyond
 * those is refused at once (`run` rejects with the error `refuse` makes), so a burst of work costs
 * bounded memory and threads.
 */
export class ConcurrencyLimit {
  private active = 0;
  private readonly line: Array<() => void> = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
    private readonly refuse: () => Error,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.line.length >= this.waiting) throw this.refuse();
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      // The turn passes to the next in line, or is given back.
      const next = this.line.shift();
      if (next) next();
      else this.active--;
    }
  }

  get runningNow(): number {
    return this.active;
  }
}
