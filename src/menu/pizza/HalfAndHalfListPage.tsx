/**
 * The half-and-half size list (`/shops/:shopId/menu/categories/half_and_half/items`): a card per size
 * the shop offers as half and half, each opening the half-and-half page of that size.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { _routes } from "../../routing/routes";
import { isLoaded } from "../../data/dao";
import { halfAndHalfSizes } from "@brontel/domain/pricing/halfAndHalf";
import { CardListItem } from "../../ui/pieces/CardListItem";
import { _card } from "../../ui/pieces/card";
import { P } from "../../ui/pieces/text";
import { PageTemplate } from "../../ui/page/PageTemplate";
import { bindMenu, bindPizzaConfig } from "../bindings";
import { halfAndHalfName } from "@brontel/domain/menu/halfAndHalfItem";
import { encodeSizeName } from "./halfAndHalfPath";
import type { PizzaConfig } from "@brontel/domain/model/menu";

export const HALF_AND_HALF_NOT_AVAILABLE = "Half & Half not available. Please check the menu.";

/**
 * A list without state of its own: the cards follow the live pizza configuration, and pressing one
 * only pushes a route.
 */
export class HalfAndHalfListPage extends PageTemplate<{ shopId: string }> {
  name = "Half & Half";
  title = "Half & Half";
  subtitle = "";
  price = "";
  /**
   * Like the other fields, this is set once when the page is created, from the shop id it has
   * then.
   */
  backLink = _routes.cafe.menu.categoryList.link({ shopId: this.props.shopId });
  backLinkLabel = "Menu";
  $menu = bindMenu(this.props.shopId);
  $pizzaConfig = bindPizzaConfig(this.props.shopId);
  /**
   * The keys are shown to the user: a missing configuration reads "Cannot find required resource
   * Pizza Config".
   */
  requiredResources = { Menu: this.$menu, "Pizza Config": this.$pizzaConfig };
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

  /**
   * Null stands for a configuration that is not loaded; `content` hands it on to
   * `halfAndHalfSizes` as it is.
   */
  get pizzaConfig(): PizzaConfig | null {
    const config = this.$pizzaConfig.current();
    return isLoaded(config) ? config : null;
  }

  get content(): ReactNode {
    const sizes = halfAndHalfSizes(this.pizzaConfig);
    // Covers a shop that does not offer half and half, one with no size marked for it and one with
    // no sizes.
    if (sizes.length === 0) return <P>{HALF_AND_HALF_NOT_AVAILABLE}</P>;
    return (
      <View>
        {sizes.map((size, index) => (
          <View key={index + ":" + size.name} style={{ marginBottom: 15 }}>
            <_card.Card>
              <CardListItem
                title={halfAndHalfName(size.name)}
                chevron
                last
                onPress={() => this.open(size.name)}
              />
            </_card.Card>
          </View>
        ))}
      </View>
    );
  }

  /**
   * An arrow field, so `this` stays bound in callbacks. The name is encoded here and again in the
   * link, so "Large (12 inch)" ends up as "Large%2520%252812%2520inch%2529" in the path.
   */
  open = (size: string): void => {
    this.history.push(
      _routes.cafe.item.halfAndHalf.link({ shopId: this.props.shopId, size: encodeSizeName(size) }),
    );
  };
}
