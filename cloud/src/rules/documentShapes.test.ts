/*
 * Sends document writes through a signed-in customer's live connection and checks that each is
 * stored or refused with a message naming the offending field. One cloud, one customer and that
 * customer's uid are set up once and shared by all cases. Two tables list document kinds with a
 * path and a builder, and the same set of variations runs over each row. Most cases go through one
 * helper that writes, looks at what was stored, cleans up and reduces the result to a string to
 * compare.
 */
import type { WireFields } from "../protocol";
import { at, customerDocs } from "../testing/customerDocs";
import type { LiveClient } from "../testing/live-client";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";
import { ADDRESS_LINE_MAX, COMMENT_MAX, NAME_MAX, SAVED_ENTRY_MAX, SHORT_TEXT_MAX } from "./documentShapes";

let t: TestCloud;
let customer: LiveClient;
/**
 * Filled in by `beforeAll`, which runs after the case tables are built, so the tables hold
 * functions of the uid instead of finished paths and documents.
 */
let uid = "";

beforeAll(async () => {
  t = await startTestCloud();
  const registered = await t.register();
  uid = registered.uid;
  customer = await t.connect(registered.idToken);
});
afterAll(() => t.stop());

const post = "shops/s1/posts/p1";

/** A kind of document the app writes: where, as the app writes it, and one of its texts with its bound. */
type Kind = [
  name: string,
  path: (uid: string) => string,
  doc: (uid: string) => WireFields,
  text: string,
  max: number,
];

/**
 * The text named in a row must be a required field, since one case removes it and expects "is
 * missing", and the bound must equal the one its shape declares.
 */
const kinds: Kind[] = [
  ["a like", (uid) => `${post}/likes/${uid}`, customerDocs.like, "name", NAME_MAX],
  ["a share", () => `${post}/shares/sh1`, (uid) => customerDocs.share(uid, "sh1"), "name", NAME_MAX],
  [
    "a comment",
    () => `${post}/comments/c1`,
    (uid) => customerDocs.comment(uid, "c1"),
    "comment",
    COMMENT_MAX,
  ],
  [
    "an abuse report",
    (uid) => `${post}/comments/c1/abuse_reports/${uid}`,
    customerDocs.abuseReport,
    "name",
    NAME_MAX,
  ],
  [
    "a saved address",
    (uid) => `buyers/${uid}/addresses/a1`,
    () => customerDocs.address("a1"),
    "line1",
    ADDRESS_LINE_MAX,
  ],
  [
    "a saved collection name",
    (uid) => `buyers/${uid}/collection_names/e1`,
    () => customerDocs.savedEntry("e1"),
    "value",
    SAVED_ENTRY_MAX,
  ],
  [
    "a saved checkout comment",
    (uid) => `buyers/${uid}/cafe_comments/e1`,
    () => customerDocs.savedEntry("e1"),
    "value",
    SAVED_ENTRY_MAX,
  ],
  ["a device", (uid) => `users/${uid}/devices/d1`, () => customerDocs.device("d1"), "model", SHORT_TEXT_MAX],
];

/** Kinds without a text of their own: their one field is a time. */
const timed: Array<[name: string, path: (uid: string) => string, doc: () => WireFields, field: string]> = [
  ["a followed shop", (uid) => `buyers/${uid}/shops/s1`, customerDocs.followedShop, "lastVisitedTime"],
  [
    "the inbox's last opening",
    (uid) => `users/${uid}/messages_meta/default`,
    customerDocs.messagesMeta,
    "lastOpenedTime",
  ],
];

/**
 * Returns "allowed", "code: message" for a refusal, or a phrase matching no expected outcome when
 * the reply and the store disagree.
 */
async function write(path: string, data: WireFields): Promise<string> {
  const reply = await customer.request({ op: "set", path, data });
  const stored = t.cloud.admin.get(path);
  // Deleted whatever the outcome, and only after the read above: cases share paths, and a leftover
  // would turn the next case's create into an update.
  t.cloud.admin.delete(path);
  if (reply.ok) return stored === null ? "allowed, but not stored" : "allowed";
  if (stored !== null) return "refused, but stored";
  return `${reply.error.code}: ${reply.error.message}`;
}

/** "allowed" exactly, or a refusal matching the pattern. */
const expectOutcome = (actual: string, outcome: string | RegExp) =>
  typeof outcome === "string" ? expect(actual).toBe(outcome) : expect(actual).toMatch(outcome);

const without = (doc: WireFields, field: string) =>
  Object.fromEntries(Object.entries(doc).filter(([f]) => f !== field));

