/**
 * Silences `console[method]` during each test of the enclosing file or describe block: pages, stores
 * and the cloud log their steps. Hands back the current test's spy, for tests that read what was written.
 */
export function quietConsole(method: "log" | "error"): () => jest.SpyInstance {
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    spy = jest.spyOn(console, method).mockImplementation(() => undefined);
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = null;
  });
  return () => {
    if (!spy) throw new Error(`console.${method} is silenced only while a test runs`);
    return spy;
  };
}
