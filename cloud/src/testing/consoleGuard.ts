/**
 * The console of every test file. What a test prints is kept, not printed: a passing test's lines are
 * dropped, a failing test shows them with its failure. `console.error` and `console.warn` are how our
 * code and its libraries (React, MobX) say that something went wrong, so such a line that the test does
 * not expect (`expectConsole`) fails the test it came in; `log`, `info` and `debug` carry the diagnostic
 * lines the app and the cloud print by design. Lines printed outside any test (loading the file,
 * `beforeAll`, `afterAll`) are the file's: a fault among them fails the file, and they are shown when
 * anything in it fails.
 */
import path from "node:path";
import { format } from "node:util";
import type { Circus } from "@jest/types";
import type { ConsoleGuardHandle, ConsoleMethod } from "./expectConsole";

const METHODS: readonly ConsoleMethod[] = ["log", "info", "debug", "warn", "error"];

/** The methods whose lines fail a test that does not expect them. */
const FAULTS: readonly ConsoleMethod[] = ["warn", "error"];

interface Line {
  method: ConsoleMethod;
  message: string;
  /** The stack frames of the call, the guard's own left out. */
  frames: string[];
}

interface Expectation {
  method: ConsoleMethod;
  pattern: string | RegExp;
  /** Where the test said so. */
  frames: string[];
}

/** What a test, or the file outside its tests, printed and expects to print. */
class Span {
  readonly lines: Line[] = [];
  readonly expectations: Expectation[] = [];
  readonly outputs: { label: string; read: () => string }[] = [];

  constructor(readonly name: string) {}

  matching({ method, pattern }: Expectation): Line[] {
    return this.lines.filter((line) => line.method === method && matches(line.message, pattern));
  }

  /** What fails the span: a fault line nothing expects, an expectation no line met. */
  problems(): Error[] {
    const expected = new Set(this.expectations.flatMap((expectation) => this.matching(expectation)));
    const unexpected = this.lines.filter((line) => FAULTS.includes(line.method) && !expected.has(line));
    const unmet = this.expectations.filter((expectation) => this.matching(expectation).length === 0);
    return [
      ...unexpected.map((line) =>
        failure(
          `console.${line.method} in ${this.name}, which does not expect it (see expectConsole):\n${barred(line.message)}`,
          line.frames,
        ),
      ),
      ...unmet.map(({ method, pattern, frames }) => {
        const printed = this.lines
          .filter((line) => line.method === method)
          .map((line) => barred(line.message));
        const instead = printed.length
          ? `; it printed only:\n${printed.join("\n")}`
          : ", and it printed none";
        return failure(
          `${this.name} expects a console.${method} line matching ${shown(pattern)}${instead}`,
          frames,
        );
      }),
    ];
  }

  /** Everything printed, for a failure; empty when there was nothing. */
  report(rootDir: string): string {
    const lines = this.lines.map(
      ({ method, message, frames }) =>
        `console.${method}${frames[0] ? ` (${location(rootDir, frames[0])})` : ""}\n${barred(message)}`,
    );
    const outputs = this.outputs
      .map(({ label, read }) => ({ label, text: read().trimEnd() }))
      .filter(({ text }) => text !== "")
      .map(({ label, text }) => `${label}\n${barred(text)}`);
    const parts = [...lines, ...outputs];
    return parts.length ? `What ${this.name} printed:\n\n${parts.join("\n\n")}` : "";
  }
}

export class ConsoleGuard implements ConsoleGuardHandle {
  private readonly file = new Span("the file outside its tests");
  private test: Span | null = null;
  private finished = false;

  /** `runner` is the console Jest gave the file; `rootDir` shortens the paths shown. */
  constructor(
    private readonly runner: Console,
    private readonly rootDir: string,
  ) {}

  /** The console the test file sees: `runner`, with the printing methods kept here instead. */
  console(): Console {
    const guarded = Object.create(this.runner) as Console;
    const record = this.record.bind(this);
    for (const method of METHODS) {
      guarded[method] = (...args: unknown[]) => record(method, args, new Error().stack);
    }
    return guarded;
  }

