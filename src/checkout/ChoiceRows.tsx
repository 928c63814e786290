/**
 * The checkout's tappable choices: a card of rows (an optional heading, then a title, an optional
 * subtitle and a chevron per row, thin lines between them), and a stack of one-row cards.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { _card } from "../ui/pieces/card";
import { colors } from "../ui/pieces/colors";
import { V4 } from "../ui/pieces/gaps";
import { H4 } from "../ui/pieces/text";

export interface Choice {
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly onPress: () => void;
}

function ChoiceRow({ choice, last }: { choice: Choice; last: boolean }) {
  const label = choice.subtitle ? `${choice.title}, ${choice.subtitle}` : choice.title;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={choice.onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {choice.title}
          </Text>
          {choice.subtitle ? <Text style={styles.subtitle}>{choice.subtitle}</Text> : null}
        </View>
        <_card.Chevron />
      </Pressable>
      {last ? null : <_card.Line />}
    </View>
  );
}

/** One card holding every choice, under an optional heading. */
export function ChoiceCard({ heading, choices }: { heading?: string; choices: readonly Choice[] }) {
  return (
    <_card.Card>
      {heading ? (
        <_card.header.Container>
          <H4 style={styles.heading}>{heading}</H4>
        </_card.header.Container>
      ) : null}
      {heading ? <_card.Line /> : null}
      {choices.map((choice, index) => (
        <ChoiceRow key={choice.key} choice={choice} last={index === choices.length - 1} />
      ))}
    </_card.Card>
  );
}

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

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 15,
    minHeight: 50,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: colors.rule },
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: 18, color: colors.text },
  subtitle: { fontSize: 14, color: colors.lightText, marginTop: 2 },
  heading: { fontWeight: "bold" },
});
