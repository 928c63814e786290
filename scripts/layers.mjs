/**
 * Checks the repository's layers (the rules of .dependency-cruiser.mjs): every module rule over all the
 * code, tests included, and the folder rules (no cycles between folders) over production code only, since
 * test helpers sit among the layers they drive. `npm run lint` runs it; it prints each import that breaks
 * a rule and fails. Tests run it over small fixture trees (`checkLayers(fixtureDir)`).
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { cruise, format } from "dependency-cruiser";
import config from "../.dependency-cruiser.mjs";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** What is cruised, where it exists: the entry, the app, the shared rules, the cloud and the tools. */
const ROOTS = ["index.ts", "src", "domain", "cloud", "e2e", "bench", "scripts"];
const TEST_CODE = ["\\.test\\.tsx?$", "(^|/)testing/"];

const moduleRules = config.forbidden.filter((rule) => rule.scope !== "folder");
const folderRules = config.forbidden.filter((rule) => rule.scope === "folder");

async function cruiseOf(baseDir, { forbidden, exclude = [], folders = false }) {
  const roots = ROOTS.filter((root) => existsSync(path.join(baseDir, root)));
  const { output } = await cruise(roots, {
    ...config.options,
    baseDir,
    validate: true,
    ruleSet: { forbidden },
    exclude: { path: [...config.options.exclude.path, ...exclude] },
    metrics: folders,
  });
  return output;
}

/** The cruise of production code alone (what the picture of the layers draws), with the folder rules. */
export function cruiseProduction(baseDir = REPO_ROOT) {
  return cruiseOf(baseDir, { forbidden: folderRules, exclude: TEST_CODE, folders: true });
}

/** Both cruises' results: `all` (every module rule, tests included) and `production` (the folder rules). */
export async function checkLayers(baseDir = REPO_ROOT) {
  const [all, production] = await Promise.all([
    cruiseOf(baseDir, { forbidden: moduleRules }),
    cruiseProduction(baseDir),
  ]);
  return { all, production };
}

/** Each broken rule, once: its name, the importing module or folder and what it imports. */
export function violationsOf({ all, production }) {
  return [...all.summary.violations, ...production.summary.violations].map((violation) => ({
    rule: violation.rule.name,
    from: violation.from,
    to: violation.to,
  }));
}

async function main() {
  const results = await checkLayers();
  let failed = false;
  for (const result of [results.all, results.production]) {
    if (result.summary.violations.length === 0) continue;
    failed = true;
    const { output } = await format(result, { outputType: "err" });
    process.stdout.write(output);
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
