/**
 * The items of one category (`/shops/:shopId/menu/categories/:categoryIndex/items`): a line per item,
 * drawn as the list scrolls near it. Items that need no choices go straight into the cart; the others
 * open their own page. The page watches the items that name the category (one bounded query); a line
 * whose item the query did not bring watches its own document, while it is drawn.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { _routes } from "../routing/routes";
import { cafeCart } from "../checkout";
import { isLoaded } from "../data/dao";
import { itemSpecToItem } from "@brontel/domain/pricing/specPrice";
import { _core } from "@brontel/domain/shops/enums";
import { MessagePage } from "../ui/page/MessagePage";
import { PageTemplate } from "../ui/page/PageTemplate";
import { bindByKey } from "../live/liveBinding";
import { WindowedList } from "../ui/page/WindowedList";
import { bindCategoryItems, bindItem, bindMenu, bindPizzaConfig } from "./bindings";
import { ItemLine } from "./ItemLine";
import { categoryAt, type ItemSpec, type ListedCategory, type PizzaConfig } from "@brontel/domain/model/menu";

export const CATEGORY_EMPTY_TEXT = "There are no items listed for this category.";
export const CATEGORY_NOT_FOUND_TEXT = "This menu has no such category. It may have been changed or removed.";

/** The item page route of each kind that has one. */
const itemRoutes = {
  BASIC: _routes.cafe.item.basic,
  PIZZA: _routes.cafe.item.pizza,
  DEAL: _routes.cafe.item.deal,
} as const;

export class ItemListPage extends PageTemplate<{ shopId: string; categoryIndex: string }> {
  name = "Item list page";
  subtitle = "";
  price = "";
  backLink = _routes.cafe.menu.categoryList.link({ shopId: this.props.shopId });
  backLinkLabel = "Menu";
  $menu = bindMenu(this.props.shopId);
  /** The items that name this category; follows the category's name as the menu changes (none without one). */
  $items = bindByKey(
    () => this.category?.name ?? null,
    (name) => bindCategoryItems(this.props.shopId, name),
    new Map<string, ItemSpec>(),
  );
  $pizzaConfig = bindPizzaConfig(this.props.shopId);
  requiredResources = { Menu: this.$menu };
  promisesToResolve = {};
  footer = null;
  busyScreen = null;
  noscroll = true;

  /** The category of the route, or null when the menu has none at that position (or it lists no items). */
  get category(): ListedCategory | null {
    const menu = this.$menu.current();
    return isLoaded(menu) && menu !== null ? categoryAt(menu, this.props.categoryIndex) : null;
  }

  get title(): string {
    return this.category?.name ?? "";
  }

  get fullScreen(): ReactNode {
    const menu = this.$menu.current();
    if (!isLoaded(menu) || menu === null) return null; // the framework shows loading and not-found
    const category = this.category;
    const back = { label: "Back", type: _core.ButtonType.primary, onPress: this.goBack };
    // A link to a category that the shop has since removed is met with a message, not a crash.
    if (category === null) {
      return (
        <MessagePage
          smiley="🤔"
          title="Category Not Found"
          subtitle={CATEGORY_NOT_FOUND_TEXT}
          button={back}
        />
      );
    }
    if (category.itemIds.length === 0) {
      return <MessagePage smiley="👋" title="Category Empty" subtitle={CATEGORY_EMPTY_TEXT} button={back} />;
    }
    return null;
  }

  /**
   * A line per item of the category that has a document, once the category's query and the pizza
   * configuration are in (so the list never lays out lines that have nothing to show yet).
   */
  get content(): ReactNode {
    const listed = this.$items.current();
    const pizzaConfig = this.$pizzaConfig.current();
    const itemIds = this.category?.itemIds ?? [];
    if (!isLoaded(listed) || !isLoaded(pizzaConfig)) return null;
    return (
      <WindowedList
        rows={itemIds}
        rowKey={(itemId, index) => index + ":" + itemId}
        renderRow={({ item: itemId }) => (
          <ItemRow
            shopId={this.props.shopId}
            itemId={itemId}
            listed={listed}
            pizzaConfig={pizzaConfig}
            addToCart={this.addToCart}
            customize={this.customize}
          />
        )}
        extraData={[listed, pizzaConfig]}
        testID="item-list"
      />
    );
  }

  /** Puts an item that needs no choices into the cart; the page stays. */
  addToCart = (spec: ItemSpec): void => {
    cafeCart.addItem(itemSpecToItem(spec));
  };

  /** Opens the item's own page, which comes back here. */
  customize = (spec: ItemSpec): void => {
    const route = spec.type in itemRoutes ? itemRoutes[spec.type as keyof typeof itemRoutes] : null;
    if (!route) return;
    this.history.push(
      route.link({ shopId: this.props.shopId, itemId: spec.id }, { backLink: this.pathname }),
    );
  };
}

interface ItemRowProps {
  shopId: string;
  itemId: string;
  /** The items the category's query brought. */
  listed: ReadonlyMap<string, ItemSpec>;
  pizzaConfig: PizzaConfig | null;
  addToCart: (spec: ItemSpec) => void;
  customize: (spec: ItemSpec) => void;
}

/**
 * One line: the item as the category's query brought it, else (an older document, an item listed in a
 * second category) as its own document, watched only then. Nothing until the item is known, and nothing
 * for an item without a document.
 */
const ItemRow = observer(function ItemRow({ shopId, itemId, listed, ...line }: ItemRowProps) {
  const [own] = useState(() => bindItem(shopId, itemId));
  const item = listed.get(itemId) ?? own.current();
  return isLoaded(item) && item !== null ? <ItemLine item={item} {...line} /> : null;
});
