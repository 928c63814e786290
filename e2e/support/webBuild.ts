import { execFile, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const REPO_ROOT = join(__dirname, "..", "..");

/**
 * Where this run's web build is: a folder of its own per test run (set by the global setup, inherited by
 * the test workers), so that two runs at once, or `npm start`'s own build, never overwrite it mid-test.
 */
export function webBuildDir(): string {
  const dir = process.env.E2E_WEB_BUILD_DIR;
  if (!dir) throw new Error("The web build is made by the journeys' global setup (e2e/support/webBuild.ts)");
  return dir;
}

/** Exports the web build once per test run (Jest global setup of the browser journeys). */
export default function buildWeb(): void {
  const dir = mkdtempSync(join(tmpdir(), "e2e-web-"));
  process.env.E2E_WEB_BUILD_DIR = dir;
  exportWeb(REPO_ROOT, dir);
}

/** The settings of a build for the local cloud, whatever the shell that runs the tests has set. */
const LOCAL_BUILD = { CI: "1", EXPO_PUBLIC_BACKEND: "local" };

/**
 * The web build of the app at `projectDir` into `outDir`, for the local cloud: `scripts/exportWeb.mjs`
 * (`expo export --platform web`, and for this repository's app the scripts the cloud runs of it).
 */
export function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [join(REPO_ROOT, "scripts", "exportWeb.mjs"), outDir, projectDir],
    { cwd: REPO_ROOT, env: { ...process.env, ...LOCAL_BUILD }, encoding: "utf8" },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Removes this run's web build (Jest global teardown of the browser journeys). */
export function removeWebBuild(): void {
  if (process.env.E2E_WEB_BUILD_DIR) rmSync(process.env.E2E_WEB_BUILD_DIR, { recursive: true, force: true });
}

/**
 * `expo export` of this repository's app for one platform into `outDir`, with build settings `env` on
 * top of the local build's; resolves once written, rejects with the export's output when it fails.
 */
export function exportApp(
  platform: "web" | "android" | "ios",
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      join(REPO_ROOT, "node_modules", ".bin", "expo"),
      ["export", "--platform", platform, "--output-dir", outDir],
      { cwd: REPO_ROOT, env: { ...process.env, ...LOCAL_BUILD, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`The ${platform} export failed:\n${stdout}\n${stderr}`)) : resolve(),
    );
  });
}
