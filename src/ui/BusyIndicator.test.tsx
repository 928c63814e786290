/*
 * Drives the indicator's delay with fake timers, so both sides of the 200 ms limit are checked
 * without real waiting.
 */
import { render, screen } from "@testing-library/react-native";
import { act } from "react";
import { BusyIndicator } from "./BusyIndicator";

describe("BusyIndicator", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("shows nothing for its first 200 ms, then the spinner and its message", () => {
    render(<BusyIndicator message="Loading Menu ..." />);
    // One millisecond short of the delay; the next step completes it. act applies the state update
    // before the query.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByText("Loading Menu ...")).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText("Loading Menu ...")).toBeTruthy();
  });

  test("gone before its delay, it never shows and leaves no timer behind", () => {
    const { unmount } = render(<BusyIndicator message="Fetching ID token ..." />);
    unmount();
    // Unmounting runs the effect's cleanup, which clears the pending timeout.
    expect(jest.getTimerCount()).toBe(0);
  });
});
