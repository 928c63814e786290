/** Customising one place of a deal: a pizza's toppings, or an item's options. */
import { View } from "react-native";
import type {
  AttributeValueSpec,
  DealItemPlace,
  DealItemSlot,
  DealPizzaChoice,
  PizzaConfig,
  PizzaSpec,
} from "@brontel/domain/model/menu";
import { toppingValues } from "@brontel/domain/pricing/deal";
import { AttributeCard } from "./AttributeCard";

export interface CustomisePizzaProps {
  pizza: PizzaSpec;
  config: PizzaConfig;
  size: string;
  /** A half pays half of its toppings, so its rows show half prices. */
  half: boolean;
  choice: DealPizzaChoice;
  onChange: (toppings: { removeToppings?: string[]; addToppings?: string[] }) => void;
}

/** "Remove Toppings" and "Add Toppings", both always shown (an empty one says it has no options). */
export function CustomisePizza({ pizza, config, size, half, choice, onChange }: CustomisePizzaProps) {
  const removable: AttributeValueSpec[] = (pizza.removeToppings ?? []).map((name) => ({ name }));
  return (
    <View>
      <AttributeCard
        name="Remove Toppings"
        values={removable}
        multiple
        selected={choice.removeToppings}
        onChange={(removeToppings) => onChange({ removeToppings })}
      />
      <AttributeCard
        name="Add Toppings"
        values={toppingValues(pizza, config, size, half)}
        multiple
        selected={choice.addToppings}
        onChange={(addToppings) => onChange({ addToppings })}
      />
    </View>
  );
}

export interface CustomiseItemProps {
  slot: DealItemSlot;
  place: DealItemPlace;
  onChange: (attribute: string, values: string[]) => void;
}

/** One card per option group of the slot, in its order; optional groups say so. */
export function CustomiseItem({ slot, place, onChange }: CustomiseItemProps) {
  return (
    <View>
      {slot.attributes.map((attribute, index) => (
        <AttributeCard
          key={attribute.name + "#" + index}
          name={attribute.name + (attribute.optional ? " (Optional)" : "")}
          values={attribute.values}
          multiple={attribute.multiple}
          selected={place.attributes[attribute.name] ?? []}
          onChange={(values) => onChange(attribute.name, values)}
        />
      ))}
    </View>
  );
}
