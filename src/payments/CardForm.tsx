/**
 * The card form: the number on a row of its own with the brand logos beside it, then month, year and
 * CVC side by side, then, when the page asks for it, the "Remember Me" box. Every change hands the page
 * a new set of values; the number is kept as digits grouped the way its card type groups them.
 * `NewCard` is the card "New Card" that holds the form and the page's button under it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { _card } from "../ui/pieces/card";
import { CheckMark } from "../ui/pieces/CheckMark";
import { themedStyles } from "../ui/pieces/colors";
import { V4 } from "../ui/pieces/gaps";
import { Surface, SurfaceControl } from "../ui/pieces/Surface";
import { TextField } from "../ui/pieces/TextField";
import { H4 } from "../ui/pieces/text";
import { CardBrandLogo } from "../ui/pieces/CardBrandLogo";
import { CARD_NUMBER_MAX_LENGTH, formatCardNumber, logosFor } from "./cardTypes";
import type { CreditCardForm } from "./validateCard";

/** The remember box's state and its toggle. */
export interface RememberBox {
  readonly checked: boolean;
  readonly onToggle: () => void;
}

/** A card's heading over a line. */
export const CardHeading = observer(function CardHeading({ title }: { title: string }) {
  return (
    <>
      <_card.header.Container>
        <H4 style={styles.heading}>{title}</H4>
      </_card.header.Container>
      <_card.Line />
    </>
  );
});

const RememberMe = observer(function RememberMe({ checked, onToggle }: RememberBox) {
  return (
    <Surface onPress={onToggle} style={styles.remember} pressedStyle={styles.pressed}>
      <SurfaceControl role="checkbox" label="Remember Me" checked={checked} style={styles.rememberControl}>
        <CheckMark checked={checked} size="small" />
        <Text style={styles.rememberLabel}>Remember Me</Text>
      </SurfaceControl>
      <View style={styles.rememberNotes}>
        <Text style={styles.note}>Card details handled by Stripe</Text>
        <Text style={styles.note}>Manage cards in Settings &gt; Credit Cards</Text>
      </View>
    </Surface>
  );
});

export const CardForm = observer(function CardForm({
  value,
  onChange,
  remember,
}: {
  value: CreditCardForm;
  onChange: (value: CreditCardForm) => void;
  remember?: RememberBox;
}) {
  const set = (field: keyof CreditCardForm) => (text: string) => onChange({ ...value, [field]: text });
  return (
    <View>
      <View style={styles.numberRow}>
        <TextField
          value={value.cardNumber}
          onChangeText={(text) => onChange({ ...value, cardNumber: formatCardNumber(text) })}
          placeholder="Card Number"
          keyboardType="number-pad"
          maxLength={CARD_NUMBER_MAX_LENGTH}
          textAlign="left"
          style={styles.number}
          testID="card_number"
        />
        <View style={styles.logos}>
          {logosFor(value.cardNumber).map((brand) => (
            <CardBrandLogo key={brand} brand={brand} size={24} />
          ))}
        </View>
      </View>
      <V4 />
      <View style={styles.expiryRow}>
        <TextField
          value={value.expiryMonth}
          onChangeText={set("expiryMonth")}
          placeholder="MM"
          label="Expiry Month"
          keyboardType="number-pad"
          maxLength={2}
          style={styles.short}
        />
        <TextField
          value={value.expiryYear}
          onChangeText={set("expiryYear")}
          placeholder="YYYY"
          label="Expiry Year"
          keyboardType="number-pad"
          maxLength={4}
          style={[styles.short, styles.between]}
        />
        <TextField
          value={value.cvc}
          onChangeText={set("cvc")}
          placeholder="CVC"
          keyboardType="number-pad"
          maxLength={4}
          style={styles.short}
        />
      </View>
      {remember ? (
        <>
          <V4 />
          <RememberMe {...remember} />
        </>
      ) : null}
    </View>
  );
});

/** The card "New Card": the form, then the page's button. */
export function NewCard({ button, ...form }: Parameters<typeof CardForm>[0] & { button: ReactNode }) {
  return (
    <_card.Card>
      <CardHeading title="New Card" />
      <_card.Container>
        <CardForm {...form} />
        <V4 />
        {button}
      </_card.Container>
    </_card.Card>
  );
}

const styles = themedStyles((c) => ({
  heading: { fontWeight: "bold" },
  numberRow: { flexDirection: "row", alignItems: "center" },
  // A field on the web has a width of its own (about twenty characters) that a row cannot shrink
  // below: without a minimum of 0 the fields overflow a phone's width and push the card sideways.
  number: { flex: 1, minWidth: 0 },
  logos: { flexDirection: "row", marginLeft: 8, gap: 4 },
  expiryRow: { flexDirection: "row" },
  short: { flex: 1, minWidth: 0 },
  between: { marginHorizontal: 8 },
  remember: { flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  rememberControl: { flexDirection: "row", alignItems: "center" },
  rememberLabel: { marginLeft: 6, fontSize: 16, fontWeight: "bold", color: c.text },
  rememberNotes: { marginLeft: 12, flex: 1 },
  note: { fontSize: 12, color: c.lightText },
}));
