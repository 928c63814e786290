/*
 * Checks the work the cloud does by itself after a commit: keeping a post's counts of likes,
 * comments and shares, and giving shops and posts their short links. Tests write documents through
 * the admin access, wait with `afterCommit` and then read what the cloud has added. They share one
 * cloud, so documents from earlier tests remain unless they are deleted.
 */
import { startCloud, type RunningCloud } from "../server";

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startCloud({ publicUrl: "http://kulo.test:8080" });
});
afterAll(() => cloud.stop());

/** Lets the work the cloud does right after a commit run. */
const afterCommit = () => new Promise((resolve) => setImmediate(resolve));
const post = "shops/s1/posts/p1";
const stats = () => cloud.admin.get(`${post}/social_stats/default`);

describe("a post's statistics", () => {
  // Only the statistics are removed; likes and shares of earlier tests stay. The counts start
  // again from nothing because they follow changes and do not recount what is stored.
  beforeEach(() => cloud.admin.delete(`${post}/social_stats/default`));

  test("count the likes, comments and shares written, and one less for each deleted", async () => {
    cloud.admin.set(`${post}/likes/u1`, { uid: "u1" });
    cloud.admin.set(`${post}/likes/u2`, { uid: "u2" });
    cloud.admin.set(`${post}/comments/c1`, { uid: "u1", comment: "Yum" });
    cloud.admin.set(`${post}/shares/s1`, { uid: "u1" });
    await afterCommit();
    expect(stats()).toEqual({ id: "default", likeCount: 2, commentCount: 1, shareCount: 1 });

    cloud.admin.delete(`${post}/likes/u1`);
    cloud.admin.delete(`${post}/comments/c1`);
    await afterCommit();
    expect(stats()).toEqual({ id: "default", likeCount: 1, commentCount: 0, shareCount: 1 });
  });

  test("a like written again, or a deletion of what is not there, changes nothing", async () => {
    cloud.admin.set(`${post}/likes/u3`, { uid: "u3" });
    await afterCommit();
    const before = stats();
    // The like already exists, so this is an overwrite and not a new like. The deletion below
    // names a document that was never there.
    cloud.admin.set(`${post}/likes/u3`, { uid: "u3", name: "Again" });
    cloud.admin.delete(`${post}/likes/nobody`);
    await afterCommit();
    expect(stats()).toEqual(before);
  });

  test("start from a statistics document the shop side wrote, and never go below zero", async () => {
    // "many" is not a number and counts as 0, so one new comment gives 1. The 10 likes and the
    // unrelated `note` must survive, and the missing share count appears as 0.
    cloud.admin.set(`${post}/social_stats/default`, { likeCount: 10, commentCount: "many", note: "kept" });
    cloud.admin.set(`${post}/comments/c9`, { uid: "u1" });
    cloud.admin.delete(`${post}/shares/never-counted`);
    await afterCommit();
    expect(stats()).toEqual({ id: "default", likeCount: 10, commentCount: 1, shareCount: 0, note: "kept" });
    cloud.admin.set(`${post}/shares/x`, { uid: "u1" });
    cloud.admin.set(`${post}/social_stats/default`, { likeCount: 0, commentCount: 0, shareCount: 0 });
    await afterCommit();
    cloud.admin.delete(`${post}/shares/x`);
    await afterCommit();
    expect(stats()).toMatchObject({ shareCount: 0 });
  });

  test("documents elsewhere are not counted", async () => {
    // This like lies beside the posts, not under one, and the report below lies one level deeper
    // than a comment.
    cloud.admin.set("shops/s1/likes/u1", { uid: "u1" });
    cloud.admin.set(`${post}/comments/c1/abuse_reports/u1`, { uid: "u1" });
    await afterCommit();
    expect(stats()).toBeNull();
  });
});

describe("short links", () => {
  async function follow(link: string) {
    const address = new URL(link);
    // Without `manual`, fetch would follow the redirect and report the page behind it. Only the
    // link's path is used, since its host is the configured public address and not where the test
    // cloud listens.
    const response = await fetch(cloud.url + address.pathname, { redirect: "manual" });
    return { status: response.status, location: response.headers.get("location") };
  }

  test.each([
    // document written, where its short link opens
    ["shops/corner", "/shops/corner/home"],
    ["shops/corner/posts/news", "/shops/corner/posts/news"],
  ])("%s gets a short link that opens %s", async (path, opens) => {
    cloud.admin.set(path, { id: "x", name: "New" });
    // The links are made in a microtask, and `setImmediate` fires after those have run.
    await afterCommit();
    const { shortLink } = cloud.admin.get(`${path}/shortlink/default`) as { shortLink: string };
    expect(shortLink).toMatch(/^http:\/\/kulo\.test:8080\/l\/[A-Za-z0-9]{8}$/);
    expect(await follow(shortLink)).toEqual({ status: 302, location: opens });

    // Another write to the same document finds its link already there, so the address given out
    // before must stay the same.
    cloud.admin.merge(path, { name: "Renamed" });
    await afterCommit();
    expect(cloud.admin.get(`${path}/shortlink/default`)).toMatchObject({ shortLink });
  });

  test("other documents get none", async () => {
    // This path starts like a shop's but goes on below it, and so is neither a shop nor a post.
    cloud.admin.set("shops/corner/contacts/default", { phone: "1" });
    cloud.admin.set("cafes/corner", { id: "corner" });
    await afterCommit();
    expect(cloud.admin.get("shops/corner/contacts/default/shortlink/default")).toBeNull();
    expect(cloud.admin.get("cafes/corner/shortlink/default")).toBeNull();
  });

  // The first code is well formed but unknown, the second contains hyphens, and the third is
  // longer than the 32 characters allowed. All three get the same answer.
  test.each(["unknown1", "not-a-code", "x".repeat(40)])("the code %s is not found", async (code) => {
    const response = await fetch(`${cloud.url}/l/${code}`, { redirect: "manual" });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      code: "not-found",
      message: expect.stringContaining("no short link"),
    });
  });
});
