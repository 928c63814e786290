/**
 * Where the cloud's own package and the repository around it are, the same whether the cloud runs from
 * its sources (`cloud/src/`) or from its build (`cloud/dist/cloud/src/`).
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

function isCloudPackage(dir: string): boolean {
  const manifest = path.join(dir, "package.json");
  if (!existsSync(manifest)) return false;
  try {
    return (JSON.parse(readFileSync(manifest, "utf8")) as { name?: unknown }).name === "cloud";
  } catch {
    return false;
  }
}

function cloudPackageAbove(start: string): string {
  for (let dir = start; ; dir = path.dirname(dir)) {
    if (isCloudPackage(dir)) return dir;
    if (path.dirname(dir) === dir) throw new Error(`The cloud's package.json is not above ${start}`);
  }
}

/** The folder of the cloud's package.json. */
export const CLOUD_ROOT = cloudPackageAbove(__dirname);
/** The repository: settings default to folders inside it. */
export const REPO_ROOT = path.dirname(CLOUD_ROOT);
