/*
 * Runs sets, deletes and gets from two live clients against a test cloud and checks which of them
 * the rules for a post's likes, shares, comments and reports let through. One client belongs to a
 * registered customer and the other to an anonymous guest; both are connected once and shared by
 * every case. The table cases go through a helper that turns a reply into a single word, while the
 * last two tests plant documents through the admin side, which the rules do not hold back.
 */
import type { WireFields } from "../protocol";
import { customerDocs } from "../testing/customerDocs";
import type { LiveClient } from "../testing/live-client";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";

let t: TestCloud;
let author: LiveClient;
let guest: LiveClient;
/**
 * Empty until `beforeAll` has run, so code that runs while the tests are still being declared must
 * not read the ids directly.
 */
let authorUid = "";
let guestUid = "";

beforeAll(async () => {
  t = await startTestCloud();
  const registered = await t.register();
  authorUid = registered.uid;
  author = await t.connect(registered.idToken);
  const anonymous = await t.signIn();
  guestUid = anonymous.uid;
  guest = await t.connect(anonymous.idToken);
});
afterAll(() => t.stop());

const post = "shops/s1/posts/p1";

/**
 * Resolves to "allowed" or to the error code of the refusal, so one expected string covers both
 * outcomes.
 */
async function write(client: LiveClient, path: string, data: WireFields) {
  const reply = await client.request({ op: "set", path, data });
  // Several cases reuse a path such as `shares/sh1`; removing the document after each attempt
  // keeps one case's write from becoming an update in the next.
  t.cloud.admin.delete(path);
  return reply.ok ? "allowed" : (reply as { error: { code: string } }).error.code;
}

describe("who writes a post's likes, shares, comments and reports", () => {
  // Each target is a function because the table is built before `beforeAll` sets the clients and
  // ids. For example, a share sent to `shares/sh1` with the id "sh2" fails `fieldIsParam("id",
  // "shareId")` and gives "permission-denied".
  test.each<[string, () => [LiveClient, string, WireFields], string]>([
    [
      "a like under the user's own id",
      () => [author, `${post}/likes/${authorUid}`, customerDocs.like(authorUid)],
      "allowed",
    ],
    ["a guest's like", () => [guest, `${post}/likes/${guestUid}`, customerDocs.like(guestUid)], "allowed"],
    [
      "a like under another id",
      () => [author, `${post}/likes/someone-else`, customerDocs.like(authorUid)],
      "permission-denied",
    ],
    [
      "a like naming another user",
      () => [author, `${post}/likes/${authorUid}`, customerDocs.like("someone-else")],
      "permission-denied",
    ],
    [
      "a share carrying its own id",
      () => [author, `${post}/shares/sh1`, customerDocs.share(authorUid, "sh1")],
      "allowed",
    ],
    ["a guest's share", () => [guest, `${post}/shares/sh1`, customerDocs.share(guestUid, "sh1")], "allowed"],
    [
      "a share under another id",
      () => [author, `${post}/shares/sh1`, customerDocs.share(authorUid, "sh2")],
      "permission-denied",
    ],
    [
      "a share naming another user",
      () => [author, `${post}/shares/sh1`, customerDocs.share("someone-else", "sh1")],
      "permission-denied",
    ],
    [
      "a registered customer's comment",
      () => [author, `${post}/comments/c1`, customerDocs.comment(authorUid, "c1")],
      "allowed",
    ],
    [
      "a guest's comment",
      () => [guest, `${post}/comments/c1`, customerDocs.comment(guestUid, "c1")],
      "permission-denied",
    ],
    [
      "a comment under another user's id",
      () => [author, `${post}/comments/c1`, customerDocs.comment("someone-else", "c1")],
      "permission-denied",
    ],
    [
      "a comment whose id is not its document's",
      () => [author, `${post}/comments/c1`, customerDocs.comment(authorUid, "c2")],
      "permission-denied",
    ],
    [
      "a report under the user's own id",
      () => [author, `${post}/comments/c1/abuse_reports/${authorUid}`, customerDocs.abuseReport(authorUid)],
      "allowed",
    ],
    [
      "a report under another id",
      () => [author, `${post}/comments/c1/abuse_reports/someone-else`, customerDocs.abuseReport(authorUid)],
      "permission-denied",
    ],
  ])("%s: %s", async (_case, target, outcome) => {
    const [client, path, data] = target();
    expect(await write(client, path, data)).toBe(outcome);
  });

  test("only its author deletes a comment", async () => {
    // Caller and path are the same in both attempts; only the stored `uid` differs, so it alone
    // decides the outcome.
    t.cloud.admin.set(`${post}/comments/c1`, customerDocs.comment("someone-else", "c1"));
    expect((await author.request({ op: "delete", path: `${post}/comments/c1` })).ok).toBe(false);
    t.cloud.admin.set(`${post}/comments/c1`, customerDocs.comment(authorUid, "c1"));
    expect((await author.request({ op: "delete", path: `${post}/comments/c1` })).ok).toBe(true);
  });

  // `delete: never` takes precedence over the `write` condition that let the author file the
  // report.
  test("a report cannot be taken back, and nobody else reads it", async () => {
    const path = `${post}/comments/c1/abuse_reports/${authorUid}`;
    t.cloud.admin.set(path, customerDocs.abuseReport(authorUid));
    expect((await author.request({ op: "delete", path })).ok).toBe(false);
    // The guest is signed in too, but reading a report takes the user id in its path.
    expect((await guest.request({ op: "get", path })).ok).toBe(false);
    expect((await author.request({ op: "get", path })).ok).toBe(true);
  });
});
