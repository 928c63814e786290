import { spawnSync } from "node:child_process";
import { join } from "node:path";

export const REPO_ROOT = join(__dirname, "..", "..");
export const WEB_BUILD_DIR = join(REPO_ROOT, "dist");

/** Exports the web build once per test run (Jest global setup of the browser journeys). */
export default function buildWeb(): void {
  const result = spawnSync(
    join(REPO_ROOT, "node_modules", ".bin", "expo"),
    ["export", "--platform", "web", "--output-dir", WEB_BUILD_DIR],
    { cwd: REPO_ROOT, env: { ...process.env, CI: "1" }, encoding: "utf8" },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed:\n${result.stdout}\n${result.stderr}`);
  }
}
