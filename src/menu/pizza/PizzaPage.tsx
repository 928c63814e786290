/**
 * The pizza page (`/shops/:shopId/items/pizza/:itemId`): the customer picks a size from those both the
 * pizza and the shop offer, may then customise the toppings (take some off, add extras priced for the
 * chosen size), and adds the pizza to the cart. Two modes on one route: the size list and the toppings.
 *
 * A topping keeps the price it had when it was chosen: picking another size afterwards changes the
 * prices the rows show, not the prices already stored.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { _routes } from "../../routing/routes";
import { dao } from "../../data/services";
import { cafeCart } from "../../checkout";
import { isLoaded, type LiveBinding } from "../../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../../data/hosted/database";
import {
  availableSizes,
  isCustomizable,
  isValidPizza,
  offeredToppings,
  pizzaItemSummary,
  pizzaPrice,
  sizePrice,
  toppingPrice,
} from "@brontel/domain/pricing/pizza";
import { _core } from "@brontel/domain/shops/enums";
import { formats } from "../../ui/formats";
import { ButtonBar, FilledButton } from "../../ui/pieces/buttons";
import { PageTemplate } from "../../ui/page/PageTemplate";
import { AttributeContainer } from "../basic/AttributeContainer";
import { AttributeValue } from "../basic/AttributeValue";
import { readBinding } from "../../live/liveBinding";
import { bindPizzaConfig } from "../bindings";
import {
  isPizza,
  readItem,
  type CartItem,
  type ChosenSize,
  type PizzaConfig,
  type PizzaSpec,
  type Topping,
} from "@brontel/domain/model/menu";
import { ToppingGroups } from "./ToppingGroups";

/** A pizza item; a document of another kind counts as absent. */
export function bindPizza(shopId: string, itemId: string): LiveBinding<PizzaSpec | null> {
  return readBinding(dao.bindDoc<DocFields>(fspaths.cafe.Item(shopId, itemId)), (raw) => {
    const item = readItem(raw, itemId);
    return isPizza(item) ? item : null;
  });
}

export class PizzaPage extends PageTemplate<{ shopId: string; itemId: string }> {
  name = "Pizza Page";
  backLink = _routes.cafe.menu.categoryList.link({ shopId: this.props.shopId });
  backLinkLabel = "Back";
  $pizza = bindPizza(this.props.shopId, this.props.itemId);
  $pizzaConfig = bindPizzaConfig(this.props.shopId);
  requiredResources = { Pizza: this.$pizza, "Pizza Config": this.$pizzaConfig };
  promisesToResolve = {};
  fullScreen = null;
  busyScreen = null;

  /** The chosen size, with the pizza's price in it when it was chosen. */
  size: ChosenSize | null = null;
  /** Toppings to take off, in the order chosen. Replaced, never changed. */
  removeToppings: readonly string[] = [];
  /** Extra toppings, in the order chosen, each with the price it had when chosen. Replaced, never changed. */
  addToppings: ReadonlyMap<string, number> = new Map();
  /** The page shows the toppings instead of the sizes. */
  customizing = false;

  get pizza(): PizzaSpec | null {
    const pizza = this.$pizza.current();
    return isLoaded(pizza) ? pizza : null;
  }

  get pizzaConfig(): PizzaConfig | null {
    const config = this.$pizzaConfig.current();
    return isLoaded(config) ? config : null;
  }

  get availableSizes() {
    return availableSizes(this.pizza, this.pizzaConfig);
  }

  get toppings(): readonly Topping[] {
    return this.pizza && this.pizzaConfig ? offeredToppings(this.pizza, this.pizzaConfig) : [];
  }

  get isCustomizable(): boolean {
    return isCustomizable(this.pizza, this.pizzaConfig, this.size);
  }

  get valid(): boolean {
    return isValidPizza(this.pizza, this.size);
  }

  get computedPrice(): number {
    return pizzaPrice(this.pizza, this.size, this.addToppings);
  }

  get summary(): string {
    return pizzaItemSummary(this.pizza, this.size, this.removeToppings, this.addToppings);
  }

  get title(): string {
    return this.pizza?.name ?? "";
  }

  get subtitle(): string {
    return this.summary;
  }

  get price(): string {
    return formats.formatAmount(this.computedPrice);
  }

  get content(): ReactNode {
    const pizza = this.pizza;
    if (!pizza) return null;
    if (this.customizing) {
      const sizeName = this.size?.name ?? "";
      return (
        <ToppingGroups
          removable={pizza.removeToppings ?? []}
          isRemoved={(name) => this.removeToppings.includes(name)}
          onToggleRemove={this.toggleRemoveTopping}
          toppings={this.toppings}
          priceOf={(topping) => toppingPrice(topping, sizeName)}
          isAdded={(name) => this.addToppings.has(name)}
          onToggleAdd={this.toggleAddTopping}
        />
      );
    }
    const sizes = this.availableSizes;
    return (
      <View>
        <AttributeContainer name="Size" multiple={false}>
          {sizes.map((size, index) => (
            <AttributeValue
              key={index + ":" + size.name}
              label={size.name}
              multiple={false}
              selected={this.size?.name === size.name}
              price={sizePrice(pizza, size.name)}
              last={index === sizes.length - 1}
              onPress={() => this.chooseSize(size.name)}
            />
          ))}
        </AttributeContainer>
      </View>
    );
  }

  get footer(): ReactNode {
    if (this.customizing) {
      return <FilledButton label="Done" type={_core.ButtonType.primary} onPress={this.endCustomizing} />;
    }
    const addToCart = {
      label: "Add to cart",
      type: _core.ButtonType.success,
      disabled: !this.valid,
      onPress: this.addToCart,
    };
    if (this.isCustomizable) {
      return (
        <ButtonBar
          left={{ label: "Customise", type: _core.ButtonType.primary, onPress: this.startCustomizing }}
          right={addToCart}
        />
      );
    }
    return <FilledButton {...addToCart} />;
  }

  /** In the topping mode back returns to the sizes; in the size mode it leaves the page. */
  goBack(): boolean {
    if (this.customizing) {
      this.customizing = false;
      return true;
    }
    return super.goBack();
  }

  chooseSize = (name: string): void => {
    this.size = { name, price: sizePrice(this.pizza, name) };
  };

  startCustomizing = (): void => {
    this.customizing = true;
  };

  endCustomizing = (): void => {
    this.customizing = false;
  };

  toggleRemoveTopping = (name: string): void => {
    const removed = this.removeToppings;
    this.removeToppings = removed.includes(name)
      ? removed.filter((each) => each !== name)
      : [...removed, name];
  };

  /** Stores the topping at its price for the chosen size (0 when it has none), or drops it. */
  toggleAddTopping = (topping: Topping): void => {
    const added = new Map(this.addToppings);
    if (added.has(topping.name)) added.delete(topping.name);
    else added.set(topping.name, toppingPrice(topping, this.size?.name ?? "") ?? 0);
    this.addToppings = added;
  };

  /** Adds the pizza with its choices (an equal line gains one) and goes back where the page came from. */
  addToCart = (): void => {
    const pizza = this.pizza;
    const size = this.size;
    if (!pizza || !size || !this.valid) return;
    const item: CartItem = {
      spec: pizza,
      name: pizza.name,
      price: this.computedPrice,
      summary: this.summary,
      size: { name: size.name, price: size.price },
      addToppings: Object.fromEntries(this.addToppings),
      removeToppings: [...this.removeToppings],
    };
    cafeCart.addItem(item);
    super.goBack();
  };
}
