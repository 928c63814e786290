/** A program a test runs to its end, whose standard error is kept for the test's failure, not printed. */
import { spawnSync } from "node:child_process";
import { showOnFailure } from "./expectConsole";

/**
 * Runs `file` with `args` and answers its standard output. A non-zero exit fails with its standard error;
 * otherwise that is shown, under `name`, only if the test that ran it fails.
 */
export function runToEnd(
  name: string,
  file: string,
  args: string[],
  options: { cwd: string; input?: string },
): string {
  const result = spawnSync(file, args, { ...options, encoding: "utf8" });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${name} exited with ${result.status}:\n${result.stderr}`);
  showOnFailure(`${name} wrote to standard error:`, () => result.stderr);
  return result.stdout;
}
