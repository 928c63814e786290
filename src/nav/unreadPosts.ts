/**
 * The badge of a followed shop on the mall's home: of the shop's newest 5 posts, those published after
 * the user last visited it. So it never shows more than 5.
 */
import { makeAutoObservable } from "mobx";
import { isLoaded, type Dao, type LiveBinding } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";
import { countNewer, timeMillis } from "./unreadMessages";

export const NEWEST_POSTS_COUNTED = 5;

/**
 * The number of `posts` created after `lastVisited`; the time the count started stands in for a visit
 * that is not recorded.
 */
export function countUnreadPosts(
  posts: readonly DocFields[],
  lastVisited: unknown,
  startedAt: number,
): number {
  return countNewer(posts, "created", timeMillis(lastVisited) ?? startedAt, NEWEST_POSTS_COUNTED);
}

/** The live count for one followed shop of one user. */
export class UnreadPosts {
  readonly $posts: LiveBinding<DocFields[]>;
  readonly $followed: LiveBinding<DocFields | null>;
  private readonly startedAt: number;

  constructor(
    uid: string,
    shopId: string,
    dao: Pick<Dao, "bindCollectionEntries" | "bindDoc">,
    now: () => number = Date.now,
  ) {
    this.$posts = dao.bindCollectionEntries(
      fspaths.shop.Posts(shopId),
      "created",
      "desc",
      NEWEST_POSTS_COUNTED,
    );
    this.$followed = dao.bindDoc(fspaths.buyer.Shop(uid, shopId));
    this.startedAt = now();
    makeAutoObservable<this, "startedAt">(this, { $posts: false, $followed: false, startedAt: false });
  }

  /** 0 until both the posts and the followed-shop record have arrived. */
  get count(): number {
    const posts = this.$posts.current();
    const followed = this.$followed.current();
    if (!isLoaded(posts) || !isLoaded(followed)) return 0;
    return countUnreadPosts(posts, followed?.lastVisitedTime, this.startedAt);
  }
}
