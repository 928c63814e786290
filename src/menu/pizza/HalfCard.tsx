/**
 * The card of one half of a half-and-half pizza: its header, a button that chooses its pizza
 * (labelled with the pizza's name once there is one), "CUSTOMISE" once a pizza is chosen, and the
 * half's toppings summary.
 */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";
import { _core } from "@brontel/domain/shops/enums";
import { FilledButton } from "../../ui/pieces/buttons";
import { _card } from "../../ui/pieces/card";
import { themedStyles } from "../../ui/pieces/colors";
import { H4 } from "../../ui/pieces/text";
import { testId } from "../../ui/texts";

export interface HalfCardProps {
  /** "First Half" or "Second Half". */
  label: string;
  /** The chosen pizza's name, or null while none is chosen. */
  pizzaName: string | null;
  /** The half's toppings summary; shown when not empty. */
  summary: string;
  onChoose: () => void;
  onCustomise: () => void;
}

export const HalfCard = observer(function HalfCard({
  label,
  pizzaName,
  summary,
  onChoose,
  onCustomise,
}: HalfCardProps) {
  return (
    <View style={styles.space} testID={testId("card", label)}>
      <_card.Card>
        <_card.header.Container>
          <H4 style={styles.header}>{label}</H4>
        </_card.header.Container>
        <_card.Line />
        <_card.body.Container>
          <FilledButton
            label={pizzaName ?? "Choose " + label}
            name={pizzaName === null ? undefined : pizzaName + ", " + label}
            type={_core.ButtonType.primary}
            onPress={onChoose}
          />
          {pizzaName !== null ? (
            <View style={styles.gap}>
              {/* Two of these on the page: the name says which half. */}
              <FilledButton
                label="CUSTOMISE"
                name={"CUSTOMISE " + label}
                type={_core.ButtonType.success}
                onPress={onCustomise}
              />
            </View>
          ) : null}
          {summary ? <Text style={styles.summary}>{summary}</Text> : null}
        </_card.body.Container>
      </_card.Card>
    </View>
  );
});

const styles = themedStyles((c) => ({
  space: { marginBottom: 15 },
  header: { fontWeight: "bold" },
  gap: { marginTop: 10 },
  summary: { fontSize: 15, lineHeight: 21, color: c.lightText, marginTop: 10 },
}));
