import { Debouncer } from "./debounce";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  // keystrokes at (ms), runs, at (ms after the first keystroke)
  [[0, 80, 160], ["ten"], [460]], // three quick keystrokes: one run, 300 ms after the last
  [
    [0, 400],
    ["t", "te"],
    [300, 700],
  ], // a pause longer than the wait: two runs
  [[0, 299, 598], ["ten"], [898]],
])("keystrokes at %j run %j at %j", (times, runs, at) => {
  const debouncer = new Debouncer(300);
  const done: Array<[string, number]> = [];
  const start = Date.now();
  let elapsed = 0;
  times.forEach((time, index) => {
    jest.advanceTimersByTime(time - elapsed);
    elapsed = time;
    const typed = "ten".slice(0, index + 1);
    debouncer.schedule(() => done.push([typed, Date.now() - start]));
  });
  jest.advanceTimersByTime(1000);
  expect(done.map(([value]) => value)).toEqual(runs);
  expect(done.map(([, time]) => time)).toEqual(at);
});

test("a cancelled run never happens", () => {
  const debouncer = new Debouncer(300);
  const run = jest.fn();
  debouncer.schedule(run);
  jest.advanceTimersByTime(200);
  debouncer.cancel();
  jest.advanceTimersByTime(1000);
  expect(run).not.toHaveBeenCalled();
});
