/**
 * Jest's Node test environment with the console guard (`consoleGuard.ts`) in the test file's global
 * object: the environment of every project in jest.config.js, the app's through `guardConsole` too.
 */
import type { EnvironmentContext, JestEnvironmentConfig } from "@jest/environment";
import type { Circus } from "@jest/types";
import NodeEnvironment from "jest-environment-node";
import { ConsoleGuard } from "./consoleGuard";
import { GUARD_KEY } from "./expectConsole";

/** `Base` (Node's environment or one made from it), with the file's console kept by a guard. */
export function guardConsole(Base: typeof NodeEnvironment): typeof NodeEnvironment {
  return class GuardedEnvironment extends Base {
    private readonly rootDir: string;
    private guard: ConsoleGuard | null = null;

    constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
      super(config, context);
      this.rootDir = config.projectConfig.rootDir;
    }

    async setup(): Promise<void> {
      await super.setup();
      // Jest puts the file's console in place after making the environment and before this.
      this.guard = new ConsoleGuard(this.global.console, this.rootDir);
      this.global.console = this.guard.console();
      (this.global as { [GUARD_KEY]?: ConsoleGuard })[GUARD_KEY] = this.guard;
    }

    handleTestEvent(event: Circus.Event, state: Circus.State): void {
      this.guard?.handleTestEvent(event, state);
    }
  };
}

export default guardConsole(NodeEnvironment);
