/*
 * Draws the demo page on an in-memory history standing at `/demo`, looks for its title, price and
 * one card heading, then presses the back button and expects the history's path to have become
 * `/home`.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { MemoryHistory } from "../routing/history";
import { renderPageView } from "../testing/pageView";
import { DemoPage } from "./DemoPage";

test('the demo page: "Demo", priced "$10.00", back to Home', () => {
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  const history = new MemoryHistory(async () => true);
  history.push("/demo");
  const view = renderPageView(DemoPage, {}, history);
  expect(screen.getByText("Demo")).toBeTruthy();
  expect(screen.getByText("$10.00")).toBeTruthy();
  expect(screen.getByText("Order summary")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Back to Home" }));
  expect(history.path).toBe("/home");
  view.unmount();
  log.mockRestore();
});