  expect(method: ConsoleMethod, pattern: string | RegExp): () => string[] {
    const span = this.current();
    const expectation = { method, pattern, frames: callerFrames(new Error().stack) };
    span.expectations.push(expectation);
    return () => span.matching(expectation).map((line) => line.message);
  }

  showOnFailure(label: string, read: () => string): void {
    this.current().outputs.push({ label, read });
  }

  /** Jest's events for the file's tests, as a test environment's `handleTestEvent` receives them. */
  handleTestEvent(event: Circus.Event, state: Circus.State): void {
    if (event.name === "test_started") this.test = new Span(`the test "${event.test.name}"`);
    if (event.name === "test_done" && this.test) {
      event.test.errors.push(...this.test.problems());
      const report = this.test.report(this.rootDir);
      // Shown at the test's own line: a failure without frames loses all but its first line.
      const at = callerFrames((event.test.asyncError as Error | undefined)?.stack);
      if (event.test.errors.length > 0 && report) event.test.errors.push(failure(report, at));
      this.test = null;
    }
    if (event.name === "run_finish") {
      this.finished = true;
      state.unhandledErrors.push(...this.file.problems());
      const report = this.file.report(this.rootDir);
      if (report && (state.unhandledErrors.length > 0 || anyFailed(state.rootDescribeBlock))) {
        this.runner.log(report);
      }
    }
  }

  private record(method: ConsoleMethod, args: unknown[], stack: string | undefined): void {
    const line = { method, message: format(...args), frames: callerFrames(stack) };
    if (!this.finished) this.current().lines.push(line);
    // Once the tests are over nothing is left to fail or to show a line with: a fault is printed as Jest would.
    else if (FAULTS.includes(method)) this.runner[method](line.message);
  }

  private current(): Span {
    return this.test ?? this.file;
  }
}

function matches(message: string, pattern: string | RegExp): boolean {
  return typeof pattern === "string" ? message.includes(pattern) : pattern.test(message);
}

function shown(pattern: string | RegExp): string {
  return typeof pattern === "string" ? JSON.stringify(pattern) : String(pattern);
}

function anyFailed(block: Circus.DescribeBlock): boolean {
  return block.children.some((child) => (child.type === "test" ? child.errors.length > 0 : anyFailed(child)));
}

/** The guard's own files, whose frames a stack shown leaves out. */
const OWN_FILES = [__filename, path.join(__dirname, "expectConsole")].map((file) =>
  file.replace(/\.ts$/, ""),
);

/** The stack frames of a call, below the guard's own (and a test's spy on the console). */
function callerFrames(stack: string | undefined): string[] {
  const frames = (stack ?? "").split("\n").filter((line) => /^\s+at /.test(line));
  const own = (frame: string) =>
    OWN_FILES.some((file) => frame.includes(file)) || frame.includes("/node_modules/jest-mock/");
  return frames.slice(frames.findLastIndex(own) + 1);
}

/** "file:line:column" of a stack frame, relative to the repository. */
function location(rootDir: string, frame: string): string {
  const where = /\(?([^\s()]+:\d+:\d+)\)?$/.exec(frame.trim())?.[1] ?? frame.trim();
  return path.isAbsolute(where) ? path.relative(rootDir, where) : where;
}

/**
 * Printed text behind a bar. Jest takes the first line of a failure that starts with "at" for the start
 * of its stack, which would cut a logged error's own stack, and all after it, out of the message.
 */
function barred(text: string): string {
  return text
    .split("\n")
    .map((line) => `  │ ${line}`)
    .join("\n");
}

/** A test failure that Jest shows as `message`, then `frames` (the first of which gives its code frame). */
function failure(message: string, frames: string[] = []): Error {
  const error = new Error(message);
  error.stack = [message, ...frames].join("\n");
  return error;
}
