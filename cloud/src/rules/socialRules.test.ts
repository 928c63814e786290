/*
 * Sends an author's comments, likes, shares and abuse reports through a connected client and
 * compares each outcome with the expected one. It covers the contents that the table test leaves
 * out, such as the length of a comment or an id that differs from the path's. Valid documents come
 * from small builders that read the author's uid, so they may run only after beforeAll has signed
 * the author in.
 */
import type { WireFields } from "../protocol";
import type { LiveClient } from "../testing/live-client";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";

let t: TestCloud;
let author: LiveClient;
let authorUid = "";

beforeAll(async () => {
  t = await startTestCloud();
  const signedIn = await t.signIn();
  authorUid = signedIn.uid;
  author = await t.connect(signedIn.idToken);
});
afterAll(() => t.stop());

const post = "shops/s1/posts/p1";
/**
 * A valid comment by default; the given fields come last and replace single values, so a refused
 * case differs in one field only.
 */
const comment = (fields: WireFields = {}) => ({
  id: "c1",
  postedTime: { __timestamp__: { seconds: 1, nanoseconds: 0 } },
  comment: "Lovely pizza",
  uid: authorUid,
  name: "",
  repliedToCommentId: null,
  repliedToUid: null,
  repliedToName: null,
  sortKey: 1000,
  ...fields,
});

/**
 * Gives "allowed" or the error's code, so that a request failing for another reason than the rules
 * does not pass as a refusal.
 */
async function write(path: string, data: WireFields) {
  const reply = await author.request({ op: "set", path, data });
  return reply.ok ? "allowed" : (reply as { error: { code: string } }).error.code;
}

describe("a comment", () => {
  // Some cases store the comment; removing it makes every set in the table a create.
  afterEach(() => t.cloud.admin.delete(`${post}/comments/c1`));

  // Both ends of the range are allowed, 1 and 240. The emoji case fixes how characters are
  // counted: each pizza takes two units of a JavaScript string, so 240 of them have a length of
  // 480 and still pass.
  test.each<[string, () => WireFields, string]>([
    ["of one character", () => comment({ comment: "!" }), "allowed"],
    ["of 240 characters", () => comment({ comment: "a".repeat(240) }), "allowed"],
    ["of 240 emoji", () => comment({ comment: "🍕".repeat(240) }), "allowed"],
    ["of 241 characters", () => comment({ comment: "a".repeat(241) }), "permission-denied"],
    ["that is empty", () => comment({ comment: "" }), "permission-denied"],
    ["that is no text", () => comment({ comment: 42 }), "permission-denied"],
    ["under another user's id", () => comment({ uid: "someone-else" }), "permission-denied"],
    ["whose id is not its document's", () => comment({ id: "c2" }), "permission-denied"],
  ])("%s: %s", async (_case, data, outcome) => {
    expect(await write(`${post}/comments/c1`, data())).toBe(outcome);
  });

  test("only its author deletes it", async () => {
    // The admin side replaces the whole comment, so the two deletes differ only in the stored uid.
    t.cloud.admin.set(`${post}/comments/c1`, comment({ uid: "someone-else" }));
    expect((await author.request({ op: "delete", path: `${post}/comments/c1` })).ok).toBe(false);
    t.cloud.admin.set(`${post}/comments/c1`, comment());
    expect((await author.request({ op: "delete", path: `${post}/comments/c1` })).ok).toBe(true);
  });
});

describe("likes, shares and abuse reports", () => {
  // Likes and reports need the caller's uid both in the path and in the field, and shares need
  // their own id and the caller's uid in the fields; each refused case breaks one of these.
  test.each<[string, () => [string, WireFields], string]>([
    [
      "a like under the user's own id",
      () => [`${post}/likes/${authorUid}`, { uid: authorUid, name: "" }],
      "allowed",
    ],
    [
      "a like under another id",
      () => [`${post}/likes/someone-else`, { uid: authorUid }],
      "permission-denied",
    ],
    [
      "a like naming another user",
      () => [`${post}/likes/${authorUid}`, { uid: "someone-else" }],
      "permission-denied",
    ],
    [
      "a share carrying its own id",
      () => [`${post}/shares/sh1`, { id: "sh1", uid: authorUid, name: "" }],
      "allowed",
    ],
    [
      "a share under another id",
      () => [`${post}/shares/sh1`, { id: "sh2", uid: authorUid }],
      "permission-denied",
    ],
    [
      "a share naming another user",
      () => [`${post}/shares/sh1`, { id: "sh1", uid: "someone-else" }],
      "permission-denied",
    ],
    [
      "a report under the user's own id",
      () => [`${post}/comments/c1/abuse_reports/${authorUid}`, { uid: authorUid }],
      "allowed",
    ],
    [
      "a report under another id",
      () => [`${post}/comments/c1/abuse_reports/someone-else`, { uid: authorUid }],
      "permission-denied",
    ],
  ])("%s: %s", async (_case, target, outcome) => {
    const [path, data] = target();
    expect(await write(path, data)).toBe(outcome);
  });

  test("a report cannot be taken back, and nobody else reads it", async () => {
    const path = `${post}/comments/c1/abuse_reports/${authorUid}`;
    t.cloud.admin.set(path, { uid: authorUid });
    expect((await author.request({ op: "delete", path })).ok).toBe(false);
    // A second sign-in gives another user, for whom the report that survived the refused delete is
    // still there to be read.
    const other = await t.connect((await t.signIn()).idToken);
    expect((await other.request({ op: "get", path })).ok).toBe(false);
    expect((await author.request({ op: "get", path })).ok).toBe(true);
  });
});
