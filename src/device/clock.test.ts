/*
 * Steps a `MinuteClock` through time without real waiting: its reading and its timer both come
 * from `handClock`, so firing a timer also moves the time on by exactly the wait it asked for.
 */
import { autorun } from "mobx";
import { MinuteClock, type Timer } from "./clock";

/** A clock standing at `time`, whose timers the test fires by hand. */
function handClock(start: string) {
  let time = new Date(start);
  const pending: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const timer: Timer = (run, ms) => {
    const entry = { run, ms, cancelled: false };
    pending.push(entry);
    return () => (entry.cancelled = true);
  };
  const clock = new MinuteClock(() => time, timer);
  return {
    clock,
    live: () => pending.filter((entry) => !entry.cancelled),
    /** Moves the time on by the wait of the one live timer, and fires it. */
    fire() {
      // Emptying `pending` first leaves only the timer that `run` starts for the next minute.
      const [entry] = pending.splice(0).filter((candidate) => !candidate.cancelled);
      time = new Date(time.getTime() + entry.ms);
      entry.run();
    },
  };
}

test("the clock moves on at each turn of the minute while observed, and stops when nothing observes it", () => {
  const { clock, live, fire } = handClock("2027-01-04T09:40:25.500Z");
  expect(live()).toEqual([]);
  const seen: string[] = [];
  const stop = autorun(() => seen.push(clock.now.toISOString()));
  // 25.5 seconds into the minute leaves 60,000 - 25,500 = 34,500 ms. The next tick falls on
  // 09:41:00.000, with remainder 0, so it waits a full minute.
  expect(live().map((entry) => entry.ms)).toEqual([34_500]);
  fire();
  fire();
  expect(seen).toEqual(["2027-01-04T09:40:25.500Z", "2027-01-04T09:41:00.000Z", "2027-01-04T09:42:00.000Z"]);
  stop();
  expect(live()).toEqual([]);
});

test("read where nothing observes it, the clock is simply read", () => {
  const { clock, live } = handClock("2027-01-04T09:40:25.500Z");
  expect(clock.now.toISOString()).toBe("2027-01-04T09:40:25.500Z");
  expect(live()).toEqual([]);
});
