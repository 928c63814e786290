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

/** Builds the cloud into a new folder and names it in the environment; answers the folder. */
export function buildCloud(): string {
  const outDir = mkdtempSync(path.join(CLOUD_ROOT, ".build-"));
  const result = spawnSync(
    path.join(REPO_ROOT, "node_modules", ".bin", "tsc"),
    ["-p", path.join(CLOUD_ROOT, "tsconfig.build.json"), "--outDir", outDir],
    { cwd: REPO_ROOT, encoding: "utf8" },
  );
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`The cloud's build failed:\n${result.stdout}\n${result.stderr}`);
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
