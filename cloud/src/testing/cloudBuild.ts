/**
 * The cloud's build (`tsc -p cloud/tsconfig.build.json`), for tests and benchmarks that run the cloud as
 * a process of its own, as `npm start` does. Each run builds into a folder of its own inside `cloud/`
 * (where the build finds the package's seed pictures), so it never overwrites the build `npm start` uses.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import path from "node:path";
import { CLOUD_ROOT, REPO_ROOT } from "../folders";

/** Where a run's build is: set by whoever built it, inherited by the processes it starts. */
export const CLOUD_BUILD_DIR_VARIABLE = "CLOUD_BUILD_DIR";

function tsc(args: string[]): { ok: boolean; output: string } {
  const result = spawnSync(path.join(REPO_ROOT, "node_modules", ".bin", "tsc"), args, {
    cwd: REPO_ROOT,
    encoding: "utf8",
  });
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * Builds the cloud into a new folder and names it in the environment; answers the folder. The build runs on
 * the shared rules' own build (`domain/dist`, where Node finds `@brontel/domain`), which tsc brings up to
 * date first and leaves untouched when it is.
 */
export function buildCloud(): string {
  const domain = tsc(["-p", path.join(REPO_ROOT, "domain", "tsconfig.build.json")]);
  if (!domain.ok) throw new Error(`The shared rules' build failed:\n${domain.output}`);
  const outDir = mkdtempSync(path.join(CLOUD_ROOT, ".build-"));
  const cloud = tsc(["-p", path.join(CLOUD_ROOT, "tsconfig.build.json"), "--outDir", outDir]);
  if (!cloud.ok) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`The cloud's build failed:\n${cloud.output}`);
  }
  process.env[CLOUD_BUILD_DIR_VARIABLE] = outDir;
  return outDir;
}

/** The built entry point (`main.js`) of this run's build. */
export function builtMain(): string {
  const outDir = process.env[CLOUD_BUILD_DIR_VARIABLE];
  if (!outDir)
    throw new Error("The cloud is built by the tests' global setup (cloud/src/testing/cloudBuild.ts)");
  return path.join(outDir, "cloud", "src", "main.js");
}

/** Removes this run's build. */
export function removeCloudBuild(): void {
  const outDir = process.env[CLOUD_BUILD_DIR_VARIABLE];
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}

/** Jest global setup of the cloud's tests. */
export default function setUp(): void {
  buildCloud();
}
