/**
 * The card of one item in a category: picture, name, list price, a mark saying what a press does, and
 * the description. Its page watches the category's items and the pizza configuration once for all its
 * lines, so a change to either redraws the line at once, price included.
 */
import { StyleSheet, View } from "react-native";
import { specPrice } from "@brontel/domain/pricing/specPrice";
import { formats } from "../ui/formats";
import { _card } from "../ui/pieces/card";
import { Price } from "../ui/pieces/Price";
import { nameWithPrice } from "../ui/priceNames";
import { testId } from "../ui/texts";
import { MenuCard } from "./MenuCard";
import type { ItemSpec, PizzaConfig } from "@brontel/domain/model/menu";

/** What pressing a line does, and the mark that says so. */
export interface LineAction {
  readonly mark: "chevron" | "plus" | null;
  readonly press: "customize" | "addToCart" | null;
}

const CUSTOMIZE: LineAction = { mark: "chevron", press: "customize" };
const ADD: LineAction = { mark: "plus", press: "addToCart" };
const NOTHING: LineAction = { mark: null, press: null };

/**
 * Items that need choices open their page; the others go straight into the cart. Pizzas always need a
 * size. Half-and-half pizzas are never stored as items, so a line of one does nothing.
 */
export function lineAction(spec: ItemSpec): LineAction {
  switch (spec.type) {
    case "BASIC":
      return spec.attributes.length > 0 ? CUSTOMIZE : ADD;
    case "PIZZA":
      return CUSTOMIZE;
    case "DEAL":
      return spec.dealItems.length > 0 || spec.dealPizzas.length > 0 ? CUSTOMIZE : ADD;
    default:
      return NOTHING;
  }
}

export interface ItemLineProps {
  item: ItemSpec;
  /** The shop's pizza configuration; null when it has none. */
  pizzaConfig: PizzaConfig | null;
  addToCart: (spec: ItemSpec) => void;
  customize: (spec: ItemSpec) => void;
}

export function ItemLine({ item, pizzaConfig, addToCart, customize }: ItemLineProps) {
  const action = lineAction(item);
  const price = formats.formatAmount(specPrice(item, pizzaConfig));
  const onPress = () => {
    if (action.press === "customize") customize(item);
    else if (action.press === "addToCart") addToCart(item);
  };
  return (
    <MenuCard
      name={item.name}
      accessibleName={nameWithPrice(item.name, price)}
      nameSize="regular"
      description={item.description}
      image={item.image}
      trailing={
        <>
          <Price value={price} size={4} decorative />
          <View style={styles.mark} testID={action.mark ? "mark_" + action.mark : undefined}>
            {action.mark === "chevron" ? <_card.Chevron /> : null}
            {action.mark === "plus" ? <_card.Plus /> : null}
          </View>
        </>
      }
      onPress={onPress}
      accessibilityHint={action.press === "addToCart" ? "Adds it to the cart" : undefined}
      testID={testId("item", item.id)}
    />
  );
}

const styles = StyleSheet.create({
  mark: { width: 24, alignItems: "center", marginLeft: 6 },
});
