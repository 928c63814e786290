/**
 * Test support for windowed lists (`WindowedList`): under the test renderer nothing lays a list out, so
 * a test says how tall the list's screen and its drawn rows are and scrolls it as a finger would.
 */
import { fireEvent, screen } from "@testing-library/react-native";

const SCREEN = { width: 390, height: 700 };
/** The height each drawn row is said to have. */
const ROW = 100;

/** Scrolls the list with this test id so that its last drawn row is at the bottom of the screen. */
export function scrollToLastDrawn(listTestId: string, drawnRows: number): void {
  const list = screen.getByTestId(listTestId);
  const height = drawnRows * ROW;
  fireEvent(list, "layout", { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  fireEvent(list, "contentSizeChange", SCREEN.width, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, height - SCREEN.height) },
      contentSize: { width: SCREEN.width, height },
      layoutMeasurement: SCREEN,
    },
  });
}
