/**
 * The device's clock, as the pages that offer times read it (collection times): one place to read the
 * time, so that a test can stand it still at a moment of its own instead of depending on the hour it
 * runs at.
 *
 * `minuteClock` is the same clock as observable state that moves on at each turn of the minute, for
 * what a screen says about the present ("Closes in 20 minutes"); it ticks only while something observes
 * it.
 */
import { observable, onBecomeObserved, onBecomeUnobserved, runInAction } from "mobx";

export const deviceClock = {
  now: (): Date => new Date(),
};

const MINUTE = 60_000;

/** Starts `run` after `ms` and answers what cancels it; the app's own timers by default, a test's by hand. */
export type Timer = (run: () => void, ms: number) => () => void;

export const realTimer: Timer = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export class MinuteClock {
  private readonly current = observable.box(new Date(0), { deep: false });
  private cancel: (() => void) | null = null;

  constructor(
    private readonly read: () => Date = () => deviceClock.now(),
    private readonly timer: Timer = realTimer,
  ) {
    onBecomeObserved(this.current, () => this.tick());
    onBecomeUnobserved(this.current, () => this.stop());
  }

  /**
   * The present, as of the last turn of the minute (or the moment it was first observed); read where
   * nothing observes it, simply the clock's reading.
   */
  get now(): Date {
    const now = this.current.get();
    return this.cancel ? now : this.read();
  }

  private tick(): void {
    const now = this.read();
    runInAction(() => this.current.set(now));
    // The next turn of the minute; a timer that fires early only reads the clock again.
    const toNextMinute = MINUTE - (now.getTime() % MINUTE);
    this.cancel = this.timer(() => this.tick(), toNextMinute);
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

export const minuteClock = new MinuteClock();
