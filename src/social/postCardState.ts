/**
 * What one post card keeps while it is shown: whether its comments are open, and its own watches of the
 * post's statistics, the user's like and the post's short link. The watches run only while the card
 * reads them, so they end when the card goes away.
 */
import { makeAutoObservable } from "mobx";
import { isLoaded, type Dao, type LiveBinding } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";
import { readShortLink } from "./shortLinkStore";
import { readStats, type SocialStats } from "./statistics";

export class PostCardState {
  commentsOpen = false;

  readonly $stats: LiveBinding<DocFields | null>;
  readonly $shortLink: LiveBinding<DocFields | null>;

  constructor(
    readonly shopId: string,
    readonly postId: string,
    private readonly users: { readonly user: { readonly uid: string } | null },
    private readonly dao: Pick<Dao, "bindDoc">,
  ) {
    this.$stats = dao.bindDoc(fspaths.social.posts.Stats(shopId, postId));
    this.$shortLink = dao.bindDoc(fspaths.social.posts.ShortLink(shopId, postId));
    makeAutoObservable<this, "users" | "dao">(this, {
      $stats: false,
      $shortLink: false,
      users: false,
      dao: false,
      shopId: false,
      postId: false,
    });
  }

  /** The like of the signed-in user, bound again when the user changes. */
  private get $like(): LiveBinding<DocFields | null> | null {
    const uid = this.users.user?.uid;
    return uid ? this.dao.bindDoc(fspaths.social.posts.Like(this.shopId, this.postId, uid)) : null;
  }

  get liked(): boolean {
    const like = this.$like?.current();
    return like !== undefined && isLoaded(like) && like !== null;
  }

  /** Every watch has answered, so the card draws its statistics and Like as they are, without a flicker. */
  get loaded(): boolean {
    const like = this.$like;
    return (
      isLoaded(this.$stats.current()) &&
      isLoaded(this.$shortLink.current()) &&
      (!like || isLoaded(like.current()))
    );
  }

  get stats(): SocialStats {
    const stats = this.$stats.current();
    return readStats(isLoaded(stats) ? stats : null);
  }

  /** The post's short link; null while unknown or absent. */
  get shortLink(): string | null {
    const doc = this.$shortLink.current();
    return isLoaded(doc) ? readShortLink(doc) : null;
  }

  toggleComments(): void {
    this.commentsOpen = !this.commentsOpen;
  }

  closeComments(): void {
    this.commentsOpen = false;
  }
}
