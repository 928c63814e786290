import { runCli } from "./cli/run";
import { readSecret } from "./cli/secretInput";

// `npm run cloud -- <command>`: the shop side's tool against a running cloud.
void runCli(process.argv.slice(2), {
  env: process.env,
  out: (text) => console.log(text),
  err: (text) => console.error(text),
  readSecret: (prompt) => readSecret(prompt),
}).then((exitCode) => {
  process.exitCode = exitCode;
});
