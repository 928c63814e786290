/*
 * Checks that a tracked operation goes from pending to its outcome, notifying MobX observers and
 * storing failures as values.
 */
import { autorun } from "mobx";
import { track } from "./tracked";

/**
 * Promise callbacks are microtasks and run before `setImmediate` fires, so a result has settled by
 * then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe("track", () => {
  test("pending, then fulfilled with the value; observers see each state", async () => {
    const seen: string[] = [];
    const tracked = track(Promise.resolve(["o1"]));
    // `autorun` runs once immediately, which records "pending" before the promise callbacks can
    // run.
    const stop = autorun(() => seen.push(tracked.state));
    await settled();
    stop();
    expect(seen).toEqual(["pending", "fulfilled"]);
    expect(tracked.value).toEqual(["o1"]);
    expect(tracked.result).toEqual(["o1"]);
  });

  test.each([
    ["a rejected operation", () => track(Promise.reject(new Error("offline")))],
    [
      "a function that throws before giving its operation",
      () =>
        track(() => {
          // `track` catches this synchronous throw and turns it into a rejected promise.
          throw new Error("offline");
        }),
    ],
  ])("%s is rejected with its error, not thrown", async (_case, make) => {
    const tracked = make();
    await settled();
    expect(tracked.state).toBe("rejected");
    expect((tracked.value as Error).message).toBe("offline");
    expect(tracked.result).toBeUndefined();
  });
});
