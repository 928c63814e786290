/**
 * The items of one category (`/shops/:shopId/menu/categories/:categoryIndex/items`): a line per item.
 * Items that need no choices go straight into the cart; the others open their own page.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { _routes } from "../routing/routes";
import { cafeCart } from "../checkout";
import { isLoaded } from "../data/dao";
import { itemSpecToItem } from "@brontel/domain/pricing/specPrice";
import { _core } from "@brontel/domain/shops/enums";
import { MessagePage } from "../ui/page/MessagePage";
import { PageTemplate } from "../ui/page/PageTemplate";
import { bindMenu, bindMenuItems, bindPizzaConfig } from "./bindings";
import { ItemLine } from "./ItemLine";
import { categoryAt, type ItemSpec, type ListedCategory } from "@brontel/domain/model/menu";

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
  $items = bindMenuItems(this.props.shopId);
  $pizzaConfig = bindPizzaConfig(this.props.shopId);
  requiredResources = { Menu: this.$menu };
  promisesToResolve = {};
  footer = null;
  busyScreen = null;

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

  /** A line per item of the category that has a document, once the items and the pizza configuration are in. */
  get content(): ReactNode {
    const items = this.$items.current();
    const pizzaConfig = this.$pizzaConfig.current();
    const ready = isLoaded(items) && isLoaded(pizzaConfig);
    return (
      <View>
        {ready
          ? (this.category?.itemIds ?? []).map((itemId, index) => {
              const item = items.get(itemId);
              return item ? (
                <ItemLine
                  key={index + ":" + itemId}
                  item={item}
                  pizzaConfig={pizzaConfig}
                  addToCart={this.addToCart}
                  customize={this.customize}
                />
              ) : null;
            })
          : null}
      </View>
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
