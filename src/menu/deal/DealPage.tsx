/**
 * The deal page: the customer fills every pizza place of a deal (whole or half and half, with topping
 * changes) and chooses the options of every item place, then adds the deal to the cart.
 *
 * Four displays on one route: the overview, choosing a pizza for a place, customising a pizza, and
 * customising an item. Back returns to the overview from the other three and leaves from the overview.
 * The deal is read once; the pizzas and the pizza configuration stay live.
 */
import type { ReactNode } from "react";
import { _routes } from "../../routing/routes";
import { cafeCart } from "../../checkout";
import { isLoaded } from "../../data/dao";
import {
  chosenPizza,
  copyDealChoice,
  dealCartSummary,
  dealPrice,
  dealValidity,
  DealPizzaPart,
  itemPlacesOf,
  newDealChoice,
  NO_PIZZA_CONFIG,
  pizzaChoiceOf,
  pizzaPlacesOf,
  withHalfAndHalf,
  withItemAttribute,
  withPizzaChosen,
  withToppings,
  type DealChoice,
  type DealValidity,
} from "@brontel/domain/pricing/deal";
import { _core } from "@brontel/domain/shops/enums";
import { showAlert } from "../../ui/alerts";
import { BusyIndicator } from "../../ui/BusyIndicator";
import { formats } from "../../ui/formats";
import { notFoundPage, PageTemplate } from "../../ui/page/PageTemplate";
import { FilledButton } from "../../ui/pieces/buttons";
import { track } from "../../ui/tracked";
import { bindPizzaConfig } from "../bindings";
import type { PizzaConfig, PizzaSpec } from "@brontel/domain/model/menu";
import { ChoosePizzaList } from "./ChoosePizzaList";
import { CustomiseItem, CustomisePizza } from "./DealCustomise";
import { dealTitle, DealDisplay } from "@brontel/domain/menu/deal/dealDisplay";
import { bindPizzaList, readDeal } from "./dealData";
import { DealOverview } from "./DealOverview";

export interface DealPageProps {
  shopId: string;
  itemId: string;
}

export class DealPage extends PageTemplate<DealPageProps> {
  name = "Deal Page";

  $deal = track(readDeal(this.props.shopId, this.props.itemId));
  $pizzaConfig = bindPizzaConfig(this.props.shopId);
  $pizzas = bindPizzaList(this.props.shopId);

  /** The customer's choices; made when the deal arrives, replaced (never changed) on every choice. */
  deal: DealChoice | null = null;
  validationMessage = "";
  display: DealDisplay = DealDisplay.DEAL;
  pizzaIndex = 0;
  pizzaType: DealPizzaPart = DealPizzaPart.FULL;
  itemIndex = 0;

  backLink = _routes.cafe.menu.categoryList.link({ shopId: this.props.shopId });
  backLinkLabel = "Back";
  requiredResources = {};
  promisesToResolve = { Deal: this.$deal };
  busyScreen = null;

  /** A deal read once: when there is none (or the item is not a deal), the not-found page. */
  get fullScreen(): ReactNode {
    return this.$deal.fulfilled && this.$deal.result === null ? notFoundPage(this, "Deal") : null;
  }

  onPageEnter(): void {
    this.whenFulfilledWithValue(this.$deal, (spec) => {
      if (spec) this.deal = newDealChoice(spec);
    });
  }

  /** The shop's pizzas; null while loading. */
  get pizzaList(): PizzaSpec[] | null {
    const pizzas = this.$pizzas.current();
    return isLoaded(pizzas) ? pizzas : null;
  }

  /** The pizza configuration (one without sizes and toppings when the shop has none); null while loading. */
  get pizzaConfig(): PizzaConfig | null {
    const config = this.$pizzaConfig.current();
    return isLoaded(config) ? (config ?? NO_PIZZA_CONFIG) : null;
  }

  get computedPrice(): number {
    return dealPrice(this.deal, this.pizzaList, this.pizzaConfig);
  }

  get cartItemSummary(): string {
    return dealCartSummary(this.deal, this.pizzaList, this.pizzaConfig);
  }

  get validity(): DealValidity {
    return dealValidity(this.deal, this.pizzaList, this.pizzaConfig);
  }

  get valid(): boolean {
    return this.validity.valid;
  }

  get title(): string {
    return dealTitle(this.deal, this);
  }

  get subtitle(): string {
    return this.deal?.spec.description ?? "";
  }

  get price(): string {
    return formats.formatAmount(this.computedPrice);
  }

