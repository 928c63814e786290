/*
 * Exercises the ways a wait can end: through a MobX change, through the timed re-read, and through
 * the deadline.
 */
import { observable, runInAction } from "mobx";
import { until } from "./conditions";

describe("until", () => {
  test("catches a state MobX sees pass by, even when it is gone before the next re-read", async () => {
    const box = observable.box(0);
    const waiting = until(
      () => box.get(),
      (value) => value === 1,
    );
    // Two separate actions let the observer run in between and see 1; a single action setting both
    // values would show it only 2.
    runInAction(() => box.set(1));
    runInAction(() => box.set(2));
    await expect(waiting).resolves.toBe(1);
  });

  test("reads again what MobX cannot observe, such as a plain array", async () => {
    const plain: string[] = [];
    // A push to a plain array triggers no reaction, so only the 10 ms interval can find it.
    setTimeout(() => plain.push("arrived"), 30);
    await expect(until(() => plain[0])).resolves.toBe("arrived");
  });

  test("fails after the deadline, naming the last value read", async () => {
    await expect(
      until(
        () => ({ count: 1 }),
        (value) => value.count === 2,
        50,
      ),
    ).rejects.toThrow('Condition not met within 50 ms; last value {"count":1}');
  });
});
