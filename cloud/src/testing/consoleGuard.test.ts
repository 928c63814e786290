/**
 * The test console, as Jest runs it: a small test file of the guard's cases, run by Jest in a process of
 * its own with the guarded environment, and what Jest reported and printed of it.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { REPO_ROOT } from "../folders";

/**
 * Written to a temporary folder and run there, so `expectConsole.ts` is required by an absolute
 * path, quoted by `JSON.stringify`. The doubled backslash in `\\n` leaves a `\n` escape in the
 * written file. Titles here are looked up by the tests below, so the two must change together.
 */
const CASES = `
const { expectConsole, showOnFailure } = require(${JSON.stringify(path.join(__dirname, "expectConsole.ts"))});

console.log("printed while the file loads");
afterAll(() => console.error("An error", "after the tests"));

test("logs and passes", () => {
  console.log("a diagnostic", "line");
  console.info("another");
});
test("expects its error and reads it", () => {
  const seen = expectConsole("error", /^No response/);
  console.error("No response to", "the", "request");
  expect(seen()).toHaveLength(1);
});
test("an error it does not expect", () => {
  console.error("Request failed", 500);
});
test("a warning it does not expect", () => {
  console.warn("Push messaging stopped");
});
test("an expected line that never comes", () => {
  expectConsole("error", "Request not sent");
});
test("fails, and shows what it printed", () => {
  console.log("the line before the failure", { id: 7 });
  showOnFailure("The child printed:", () => "child output\\n    at frame (file.js:1:2)");
  expect(1).toBe(2);
});
`;

/**
 * The part of Jest's `--json` report read here. The cast in `beforeAll` checks nothing at run
 * time.
 */
interface Report {
  testResults: {
    message: string;
    assertionResults: { title: string; status: string; failureMessages: string[] }[];
  }[];
}

let dir: string;
let run: { report: Report; printed: string };
// One child run serves every test below, which only read `run`.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), "console-guard-"));
  writeFileSync(path.join(dir, "cases.test.js"), CASES);
  // With the temporary folder as `rootDir`, Jest finds just the one file. That folder has no
  // `node_modules` or Babel config, hence the absolute paths. The pattern takes in `.ts` because
  // the fixture requires a TypeScript module.
  const config = {
    rootDir: dir,
    testEnvironment: path.join(__dirname, "guardedEnvironment.ts"),
    transform: {
      "\\.[jt]s$": [
        path.join(REPO_ROOT, "node_modules", "babel-jest"),
        { configFile: path.join(REPO_ROOT, "cloud", "babel.config.js") },
      ],
    },
  };
  // The exit status is not looked at: four cases are meant to fail, so Jest exits with a non-zero
  // one. `--json` puts the report on stdout and leaves the readable output to stderr.
  const jest = spawnSync(
    process.execPath,
    [
      path.join(REPO_ROOT, "node_modules", "jest", "bin", "jest.js"),
      "--json",
      "--config",
      JSON.stringify(config),
    ],
    { cwd: REPO_ROOT, encoding: "utf8" },
  );
  const report = JSON.parse(jest.stdout) as Report;
  // Must equal the number of `test` calls in `CASES`. A fixture that fails to load reports no
  // assertions, and Jest's stderr then tells why.
  if (report.testResults[0]?.assertionResults.length !== 6)
    throw new Error(`Jest did not run the cases:\n${jest.stderr}`);
  run = { report, printed: jest.stderr };
}, 30_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const result = (title: string) => {
  // A failed case can carry several messages, such as its own failed `expect` and then the guard's
  // report, so they are searched as one text.
  const found = run.report.testResults[0].assertionResults.find((test) => test.title === title);
  if (!found) throw new Error(`No test "${title}" in the report`);
  return { status: found.status, failure: found.failureMessages.join("\n") };
};

// An empty list checks the status alone. The bars matter in the last row: `    at frame` becomes `
// │     at frame`, which Jest does not take for the start of a stack.
test.each([
  ["logs and passes", "passed", []],
  ["expects its error and reads it", "passed", []],
  [
    "an error it does not expect",
    "failed",
    [
      'console.error in the test "an error it does not expect", which does not expect it',
      "│ Request failed 500",
    ],
  ],
  ["a warning it does not expect", "failed", ["console.warn in the test", "│ Push messaging stopped"]],
  [
    "an expected line that never comes",
    "failed",
    ['expects a console.error line matching "Request not sent", and it printed none'],
  ],
  [
    "fails, and shows what it printed",
    "failed",
    [
      "Expected: 2",
      'What the test "fails, and shows what it printed" printed:',
      "│ the line before the failure { id: 7 }",
      "The child printed:\n  │ child output\n  │     at frame (file.js:1:2)",
    ],
  ],
])("%s: %s", (title, status, shown) => {
  const { status: actual, failure } = result(title);
  expect(actual).toBe(status);
  for (const text of shown) expect(failure).toContain(text);
});

// `afterAll` runs when no test is current, so its error belongs to the file and shows in the
// file's message, not in a case's result.
test("an error outside the tests fails the file", () => {
  const { message } = run.report.testResults[0];
  expect(message).toContain("console.error in the file outside its tests, which does not expect it");
  expect(message).toContain("│ An error after the tests");
});

// The fixture's own source shows in its failures' code frames: the lines looked for are only made when printed.
test("a passing test's lines are never printed; the file's own are, since a test in it failed", () => {
  expect(run.printed).not.toContain("a diagnostic line");
  expect(run.printed).not.toContain("No response to the request");
  expect(run.printed).toContain("printed while the file loads");
});
