/*
 * Checks the content built for the share sheet on each platform, then the path a share takes on a
 * fake device. The fake writes what was asked of it into `events` in order, so a test sees both
 * which fallback ran and that nothing else did. `refuses` makes the sheet throw before it is
 * recorded.
 */
import { shareContent, shareLink, type ShareDevice } from "./share";

const title = "Spread the love ...";

test.each([
  // os, message, content
  ["android", "Follow us", { title, message: "Follow us https://k.example/l/ab12" }],
  ["android", undefined, { title, message: "https://k.example/l/ab12" }],
  ["ios", "Follow us", { title, url: "https://k.example/l/ab12", message: "Follow us" }],
  ["ios", undefined, { title, url: "https://k.example/l/ab12" }],
  ["web", "Follow us", { title, url: "https://k.example/l/ab12", message: "Follow us" }],
])("on %s with the message %j the sheet gets %j", (os, message, content) => {
  // `os` is handed in, so these cases don't depend on the platform the tests run on.
  expect(shareContent({ title, message, link: "https://k.example/l/ab12" }, os)).toEqual({
    content,
    options: { dialogTitle: title },
  });
});

describe("sharing where the browser has no share sheet", () => {
  const request = { title, message: "Follow us", link: "https://k.example/l/ab12" };
  function browser({ sheet, copies, refuses }: { sheet: boolean; copies: boolean; refuses?: Error }) {
    const events: string[] = [];
    const device: ShareDevice = {
      hasShareSheet: () => sheet,
      open: async () => {
        if (refuses) throw refuses;
        events.push("sheet");
      },
      copy: async (text) => {
        events.push("copied " + text);
        // False means the clipboard refused: `shareLink` then puts the link itself in the notice.
        return copies;
      },
      notify: (text) => events.push("notice " + text),
    };
    return { device, events };
  }

  test.each([
    // browser,                                   what happens
    [{ sheet: true, copies: true }, ["sheet"]],
    [{ sheet: false, copies: true }, ["copied https://k.example/l/ab12", "notice Link copied"]],
    [
      { sheet: false, copies: false },
      ["copied https://k.example/l/ab12", "notice Copy this link: https://k.example/l/ab12"],
    ],
  ])("%j: %j", async (kind, events) => {
    const shown = browser(kind);
    await shareLink(request, shown.device);
    expect(shown.events).toEqual(events);
  });

  test("a share the user calls off copies nothing", async () => {
    // `shareLink` recognises a called-off share by the error's name alone and rethrows it before
    // reaching the copy; hence the same error object and no events.
    const abort = Object.assign(new Error("Share canceled"), { name: "AbortError" });
    const shown = browser({ sheet: true, copies: true, refuses: abort });
    await expect(shareLink(request, shown.device)).rejects.toBe(abort);
    expect(shown.events).toEqual([]);
  });
});
