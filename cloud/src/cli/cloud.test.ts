/*
 * Runs the CLI against a real cloud started in this process and checks both what the command
 * prints and what the cloud then holds. Most tests go through `cli`, which calls `runCli` with
 * captured output; one spawns the actual command line. All tests share a single cloud and its
 * in-memory database, so documents and accounts written by one test are still there for the next.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startCloud, type RunningCloud } from "../server";
import { runCli } from "./run";

const ADMIN_TOKEN = "cli-test-admin-token";

let cloud: RunningCloud;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "cli-cloud-"));
  // Port 0 lets the system pick a free port; the tests read the chosen one from `cloud.port`.
  cloud = await startCloud({ port: 0, database: ":memory:", adminToken: ADMIN_TOKEN });
});
afterAll(async () => {
  await cloud.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Runs one command as a shell would, but with its environment, output and password prompt
 * replaced. Printed lines are collected and joined with newlines, and the prompts are returned so
 * that a test can check what was asked. An `adminToken` other than the cloud's own plays a
 * misconfigured caller.
 */
async function cli(argv: string[], adminToken = ADMIN_TOKEN, password = "") {
  const out: string[] = [];
  const err: string[] = [];
  const env = {
    CLOUD_PORT: String(cloud.port),
    CLOUD_HOST: "127.0.0.1",
    CLOUD_ADMIN_TOKEN: adminToken,
    CLOUD_DATA_DIR: dataDir,
  };
  const prompts: string[] = [];
  const readSecret = async (prompt: string) => (prompts.push(prompt), password);
  const exitCode = await runCli(argv, { env, out: (t) => out.push(t), err: (t) => err.push(t), readSecret });
  return { exitCode, out: out.join("\n"), err: err.join("\n"), prompts };
}

test("seed writes the demo documents into the running cloud", async () => {
  const seeded = await cli(["seed"]);
  expect(seeded).toMatchObject({ exitCode: 0, out: expect.stringMatching(/^Wrote \d+ demo documents\.$/) });

  const config = await cli(["get", "_remote_configs_/v1"]);
  expect(config.exitCode).toBe(0);
  // The seeded configuration has to point at the port this cloud really got, which is not known
  // before it starts.
  expect(JSON.parse(config.out)).toMatchObject({
    id: "v1",
    appengineServer: `http://localhost:${cloud.port}`,
  });

  const shops = JSON.parse((await cli(["get", "shops"])).out);
  expect(Object.keys(shops).length).toBeGreaterThanOrEqual(3);
});

test("put, merge and delete change the document the cloud serves, timestamps included", async () => {
  // The odd 500 nanoseconds show that the part below a second survives the trip through JSON and
  // the store.
  const placedAt = { __timestamp__: { seconds: 1767225600, nanoseconds: 500 } };
  // The space in the shop id checks that ids are encoded as path segments: the request goes to
  // `cafes/s%201/orders/o1`.
  const path = "cafes/s 1/orders/o1";
  const seen: string[][] = [];
  const stopListening = cloud.store.onCommit((changes) => seen.push(changes.map((change) => change.path)));

  expect(await cli(["put", path, JSON.stringify({ id: "o1", status: "NEW", placedAt })])).toMatchObject({
    exitCode: 0,
  });
  expect(await cli(["merge", path, '{"status": "ACCEPTED"}'])).toMatchObject({ exitCode: 0 });
  // The merge sent `status` alone, so `id` and `placedAt` must still be there from the put.
  expect(cloud.admin.get(path)).toEqual({ id: "o1", status: "ACCEPTED", placedAt });
  expect(JSON.parse((await cli(["get", path])).out)).toEqual({ id: "o1", status: "ACCEPTED", placedAt });

  expect(await cli(["delete", path])).toMatchObject({ exitCode: 0, out: `Deleted ${path}.` });
  expect(cloud.admin.get(path)).toBeNull();
  expect(await cli(["get", path])).toMatchObject({ exitCode: 1, err: `There is no document at ${path}.` });
  stopListening();
  // One commit each for put, merge and delete, each naming just this path; the reads in between
  // add none.
  expect(seen).toEqual([[path], [path], [path]]);
});

