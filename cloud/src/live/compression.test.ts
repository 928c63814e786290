/*
 * Checks compression on the live channel from the client's side, against a real test cloud seeded
 * with one large, repetitive document. Content is compared through the client's decoded replies,
 * while size is judged by the bytes its TCP socket read, so the two are measured independently.
 * The remaining cases send bad or oversized compressed input and expect a particular close code.
 */
import type { Socket } from "node:net";
import { MAX_DOCUMENT_BYTES, type WatchEvent } from "../protocol";
import { LiveClient } from "../testing/live-client";
import { startTestCloud, TEST_ADMIN_TOKEN, type TestCloud } from "../testing/test-cloud";

/** About 60 KB of menu-like text: it compresses well, as the documents the app reads do. */
const menu = {
  items: Array.from({ length: 400 }, (_, i) => ({
    id: `item-${i}`,
    name: `Pizza number ${i}`,
    description: "Tomato, mozzarella and basil on a thin crust",
  })),
};
/**
 * Characters equal bytes here because the menu is pure ASCII.
 */
const menuBytes = JSON.stringify(menu).length;

let t: TestCloud;
// Each test gets its own cloud, so the document one test changes is back to the seeded menu for
// the next.
beforeEach(async () => {
  t = await startTestCloud((store) => store.set("cafes/s1/menus/default", menu));
});
afterEach(() => t.stop());

/** A signed-in admin client, with or without the compression extension, and the bytes it has read. */
async function client(perMessageDeflate: boolean): Promise<{ live: LiveClient; bytesRead: () => number }> {
  const live = await LiveClient.connect(t.cloud.url, { perMessageDeflate });
  await live.ok({ op: "auth", token: TEST_ADMIN_TOKEN });
  // Reaches into the private socket of `ws`, since its count is taken before inflating; message
  // lengths would look the same with or without compression.
  const raw = (live.socket as unknown as { _socket: Socket })._socket;
  return { live, bytesRead: () => raw.bytesRead };
}

/** A frame as a client sends it: masked, here with a zero mask, and compressed (RSV1) when asked. */
function clientFrame(payload: Buffer, compressed: boolean): Buffer {
  // The length sits in seven bits, so the payload must stay under 126 bytes. Four compressed bytes
  // give 0xC1, 0x84 and four zero mask bytes, and XOR with zero leaves the payload as it is.
  const header = Buffer.from([0x81 | (compressed ? 0x40 : 0), 0x80 | payload.length, 0, 0, 0, 0]);
  return Buffer.concat([header, payload]);
}

describe("compressed frames", () => {
  test.each<[string, boolean, (bytes: number) => boolean]>([
    ["a client that takes them gets the documents compressed", true, (bytes) => bytes < menuBytes / 5],
    ["a client that does not gets them as they are", false, (bytes) => bytes > menuBytes * 3],
  ])("%s, the same content either way", async (_what, compressed, small) => {
    const { live, bytesRead } = await client(compressed);
    // Taken after the handshake and sign-in, so only the watch, get and list traffic counts: three
    // copies of the menu, plus their envelopes.
    const before = bytesRead();
    const { id } = await live.ok({ op: "watchDoc", path: "cafes/s1/menus/default" });
    const first = (await live.nextEvent(id)) as WatchEvent;
    const { result } = await live.ok({ op: "get", path: "cafes/s1/menus/default" });
    const { result: listed } = await live.ok({ op: "list", path: "cafes/s1/menus" });
    expect(first).toMatchObject({ doc: { exists: true, data: menu } });
    expect(result).toMatchObject({ exists: true, data: menu });
    expect(listed).toEqual([{ id: "default", data: menu }]);
    expect(small(bytesRead() - before)).toBe(true);
  });

  test("a delivery that many watchers share reaches each of them whole", async () => {
    const clients = await Promise.all(Array.from({ length: 5 }, () => client(true)));
    const ids = await Promise.all(
      clients.map(async ({ live }) => {
        const { id } = await live.ok({ op: "watchDoc", path: "cafes/s1/menus/default" });
        // Consumes the initial state, so the next event awaited is the change.
        await live.nextEvent(id);
        return id;
      }),
    );
    const changed = { ...menu, name: "Changed" };
    t.cloud.admin.set("cafes/s1/menus/default", changed);
    const events = await Promise.all(clients.map(({ live }, i) => live.nextEvent(ids[i])));
    for (const [i, event] of events.entries()) {
      expect(event).toEqual({ watch: ids[i], doc: { id: "default", exists: true, data: changed } });
    }
  });

  // The first 0xff selects deflate's reserved block type, so inflating fails at once. The run of
  // x's is tiny on the wire and passes the limit only once inflated.
  test.each<[string, (live: LiveClient, raw: Socket) => void, number]>([
    [
      "a frame that does not inflate closes the socket with 1007",
      (_live, raw) => raw.write(clientFrame(Buffer.from([0xff, 0xff, 0xff, 0xff]), true)),
      1007,
    ],
    [
      "a frame that inflates past the frame limit closes the socket with 1009",
      (live) => live.socket.send("x".repeat(8 * MAX_DOCUMENT_BYTES + 1), { compress: true }),
      1009,
    ],
  ])("%s", async (_what, send, code) => {
    const { live } = await client(true);
    send(live, (live.socket as unknown as { _socket: Socket })._socket);
    expect((await live.closed).code).toBe(code);
  });
});
