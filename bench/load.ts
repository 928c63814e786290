/** HTTP load from a process of its own (see `load/httpLoad.mjs`). */
import { spawn } from "node:child_process";
import path from "node:path";

export interface LoadRequest {
  /**
   * Joined directly onto `url`, so it needs its leading slash.
   */
  path: string;
  token: string;
  body: string;
}

export interface LoadResult {
  /** Requests per second. */
  rate: number;
  /** Every request's latency in ms, sorted. */
  latencies: number[];
  /**
   * `count` covers every failed request, while `first` keeps at most five messages.
   */
  errors: { count: number; first: string[] };
}

export function httpLoad(
  url: string,
  inFlight: number,
  requests: LoadRequest[],
  expectSuccess = false,
): Promise<LoadResult> {
  const child = spawn(process.execPath, [path.join(__dirname, "load", "httpLoad.mjs")], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk));
  // The child parses its job only once its input ends, so `end` is what lets the load start.
  child.stdin.end(JSON.stringify({ url, inFlight, requests, expectSuccess }));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    // `close` waits for the child's stdout to end, which `exit` does not, so `output` is complete
    // when parsed.
    child.once("close", (code) =>
      code === 0 ? resolve(JSON.parse(output) as LoadResult) : reject(new Error(`The load exited ${code}`)),
    );
  });
}
