/**
 * The half-and-half page (`/shops/:shopId/items/half_and_half/:size`): one pizza of one size whose two
 * halves are pizzas of the menu, each with its own toppings. The page moves between choosing a half's
 * pizza, customising a half, and the overview of both halves, where the pizza goes into the cart.
 */
import { computed } from "mobx";
import type { ReactNode } from "react";
import { View } from "react-native";
import { _routes } from "../../routing/routes";
import { dao } from "../../data/services";
import { cafeCart } from "../../checkout";
import { NOT_LOADED, isLoaded, type LiveBinding } from "../../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { query, where, type DocFields } from "../../data/hosted/database";
import { halfToppingPrice } from "@brontel/domain/pricing/halfAndHalf";
import { sizePrice } from "@brontel/domain/pricing/pizza";
import { _core } from "@brontel/domain/shops/enums";
import { formats } from "../../ui/formats";
import { FilledButton } from "../../ui/pieces/buttons";
import { MessagePage } from "../../ui/page/MessagePage";
import { PageTemplate } from "../../ui/page/PageTemplate";
import { bindPizzaConfig } from "../bindings";
import { addingTime, halfAndHalfName } from "@brontel/domain/menu/halfAndHalfItem";
import { decodeSizeName } from "./halfAndHalfPath";
import { isPizza, readItem, type PizzaConfig, type PizzaSpec } from "@brontel/domain/model/menu";
import { HalfAndHalfPizza } from "./HalfAndHalfPizza";
import { HalfCard } from "./HalfCard";
import { PizzaChoiceList } from "./PizzaChoiceList";
import type { PizzaHalf } from "./PizzaHalf";
import { ToppingGroups } from "./ToppingGroups";

/** The shop's pizzas that may be half of a half-and-half pizza of `size`, watched live. */
export function bindHalfAndHalfPizzas(shopId: string, size: string): LiveBinding<PizzaSpec[]> {
  // The size name becomes part of the field path: for "Large" the query asks for items whose
  // `sizes.Large.hasHalfAndHalf` is true.
  const raw = dao.bindQuery<DocFields>(
    query(fspaths.cafe.Items(shopId), where("sizes." + size + ".hasHalfAndHalf", true)),
  );
  // While observed, the computed value is cached, so the items are read again only when the
  // documents change. NOT_LOADED is passed on rather than turned into an empty list, because an
  // empty list means "No Pizzas" to the page.
  const pizzas = computed(() => {
    const docs = raw.current();
    if (!isLoaded(docs)) return NOT_LOADED;
    // The query does not ask for the item type, so other items are dropped here.
    return docs.map((doc) => readItem(doc)).filter(isPizza);
  });
  return { current: () => pizzas.get() };
}

/**
 * The overview has no entry because its title depends on the size.
 */
const TITLES = {
  firstChoosing: "Choose First Half",
  secondChoosing: "Choose Second Half",
  firstCustomizing: "Customise First Half",
  secondCustomizing: "Customise Second Half",
} as const;

/**
 * What the page shows follows from `pizza.mode`: title, subtitle, price, content and footer each
 * read it, so a change of mode in `HalfAndHalfPizza` switches them together.
 */
export class HalfAndHalfViewPage extends PageTemplate<{ shopId: string; size: string }> {
  /** The size name, decoded from the path. */
  size = decodeSizeName(this.props.size);
  /**
   * Fields are set in the order written: `size` has to come before the name, the pizza query and
   * the pizza, which all use it.
   */
  name = halfAndHalfName(this.size);
  backLink = _routes.cafe.menu.halfAndHalfList.link({ shopId: this.props.shopId });
  backLinkLabel = "Back";
  $pizzaConfig = bindPizzaConfig(this.props.shopId);
  $pizzaList = bindHalfAndHalfPizzas(this.props.shopId, this.size);
  requiredResources = { "Pizza Config": this.$pizzaConfig, "Pizza List": this.$pizzaList };
  promisesToResolve = {};
  busyScreen = null;

  /**
   * Gets a function instead of the configuration itself, so that each price calculation reads the
   * configuration as it is then, including one that arrives after the page was created.
   */
  pizza = new HalfAndHalfPizza(this.size, () => this.pizzaConfig);

  get pizzaConfig(): PizzaConfig | null {
    const config = this.$pizzaConfig.current();
    return isLoaded(config) ? config : null;
  }

  get pizzaList(): PizzaSpec[] {
    const pizzas = this.$pizzaList.current();
    return isLoaded(pizzas) ? pizzas : [];
  }

