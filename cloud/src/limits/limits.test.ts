/*
 * Checks the limits put on callers, on nested JSON and on work running at once. Throttle and quota
 * read a `now` variable that the tests move by hand, so hours pass without waiting. The
 * concurrency tests hold tasks open with promises they settle themselves, and use `setImmediate`
 * to let pending promise callbacks run before looking. The remaining tests are tables of inputs
 * and results.
 */
import { addressKey } from "./addresses";
import { ConcurrencyLimit } from "./concurrency";
import { nestsDeeperThan } from "./jsonDepth";
import { Quota } from "./quota";
import { Throttle } from "./throttle";
import { describeWait } from "./waits";

describe("a throttle", () => {
  let now = 0;
  // The clock is a closure over `now`, so adding to the variable moves time for a throttle already
  // made.
  const throttle = (allowed = 3) => new Throttle({ allowed, firstWaitMs: 60_000, now: () => now });
  beforeEach(() => (now = 1_000_000));

  test("waits after each run of allowed attempts, twice as long each time", () => {
    const t = throttle();
    const waits: number[] = [];
    for (let run = 0; run < 4; run++) {
      for (let i = 0; i < 3; i++) {
        expect(t.waitLeft("+61400000000")).toBe(0);
        t.count("+61400000000");
      }
      waits.push(t.waitLeft("+61400000000"));
      // Moves to the exact end of the wait, where the next run must already find 0 left.
      now += waits.at(-1)!;
    }
    expect(waits).toEqual([60_000, 120_000, 240_000, 480_000]);
  });

  test("keys are counted apart, and clearing one starts it afresh", () => {
    const t = throttle(2);
    t.count("a");
    t.count("b");
    t.count("a");
    expect([t.waitLeft("a"), t.waitLeft("b")]).toEqual([60_000, 0]);
    t.clear("a");
    t.count("a");
    expect(t.waitLeft("a")).toBe(0);
  });

  test("a key quiet for a day after its last wait starts afresh", () => {
    const t = throttle(2);
    t.count("k");
    now += 86_400_000;
    t.count("k");
    expect(t.waitLeft("k")).toBe(0);
    t.count("k");
    // One millisecond short of a day after the 60,000 ms wait ends, so the key is still remembered
    // and the next full run waits twice as long.
    now += 60_000 + 86_400_000 - 1;
    t.count("k");
    t.count("k");
    expect(t.waitLeft("k")).toBe(120_000);
  });

  test("the longest wait is a day", () => {
    // Doubling from one hour gives 2, 4, 8 and 16 hours; the next step would be 32, which the cap
    // holds at 24.
    const t = new Throttle({ allowed: 1, firstWaitMs: 3_600_000, now: () => now });
    for (let i = 0; i < 10; i++) {
      t.count("k");
      now += t.waitLeft("k");
    }
    t.count("k");
    expect(t.waitLeft("k")).toBe(86_400_000);
  });
});

test("a quota grants its uses per window and says when the window ends", () => {
  let now = 0;
  const quota = new Quota({ allowed: 2, windowMs: 3_600_000, now: () => now });
  expect([quota.take("a"), quota.take("a"), quota.take("b")]).toEqual([0, 0, 0]);
  now += 600_000;
  // 600,000 ms into a window of 3,600,000 leaves 3,000,000. The refused use is not counted, and at
  // exactly the window's end a new one starts.
  expect(quota.take("a")).toBe(3_000_000);
  now += 3_000_000;
  expect(quota.take("a")).toBe(0);
});

// A "::" is filled with zero groups before the first four are taken, so "2001:db8::1" gives 2001,
// db8, 0, 0.
test.each([
  ["127.0.0.1", "127.0.0.1"],
  ["::ffff:10.0.0.7", "10.0.0.7"],
  ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
  ["2001:db8:1:2::9", "2001:db8:1:2::/64"],
  ["2001:db8::1", "2001:db8:0:0::/64"],
  ["::1", "0:0:0:0::/64"],
  [undefined, "unknown"],
])("the address %s is counted as %s", (address, key) => {
  expect(addressKey(address)).toBe(key);
});

test.each<[string, string, number, boolean]>([
  ["flat", '{"a":1,"b":[1,2]}', 2, false],
  ["exactly the limit", '{"a":{"b":[1]}}', 3, false],
  ["one level too deep", '{"a":{"b":[[1]]}}', 3, true],
  ["brackets inside texts do not count", '{"a":"[[[[{{{{"}', 1, false],
  ["an escaped quote does not end a text", '{"a":"\\"[[[["}', 1, false],
  ["a hundred thousand levels", "[".repeat(100_000) + "]".repeat(100_000), 100, true],
])("%s", (_name, text, max, deeper) => {
  expect(nestsDeeperThan(text, max)).toBe(deeper);
});

test.each([
  [1, "1 second"],
  [45_000, "45 seconds"],
  [120_000, "2 minutes"],
  [61 * 60_000, "61 minutes"],
  [3 * 3600_000, "3 hours"],
])("a wait of %s ms reads %s", (ms, words) => {
  expect(describeWait(ms)).toBe(words);
});

describe("a concurrency limit", () => {
  test("runs at most its tasks at once, queues its waiting room in order and refuses the rest", async () => {
    const limit = new ConcurrencyLimit(2, 2, () => new Error("busy"));
    const started: number[] = [];
    const finish: Array<() => void> = [];
    let most = 0;
    const task = (i: number) => () =>
      new Promise<number>((resolve) => {
        started.push(i);
        most = Math.max(most, limit.runningNow);
        finish[i] = () => resolve(i);
      });
    // `run` goes as far as its first await at once, so tasks 0 and 1 hold both turns and 2 and 3
    // fill the line before the fifth call.
    const runs = [0, 1, 2, 3].map((i) => limit.run(task(i)));
    await expect(limit.run(task(4))).rejects.toThrow("busy");
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1]);
    // Ending task 1 hands its turn straight to task 2, the first in line; task 3 keeps waiting.
    finish[1]();
    await runs[1];
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2]);
    finish[0]();
    finish[2]();
    // `finish[3]` exists only once task 3 has started, which needs this pause.
    await new Promise((resolve) => setImmediate(resolve));
    finish[3]();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect([most, limit.runningNow]).toEqual([2, 0]);
  });

  test("a task that fails gives its turn back", async () => {
    const limit = new ConcurrencyLimit(1, 0, () => new Error("busy"));
    await expect(limit.run(() => Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    // With no room to wait, a turn kept by the failed task would make this call reject with
    // "busy".
    await expect(limit.run(async () => "next")).resolves.toBe("next");
  });
});
