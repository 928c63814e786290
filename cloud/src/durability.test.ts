/*
 * Starts a cloud process on a temporary data folder, streams document writes to it over one
 * connection and kills it with SIGKILL partway. A second process then opens the same folder, and
 * each write the first one acknowledged must be listed there with its exact fields. Writes that
 * got no answer are not checked, as they may or may not have landed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { ListResult, ServerFrame } from "./protocol";
import { startCloudProcess } from "./testing/cloud-process";
import { LiveClient } from "./testing/live-client";

const ADMIN = "durability-admin-token";

test("every acknowledged write survives the cloud being killed in the middle of a stream of writes", async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), "cloud-durability-"));
  const first = await startCloudProcess(dataDir, { CLOUD_ADMIN_TOKEN: ADMIN });
  const client = await LiveClient.connect(first.url);
  await client.ok({ op: "auth", token: ADMIN });

  const total = 3000;
  const killAfter = 300;
  // As many writes in flight as a connection may have: the kill lands while many are unanswered.
  const window = 200;
  const acknowledged: number[] = [];
  let sent = 0;
  const send = () => {
    const i = sent++;
    client.sendText(
      JSON.stringify({ id: 1000 + i, op: "set", path: `stream/w${i}`, data: { i, text: `write ${i}` } }),
    );
  };
  client.socket.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as ServerFrame;
    // Write i carries id 1000 + i, so the reply with id 1042 acknowledges `w42`; lower ids are not
    // stream writes.
    if (!("ok" in frame) || frame.id === null || frame.id < 1000) return;
    if (!frame.ok) throw new Error(`A write was refused: ${frame.error.message}`);
    acknowledged.push(frame.id - 1000);
    if (acknowledged.length === killAfter) first.child.kill("SIGKILL");
    // Each reply releases one more write, which keeps up to `window` of them unanswered.
    if (sent < total) send();
  });
  for (let k = 0; k < window; k++) send();
  await first.exited;
  expect(acknowledged.length).toBeGreaterThanOrEqual(killAfter);
  // Had all the writes been answered, the kill would have interrupted nothing.
  expect(acknowledged.length).toBeLessThan(total);

  const second = await startCloudProcess(dataDir, { CLOUD_ADMIN_TOKEN: ADMIN });
  try {
    const reader = await LiveClient.connect(second.url);
    await reader.ok({ op: "auth", token: ADMIN });
    const { result } = await reader.ok<ListResult>({ op: "list", path: "stream" });
    const stored = new Map(result.map((doc) => [doc.id, doc.data]));
    // A missing document stringifies to undefined, so it counts as lost just like an altered one.
    const lost = acknowledged.filter(
      (i) => JSON.stringify(stored.get(`w${i}`)) !== JSON.stringify({ i, text: `write ${i}` }),
    );
    expect(lost).toEqual([]);
    await reader.close();
  } finally {
    second.child.kill("SIGTERM");
    await second.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);
