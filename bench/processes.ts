/**
 * The servers the benchmarks measure, each a process of its own on loopback: the cloud's build (as
 * `npm start` runs it) and the bare reference (`reference/bareServer.mjs`). Both run with Node's
 * inspector open on loopback, through which the benchmark reads their memory after a full garbage
 * collection: the same for both, and nothing in either for the benchmark's sake.
 */
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import WebSocket from "ws";
import { startCloudProcess } from "../cloud/src/testing/cloud-process";

export interface Memory {
  /** JavaScript heap in use plus memory held outside it for JavaScript objects (buffers), MB. */
  heapMb: number;
  /** Resident memory of the process, MB. */
  rssMb: number;
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Its memory, once a full garbage collection has run. */
  memory(): Promise<Memory>;
  stop(): Promise<void>;
}

const INSPECTOR = "--inspect=127.0.0.1:0";

/** The cloud's build on a data folder, with `env` as its settings. */
export async function startCloudServer(dataDir: string, env: Record<string, string>): Promise<ServerProcess> {
  const cloud = await startCloudProcess(dataDir, { ...env, NODE_OPTIONS: INSPECTOR });
  return measured(cloud.url, cloud.child, cloud.output, cloud.exited);
}

/** The bare reference on a database file. */
export async function startReferenceServer(database: string, adminToken: string): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [path.join(__dirname, "reference", "bareServer.mjs"), database, adminToken],
    { env: { ...process.env, NODE_OPTIONS: INSPECTOR }, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const exited = new Promise<void>((resolve) => child.once("close", () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Reference listening at (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) => reject(new Error(`The reference exited (${code}): ${output}`)));
  });
  return measured(url, child, () => output, exited);
}

function measured(
  url: string,
  child: ChildProcess,
  output: () => string,
  exited: Promise<void>,
): ServerProcess {
  return {
    url,
    child,
    memory: () => memoryOf(output()),
    stop: async () => {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

/** Collects garbage in the process through its inspector, then reads its memory there. */
async function memoryOf(output: string): Promise<Memory> {
  const address = /Debugger listening on (ws:\/\/\S+)/.exec(output)?.[1];
  if (!address) throw new Error(`The process opened no inspector: ${output}`);
  const socket = new WebSocket(address);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  let nextId = 1;
  const call = (method: string, params: object = {}) =>
    new Promise<{ result?: { value?: string } }>((resolve, reject) => {
      const id = nextId++;
      const onMessage = (data: WebSocket.RawData) => {
        const reply = JSON.parse(data.toString()) as { id?: number; result?: unknown; error?: unknown };
        if (reply.id !== id) return;
        socket.off("message", onMessage);
        if (reply.error) reject(new Error(`${method}: ${JSON.stringify(reply.error)}`));
        else resolve(reply.result as { result?: { value?: string } });
      };
      socket.on("message", onMessage);
      socket.send(JSON.stringify({ id, method, params }));
    });
  try {
    await call("HeapProfiler.collectGarbage");
    await call("HeapProfiler.collectGarbage");
    const answer = await call("Runtime.evaluate", {
      expression: "JSON.stringify(process.memoryUsage())",
      returnByValue: true,
    });
    const usage = JSON.parse(answer.result!.value!) as NodeJS.MemoryUsage;
    const mb = (bytes: number) => bytes / (1024 * 1024);
    return { heapMb: mb(usage.heapUsed + usage.external), rssMb: mb(usage.rss) };
  } finally {
    socket.close();
  }
}
