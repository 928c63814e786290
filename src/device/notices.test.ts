import type { Timer } from "./clock";
import { NoticeStore } from "./notices";

/** Timers run by hand: each started one, with whether it was cancelled. */
function handTimer() {
  const started: Array<{ run: () => void; ms: number; cancelled: boolean }> = [];
  const timer: Timer = (run, ms) => {
    const entry = { run, ms, cancelled: false };
    started.push(entry);
    return () => (entry.cancelled = true);
  };
  return { timer, started };
}

test("a notice goes by itself after its time; one put away or followed by a newer one leaves no timer", () => {
  const { timer, started } = handTimer();
  const notices = new NoticeStore(timer, 4000);

  notices.show("Link copied");
  expect(started.map(({ ms }) => ms)).toEqual([4000]);
  started[0].run();
  expect(notices.current).toBeNull();

  notices.show("Number copied");
  notices.show("Link copied");
  expect(notices.current?.text).toBe("Link copied");
  expect(started.slice(1).map(({ cancelled }) => cancelled)).toEqual([true, false]);
  // The replaced notice's timer, had it run, would not put the newer one away.
  started[1].run();
  expect(notices.current?.text).toBe("Link copied");

  notices.dismiss(notices.current!.id);
  expect(notices.current).toBeNull();
  expect(started[2].cancelled).toBe(true);
});
