/**
 * A post's social statistics (`shops/{shopId}/posts/{postId}/social_stats/default`), kept by the cloud
 * from the documents that make them: each like, comment and share written counts one, each deleted one
 * less. A change carries the document before and after it, so a like written twice counts once.
 *
 * The counts are brought up to date right after the commit (as a database trigger would), all changes of
 * one commit to one post in a single write.
 */
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocumentChange, DocumentStore } from "../documents/store";
import type { WireFields } from "../protocol";

const COUNTED = /^shops\/([^/]+)\/posts\/([^/]+)\/(likes|comments|shares)$/;

const FIELD_OF = { likes: "likeCount", comments: "commentCount", shares: "shareCount" } as const;

/** What a change does to its post's counts: the stats document and the field that moves, by how much. */
export function statsDelta(change: DocumentChange): { path: string; field: string; by: number } | null {
  const match = COUNTED.exec(change.collection);
  if (!match) return null;
  const by = (change.after ? 1 : 0) - (change.before ? 1 : 0);
  if (by === 0) return null;
  return {
    path: fspaths.social.posts.Stats(match[1], match[2]),
    field: FIELD_OF[match[3] as keyof typeof FIELD_OF],
    by,
  };
}

const count = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;

export class SocialStats {
  /** Deltas waiting for the end of the current task, by stats document and field. */
  private pending = new Map<string, Map<string, number>>();
  private scheduled = false;
  private closed = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly store: Pick<DocumentStore, "get" | "set" | "onCommit">) {
    this.unsubscribe = store.onCommit((changes) => {
      for (const change of changes) {
        const delta = statsDelta(change);
        if (!delta) continue;
        const fields = this.pending.get(delta.path) ?? new Map<string, number>();
        fields.set(delta.field, (fields.get(delta.field) ?? 0) + delta.by);
        this.pending.set(delta.path, fields);
      }
      if (this.pending.size > 0 && !this.scheduled) {
        this.scheduled = true;
        queueMicrotask(() => this.apply());
      }
    });
  }

  close(): void {
    this.closed = true;
    this.unsubscribe();
  }

  private apply(): void {
    this.scheduled = false;
    const pending = this.pending;
    this.pending = new Map();
    if (this.closed) return;
    for (const [path, fields] of pending) {
      try {
        const stored = this.store.get(path)?.data ?? {};
        const stats: WireFields = {
          id: "default",
          likeCount: count(stored.likeCount),
          commentCount: count(stored.commentCount),
          shareCount: count(stored.shareCount),
        };
        for (const [field, by] of fields) stats[field] = Math.max(0, (stats[field] as number) + by);
        this.store.set(path, stats, { merge: true });
      } catch (error) {
        console.error("Updating the statistics " + path + " failed", error);
      }
    }
  }
}
