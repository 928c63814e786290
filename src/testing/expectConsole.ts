/** The console helpers of every project's tests, for the app's tests (see cloud/src/testing/expectConsole.ts). */
export { expectConsole, showOnFailure, spyOnConsole } from "../../cloud/src/testing/expectConsole";
