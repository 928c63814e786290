/*
 * Tests the parts of runCli that need no running cloud: the failure when nothing answers, the exit
 * code for a malformed line, the printed settings, and the address worked out from them. Each test
 * supplies its own environment and data directory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { localAddress, runCli } from "./run";

let dataDir: string;
// A fresh directory for each test keeps anything stored there by one test from reaching the next.
beforeEach(() => (dataDir = mkdtempSync(join(tmpdir(), "cli-"))));
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** A port nothing listens on: bound once by the test, then released. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 asks the system for a free port. Both the listen and the close are awaited, so the
  // number is real and the port has been released before the caller uses it.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function run(argv: string[], env: NodeJS.ProcessEnv) {
  const out: string[] = [];
  const err: string[] = [];
  // No command in these tests asks for a secret; the function is there because CliIo requires it.
  const readSecret = async () => "";
  const exitCode = await runCli(argv, { env, out: (t) => out.push(t), err: (t) => err.push(t), readSecret });
  return { exitCode, out: out.join("\n"), err: err.join("\n") };
}

test("a command against a cloud that is not running says so and fails", async () => {
  const port = await closedPort();
  const result = await run(["get", "shops/s1"], { CLOUD_PORT: String(port), CLOUD_DATA_DIR: dataDir });
  expect(result).toEqual({
    exitCode: 1,
    out: "",
    err: expect.stringContaining(`not running at http://127.0.0.1:${port}`),
  });
});

test("a malformed command exits 2 before any request", async () => {
  // The unfinished JSON is caught while parsing, before settings are loaded or a client exists.
  const result = await run(["put", "shops/s1", "{oops"], { CLOUD_DATA_DIR: dataDir });
  expect(result.exitCode).toBe(2);
  expect(result.err).toContain("not valid JSON");
});

test("settings are printed with the admin token masked", async () => {
  const token = "very-secret-admin-token";
  const result = await run(["settings"], {
    CLOUD_ADMIN_TOKEN: token,
    CLOUD_DATA_DIR: dataDir,
    CLOUD_PORT: "9123",
  });
  expect(result.exitCode).toBe(0);
  // The port shows that the given environment was really used, so a missing token can't be
  // explained by empty output.
  expect(result.out).toContain("9123");
  expect(result.out).not.toContain(token);
});

// The wildcard addresses are replaced by the loopback address of the same family. IPv6 gets
// brackets, and port 80 stays in the address.
test.each([
  ["127.0.0.1", 8080, "http://127.0.0.1:8080"],
  ["0.0.0.0", 80, "http://127.0.0.1:80"],
  ["::", 8080, "http://[::1]:8080"],
  ["localhost", 9000, "http://localhost:9000"],
])("a cloud listening on %s:%s is reached at %s", (host, port, url) => {
  expect(localAddress({ host, port })).toBe(url);
});
