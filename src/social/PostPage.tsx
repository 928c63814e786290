/** One post alone (`/shops/:shopId/posts/:postId`), as messages and notifications open it. */
import type { ReactNode } from "react";
import { isLoaded, type LiveBinding } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";
import { _routes } from "../routing/routes";
import { whiteLabelStore } from "../shops";
import { PageTemplate } from "../ui/page/PageTemplate";
import { Post } from "./Post";
import { readPost, type Post as PostRecord } from "@brontel/domain/social/posts";

/**
 * Watches one post document live and draws it as a single card under its own title. The binding in
 * $post is also the required resource named post, so the page template answers for it when the
 * document is absent. Title and content both go through the post getter, which gives null while
 * the document is loading or missing; the title then falls back to "What's New" and the content to
 * nothing.
 */
export class PostPage extends PageTemplate<{ shopId: string; postId: string }> {
  name = "Posts Page";
  subtitle = "";
  price = "";
  backLink = _routes.shop.home.link({ shopId: this.props.shopId });
  backLinkLabel = "Home";
  $post: LiveBinding<DocFields | null> = dao.bindDoc(fspaths.shop.Post(this.props.shopId, this.props.postId));
  requiredResources = { post: this.$post };
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

  /**
   * The id from the route is handed to readPost along with the fields, so the card is tied to the
   * address that was opened.
   */
  get post(): PostRecord | null {
    const doc = this.$post.current();
    return isLoaded(doc) && doc !== null ? readPost(doc, this.props.postId) : null;
  }

  get title(): string {
    return this.post?.title || "What's New";
  }

  get content(): ReactNode {
    const post = this.post;
    return post ? (
      <Post shopId={this.props.shopId} post={post} social={!whiteLabelStore.isWhiteLabel} />
    ) : null;
  }
}