describe.each(kinds)("%s", (_name, path, doc, text, max) => {
  // The two length cases sit on either side of the bound: for a name, 256 characters pass and 257
  // fail. "é" takes two bytes in UTF-8, so a bound counted in bytes would refuse the first. The
  // 900,000-character extra field must be refused for its name, not its size.
  test.each<[string, (doc: WireFields) => WireFields, string | RegExp]>([
    ["as the app writes it", (d) => d, "allowed"],
    [`with its ${text} at ${max} characters`, (d) => ({ ...d, [text]: "é".repeat(max) }), "allowed"],
    [
      `with its ${text} one character longer`,
      (d) => ({ ...d, [text]: "é".repeat(max + 1) }),
      new RegExp(`^invalid-argument: Field "${text}" of ".+" must be at most ${max} characters$`),
    ],
    [
      "with a large field of its own",
      (d) => ({ ...d, extra: "x".repeat(900_000) }),
      /^invalid-argument: Field "extra" of ".+" is not one such a document holds$/,
    ],
    [
      `without its ${text}`,
      (d) => without(d, text),
      new RegExp(`^invalid-argument: Field "${text}" of ".+" is missing$`),
    ],
    [
      `with its ${text} as a number`,
      (d) => ({ ...d, [text]: 42 }),
      new RegExp(`^invalid-argument: Field "${text}" of ".+" must be a text$`),
    ],
  ])("%s: %s", async (_case, change, outcome) => {
    expectOutcome(await write(path(uid), change(doc(uid))), outcome);
  });
});

describe.each(timed)("%s", (_name, path, doc, field) => {
  // `doc()` runs here while the tests are being declared, before any uid exists, which works
  // because these builders need none.
  test.each<[string, WireFields, string | RegExp]>([
    ["as the app writes it", doc(), "allowed"],
    [
      "with its time as text",
      { [field]: "2027-01-04" },
      new RegExp(`Field "${field}" of ".+" must be a timestamp$`),
    ],
    [
      "with a field of its own",
      { ...doc(), note: "x" },
      /Field "note" of ".+" is not one such a document holds$/,
    ],
    ["empty", {}, new RegExp(`Field "${field}" of ".+" is missing$`)],
  ])("%s: %s", async (_case, data, outcome) => {
    expectOutcome(await write(path(uid), data), outcome);
  });
});

test.each<[string, WireFields, string | RegExp]>([
  ["a comment of 240 emoji", {}, "allowed"],
  ["an empty comment", { comment: "" }, /Field "comment" of ".+" must not be empty$/],
  ["a reply", { repliedToCommentId: "c0", repliedToUid: "someone", repliedToName: "" }, "allowed"],
  ["a reply whose author is a number", { repliedToUid: 7 }, /Field "repliedToUid" of ".+" must be a text$/],
])("%s: %s", async (_case, fields, outcome) => {
  // `fields` is spread last so that a case can replace the comment itself. Each pizza is one code
  // point but two UTF-16 units, so 240 of them have a `length` of 480 and still fit the bound of
  // 240.
  const comment = { ...customerDocs.comment(uid, "c1"), comment: "🍕".repeat(240), ...fields };
  expectOutcome(await write(`${post}/comments/c1`, comment), outcome);
});

test.each<[string, WireFields, string | RegExp]>([
  ["a country code", { country: "AU" }, "allowed"],
  ["a country name", { country: "Australia" }, /Field "country" of ".+" must be a country code$/],
  ["anything else besides", { country: "AU", notes: "x" }, /Field "notes" of ".+" is not one/],
])("the buyer record with %s: %s", async (_case, data, outcome) => {
  expectOutcome(await write(`buyers/${uid}`, data), outcome);
});

test("a merge is checked as the document it leaves", async () => {
  const path = `users/${uid}/devices/d1`;
  // Written directly and not through `write`, which would delete the device that the merges below
  // build on.
  await customer.ok({ op: "set", path, data: customerDocs.device("d1") });
  // Checked alone, this one field would be refused because the device's required fields are
  // missing; it passes because the merged document is what gets checked.
  await customer.ok({ op: "set", path, data: { active: false }, merge: true });
  expect(await customer.request({ op: "set", path, data: { active: "no" }, merge: true })).toMatchObject({
    ok: false,
    error: { code: "invalid-argument", message: expect.stringContaining('"active"') },
  });
  // `active` is still false, so the refused merge changed nothing, and `lastUpdateTime` shows that
  // the accepted one kept the other fields.
  expect(t.cloud.admin.get(path)).toMatchObject({ active: false, lastUpdateTime: expect.any(Number) });
  expect(await write(`buyers/${uid}/shops/s1`, { lastVisitedTime: at(0) })).toBe("allowed");
});
