/**
 * A list of pizzas to choose from, sorted by name in natural order: a card per pizza with its name,
 * a price at the right and its description.
 */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";
import { nameWithPrice } from "../../ui/priceNames";
import { _card } from "../../ui/pieces/card";
import { themedStyles } from "../../ui/pieces/colors";
import { Surface, SurfaceControl } from "../../ui/pieces/Surface";
import { testId } from "../../ui/texts";
import type { PizzaSpec } from "@brontel/domain/model/menu";
import { sortByNaturalName } from "@brontel/domain/menu/pizza/naturalOrder";

/**
 * Contract with the screen that shows the list: it supplies the pizzas, decides what price each
 * card shows and gets the pressed pizza back.
 */
export interface PizzaChoiceListProps {
  /**
   * Any order will do, since the list sorts by name for itself.
   */
  pizzas: readonly PizzaSpec[];
  /** The text at the right of a pizza's card (a formatted amount), or "" for none. */
  priceText: (pizza: PizzaSpec) => string;
  /**
   * Receives the whole pizza, not its position, so sorting can't mix up which one was pressed.
   */
  onChoose: (pizza: PizzaSpec) => void;
}

/**
 * Not an observer, unlike its cards: `pizzas` and `priceText` are read while this function
 * renders, so a changed price shows once the caller renders the list again.
 */
export function PizzaChoiceList({ pizzas, priceText, onChoose }: PizzaChoiceListProps) {
  // The index in each key keeps keys distinct even if two pizzas share an id.
  return (
    <View>
      {sortByNaturalName(pizzas).map((pizza, index) => (
        <PizzaChoiceCard
          key={index + ":" + pizza.id}
          pizza={pizza}
          price={priceText(pizza)}
          onPress={() => onChoose(pizza)}
        />
      ))}
    </View>
  );
}

const PizzaChoiceCard = observer(function PizzaChoiceCard({
  pizza,
  price,
  onPress,
}: {
  pizza: PizzaSpec;
  /**
   * Already formatted; with "" the price text is left out of the row.
   */
  price: string;
  onPress: () => void;
}) {
  // The surface takes presses anywhere on the card, while the inner control carries the button
  // role and a name made from pizza and price. The visible price is therefore hidden from screen
  // readers, which would otherwise read it twice.
  return (
    <Surface
      onPress={onPress}
      testID={testId("pizza", pizza.name)}
      style={styles.space}
      pressedStyle={styles.pressed}
    >
      <_card.Card>
        <_card.Container>
          <View style={styles.row}>
            <SurfaceControl
              role="button"
              label={pizza.name}
              name={nameWithPrice(pizza.name, price)}
              style={styles.control}
            >
              <Text style={styles.name} numberOfLines={1}>
                {pizza.name}
              </Text>
            </SurfaceControl>
            {price ? (
              <Text style={styles.price} aria-hidden importantForAccessibility="no-hide-descendants">
                {price}
              </Text>
            ) : null}
          </View>
          {pizza.description ? <Text style={styles.description}>{pizza.description}</Text> : null}
        </_card.Container>
      </_card.Card>
    </Surface>
  );
});

/**
 * `control` takes the width left over in the row, which pushes the price to the right edge; a long
 * name is cut to one line.
 */
const styles = themedStyles((c) => ({
  space: { marginBottom: 10 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: "row", alignItems: "center" },
  control: { flex: 1 },
  name: { fontSize: 18, fontWeight: "bold", color: c.text },
  price: { fontSize: 16, color: c.text, marginLeft: 10 },
  description: { fontSize: 15, color: c.lightText, marginTop: 6 },
}));
