/*
 * Drives lazily loaded screens through waiting, arrival, failure, retry and prefetch, with the
 * test deciding when each module load settles. A small page class plays the part of the loaded
 * module's export, and a hand-operated loader records each load it is asked for. The length of
 * that record shows how often code was requested, and its entries let a test answer one particular
 * attempt.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { PageTemplate } from "../../ui/page/PageTemplate";
import { lazyPage, prefetchScreens, SCREEN_NOT_LOADED_TEXT } from "./lazyScreen";
import { expectConsole } from "../../testing/expectConsole";

class GreetingPage extends PageTemplate<{ name: string }> {
  name = "Greeting";
  title = "Hello";
  subtitle = "";
  price = "";
  backLink = "";
  backLinkLabel = "";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;
  get content() {
    return <Text>{"Hello " + this.props.name}</Text>;
  }
}

/** A module load that the test answers: with the module, or with a failure (the network). */
function controlledLoad() {
  // Gains one entry per call of `load`, in order, so `calls[0]` is the first attempt and
  // `calls[1]` the retry. A load stays pending until the test settles it.
  const calls: Array<{
    resolve(module: { GreetingPage: typeof GreetingPage }): void;
    reject(error: Error): void;
  }> = [];
  const load = () =>
    new Promise<{ GreetingPage: typeof GreetingPage }>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

test("a screen shows the busy indicator until its code is there, then its page with the route's parameters", async () => {
  jest.useFakeTimers();
  try {
    const { load, calls } = controlledLoad();
    const Screen = lazyPage(load, "GreetingPage");
    render(<Screen params={{ name: "Ann" }} />);
    // The busy text is looked for only after 200 ms of fake time.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText("Loading ...")).toBeOnTheScreen();
    expect(calls).toHaveLength(1);

    // The async `act` lets the promise callbacks and the redraw they cause finish before the next
    // line looks at the screen.
    await act(async () => calls[0].resolve({ GreetingPage }));
    expect(screen.getByText("Hello Ann")).toBeOnTheScreen();
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests on fake timers.
    jest.useRealTimers();
  }
});

test("code that fails to arrive says so, and Try Again loads it", async () => {
  expectConsole("error", /^Loading the screen GreetingPage failed Error: offline/);
  const { load, calls } = controlledLoad();
  const Screen = lazyPage(load, "GreetingPage");
  render(<Screen params={{ name: "Bo" }} />);
  await act(async () => calls[0].reject(new Error("offline")));
  expect(screen.getByText(SCREEN_NOT_LOADED_TEXT)).toBeOnTheScreen();

  // Retrying can ask for the module again because the failure cleared the remembered promise;
  // otherwise the count below would stay at 1.
  fireEvent.press(screen.getByRole("button", { name: "Try Again" }));
  expect(calls).toHaveLength(2);
  await act(async () => calls[1].resolve({ GreetingPage }));
  expect(screen.getByText("Hello Bo")).toBeOnTheScreen();
});

test("prefetching loads every screen of the tables not loaded yet, once; a screen shown afterwards draws at once", async () => {
  const { load, calls } = controlledLoad();
  const Screen = lazyPage(load, "GreetingPage");
  // `Text` has no `prefetch`, so this table also shows that ordinary screens are passed over.
  const tables = [[{ screen: Screen }, { screen: Text }]];
  const prefetched = prefetchScreens(tables);
  // The second run finds the first one's promise still pending and shares it, hence one call and
  // not two.
  void prefetchScreens(tables);
  expect(calls).toHaveLength(1);
  calls[0].resolve({ GreetingPage });
  await act(() => prefetched);

  render(<Screen params={{ name: "Cy" }} />);
  // Queried without waiting: the very first render must already have the page.
  expect(screen.getByText("Hello Cy")).toBeOnTheScreen();
});
