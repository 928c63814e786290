import { countUnreadPosts } from "./unreadPosts";

const VISIT = 1_800_000_000;
const at = (seconds: number) => ({ seconds, nanoseconds: 0 });
const posts = (...created: number[]) =>
  created.map((seconds, index) => ({ id: `p${index}`, created: at(seconds) }));

test.each([
  // posts created (newest 5 as listed), last visit, badge
  [
    "7 newer posts",
    posts(9, 8, 7, 6, 5, 4, 3).map((p) => ({ ...p, created: at(VISIT + p.created.seconds) })),
    at(VISIT),
    5,
  ],
  ["two newer, three older", posts(VISIT + 2, VISIT + 1, VISIT, VISIT - 1, VISIT - 2), at(VISIT), 2],
  ["none newer", posts(VISIT - 1), at(VISIT), 0],
  ["no posts", [], at(VISIT), 0],
  ["a post without a date", [{ id: "p" }, ...posts(VISIT + 5)], at(VISIT), 1],
  // Without a recorded visit the time the count started stands in (here VISIT + 3).
  ["no visit recorded", posts(VISIT + 4, VISIT + 2), undefined, 1],
])("%s: %i", (_case, list, lastVisited, badge) => {
  expect(countUnreadPosts(list, lastVisited, (VISIT + 3) * 1000)).toBe(badge);
});
