/**
 * The mall's shop search (`/search`): shops of the user's country by name, searched 300 ms after the
 * last keystroke; each hit opens the shop when it is one of "My Shops", and can be followed otherwise.
 */
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { getCountry, phoneRules } from "../account";
import { isLoaded } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { _shop } from "@brontel/domain/shops/enums";
import { type ShopDoc, ShopListItem } from "../shops";
import { fcmSubscriptionManager } from "../social";
import { topics } from "@brontel/domain/social/notifications/topics";
import { alertMsg, handleException } from "../ui/alerts";
import { PageTemplate } from "../ui/page/PageTemplate";
import { WindowedList } from "../ui/page/WindowedList";
import { themedStyles } from "../ui/pieces/colors";
import { HeaderSearchField } from "../ui/pieces/HeaderSearchField";
import { algoliaStore } from "./algoliaStore";
import { Debouncer } from "./debounce";
import { myShopIds } from "./myShops";
import { countryFilter, hitToShop, noResultsText } from "./shopSearch";

/**
 * Counted from the last keystroke: typing "c", "ca", "caf" with shorter pauses sends one search,
 * for "caf".
 */
export const SEARCH_WAIT_MS = 300;

/**
 * The id is required here because it keys the list rows, is looked up among the followed shops and
 * builds the shop's link.
 */
type Hit = ShopDoc & { id: string };

export class ShopSearchPage extends PageTemplate {
  name = "Shop Search";
  title = "Shop Search";
  subtitle = "";
  price = "";
  backLink = _routes.core.home.link({});
  backLinkLabel = "Home";
  // The country of the user's number picks the shops searched.
  requiredResources = { "Phone Numbers": phoneRules };
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;
  noscroll = true;

  /**
   * What the field shows, updated on every keystroke, so it can be ahead of both the results and
   * `answeredQuery`.
   */
  q = "";
  searchResults: Hit[] = [];
  /** The text the results are for; the "no match" text waits for the answer to what was typed. */
  answeredQuery = "";
  $myShops = myShopIds(userStore, dao);
  debouncer = new Debouncer(SEARCH_WAIT_MS);
  /** Answers are taken in order: one that comes after a later search has answered is dropped. */
  searchesSent = 0;
  /**
   * The number of the newest search whose answer was taken. If search 3 answers before search 2,
   * this becomes 3 and the answer to 2 is dropped, since 2 < 3; if they answer in order, both are
   * shown in turn.
   */
  latestAnswered = 0;

  /**
   * Empty until the list has loaded, so until then every hit offers FOLLOW.
   */
  get followed(): ReadonlySet<string> {
    const ids = this.$myShops.current();
    return new Set(isLoaded(ids) ? ids : []);
  }

  /**
   * Drops a search still waiting for its delay; one already sent is not stopped.
   */
  onPageLeave(): void {
    this.debouncer.cancel();
  }

  setQuery = (text: string): void => {
    this.q = text;
    // Clearing the field acts at once instead of after the delay. The cancel matters: a search
    // still waiting would otherwise go out for text that is no longer there.
    if (text === "") {
      this.debouncer.cancel();
      this.searchResults = [];
      this.answeredQuery = "";
      return;
    }
    this.debouncer.schedule(() => void this.search(text));
  };

  search = async (query: string): Promise<void> => {
    // Without an index the search ends silently and `answeredQuery` stays as it was, so the page
    // does not claim that nothing matched.
    const index = algoliaStore.shopsIndex;
    if (!index) return;
    // Numbered before the await, so numbers follow the order of sending, whatever the order of the
    // answers.
    const sent = ++this.searchesSent;
    try {
      const answer = await index.search(query, { filters: countryFilter(getCountry(userStore.user)) });
      // The second test covers a field cleared while the search was under way, whose answer would
      // refill the emptied list. An answer to an older, non-empty text is still taken, and stays
      // until a newer one arrives.
      if (sent < this.latestAnswered || this.q === "") return;
      this.latestAnswered = sent;
      // Hits that `hitToShop` turns into null are left out; if that leaves none, the query counts
      // as having found nothing.
      this.searchResults = answer.hits.map(hitToShop).filter((hit): hit is Hit => hit !== null);
      // Stores the text that was sent, not `q`, which may have changed during the wait.
      this.answeredQuery = query;
    } catch (error) {
      // The earlier results and `answeredQuery` stay in place after a failure, so an error is not
      // shown as "no match".
      alertMsg(error instanceof Error ? error.message : error);
    }
  };

  /**
   * Writes the same record that UNFOLLOW on the Remove Shop page deletes. No page state is set
   * here: the button turns from FOLLOW to OPEN when `$myShops` delivers a list with the shop. The
   * two calls run independently, each reporting its own failure.
   */
  follow = (shopId: string): void => {
    const uid = userStore.user?.uid;
    if (!uid) return;
    dao.putDoc(fspaths.buyer.Shop(uid, shopId), { lastVisitedTime: new Date() }).catch(handleException);
    fcmSubscriptionManager.subscribe(topics.Posts(shopId)).catch(handleException);
  };

  open = (shopId: string): void => {
    this.history.push(_routes.shop.home.link({ shopId }));
  };

  renderHeader(): ReactNode {
    return (
      <View>
        {super.renderHeader()}
        <HeaderSearchField
          value={this.q}
          onChangeText={this.setQuery}
          placeholder="Enter shop name"
          autoFocus
        />
      </View>
    );
  }

  get content(): ReactNode {
    // The results array stays the same when a shop becomes followed, so the set also goes to the
    // list as `extraData`, to have rows already drawn change their button.
    const followed = this.followed;
    const results = this.searchResults;
    // With "caf" typed and unanswered, `answeredQuery` is still "" and no text shows. An empty
    // answer makes the two equal and the text appears; typing on to "cafe" hides it until that
    // search answers.
    const nothingFound = this.q !== "" && results.length === 0 && this.answeredQuery === this.q;
    return (
      <WindowedList
        rows={results}
        rowKey={(shop) => shop.id}
        renderRow={({ item: shop }) => {
          // Decides the button only: `onOpen` leads into the shop whether it is followed or not.
          const open = followed.has(shop.id);
          return (
            <ShopListItem
              shop={shop}
              action={open ? _shop.Action.OPEN : _shop.Action.FOLLOW}
              onPress={() => (open ? this.open(shop.id) : this.follow(shop.id))}
              onOpen={() => this.open(shop.id)}
            />
          );
        }}
        extraData={followed}
        header={
          nothingFound ? (
            <Text style={styles.noResults}>
              {noResultsText(userStore.hasPhoneNumber, getCountry(userStore.user))}
            </Text>
          ) : null
        }
        footer={<Text style={styles.attribution}>search by algolia</Text>}
      />
    );
  }
}

const styles = themedStyles((c) => ({
  noResults: { fontSize: 16, color: c.text, textAlign: "center", marginVertical: 20 },
  attribution: { alignSelf: "flex-end", fontSize: 12, color: c.lightText, marginTop: 6 },
}));
