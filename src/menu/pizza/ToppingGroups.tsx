/**
 * The topping choices of a pizza or of one half: "Remove Toppings" (a row "NO " and the name per
 * topping the pizza lets the customer take off) and "Add Toppings" (a row per topping with its price
 * for the size). A group with no rows is not shown.
 */
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { AttributeContainer } from "../basic/AttributeContainer";
import { AttributeValue } from "../basic/AttributeValue";
import type { Topping } from "@brontel/domain/model/menu";

export interface ToppingGroupsProps {
  /** The names the pizza lets the customer take off, in the pizza's order. */
  removable: readonly string[];
  isRemoved: (name: string) => boolean;
  onToggleRemove: (name: string) => void;
  /** The toppings that can be added, in the order shown. */
  toppings: readonly Topping[];
  /** The price a topping's row shows (none when zero or absent). */
  priceOf: (topping: Topping) => number | undefined;
  isAdded: (name: string) => boolean;
  onToggleAdd: (topping: Topping) => void;
}

export const ToppingGroups = observer(function ToppingGroups(props: ToppingGroupsProps) {
  const { removable, toppings } = props;
  return (
    <View>
      {removable.length > 0 ? (
        <AttributeContainer name="Remove Toppings">
          {removable.map((name, index) => (
            <AttributeValue
              key={index + ":" + name}
              label={"NO " + name}
              multiple
              selected={props.isRemoved(name)}
              last={index === removable.length - 1}
              onPress={() => props.onToggleRemove(name)}
            />
          ))}
        </AttributeContainer>
      ) : null}
      {toppings.length > 0 ? (
        <AttributeContainer name="Add Toppings">
          {toppings.map((topping, index) => (
            <AttributeValue
              key={index + ":" + topping.name}
              label={topping.name}
              multiple
              selected={props.isAdded(topping.name)}
              price={props.priceOf(topping)}
              last={index === toppings.length - 1}
              onPress={() => props.onToggleAdd(topping)}
            />
          ))}
        </AttributeContainer>
      ) : null}
    </View>
  );
});
