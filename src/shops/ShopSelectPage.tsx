/**
 * The shop-select page of a white-label edition (`/shops_select`): the brand's outlets, optionally with a
 * search field; choosing one remembers it on the device and opens its home.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { _routes } from "../routing/routes";
import { isLoaded } from "../data/dao";
import { AsyncKeys, deviceStorage } from "../device/storage";
import { handleException } from "../ui/alerts";
import { CardListItem } from "../ui/pieces/CardListItem";
import { _card } from "../ui/pieces/card";
import { HeaderSearchField } from "../ui/pieces/HeaderSearchField";
import { H3, P } from "../ui/pieces/text";
import { PageTemplate } from "../ui/page/PageTemplate";
import { _shop } from "@brontel/domain/shops/enums";
import type { OutletSearch } from "./outletSearch";
import { ShopIdListItem } from "./ShopListItem";
import {
  appFlag,
  appOutlets,
  shopSelectSubtitle,
  shopSelectTitle,
  type Outlet,
  type WhiteLabelApp,
} from "@brontel/domain/shops/whiteLabelApp";
import { whiteLabelStore } from "./whiteLabelStore";

export const NO_SHOPS_TEXT = "The app contains no shops! Contact the restaurant for more info.";
export const NO_MATCH_TITLE = "No Match \u{1F575}\uFE0F\u2640\uFE0F";
/**
 * The text promises that all stores are listed below; `content` keeps that promise by showing the
 * full list when nothing matches.
 */
export const NO_MATCH_TEXT =
  "Your search did not match any stores. All available stores are listed below. If you do not find the store you are looking for, please contact the store directly.";

export class ShopSelectPage extends PageTemplate {
  name = "Shop Select Page";
  price = "";
  backLink = "";
  backLinkLabel = "";
  /**
   * The key is shown to the user: without the document the page reads "Cannot find required
   * resource App Config".
   */
  requiredResources = { "App Config": whiteLabelStore.$app };
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

  /** The search text as typed. */
  query = "";
  /** The outlets matching a non-empty query, in the app document's order. */
  results: Outlet[] = [];
  /** Built once the app document is available, where the edition has a search field. */
  search: OutletSearch | null = null;

  /** The app document, or null while it is not loaded or absent. */
  get app(): WhiteLabelApp | null {
    const app = whiteLabelStore.$app.current();
    // An absent document counts as loaded and is null already, so both cases come out as null.
    return isLoaded(app) ? app : null;
  }

  /**
   * shopSelectTitle needs a document, so the title is empty until there is one, whereas the
   * subtitle's function takes the null itself.
   */
  get title(): string {
    return this.app ? shopSelectTitle(this.app) : "";
  }

  get subtitle(): string {
    return shopSelectSubtitle(this.app);
  }

  onPageEnter(): void {
    // The search's index comes with its own script, after the page is drawn; what was typed meanwhile
    // is searched once it is there.
    this.whenResourceAvailableWithValue(whiteLabelStore.$app, (app) => {
      if (!appFlag(app, "enableSearch")) return;
      import("./outletSearch").then(({ createOutletSearch }) => {
        this.search = createOutletSearch(appOutlets(app));
        this.setQuery(this.query);
      }, handleException);
    });
  }

  /**
   * An arrow function, since it is handed to the search field as a bare callback and must keep
   * `this`. Query and results are set together so that they agree; an empty query clears the
   * results without searching.
   */
  setQuery = (query: string): void => {
    this.query = query;
    this.results = query !== "" && this.search ? this.search(query) : [];
  };

  /** Remembers the outlet (a failure is reported but does not stop) and opens its home. */
  select = (shopId: string): void => {
    // A rejected write goes to the catch on the promise, and a setItem that throws before
    // returning one goes to the catch block. Nothing is awaited, so slow storage does not delay
    // the page change.
    try {
      deviceStorage.setItem(AsyncKeys.WHITE_LABEL_SELECTED_SHOP, shopId).catch(handleException);
    } catch (error) {
      handleException(error);
    }
    // Both links are given as empty texts and stay in the address:
    // `/shops/pizza-palace/home?backLink=&continueLink=`.
    this.history.push(_routes.shop.home.link({ shopId }, { backLink: "", continueLink: "" }));
  };

  renderHeader(): ReactNode {
    const header = super.renderHeader();
    // The search field is added below the template's header and does not replace it, so the title
    // and subtitle stay.
    if (!appFlag(this.app, "enableSearch")) return header;
    return (
      <View>
        {header}
        <HeaderSearchField value={this.query} onChangeText={this.setQuery} placeholder="Search Store" />
      </View>
    );
  }

  get content(): ReactNode {
    const app = this.app;
    if (!app) return null;
    const outlets = appOutlets(app);
    if (outlets.length === 0) return <P>{NO_SHOPS_TEXT}</P>;
    const searching = this.query !== "";
    // Results are empty both without a query and without a match; `searching` tells the two apart.
    // "sushi" gives no results, so `noMatch` is true and `shown` is all outlets under the card;
    // "palace" gives one result, which is shown alone.
    const noMatch = searching && this.results.length === 0;
    const shown = searching && !noMatch ? this.results : outlets;
    return (
      <View>
        {noMatch ? <NoMatchCard /> : null}
        <OutletList outlets={shown} multiBrand={appFlag(app, "multiBrand")} onSelect={this.select} />
      </View>
    );
  }
}

function NoMatchCard() {
  return (
    <_card.Card style={{ marginBottom: 10 }}>
      <_card.header.Container>
        <H3>{NO_MATCH_TITLE}</H3>
      </_card.header.Container>
      <_card.body.Container>
        <P>{NO_MATCH_TEXT}</P>
      </_card.body.Container>
    </_card.Card>
  );
}

interface OutletListProps {
  outlets: readonly Outlet[];
  /** Full shop cards with an order button instead of a list of names. */
  multiBrand: boolean;
  onSelect: (shopId: string) => void;
}

/**
 * Both forms keep the order given. An outlet without a shop document still gets a row in the plain
 * list, as its name comes from the app document, but no card in the multi-brand form.
 */
function OutletList({ outlets, multiBrand, onSelect }: OutletListProps) {
  if (multiBrand) {
    // The key matters here: a ShopIdListItem binds its document once, so a different shop needs a
    // new card.
    return (
      <View>
        {outlets.map((outlet) => (
          <ShopIdListItem
            key={outlet.shopId}
            shopId={outlet.shopId}
            action={_shop.Action.ORDER_NOW}
            onPress={() => onSelect(outlet.shopId)}
          />
        ))}
      </View>
    );
  }
  // `last` is worked out from the list shown, so during a search it marks the last match and not
  // the last outlet of the app.
  return (
    <_card.Card>
      {outlets.map((outlet, index) => (
        <CardListItem
          key={outlet.shopId}
          title={outlet.name}
          chevron
          last={index === outlets.length - 1}
          onPress={() => onSelect(outlet.shopId)}
        />
      ))}
    </_card.Card>
  );
}
