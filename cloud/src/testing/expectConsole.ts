/**
 * What a test says about the console. Tests print into a guard (see `consoleGuard.ts`) that fails a
 * test on a `console.error` or `console.warn` line it does not expect; a test that expects one says so
 * here, and the guard fails it when the line never comes.
 */

export type ConsoleMethod = "log" | "info" | "debug" | "warn" | "error";

/** The guard as a test reaches it: kept in the test file's global object under `GUARD_KEY`. */
export interface ConsoleGuardHandle {
  expect(method: ConsoleMethod, pattern: string | RegExp): () => string[];
  showOnFailure(label: string, read: () => string): void;
}

export const GUARD_KEY = Symbol.for("console guard");

function guard(): ConsoleGuardHandle | undefined {
  return (globalThis as { [GUARD_KEY]?: ConsoleGuardHandle })[GUARD_KEY];
}

/**
 * The current test (or, called outside any test, the file) prints at least one `console[method]` line
 * that contains `pattern` (a string) or matches it (a regular expression); such lines are then no fault.
 * Answers the matching lines printed so far, for a test that reads them.
 */
export function expectConsole(method: ConsoleMethod, pattern: string | RegExp): () => string[] {
  const current = guard();
  if (!current) throw new Error("expectConsole works in the test environments that jest.config.js names");
  return current.expect(method, pattern);
}

/**
 * Output kept elsewhere (a child process's, say) to show with the failure of the current test, or of the
 * file when called outside a test; `read` is called only then. Outside Jest (a benchmark) it does nothing.
 */
export function showOnFailure(label: string, read: () => string): void {
  guard()?.showOnFailure(label, read);
}

/**
 * For each test of the enclosing file or block, a spy on `console[method]` that still hands every line
 * to the guard; answers the current test's spy, for a test that reads the lines in order.
 */
export function spyOnConsole(method: ConsoleMethod): () => jest.SpyInstance {
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    spy = jest.spyOn(console, method);
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = null;
  });
  return () => {
    if (!spy) throw new Error(`console.${method} is watched only while a test runs`);
    return spy;
  };
}
