/**
 * A card as the card pages list it: the brand's logo, "Ending: " with the last four digits, "Expiry: "
 * with month and year, and a chevron; the whole row is pressed. `SavedCardList` is the card of such
 * rows under the heading "Saved Cards".
 */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";
import { _card } from "../ui/pieces/card";
import { themedStyles } from "../ui/pieces/colors";
import { Surface, SurfaceControl } from "../ui/pieces/Surface";
import { CardBrandLogo } from "../ui/pieces/CardBrandLogo";
import { CardHeading } from "./CardForm";

/** What a row shows of a token's card or a saved card. */
export interface CardDetails {
  readonly brand: string;
  readonly last4: string;
  readonly exp_month?: number | string;
  readonly exp_year?: number | string;
}

export const CardRow = observer(function CardRow({
  card,
  onPress,
  last = true,
}: {
  card: CardDetails;
  onPress: () => void;
  last?: boolean;
}) {
  const ending = "Ending: " + card.last4;
  return (
    <View>
      <Surface
        onPress={onPress}
        style={styles.row}
        pressedStyle={styles.pressed}
        testID={`card_${card.last4}`}
      >
        <View style={styles.logo}>
          <CardBrandLogo brand={card.brand} />
        </View>
        <View style={styles.texts}>
          <SurfaceControl role="button" label={ending} style={styles.control}>
            <Text style={styles.ending}>{ending}</Text>
          </SurfaceControl>
          <Text style={styles.expiry}>
            {"Expiry: " + (card.exp_month ?? "") + "/" + (card.exp_year ?? "")}
          </Text>
        </View>
        <_card.Chevron />
      </Surface>
      {last ? null : <_card.Line />}
    </View>
  );
});

/** The saved cards of the ordering server's answer; anything but a list of cards is none. */
export function readSavedCards<C extends CardDetails & { readonly id: string }>(answer: unknown): C[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (card): card is C =>
      typeof card === "object" &&
      card !== null &&
      typeof card.id === "string" &&
      typeof card.brand === "string" &&
      typeof card.last4 === "string",
  );
}

/** The card "Saved Cards" with a row per card; nothing for no cards. */
export function SavedCardList<C extends CardDetails>({
  cards,
  onPress,
}: {
  cards: readonly (C & { readonly id: string })[];
  onPress: (card: C & { readonly id: string }) => void;
}) {
  if (cards.length === 0) return null;
  return (
    <_card.Card>
      <CardHeading title="Saved Cards" />
      {cards.map((card, index) => (
        <CardRow key={card.id} card={card} onPress={() => onPress(card)} last={index === cards.length - 1} />
      ))}
    </_card.Card>
  );
}

const styles = themedStyles((c) => ({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 15,
    paddingVertical: 10,
    minHeight: 56,
  },
  pressed: { backgroundColor: c.pressed },
  logo: { width: 44 },
  texts: { flex: 1, marginRight: 10 },
  control: { alignSelf: "stretch" },
  ending: { fontSize: 17, color: c.text },
  expiry: { fontSize: 14, color: c.lightText, marginTop: 2 },
}));
