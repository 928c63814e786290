/**
 * Tappable choices (the checkout's, the address book's): a card of rows (an optional heading, then a
 * title, an optional subtitle and a chevron per row, thin lines between them), and a stack of one-row
 * cards.
 */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";
import { _card } from "./card";
import { themedStyles } from "./colors";
import { V4 } from "./gaps";
import { Surface, SurfaceControl } from "./Surface";
import { H4 } from "./text";

export interface Choice {
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly onPress: () => void;
}

/** The title names the row's control; the subtitle is read as text of its own beside it. */
const ChoiceRow = observer(function ChoiceRow({
  choice,
  last,
  chevron,
}: {
  choice: Choice;
  last: boolean;
  chevron: boolean;
}) {
  return (
    <View>
      <Surface onPress={choice.onPress} style={styles.row} pressedStyle={styles.pressed}>
        <View style={styles.texts}>
          <SurfaceControl role="button" label={choice.title} style={styles.control}>
            <Text style={styles.title} numberOfLines={2}>
              {choice.title}
            </Text>
          </SurfaceControl>
          {choice.subtitle ? <Text style={styles.subtitle}>{choice.subtitle}</Text> : null}
        </View>
        {chevron ? <_card.Chevron /> : null}
      </Surface>
      {last ? null : <_card.Line />}
    </View>
  );
});

/** One card holding every choice, under an optional heading; `chevron: false` for rows that lead nowhere. */
export const ChoiceCard = observer(function ChoiceCard({
  heading,
  choices,
  chevron = true,
}: {
  heading?: string;
  choices: readonly Choice[];
  chevron?: boolean;
}) {
  return (
    <_card.Card>
      {heading ? (
        <_card.header.Container>
          <H4 style={styles.heading}>{heading}</H4>
        </_card.header.Container>
      ) : null}
      {heading ? <_card.Line /> : null}
      {choices.map((choice, index) => (
        <ChoiceRow key={choice.key} choice={choice} last={index === choices.length - 1} chevron={chevron} />
      ))}
    </_card.Card>
  );
});

/** A card of its own for each choice, one under the other. */
export function ChoiceCards({ choices }: { choices: readonly Choice[] }) {
  return (
    <View>
      {choices.map((choice) => (
        <View key={choice.key}>
          <ChoiceCard choices={[choice]} />
          <V4 />
        </View>
      ))}
    </View>
  );
}

const styles = themedStyles((c) => ({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 15,
    minHeight: 50,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: c.pressed },
  texts: { flex: 1, marginRight: 10 },
  control: { alignSelf: "stretch" },
  title: { fontSize: 18, color: c.text },
  subtitle: { fontSize: 14, color: c.lightText, marginTop: 2 },
  heading: { fontWeight: "bold" },
}));