  get title(): string {
    const mode = this.pizza.mode;
    return mode === "overview" ? halfAndHalfName(this.size) : TITLES[mode];
  }

  get subtitle(): string {
    const mode = this.pizza.mode;
    // Only customising names the pizza here; while choosing, the half may not have one yet.
    if (mode === "firstCustomizing" || mode === "secondCustomizing")
      return this.pizza.activeHalf?.spec?.name ?? "";
    return "";
  }

  get price(): string {
    // The amount is 0.00 until both halves have a pizza; in the other modes the price is left
    // blank.
    return this.pizza.mode === "overview" ? formats.formatAmount(this.pizza.computedPrice) : "";
  }

  get fullScreen(): ReactNode {
    const pizzas = this.$pizzaList.current();
    // An unloaded list must not count as empty, or "No Pizzas" would show while the query is still
    // running.
    if (!isLoaded(pizzas) || pizzas.length > 0) return null;
    return (
      <MessagePage
        smiley="😟"
        title="No Pizzas"
        subtitle={"No " + this.size + " pizzas found for half-and-half. Please try other sizes."}
        button={{ label: "Back", type: _core.ButtonType.primary, onPress: this.goBack }}
      />
    );
  }

  get content(): ReactNode {
    const { first, second, mode, activeHalf } = this.pizza;
    if (activeHalf && (mode === "firstChoosing" || mode === "secondChoosing")) {
      return (
        <PizzaChoiceList
          pizzas={this.pizzaList}
          priceText={(pizza) => formats.formatAmount(sizePrice(pizza, this.size))}
          onChoose={(pizza) => activeHalf.choose(pizza)}
        />
      );
    }
    // Choosing was handled above, so an active half is now one being customised.
    if (activeHalf) return <HalfToppings half={activeHalf} />;
    // No half is active, so this is the overview, with the first half's card above the second's.
    return (
      <View>
        {[first, second].map((half) => (
          <HalfCard
            key={half.label}
            label={half.label}
            pizzaName={half.spec?.name ?? null}
            summary={half.summary}
            onChoose={() => half.startChoosing()}
            onCustomise={() => half.startCustomizing()}
          />
        ))}
      </View>
    );
  }

  get footer(): ReactNode {
    const { mode, activeHalf } = this.pizza;
    // Picking a pizza from the list ends choosing, so no button is needed.
    if (mode === "firstChoosing" || mode === "secondChoosing") return null;
    // Done only ends the mode. The toppings were already changed on the half as they were toggled,
    // so there is nothing to save, and going back keeps them too.
    if (activeHalf) {
      return (
        <FilledButton
          label="Done"
          type={_core.ButtonType.primary}
          onPress={() => activeHalf.endCustomizing()}
        />
      );
    }
    return (
      <FilledButton
        label="Add to cart"
        type={_core.ButtonType.success}
        disabled={!this.pizza.complete}
        onPress={this.addToCart}
      />
    );
  }

  /** Back ends choosing or customising a half first; from the overview it leaves the page. */
  goBack(): boolean {
    // The order matters: `pizza.back()` ends a mode and returns true, which stops the page from
    // being left. It returns false only in the overview, and then the base class navigates.
    return this.pizza.back() || super.goBack();
  }

  /**
   * The item is built before leaving, with the price and summary of that moment. While a half has
   * no pizza `cartItem` gives null, and the page stays open with the cart unchanged.
   */
  addToCart = (): void => {
    const item = this.pizza.cartItem(addingTime());
    if (!item) return;
    cafeCart.addItem(item);
    this.leave();
  };

  private leave(): void {
    // Goes straight to the base class, past the override above that would first ask the pizza to
    // end a mode.
    super.goBack();
  }
}

/** The toppings of one half: the rows show the full price for the size; half of it is charged. */
function HalfToppings({ half }: { half: PizzaHalf }) {
  // Each toggle writes directly to the half, so the card's summary and the overview's price
  // follow. Ham, for example, is listed at 2.00 and adds 1.00 to the pizza.
  return (
    <ToppingGroups
      removable={half.spec?.removeToppings ?? []}
      isRemoved={(name) => half.isRemoved(name)}
      onToggleRemove={(name) => half.toggleRemoveTopping(name)}
      toppings={half.toppings}
      priceOf={(topping) => halfToppingPrice(topping, half.size)}
      isAdded={(name) => half.isAdded(name)}
      onToggleAdd={(topping) => half.toggleAddTopping(topping)}
    />
  );
}
