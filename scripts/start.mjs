// `npm start`: build the web app, the shared rules and the cloud, then run the cloud's build, which serves the web app beside
// the hosted-service stand-ins. The cloud runs in this very process: nothing else stays alive beside it.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => path.join(root, "node_modules", ".bin", name);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, [path.join(root, "scripts", "exportWeb.mjs"), path.join(root, "dist")], { CI: "1" });
// The cloud's build runs on the shared rules' build (domain/dist), which tsc brings up to date first.
run(bin("tsc"), ["-p", path.join("domain", "tsconfig.build.json")]);
run(bin("tsc"), ["-p", path.join("cloud", "tsconfig.build.json")]);

await import(pathToFileURL(path.join(root, "cloud", "dist", "cloud", "src", "main.js")).href);
