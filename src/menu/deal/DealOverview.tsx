/**
 * The deal's overview: a card per pizza place (its pizza, or its two halves, each with choose and
 * customise buttons) and a card per item place (its options so far).
 */
import { observer } from "mobx-react-lite";
import { Pressable, Text, View } from "react-native";
import { BusyIndicator } from "../../ui/BusyIndicator";
import { ButtonBar, FilledButton } from "../../ui/pieces/buttons";
import { _card } from "../../ui/pieces/card";
import { CheckMark } from "../../ui/pieces/CheckMark";
import { Surface, SurfaceControl } from "../../ui/pieces/Surface";
import { themedStyles } from "../../ui/pieces/colors";
import { MIN_TOUCH } from "../../ui/pieces/touch";
import { H4, P } from "../../ui/pieces/text";
import { attrsSummary, pizzaSummary } from "@brontel/domain/model/summaries";
import { testId } from "../../ui/texts";
import { _core } from "@brontel/domain/shops/enums";
import {
  chosenPizza,
  DealPizzaPart,
  itemPlacesOf,
  pizzaPlaceName,
  pizzaPlacesOf,
  type DealChoice,
} from "@brontel/domain/pricing/deal";
import type { DealPizzaChoice, DealPizzaPlace, PizzaConfig, PizzaSpec } from "@brontel/domain/model/menu";
import { offersHalfAndHalf } from "@brontel/domain/menu/deal/dealDisplay";

export interface DealOverviewProps {
  /**
   * Read only. Each choice goes out through the callbacks below, and the page answers with a new
   * deal object.
   */
  deal: DealChoice;
  /** Null while loading. */
  pizzas: readonly PizzaSpec[] | null;
  /** Null while loading. */
  config: PizzaConfig | null;
  /**
   * `position` counts the deal's pizza places from 0 and is also the index into `deal.pizzas`.
   * `part` tells the whole pizza from either half.
   */
  onChoosePizza: (position: number, part: DealPizzaPart) => void;
  onCustomisePizza: (position: number, part: DealPizzaPart) => void;
  onHalfAndHalf: (position: number, enabled: boolean) => void;
  /**
   * Counts the item places from 0, separately from the pizza places, so position 0 here is the
   * first item even when pizzas come before it.
   */
  onCustomiseItem: (position: number) => void;
}

/**
 * Item cards need neither the pizzas nor the configuration, so they are shown and can be pressed
 * while the pizzas are still loading.
 */
export function DealOverview(props: DealOverviewProps) {
  const { deal, pizzas } = props;
  // One entry per pizza to fill, not per slot of the deal: a slot with a quantity of 2 gives two
  // places, "1st Pizza" and "2nd Pizza".
  const pizzaPlaces = pizzaPlacesOf(deal.spec);
  // The number of places is tested before the pizzas, so a deal of items alone never shows the
  // busy indicator. In the card's props, `pizzas` has to come after the spread: it replaces the
  // nullable list from `props` with the one just checked against null, which is the type the card
  // asks for.
  return (
    <View>
      {pizzaPlaces.length === 0 ? null : pizzas === null ? (
        <BusyIndicator message="Loading pizzas ..." />
      ) : (
        pizzaPlaces.map(({ position, slot }) => (
          <PizzaPlaceCard
            key={"pizza" + position}
            {...props}
            pizzas={pizzas}
            position={position}
            place={deal.pizzas[position]}
            halfAndHalfOffered={offersHalfAndHalf(props.config, slot.size)}
          />
        ))
      )}
      {itemPlacesOf(deal.spec).map(({ position, slot }) => (
        <ItemPlaceCard
          key={"item" + position}
          name={slot.name}
          options={attrsSummary(deal.items[position]?.attributes ?? {})}
          onPress={() => props.onCustomiseItem(position)}
        />
      ))}
    </View>
  );
}

/**
 * Shows the place either as one whole pizza or as two halves, following `halfAndHalfEnabled`. The
 * whole choice and the two halves are separate fields of the place, so switching the view loses
 * neither: a Margherita chosen as the whole pizza is there again once the halves are turned off.
 */
const PizzaPlaceCard = observer(function PizzaPlaceCard({
  position,
  place,
  pizzas,
  halfAndHalfOffered,
  onChoosePizza,
  onCustomisePizza,
  onHalfAndHalf,
}: DealOverviewProps & {
  position: number;
  /**
   * Comes from indexing `deal.pizzas`, so it may be missing; the card then renders nothing.
   */
  place: DealPizzaPlace | undefined;
  pizzas: readonly PizzaSpec[];
  halfAndHalfOffered: boolean;
}) {
  if (!place) return null;
  // Position 0 gives "1st Pizza". The name serves as heading, as test id and as part of the button
  // names, which keeps the places apart.
  const name = pizzaPlaceName(position);
  // Builds the view for one part and ties both of its buttons to this position and part, so the
  // page knows which choice is being edited.
  const choice = (label: string, part: DealPizzaPart, chosen: DealPizzaChoice) => (
    <PizzaChoiceView
      label={label}
      place={name}
      choice={chosen}
      pizzas={pizzas}
      onChoose={() => onChoosePizza(position, part)}
      onCustomise={() => onCustomisePizza(position, part)}
    />
  );
  // The checkbox sends the opposite of the current value, and its tick changes only when the page
  // passes down an updated place.
  return (
    <View style={styles.space} testID={testId("card", name)}>
      <_card.Card>
        <_card.header.Container style={styles.header}>
          <H4 style={styles.bold}>{name}</H4>
          <View style={styles.fill} />
          {halfAndHalfOffered ? (
            <Checkbox
              label="Half & Half"
              checked={place.halfAndHalfEnabled}
              onToggle={() => onHalfAndHalf(position, !place.halfAndHalfEnabled)}
            />
          ) : null}
        </_card.header.Container>
        <_card.Line />
        <_card.body.Container>
          {place.halfAndHalfEnabled ? (
            <>
              {choice("First Half", DealPizzaPart.FIRST_HALF, place.halfAndHalf.first)}
              <_card.Separator />
              {choice("Second Half", DealPizzaPart.SECOND_HALF, place.halfAndHalf.second)}
            </>
          ) : (
            choice("Pizza", DealPizzaPart.FULL, place.pizza)
          )}
        </_card.body.Container>
      </_card.Card>
    </View>
  );
});

