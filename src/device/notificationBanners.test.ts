/*
 * Checks where NotificationBanners shows a push, when a banner leaves and whether its tap runs. A
 * fake browser decides between the page's banner and the browser's own notification; passing null
 * leaves only banners. Time is Jest's fake clock, so a banner expires only when a test advances
 * it. Taps are collected in an array, which tells an opened banner from one that merely went.
 */
import {
  BANNER_MS,
  MAX_BANNERS,
  NotificationBanners,
  type BrowserNotifications,
} from "./notificationBanners";

/** The browser's notifications as a page sees them: hidden or not, allowed or not. */
function browser(hidden: boolean, permission: "granted" | "denied" | "default") {
  const shown: Array<{ title: string; body: string; click: () => void }> = [];
  const notifications: BrowserNotifications = {
    pageHidden: () => hidden,
    permission: () => permission,
    request: async () => permission === "granted",
    notify: (notification, onClick) => shown.push({ ...notification, click: onClick }),
  };
  return { notifications, shown };
}

const notice = (title: string) => ({ title, body: `${title} text` });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, "banner" | "browser", boolean, "granted" | "denied" | "default"]>([
  ["a visible page", "banner", false, "granted"],
  ["a hidden page allowed to notify", "browser", true, "granted"],
  ["a hidden page not allowed to notify", "banner", true, "denied"],
])("on %s a notification shows as a %s notification", (_name, where, hidden, permission) => {
  const { notifications, shown } = browser(hidden, permission);
  const banners = new NotificationBanners(notifications);
  const taps: string[] = [];
  banners.show(notice("Order Accepted"), () => taps.push("opened"));
  expect(banners.banners.map((banner) => banner.title)).toEqual(where === "banner" ? ["Order Accepted"] : []);
  expect(shown.map((notification) => notification.title)).toEqual(
    where === "browser" ? ["Order Accepted"] : [],
  );
  // Either route must run the tap once. `open` removes the banner before running it; the browser
  // route never added one, so the list ends empty both ways.
  if (where === "banner") banners.open(banners.banners[0].id);
  else shown[0].click();
  expect(taps).toEqual(["opened"]);
  expect(banners.banners).toEqual([]);
});

test("banners go by themselves after a while, a newer one pushing the oldest out; a put-away one opens nothing", () => {
  const banners = new NotificationBanners(null);
  const taps: string[] = [];
  for (const title of ["one", "two", "three", "four"]) banners.show(notice(title), () => taps.push(title));
  expect(banners.banners.map((banner) => banner.title)).toEqual(["two", "three", "four"].slice(-MAX_BANNERS));
  banners.dismiss(banners.banners[0].id);
  expect(banners.banners.map((banner) => banner.title)).toEqual(["three", "four"]);
  // The four timers started at the same fake instant, so one step of BANNER_MS fires them
  // together; those of "one" and "two" find their ids gone and change nothing.
  jest.advanceTimersByTime(BANNER_MS);
  expect(banners.banners).toEqual([]);
  expect(taps).toEqual([]);
});

test("while held (the pointer or the focus on them) banners stay, and go once let go; clearing puts every one away", () => {
  const banners = new NotificationBanners(null);
  const taps: string[] = [];
  banners.show(notice("Order Accepted"), () => taps.push("order"));
  banners.hold(true);
  // While held, the timer fires at 5, 10 and 15 seconds and starts again each time. The last
  // restart falls due at 20 seconds, so letting go still takes a full BANNER_MS below.
  jest.advanceTimersByTime(3 * BANNER_MS);
  expect(banners.banners.map((banner) => banner.title)).toEqual(["Order Accepted"]);
  banners.hold(false);
  jest.advanceTimersByTime(BANNER_MS);
  expect(banners.banners).toEqual([]);

  banners.show(notice("Loyalty Credit"), () => taps.push("loyalty"));
  // Taken before `clear`, which empties the list and drops the tap handler this id led to.
  const [credit] = banners.banners;
  banners.clear();
  expect(banners.banners).toEqual([]);
  banners.open(credit.id); // a banner already gone opens nothing
  expect(taps).toEqual([]);
});
