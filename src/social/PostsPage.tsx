/**
 * The shop's home, "What's New" (`/shops/:shopId/home`): the newest 20 posts live, newest first, each as
 * a post card, closed by the "Powered by" line; a welcome card while the shop has none. The header's bell
 * switches the shop's post notifications on and off.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { isLoaded, type LiveBinding } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";
import { shopInfo, shopStore, whiteLabelStore } from "../shops";
import { BusyIndicator } from "../ui/BusyIndicator";
import { PageTemplate } from "../ui/page/PageTemplate";
import { WindowedList } from "../ui/page/WindowedList";
import { _card } from "../ui/pieces/card";
import { Post } from "./Post";
import { NotificationBell, onShopHomeEntered } from "./notifications/PostNotifications";
import { readPost, type Post as PostRecord } from "@brontel/domain/social/posts";
import { PoweredByBrontel } from "./PoweredByBrontel";

export const NEWEST_POSTS = 20;
export const WELCOME_TITLE = "Welcome";
export const WELCOME_TEXT =
  "Thank you for following us on Kulo App 🎊 Checkout the awesomeness we have to offer by tapping on the menu below 👇";

export class PostsPage extends PageTemplate<{ shopId: string }> {
  name = "Posts Page";
  title = "What's New";
  subtitle = "";
  price = "";
  // Back follows a `backLink` page link when the home was opened with one; otherwise it goes nowhere.
  backLink = "";
  backLinkLabel = "";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;
  noscroll = true;

  $posts: LiveBinding<DocFields[]> = dao.bindCollectionEntries(
    fspaths.shop.Posts(this.props.shopId),
    "created",
    "desc",
    NEWEST_POSTS,
  );

  get posts(): PostRecord[] | null {
    const entries = this.$posts.current();
    return isLoaded(entries) ? entries.map((entry) => readPost(entry)) : null;
  }

  get headerActions(): ReactNode {
    const shop = shopStore.shop;
    const name = isLoaded(shop) ? shopInfo(shop).name : "";
    return <NotificationBell shopId={this.props.shopId} shopName={name} />;
  }

  onPageEnter(): void {
    void onShopHomeEntered(this.props.shopId);
  }

  get content(): ReactNode {
    const posts = this.posts;
    if (posts === null) return <BusyIndicator message="Loading posts ..." />;
    if (posts.length === 0) return <WelcomeCard />;
    const social = !whiteLabelStore.isWhiteLabel;
    return (
      <WindowedList
        rows={posts}
        rowKey={(post, index) => post.id || String(index)}
        renderRow={({ item }) => <Post shopId={this.props.shopId} post={item} social={social} />}
        footer={PoweredByBrontel}
      />
    );
  }
}

function WelcomeCard() {
  return (
    <View>
      <_card.Note title={WELCOME_TITLE} text={WELCOME_TEXT} />
    </View>
  );
}
