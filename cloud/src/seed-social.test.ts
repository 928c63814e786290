/**
 * The demo posts and mall shops: each must keep what it is there to show, read by the app's own readers
 * (posts and their pictures, comments and their order, contacts, trading hours).
 */
import { convertToBusinessDayByCollection, openingLines } from "@brontel/domain/menu/businessHours";
import { readContact } from "@brontel/domain/menu/contact";
import { readComment } from "@brontel/domain/social/comments";
import { readPost } from "@brontel/domain/social/posts";
import { startCloud, type RunningCloud } from "./server";
import { demoDocuments } from "./testing/orders";

const docs = demoDocuments();
/**
 * Gives path and fields of the documents whose whole path matches. The patterns passed in carry no
 * `g` flag, which matters: `test` on a global pattern remembers its position and would skip
 * matches.
 */
const under = (prefix: RegExp) => Object.entries(docs).filter(([path]) => prefix.test(path));

test("the mall has shops in several countries to search", () => {
  // The pattern stops after one segment, so documents deeper under a shop, such as its posts, are
  // not counted as shops.
  const countries = under(/^shops\/[^/]+$/).map(([, shop]) => shop.country);
  for (const country of ["AU", "NZ", "GB"]) {
    expect(countries.filter((code) => code === country).length).toBeGreaterThanOrEqual(3);
  }
});

test("posts show one picture, several pictures, none, and a price", () => {
  const posts = under(/^shops\/[^/]+\/posts\/[^/]+$/).map(([path, doc]) => readPost(doc, path));
  // A post without pictures counts as 0, which is what the first expectation below looks for.
  const pictures = posts.map((post) => post.pictures?.paths.length ?? 0);
  expect(pictures).toContain(0);
  expect(pictures).toContain(1);
  expect(Math.max(...pictures)).toBeGreaterThanOrEqual(3);
  expect(posts.some((post) => post.price > 0)).toBe(true);
  expect(posts.every((post) => post.title !== "" && post.created !== undefined)).toBe(true);
});

test("comments come with replies and a reply to a reply, each keyed under what it answers", () => {
  const comments = under(/\/comments\/[^/]+$/).map(([, doc]) => readComment(doc)!);
  // One map for the comments of all posts, so a reply is looked up by id alone and ids must differ
  // between posts too. A comment that could not be read is null and makes this line throw.
  const byId = new Map(comments.map((comment) => [comment.id, comment]));
  const replies = comments.filter((comment) => comment.repliedToCommentId !== null);
  expect(replies.some((reply) => byId.get(reply.repliedToCommentId!)?.repliedToCommentId !== null)).toBe(
    true,
  );
  // A reply sorts one below the comment it answers: under a comment with key 1000 a reply has 999,
  // and a reply to that reply 998. A reply whose parent is not in the demo throws here.
  for (const reply of replies) expect(reply.sortKey).toBe(byId.get(reply.repliedToCommentId!)!.sortKey - 1);
});

test("every shop has a contact and trading hours; one shop takes no calls", () => {
  const shopIds = under(/^shops\/[^/]+$/).map(([, shop]) => shop.id as string);
  const contacts = shopIds.map((id) => readContact(docs[`shops/${id}/contacts/default`] ?? null));
  expect(contacts.every((contact) => contact.address !== "")).toBe(true);
  // Exactly one shop, so a second demo shop without a phone number fails too.
  expect(contacts.filter((contact) => contact.phone === "")).toHaveLength(1);
  for (const id of shopIds) {
    const days = convertToBusinessDayByCollection(docs[`cafes/${id}/weekly_business_hours/default`]);
    // One day with opening lines is enough. The id stands on both sides so that a failure names
    // the shop.
    expect({ id, open: days.some((day) => openingLines(day).length > 0) }).toEqual({ id, open: true });
  }
});

describe("seeded into a cloud", () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    cloud = await startCloud({ seed: "demo" });
  });
  afterAll(() => cloud.stop());

  test("every shop and post gets its short link, and the posts their statistics", async () => {
    // Gives the event loop one turn, so that callbacks already queued can run before the documents
    // are read.
    await new Promise((resolve) => setImmediate(resolve));
    // The optional group takes in shops and their posts, but stops before comments and other
    // documents below a post.
    for (const [path] of under(/^shops\/[^/]+(\/posts\/[^/]+)?$/)) {
      expect({ path, link: cloud.admin.get(`${path}/shortlink/default`)?.shortLink }).toEqual({
        path,
        link: expect.stringMatching(/\/l\/\w+$/),
      });
    }
    expect(cloud.admin.get("shops/pizza-palace-surry-hills/posts/summer-menu/social_stats/default")).toEqual({
      id: "default",
      likeCount: 3,
      commentCount: 5,
      shareCount: 1,
    });
  });
});
