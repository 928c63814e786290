import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";

const REPO_ROOT = path.resolve(__dirname, "..", "..", "..");

export interface CloudProcess {
  child: ChildProcess;
  url: string;
  /** Resolves once the process has exited, however it ended. */
  exited: Promise<void>;
}

/**
 * Starts `cloud/src/main.ts` as a process of its own on a random port with the given data folder.
 * It runs as one process (node with tsx's loader, not the tsx launcher) so that a signal reaches the cloud itself.
 */
export function startCloudProcess(dataDir: string, env: Record<string, string> = {}): Promise<CloudProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "cloud/src/main.ts"], {
    cwd: REPO_ROOT,
    env: { ...process.env, CLOUD_PORT: "0", CLOUD_DATA_DIR: dataDir, CLOUD_SEED: "none", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(
      () => reject(new Error(`The cloud did not start within 20 s: ${output}`)),
      20_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Cloud listening at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1], exited });
      }
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The cloud exited (${code}) before listening: ${output}`));
    });
  });
}
