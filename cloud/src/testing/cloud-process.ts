import { spawn, type ChildProcess } from "node:child_process";
import { REPO_ROOT } from "../folders";
import { builtMain } from "./cloudBuild";
import { showOnFailure } from "./expectConsole";

export interface SpawnedCloud {
  child: ChildProcess;
  /** Resolves once the process has exited, however it ended, and all it printed has been read. */
  exited: Promise<void>;
  /** Everything it printed so far, standard output and error together. */
  output(): string;
  /** Resolves with its address once it listens; rejects if it exits first or takes over 20 s. */
  listening: Promise<string>;
}

export interface CloudProcess extends SpawnedCloud {
  url: string;
}

/**
 * Starts the cloud's build (see `cloudBuild.ts`) as a process of its own, as `npm start` runs it, on a
 * random port with the given data folder; a signal reaches the cloud itself. What it prints is kept, and
 * shown with the failure of the test (or the file) that started it.
 */
export function spawnCloud(dataDir: string, env: Record<string, string> = {}): SpawnedCloud {
  const child = spawn(process.execPath, [builtMain()], {
    cwd: REPO_ROOT,
    env: { ...process.env, CLOUD_PORT: "0", CLOUD_DATA_DIR: dataDir, CLOUD_SEED: "none", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // "close" comes after the output has been read to its end, unlike "exit".
  const exited = new Promise<void>((resolve) => child.once("close", () => resolve()));
  let output = "";
  showOnFailure("The cloud process printed:", () => output);
  const listening = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The cloud did not start within 20 s: ${output}`)),
      20_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Cloud listening at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The cloud exited (${code}) before listening: ${output}`));
    });
  });
  listening.catch(() => undefined); // a caller that kills it early does not wait for it
  return { child, exited, output: () => output, listening };
}

/** `spawnCloud`, resolved once it listens. */
export async function startCloudProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<CloudProcess> {
  const spawned = spawnCloud(dataDir, env);
  return { ...spawned, url: await spawned.listening };
}