test("a write the cloud refuses is reported with its reason", async () => {
  const result = await cli([
    "put",
    "shops/s1",
    JSON.stringify({ at: { __timestamp__: { seconds: "soon" } } }),
  ]);
  expect(result.exitCode).toBe(1);
  expect(result.err).toMatch(/^The cloud answered 400: invalid-argument: /);
});

test("create-email-account asks for the password and makes an account that signs in with it", async () => {
  // The address is typed with capitals but stored and printed in lower case, while the prompt
  // repeats it as typed.
  const created = await cli(
    ["create-email-account", "Kitchen@Example.com", "--name", "Kitchen"],
    ADMIN_TOKEN,
    "pass-1234",
  );
  expect(created).toMatchObject({
    exitCode: 0,
    out: expect.stringContaining("kitchen@example.com"),
    prompts: ["Password for Kitchen@Example.com: "],
  });
  await expect(cloud.accounts.signInWithEmail("kitchen@example.com", "pass-1234")).resolves.toMatchObject({
    user: { email: "kitchen@example.com", displayName: "Kitchen", isAnonymous: false },
  });

  // Lower case this time, yet it clashes with the account made above, so capitals cannot be used
  // to register an address twice.
  const again = await cli(["create-email-account", "kitchen@example.com"], ADMIN_TOKEN, "pass-1234");
  expect(again.exitCode).toBe(1);
  expect(again.err).toContain("auth/email-already-in-use");
  // A failed command must not repeat the password in its error text.
  expect(again.err).not.toContain("pass-1234");
});

test("a wrong admin token is refused with a hint where the right one comes from", async () => {
  const result = await cli(["get", "shops/s1"], "not-the-token");
  expect(result.exitCode).toBe(1);
  expect(result.err).toContain("refused the admin token (401)");
  expect(result.err).toContain("CLOUD_ADMIN_TOKEN");
});

// Covers what `cli` replaces: the entry script, the reading of standard input and the exit code of
// the process. The longer timeout leaves room for starting a second Node process that loads
// TypeScript through tsx.
test("the command line reads the password from standard input and exits", async () => {
  const repo = join(__dirname, "..", "..", "..");
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "cloud/src/cli.ts", "create-email-account", "pipe@example.com"],
    {
      cwd: repo,
      env: {
        ...process.env,
        CLOUD_PORT: String(cloud.port),
        CLOUD_HOST: "127.0.0.1",
        CLOUD_ADMIN_TOKEN: ADMIN_TOKEN,
        CLOUD_DATA_DIR: dataDir,
      },
    },
  );
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  // The first line alone is the password; the sign-in below would fail if the second one were
  // taken along.
  child.stdin.end("piped-secret-1\nignored second line\n");
  const exitCode = await new Promise((resolve) => child.once("exit", resolve));
  // Exit code and output are compared together, so a failing run shows what the child printed.
  expect({ exitCode, output }).toEqual({ exitCode: 0, output: expect.stringContaining("pipe@example.com") });
  expect(output).not.toContain("piped-secret-1");
  await expect(cloud.accounts.signInWithEmail("pipe@example.com", "piped-secret-1")).resolves.toBeDefined();
}, 20_000);

