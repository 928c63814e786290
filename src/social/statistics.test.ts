/*
 * Checks both halves of the statistics: counts turned into the line a card shows, and a raw
 * document turned into counts.
 */
import { readStats, statisticsLine } from "./statistics";

test.each([
  // likes, comments, shares, line
  [0, 0, 0, null],
  [1, 0, 2, "1 Likes  |  2 Shares"],
  [1, 0, 0, "1 Likes"],
  [0, 5, 0, "5 Comments"],
  [3, 1, 2, "3 Likes  |  1 Comments  |  2 Shares"],
  [0, 12, 7, "12 Comments  |  7 Shares"],
])("%i likes, %i comments and %i shares read %j", (likeCount, commentCount, shareCount, line) => {
  expect(statisticsLine({ likeCount, commentCount, shareCount })).toBe(line);
});

// In the last row the string "4" is not parsed, -2 fails the above-zero check, and 2.7 is rounded
// down to 2.
test.each([
  [null, { likeCount: 0, commentCount: 0, shareCount: 0 }],
  [{ likeCount: 4 }, { likeCount: 4, commentCount: 0, shareCount: 0 }],
  [
    { likeCount: "4", commentCount: -2, shareCount: 2.7 },
    { likeCount: 0, commentCount: 0, shareCount: 2 },
  ],
])("the statistics document %j reads as %j", (doc, stats) => {
  expect(readStats(doc)).toEqual(stats);
});
