/**
 * What a customer does to a shop's post in the mall edition: like and unlike it, share it with its short
 * link, comment and reply, delete an own comment, report a comment. Likes, shares, comments and reports
 * are the customer's own documents under the post, written straight into the database; the cloud keeps
 * the post's statistics from them.
 */
import { randomUUID } from "../device/randomId";
import type { Dao } from "../data/dao";
import { dao as appDao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { AuthUser } from "../data/hosted/auth";
import { shareLink as openShareSheet, type ShareRequest } from "../device/share";
import { userStore } from "../session/userStore";
import { alertMsg, handleException } from "../ui/alerts";
import { newComment, type Comment } from "@brontel/domain/social/comments";

export const SPREAD_THE_LOVE = "Spread the love ...";
export const NO_POST_SHORT_LINK = "Cannot find short link for this post";
export const PLEASE_COMMENT = "Please comment!";
export const REGISTER_TO_COMMENT = {
  title: "Hold On 👋",
  text: "Please register to post comments. Thank you",
};
export const ABUSE_REPORTED = {
  title: "Thank you",
  text: "We appreciate your feedback. This comment will be reviewed by our team and will be removed if found inappropriate.",
};

export interface SocialActionsDeps {
  dao: Pick<Dao, "putDoc" | "deleteDoc">;
  users: { readonly user: AuthUser | null };
  now?: () => Date;
  newId?: () => string;
  alert?: (title: string, text?: string) => void;
  onError?: (error: unknown) => void;
  share?: (request: ShareRequest) => Promise<void>;
  log?: Pick<Console, "error">;
}

/** Where a post is: its shop and its id. */
export interface PostRef {
  shopId: string;
  postId: string;
}

export class SocialActions {
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly alert: (title: string, text?: string) => void;
  private readonly onError: (error: unknown) => void;
  private readonly share: (request: ShareRequest) => Promise<void>;
  private readonly log: Pick<Console, "error">;

  constructor(private readonly deps: SocialActionsDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? randomUUID;
    this.alert = deps.alert ?? alertMsg;
    this.onError = deps.onError ?? handleException;
    this.share = deps.share ?? openShareSheet;
    this.log = deps.log ?? console;
  }

  private get user(): AuthUser | null {
    return this.deps.users.user;
  }

  /** Removes the user's like when there is one, else likes the post. Anyone signed in may like. */
  async toggleLike({ shopId, postId }: PostRef, liked: boolean): Promise<void> {
    const user = this.user;
    if (!user) return;
    const path = fspaths.social.posts.Like(shopId, postId, user.uid);
    try {
      if (liked) await this.deps.dao.deleteDoc(path);
      else
        await this.deps.dao.putDoc(path, {
          id: user.uid,
          likedTime: this.now(),
          name: user.displayName ?? "",
          uid: user.uid,
        });
    } catch (error) {
      this.onError(error);
    }
  }

  /**
   * Records the share and opens the share sheet with the post's short link; without a short link only
   * alerts. The share is recorded whether or not the user goes on to share.
   */
  async sharePost({ shopId, postId }: PostRef, shortLink: string | null): Promise<void> {
    if (!shortLink) {
      this.alert(NO_POST_SHORT_LINK);
      return;
    }
    const user = this.user;
    if (user) {
      const id = this.newId();
      this.deps.dao
        .putDoc(fspaths.social.posts.Share(shopId, postId, id), {
          sharedTime: this.now(),
          name: user.displayName ?? "",
          uid: user.uid,
          id,
        })
        .catch(this.onError);
    }
    try {
      await this.share({ title: SPREAD_THE_LOVE, link: shortLink });
    } catch (error) {
      this.log.error("Sharing the post failed", error);
    }
  }

  /**
   * Posts a comment, or a reply to `repliedTo`. Answers whether the input should be emptied: after a
   * comment was written, and after the refusal of an anonymous user; a failed write keeps the text.
   */
  async postComment(
    { shopId, postId }: PostRef,
    text: string,
    repliedTo: Comment | null = null,
  ): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    if (user.isAnonymous) {
      this.alert(REGISTER_TO_COMMENT.title, REGISTER_TO_COMMENT.text);
      return true;
    }
    const comment = newComment({
      id: this.newId(),
      text: text.trim(),
      author: user,
      now: this.now(),
      repliedTo,
    });
    try {
      await this.deps.dao.putDoc(fspaths.social.posts.Comment(shopId, postId, comment.id), { ...comment });
      return true;
    } catch (error) {
      this.log.error("Posting the comment failed", error);
      return false;
    }
  }

  /** Deletes the comment at once; its replies stay. */
  async deleteComment({ shopId, postId }: PostRef, commentId: string): Promise<void> {
    try {
      await this.deps.dao.deleteDoc(fspaths.social.posts.Comment(shopId, postId, commentId));
    } catch (error) {
      this.onError(error);
    }
  }

  async reportAbuse({ shopId, postId }: PostRef, commentId: string): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      await this.deps.dao.putDoc(fspaths.social.posts.AbuseReport(shopId, postId, commentId, user.uid), {
        id: user.uid,
        uid: user.uid,
        name: user.displayName ?? "",
        reportedTime: this.now(),
      });
      this.alert(ABUSE_REPORTED.title, ABUSE_REPORTED.text);
    } catch (error) {
      this.onError(error);
    }
  }
}

export const socialActions = new SocialActions({ dao: appDao, users: userStore });
