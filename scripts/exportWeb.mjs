/**
 * The web build: `expo export --platform web`, then the two scripts of the build that the cloud, not the
 * browser, loads from it (`server/` in the build, see cloud/src/http/firstScreen.ts and pageStart.ts):
 * - `server/firstScreen.js`, src/app/firstScreen.tsx: draws a page's first screen before the app's
 *   scripts have run; it draws what the app's first render draws, so it is built from the same sources
 *   with the web's resolution (react-native-web, `.web` files, the build's settings);
 * - `server/pageStart.js`, src/app/pageStart.ts: the page's first script, written into the page.
 *
 * `node scripts/exportWeb.mjs <out dir> [project dir]`, or `exportWeb(projectDir, outDir, env)` from another
 * script; another project (the benchmark's blank app) gets its Expo export alone. The build's settings
 * (`EXPO_PUBLIC_*`) come from the environment, as Expo takes them.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Modules the first screen never loads (what comes after it): left out of the first screen's script. */
const LATER_MODULES = /\/(later|outletSearch)$/;

export async function exportWeb(projectDir, outDir, env = {}) {
  const result = spawnSync(
    path.join(projectDir, "node_modules", ".bin", "expo"),
    ["export", "--platform", "web", "--output-dir", outDir],
    { cwd: projectDir, env: { ...process.env, ...env }, encoding: "utf8" },
  );
  if (result.status !== 0) throw new Error(`The web build failed:\n${result.stdout}\n${result.stderr}`);
  // The scripts of the app itself only: a blank app exported this way has none.
  if (path.resolve(projectDir) === root) await buildPageScripts(outDir, { ...process.env, ...env });
}

async function buildPageScripts(outDir, env) {
  const esbuild = await import("esbuild");
  const settings = Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith("EXPO_PUBLIC_"))
      .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
  );
  const options = {
    bundle: true,
    platform: "browser",
    format: "iife",
    target: "es2022",
    minify: true,
    jsx: "automatic",
    logLevel: "error",
    alias: { "react-native": "react-native-web" },
    resolveExtensions: [
      ".web.tsx",
      ".web.ts",
      ".web.js",
      ".tsx",
      ".ts",
      ".jsx",
      ".js",
      ".mjs",
      ".cjs",
      ".json",
    ],
    conditions: ["source"],
    mainFields: ["browser", "module", "main"],
    loader: { ".ttf": "empty", ".png": "empty", ".js": "jsx" },
    // As Expo inlines them: a setting the build was not given is undefined, and there is no `process`.
    define: {
      "process.env": "{}",
      "process.env.NODE_ENV": '"production"',
      __DEV__: "false",
      "process.env.EXPO_OS": '"web"',
      ...settings,
    },
  };
  const server = path.join(outDir, "server");
  mkdirSync(server, { recursive: true });
  await esbuild.build({
    ...options,
    entryPoints: [path.join(root, "src", "app", "firstScreen.tsx")],
    outfile: path.join(server, "firstScreen.js"),
    globalName: "firstScreen",
    plugins: [laterModulesLeftOut()],
  });
  await esbuild.build({
    ...options,
    entryPoints: [path.join(root, "src", "app", "pageStart.ts")],
    outfile: path.join(server, "pageStart.js"),
  });
}

function laterModulesLeftOut() {
  return {
    name: "later-modules-left-out",
    setup(build) {
      build.onResolve({ filter: LATER_MODULES }, (args) =>
        args.kind === "dynamic-import" ? { path: args.path, namespace: "left-out" } : undefined,
      );
      build.onLoad({ filter: /.*/, namespace: "left-out" }, () => ({ contents: "export {};", loader: "js" }));
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outDir, projectDir = root] = process.argv.slice(2);
  if (!outDir) throw new Error("Usage: node scripts/exportWeb.mjs <out dir> [project dir]");
  await exportWeb(path.resolve(projectDir), path.resolve(outDir));
}
