/** The pizzas a deal place can be filled with: a card each, or the text saying why there are none. */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";
import { nameWithExtra } from "../../ui/priceNames";
import { formats } from "../../ui/formats";
import { _card } from "../../ui/pieces/card";
import { themedStyles } from "../../ui/pieces/colors";
import { Surface, SurfaceControl } from "../../ui/pieces/Surface";
import { H4, P } from "../../ui/pieces/text";
import { testId } from "../../ui/texts";
import type { DealPizzaSlot, PizzaSpec } from "@brontel/domain/model/menu";
import { pizzaOptions, slotExtraCharge } from "@brontel/domain/menu/deal/dealDisplay";

export interface ChoosePizzaListProps {
  slot: DealPizzaSlot;
  pizzas: readonly PizzaSpec[];
  /**
   * Taken from the place's own half-and-half switch by the page, and used here only as input to
   * `pizzaOptions`.
   */
  halfAndHalf: boolean;
  onChoose: (pizza: PizzaSpec) => void;
}

/**
 * Holds no state: picking a card hands the whole pizza to `onChoose`, and the page then stores its
 * id and returns to the overview.
 */
export function ChoosePizzaList({ slot, pizzas, halfAndHalf, onChoose }: ChoosePizzaListProps) {
  const options = pizzaOptions(slot, pizzas, halfAndHalf);
  // The message is checked first. When there is one, it stands in place of the list and
  // `options.pizzas` is not read.
  if (options.message !== undefined) return <P>{options.message}</P>;
  return (
    <View>
      {options.pizzas.map((pizza) => (
        <PizzaOptionCard
          key={pizza.id}
          pizza={pizza}
          extraCharge={slotExtraCharge(slot, pizza)}
          onPress={() => onChoose(pizza)}
        />
      ))}
    </View>
  );
}

/**
 * The charge appears twice on purpose. The button's spoken name includes it ("Margherita, plus
 * 3.00"), so the visible "+3.00" is hidden from screen readers, which would otherwise read it a
 * second time. A charge of 0 puts an empty string into the name and leaves the visible text out,
 * so the card shows the pizza's name alone.
 */
const PizzaOptionCard = observer(function PizzaOptionCard({
  pizza,
  extraCharge,
  onPress,
}: {
  pizza: PizzaSpec;
  extraCharge: number;
  onPress: () => void;
}) {
  return (
    <View style={styles.space}>
      <_card.Card>
        <Surface onPress={onPress} testID={testId("pizza", pizza.id)} pressedStyle={styles.pressed}>
          <_card.Container>
            <View style={styles.row}>
              <SurfaceControl
                role="button"
                label={pizza.name}
                name={nameWithExtra(pizza.name, extraCharge ? formats.formatAmount(extraCharge) : "")}
                style={styles.control}
              >
                <H4 style={styles.name} numberOfLines={1}>
                  {pizza.name}
                </H4>
              </SurfaceControl>
              {extraCharge !== 0 ? (
                <Text style={styles.charge} aria-hidden importantForAccessibility="no-hide-descendants">
                  {"+" + formats.formatAmount(extraCharge)}
                </Text>
              ) : null}
            </View>
            {pizza.description ? <P style={styles.description}>{pizza.description}</P> : null}
          </_card.Container>
        </Surface>
      </_card.Card>
    </View>
  );
});

/**
 * `control` takes the free width of the row, which keeps the charge at the right edge however
 * short the name is.
 */
const styles = themedStyles((c) => ({
  space: { marginBottom: 15 },
  pressed: { backgroundColor: c.pressed },
  row: { flexDirection: "row", alignItems: "center" },
  control: { flex: 1 },
  name: { fontWeight: "bold" },
  charge: { fontSize: 16, color: c.text, marginLeft: 10 },
  description: { marginTop: 6, fontSize: 15, color: c.lightText },
}));
