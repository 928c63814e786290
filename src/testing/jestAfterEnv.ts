/**
 * Runs in every app test file once Jest is ready. Pages here load their data from a real in-process cloud,
 * so on a busy machine (CI runs many files at once) the first answer can take longer than the testing
 * library's default second: its `findBy...` and `waitFor` wait up to five. The icons' font is loaded
 * first, as the app's root screen does, so icons draw at once.
 *
 * After each test, what it left in flight (a windowed list drawing its next rows on a timer of its own, a
 * delivery that has just arrived) settles inside act before the screen is unmounted: the testing
 * library's own clean-up (switched off in jestSetup.ts) waits outside act, where such an update is
 * reported as a fault of whichever test happened to end just then.
 */
import { act, cleanupAsync, configure } from "@testing-library/react-native";
import * as Font from "expo-font";
import { notices } from "../device/notices";
import { iconFonts } from "../ui/pieces/Icon";

configure({ asyncUtilTimeout: 5000 });

beforeAll(() => Font.loadAsync(iconFonts));

// React checks that updates come inside act (as the testing library's own set-up would say).
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// Kept before any test fakes the timers: the settling waits for the real event loop.
const realSetImmediate = setImmediate;
afterEach(async () => {
  await act(async () => {
    await new Promise((settled) => realSetImmediate(settled));
  });
  await cleanupAsync();
  // A notice a test left shown goes with it, and its timer with it (it would keep the worker alive).
  if (notices.current) notices.dismiss(notices.current.id);
});
