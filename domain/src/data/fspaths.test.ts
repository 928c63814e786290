/*
 * Compares each built path with one written out by hand, so a changed segment, a swapped id or a
 * misplaced group fails its own row. The builders return plain text, so nothing here needs a
 * database. After the table of good paths come the ids that must be refused, and then the edge of
 * that rule: "::" is refused in a queue key, while dots, spaces and single colons inside an id
 * pass through unchanged.
 */
import { REFUSED_PATH, fspaths } from "./fspaths";

describe("path builders", () => {
  // The builders in the second column run while the table is put together, before a test starts.
  // One that threw would therefore break the loading of these tests instead of failing a single
  // row.
  test.each([
    [
      "queues join shop and order ids with ::",
      fspaths.global.CafeNewOrder("s1", "o9"),
      "global_cafe_new_orders/s1::o9",
    ],
    [
      "a buyer's notification preference nests device and shop",
      fspaths.buyer.NotificationPref("u1", "d1", "s1"),
      "buyers/u1/devices/d1/shops/s1/notification_prefs/default",
    ],
    ["the shop itself lives under shops/", fspaths.Shop("s1"), "shops/s1"],
    ["its ordering data under cafes/, same id", fspaths.cafe.Item("s1", "i1"), "cafes/s1/items/i1"],
    ["top: constant paths", fspaths.RemoteConfig(), "_remote_configs_/v1"],
    ["top: Buyer is the buyer record", fspaths.Buyer("u1"), "buyers/u1"],
    ["shop: Buyer is the shop's buyer", fspaths.shop.Buyer("s1", "u1"), "shops/s1/buyers/u1"],
    ["shop: singletons are default documents", fspaths.shop.Contact("s1"), "shops/s1/contacts/default"],
    ["shop: nested singleton", fspaths.shop.InviteSecret("s1", "v1"), "shops/s1/invites/v1/secrets/default"],
    [
      "social.posts: abuse report of a comment",
      fspaths.social.posts.AbuseReport("s1", "p1", "c1", "u1"),
      "shops/s1/posts/p1/comments/c1/abuse_reports/u1",
    ],
    [
      "social.posts: short link of a post",
      fspaths.social.posts.ShortLink("s1", "p1"),
      "shops/s1/posts/p1/shortlink/default",
    ],
    [
      "social.cafe.items: same shapes under cafes",
      fspaths.social.cafe.items.Like("s1", "i1", "u1"),
      "cafes/s1/items/i1/likes/u1",
    ],
    [
      "social.cafe.items: stats",
      fspaths.social.cafe.items.Stats("s1", "i1"),
      "cafes/s1/items/i1/social_stats/default",
    ],
    [
      "user: a device's notification",
      fspaths.user.Notification("u1", "d1", "n1"),
      "users/u1/devices/d1/notifications/n1",
    ],
    ["buyer: Shop is a followed shop", fspaths.buyer.Shop("u1", "s1"), "buyers/u1/shops/s1"],
    [
      "seller: e-mail preference",
      fspaths.seller.EmailPref("u1", "s1"),
      "sellers/u1/shops/s1/email_pref/default",
    ],
    ["cafe: Buyer is the cafe's buyer", fspaths.cafe.Buyer("s1", "u1"), "cafes/s1/buyers/u1"],
    ["cafe: configurations are named documents", fspaths.cafe.PizzaConfig("s1"), "cafes/s1/configs/pizza"],
    ["cafe: menu", fspaths.cafe.Menu("s1"), "cafes/s1/menus/default"],
    ["global: booking queue", fspaths.global.CafeNewBooking("s1", "b2"), "global_cafe_new_bookings/s1::b2"],
    [
      "loyalty: a reward of a card",
      fspaths.loyalty.Reward("s1", "u1", "c1", "r1"),
      "shops/s1/buyers/u1/loyalty_cards/c1/rewards/r1",
    ],
    ["whitelabel: an app", fspaths.whitelabel.App("com.example"), "whitelabel/com.example"],
    ["deployment: play store", fspaths.deployment.PlayStore("d1"), "deployments/d1/playstore/default"],
  ])("%s", (_case, built, expected) => {
    expect(built).toBe(expected);
  });

  test.each([
    ["a slash", "s1/orders"],
    ["an empty id", ""],
    ["the current-folder name", "."],
    ["the parent-folder name", ".."],
    ["a missing id", undefined],
    ["a number", 7],
    ["null", null],
  ])("refuses %s as an id, in any position", (_case, id) => {
    // The cast satisfies the compiler only; undefined, 7 and null reach the builders as they are,
    // as a badly formed document or route could deliver them.
    const unsafe = id as string;
    // The four calls put the bad id in different places: alone, last, first of four, and in the
    // second half of a queue key.
    expect(fspaths.Shop(unsafe)).toBe(REFUSED_PATH);
    expect(fspaths.cafe.Order("s1", unsafe)).toBe(REFUSED_PATH);
    expect(fspaths.social.posts.AbuseReport(unsafe, "p1", "c1", "u1")).toBe(REFUSED_PATH);
    expect(fspaths.global.CafeNewOrder("s1", unsafe)).toBe(REFUSED_PATH);
  });

  // Joined, "s1::x" and "o9" would read "s1::x::o9", which is also what shop "s1" with order
  // "x::o9" would give.
  test("refuses ids that would shift the :: join of a queue key", () => {
    expect(fspaths.global.CafeNewOrder("s1::x", "o9")).toBe(REFUSED_PATH);
  });

  // "..." is neither "." nor "..", since ids are compared whole, and "a:b" has a single colon
  // outside a queue key.
  test("ids that merely look odd are kept as they are", () => {
    expect(fspaths.Shop("...")).toBe("shops/...");
    expect(fspaths.buyer.Address("u 1", "a:b")).toBe("buyers/u 1/addresses/a:b");
  });
});