  get content() {
    const deal = this.deal;
    if (!deal) return <BusyIndicator message="Loading deal ..." />;
    switch (this.display) {
      case DealDisplay.CHOOSE_PIZZA:
        return this.choosePizzaContent(deal);
      case DealDisplay.CUSTOMIZE_PIZZA:
        return this.customisePizzaContent(deal);
      case DealDisplay.CUSTOMIZE_ITEM:
        return this.customiseItemContent(deal);
      default:
        return (
          <DealOverview
            deal={deal}
            pizzas={this.pizzaList}
            config={this.pizzaConfig}
            onChoosePizza={this.choosePizza}
            onCustomisePizza={this.customisePizza}
            onHalfAndHalf={this.setHalfAndHalf}
            onCustomiseItem={this.customiseItem}
          />
        );
    }
  }

  get footer() {
    switch (this.display) {
      case DealDisplay.DEAL:
        return <FilledButton label="Add to cart" type={_core.ButtonType.success} onPress={this.addToCart} />;
      case DealDisplay.CHOOSE_PIZZA:
        return null;
      default:
        return <FilledButton label="Done" type={_core.ButtonType.primary} onPress={this.showOverview} />;
    }
  }

  /** Back returns to the overview from the other displays; from the overview it leaves the page. */
  goBack(): boolean {
    if (this.display !== DealDisplay.DEAL) {
      this.showOverview();
      return true;
    }
    return super.goBack();
  }

  // ---------------------------------------------------------------------------------------------
  // Displays other than the overview.

  private choosePizzaContent(deal: DealChoice) {
    const pizzas = this.pizzaList;
    const place = pizzaPlacesOf(deal.spec)[this.pizzaIndex];
    if (!pizzas || !place) return null;
    return (
      <ChoosePizzaList
        slot={place.slot}
        pizzas={pizzas}
        halfAndHalf={deal.pizzas[this.pizzaIndex]?.halfAndHalfEnabled === true}
        onChoose={this.pizzaChosen}
      />
    );
  }

  private customisePizzaContent(deal: DealChoice) {
    const pizzas = this.pizzaList;
    const place = pizzaPlacesOf(deal.spec)[this.pizzaIndex];
    const choices = deal.pizzas[this.pizzaIndex];
    if (!pizzas || !place || !choices) return null;
    const choice = pizzaChoiceOf(choices, this.pizzaType);
    const pizza = chosenPizza(choice, pizzas);
    if (!pizza) return null;
    return (
      <CustomisePizza
        pizza={pizza}
        config={this.pizzaConfig ?? NO_PIZZA_CONFIG}
        size={place.slot.size}
        half={this.pizzaType !== DealPizzaPart.FULL}
        choice={choice}
        onChange={this.toppingsChanged}
      />
    );
  }

  private customiseItemContent(deal: DealChoice) {
    const place = itemPlacesOf(deal.spec)[this.itemIndex];
    const choices = deal.items[this.itemIndex];
    if (!place || !choices) return null;
    return <CustomiseItem slot={place.slot} place={choices} onChange={this.optionsChanged} />;
  }

  // ---------------------------------------------------------------------------------------------
  // Actions.

  choosePizza = (position: number, part: DealPizzaPart) => {
    this.pizzaIndex = position;
    this.pizzaType = part;
    this.display = DealDisplay.CHOOSE_PIZZA;
  };

  customisePizza = (position: number, part: DealPizzaPart) => {
    this.pizzaIndex = position;
    this.pizzaType = part;
    this.display = DealDisplay.CUSTOMIZE_PIZZA;
  };

  customiseItem = (position: number) => {
    this.itemIndex = position;
    this.display = DealDisplay.CUSTOMIZE_ITEM;
  };

  showOverview = () => {
    this.display = DealDisplay.DEAL;
  };

  setHalfAndHalf = (position: number, enabled: boolean) => {
    if (this.deal) this.deal = withHalfAndHalf(this.deal, position, enabled);
  };

  pizzaChosen = (pizza: PizzaSpec) => {
    if (this.deal) this.deal = withPizzaChosen(this.deal, this.pizzaIndex, this.pizzaType, pizza.id);
    this.showOverview();
  };

  toppingsChanged = (toppings: { removeToppings?: string[]; addToppings?: string[] }) => {
    if (this.deal) this.deal = withToppings(this.deal, this.pizzaIndex, this.pizzaType, toppings);
  };

  optionsChanged = (attribute: string, values: string[]) => {
    if (this.deal) this.deal = withItemAttribute(this.deal, this.itemIndex, attribute, values);
  };

  /** A complete deal goes into the cart with its price and summary; a gap is named in an alert. */
  addToCart = () => {
    const { valid, message } = this.validity;
    this.validationMessage = message;
    if (!valid || !this.deal) {
      showAlert("Hi there 👋", this.validationMessage || "Please check your selection", [{ text: "Okay" }]);
      return;
    }
    this.deal = { ...this.deal, price: this.computedPrice, summary: this.cartItemSummary };
    cafeCart.addItem(copyDealChoice(this.deal));
    this.leave();
  };

  /** Leaves the page, whatever the display. */
  private leave(): boolean {
    return super.goBack();
  }
}
