// `npm start`: build the web app, then run the local cloud, which serves it beside the hosted-service stand-ins.
import { spawnSync, spawn } from "node:child_process";

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], { CI: "1" });

const cloud = spawn("npm", ["run", "--silent", "-w", "cloud", "start"], { stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => cloud.kill(signal));
cloud.on("exit", (code) => process.exit(code ?? 0));
