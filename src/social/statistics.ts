/** A post's social statistics (`social_stats/default`) and the line that shows them. */
import type { DocFields } from "../data/hosted/database";

export interface SocialStats {
  likeCount: number;
  commentCount: number;
  shareCount: number;
}

export const NO_STATS: SocialStats = Object.freeze({ likeCount: 0, commentCount: 0, shareCount: 0 });

const count = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** The three counts of a statistics document; each is 0 when absent, not a number or below zero. */
export function readStats(doc: DocFields | null | undefined): SocialStats {
  if (!doc) return NO_STATS;
  return {
    likeCount: count(doc.likeCount),
    commentCount: count(doc.commentCount),
    shareCount: count(doc.shareCount),
  };
}

/**
 * "3 Likes  |  1 Comments  |  2 Shares": each count that is not zero with its word (always the plural),
 * in that order; null when all three are zero.
 */
export function statisticsLine(stats: SocialStats): string | null {
  const parts = [
    [stats.likeCount, " Likes"],
    [stats.commentCount, " Comments"],
    [stats.shareCount, " Shares"],
  ] as const;
  const shown = parts.filter(([value]) => value !== 0).map(([value, word]) => value + word);
  return shown.length > 0 ? shown.join("  |  ") : null;
}