/**
 * One choice of a place: "Choose ..." until a pizza is chosen, then the pizza's name (to choose again)
 * beside "CUSTOMISE", with its topping changes under them. A chosen pizza that is no longer on the
 * menu shows nothing.
 */
const PizzaChoiceView = observer(function PizzaChoiceView({
  label,
  place,
  choice,
  pizzas,
  onChoose,
  onCustomise,
}: {
  /**
   * "Pizza", "First Half" or "Second Half". "Pizza" also marks the whole pizza: it is compared
   * literally further down, so changing that word at the caller would turn "1st Pizza" into "1st
   * Pizza" plus the new label in the button names.
   */
  label: string;
  /** Which place of the deal it is ("2nd Pizza"), for the buttons' names: there may be several alike. */
  place: string;
  choice: DealPizzaChoice;
  pizzas: readonly PizzaSpec[];
  onChoose: () => void;
  onCustomise: () => void;
}) {
  // No id means nothing has been chosen yet, which differs from an id whose pizza cannot be found.
  if (!choice.id) {
    return (
      <FilledButton
        label={"Choose " + label}
        name={"Choose " + label + ", " + place}
        type={_core.ButtonType.primary}
        onPress={onChoose}
      />
    );
  }
  // Looked up in the live list on each render. The choice keeps its id while the pizza is gone, so
  // the buttons come back if the pizza does.
  const pizza = chosenPizza(choice, pizzas);
  if (!pizza) return null;
  // "2nd Pizza First Half", or "1st Pizza" for a whole one.
  const which = label === "Pizza" ? place : place + " " + label;
  // One line per kind of change, such as "Remove Toppings: NO Basil" above "Add Toppings: Olives".
  // Without changes it is empty and no paragraph is rendered.
  const toppings = pizzaSummary(choice.removeToppings, choice.addToppings);
  return (
    <View>
      <ButtonBar
        left={{
          label: pizza.name,
          name: pizza.name + ", " + which,
          type: _core.ButtonType.primary,
          onPress: onChoose,
        }}
        right={{
          label: "CUSTOMISE",
          name: "CUSTOMISE " + which,
          type: _core.ButtonType.success,
          onPress: onCustomise,
        }}
      />
      {toppings ? <P style={styles.summary}>{toppings}</P> : null}
    </View>
  );
});

const ItemPlaceCard = observer(function ItemPlaceCard({
  name,
  options,
  onPress,
}: {
  name: string;
  /**
   * The options chosen so far, such as "Flavour: Lemonade". When empty, the card shows its name
   * alone.
   */
  options: string;
  onPress: () => void;
}) {
  // The whole surface reacts to a press, while the inner control carries the button role and label
  // for assistive technology.
  return (
    <View style={styles.space}>
      <_card.Card>
        <Surface onPress={onPress} testID={testId("card", name)} pressedStyle={styles.pressed}>
          <_card.Container>
            <View style={styles.header}>
              <SurfaceControl role="button" label={name} style={styles.fill}>
                <H4 style={styles.bold}>{name}</H4>
              </SurfaceControl>
              <_card.Chevron />
            </View>
            {options ? <P style={styles.summary}>{options}</P> : null}
          </_card.Container>
        </Surface>
      </_card.Card>
    </View>
  );
});

/**
 * Keeps no state of its own. `onToggle` carries no value, so the caller works out the new one from
 * what it passed as `checked`.
 */
const Checkbox = observer(function Checkbox({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // react-native-web ignores `accessibilityState`: without this the web build never says it is ticked.
      aria-checked={checked}
      onPress={onToggle}
      style={styles.checkbox}
    >
      <CheckMark checked={checked} size="small" />
      <Text style={styles.checkboxLabel}>{label}</Text>
    </Pressable>
  );
});

/**
 * `fill` takes the free width of a header row and so pushes the checkbox or chevron to the right
 * edge. The checkbox row has a minimum height of `MIN_TOUCH` because the small tick alone would be
 * a small target.
 */
const styles = themedStyles((c) => ({
  space: { marginBottom: 15 },
  header: { flexDirection: "row", alignItems: "center" },
  bold: { fontWeight: "bold" },
  fill: { flex: 1 },
  summary: { marginTop: 8, fontSize: 15, color: c.lightText },
  pressed: { backgroundColor: c.pressed },
  checkbox: { flexDirection: "row", alignItems: "center", minHeight: MIN_TOUCH },
  checkboxLabel: { fontSize: 15, color: c.text, marginLeft: 8 },
}));
