import { runCli } from "./cli/run";

// `npm run cloud -- <command>`: the shop side's tool against a running cloud.
void runCli(process.argv.slice(2), {
  env: process.env,
  out: (text) => console.log(text),
  err: (text) => console.error(text),
}).then((exitCode) => {
  process.exitCode = exitCode;
});
