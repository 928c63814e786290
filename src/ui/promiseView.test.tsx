/*
 * Checks what `promiseView` draws at each stage of a tracked promise: no result, pending, rejected
 * and fulfilled. `operation` makes a promise that the test settles by hand, and `Probe` draws its
 * view inside a box with a known id. The tests render first and settle afterwards, so they also
 * show that the view follows the change by itself.
 */
import { render, screen, within } from "@testing-library/react-native";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { View } from "react-native";
import { promiseView } from "./formats";
import { track, type TrackedResult } from "./tracked";

/**
 * `observer` redraws the probe when the tracked state it read changes; without it the view would
 * stay at its first stage after the promise settles.
 */
const Probe = observer(function Probe({ tracked }: { tracked?: TrackedResult<unknown> }) {
  return <View testID="probe">{promiseView(tracked, "Loading cards")}</View>;
});
/**
 * A function, because the probe can be looked up only once a test has rendered it.
 */
const shown = () => within(screen.getByTestId("probe"));

/**
 * Gives the tracked promise together with the means to end it: `settle(true)` resolves it,
 * `settle(false)` rejects it.
 */
function operation() {
  let settle!: (ok: boolean) => Promise<void>;
  const tracked = track(
    new Promise<string>((resolve, reject) => {
      // The promise runs its executor at once, so `settle` is set before `operation` returns. The
      // async `act` lets the promise's callbacks and the redraw finish before the test goes on.
      settle = (ok) => act(async () => (ok ? resolve("cards") : reject(new Error("offline"))));
    }),
  );
  return { tracked, settle };
}

describe("promiseView", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("nothing without a tracked result", () => {
    render(<Probe />);
    expect(screen.getByTestId("probe").children).toHaveLength(0);
  });

  test("pending: the busy indicator with the label, then the error paragraph once rejected", async () => {
    const { tracked, settle } = operation();
    render(<Probe tracked={tracked} />);
    // Moves the fake clock on by 200 ms without a real wait; `act` applies any redraw that a timer
    // causes.
    act(() => jest.advanceTimersByTime(200));
    expect(shown().getByText("Loading cards ...")).toBeTruthy();
    await settle(false);
    expect(shown().getByText("Error Loading cards. Please try again.")).toBeTruthy();
  });

  test("fulfilled: nothing, so the caller draws the value", async () => {
    const { tracked, settle } = operation();
    render(<Probe tracked={tracked} />);
    await settle(true);
    expect(screen.getByTestId("probe").children).toHaveLength(0);
  });
});