test("the shop lists its new orders and bookings and decides on them; a decision made already is refused", async () => {
  // Timestamps take the tagged JSON form. 1767225600 is midnight UTC on 1 January 2026, which the
  // order listing below prints as "2026-01-01 00:00".
  const at = (seconds: number) => ({ __timestamp__: { seconds, nanoseconds: 0 } });
  cloud.admin.set("shops/s1", { id: "s1", name: "Shop One" });
  cloud.admin.set("cafes/s1/orders/o1", {
    id: "o1",
    uid: "u1",
    placedAt: at(1767225600),
    orderStatusRestaurant: "NEW",
    cart: {
      customerName: "Ada Lovelace",
      collectionType: "PICKUP",
      collectionTime: { display: "ASAP" },
      grandTotal: 26.5,
      currencySymbol: "$",
      items: [{ name: "Tiramisu", quantity: 2 }],
    },
  });
  // The order is set up in two places: the document itself and an entry in the list of new orders,
  // whose id joins shop and order as `s1::o1`.
  cloud.admin.set("global_cafe_new_orders/s1::o1", { shopId: "s1", orderId: "o1", placedAt: at(1767225600) });
  cloud.admin.set("cafes/s1/bookings/b1", {
    id: "b1",
    uid: "u1",
    status: "NEW",
    pax: 4,
    date: at(1767225600),
    dateStr: "Thursday, 1st Jan 2026",
    timeStr: "07:00 PM",
    name: "Ada Lovelace",
    phone: "0412 000 111",
  });

  // One line per order, with the total padded to two decimals: 26.5 and "$" become "$26.50".
  expect(await cli(["new-orders", "s1"])).toMatchObject({
    exitCode: 0,
    out: "o1  2026-01-01 00:00  Ada Lovelace  PICKUP ASAP  $26.50  2 x Tiramisu",
  });
  expect(await cli(["accept-order", "s1", "o1", "--eta", "25 minutes"])).toMatchObject({
    exitCode: 0,
    out: "Accepted order o1 (estimated time: 25 minutes).",
  });
  expect(cloud.admin.get("cafes/s1/orders/o1")).toMatchObject({
    orderStatusRestaurant: "ACCEPTED",
    eta: { display: "25 minutes" },
  });
  // Accepting took the order off the list, and the decline that follows meets a status other than
  // NEW, so it is answered with 409 instead of overwriting the decision.
  expect(await cli(["new-orders", "s1"])).toMatchObject({ exitCode: 0, out: "No new orders at s1." });
  expect(await cli(["decline-order", "s1", "o1", "Out of dough"])).toMatchObject({
    exitCode: 1,
    err: "The cloud answered 409: failed-precondition: The order o1 is ACCEPTED: only a NEW one can be declined.",
  });

  expect(await cli(["new-bookings", "s1"])).toMatchObject({
    exitCode: 0,
    out: "b1  Thursday, 1st Jan 2026  07:00 PM  4 people  Ada Lovelace  0412 000 111",
  });
  expect(await cli(["reject-booking", "s1", "b1", "Fully booked"])).toMatchObject({ exitCode: 0 });
  expect(cloud.admin.get("cafes/s1/bookings/b1")).toMatchObject({
    status: "REJECTED",
    rejectReason: "Fully booked",
  });
  // A 404 is returned by `AdminClient.request` rather than thrown, so this checks that the command
  // itself still turns it into an error and exit code 1.
  expect(await cli(["accept-booking", "s1", "nope"])).toMatchObject({
    exitCode: 1,
    err: "The cloud answered 404: There is no booking nope in the shop s1.",
  });
});

test("the shop publishes a post, which its home then lists", async () => {
  cloud.admin.set("shops/s1", { id: "s1", name: "Shop One" });
  const published = await cli(["publish-post", "s1", "Two for Tuesday", "--price", "30"]);
  expect(published).toMatchObject({
    exitCode: 0,
    out: expect.stringMatching(/^Published post \S+ at s1\.$/),
  });
  // Comparing the whole list also proves that exactly one post was stored. The price arrives as
  // the number 30 although it was typed as text, and the description left out becomes "".
  expect(cloud.store.list("shops/s1/posts").map((doc) => doc.data)).toEqual([
    expect.objectContaining({ title: "Two for Tuesday", description: "", price: 30 }),
  ]);
  expect(await cli(["publish-post", "nowhere", "Hello"])).toMatchObject({
    exitCode: 1,
    err: "The cloud answered 404: There is no shop nowhere.",
  });
});
