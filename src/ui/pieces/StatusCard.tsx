/**
 * The status card: a title (and an optional subtitle at the right) over a line, then, each only when
 * given, a large centred head, a centred subhead, centred small print, a row of one or two buttons and
 * a button of its own under them.
 * Coupon answers, offers and the order and booking histories all show themselves on it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { ButtonBar, FilledButton, type ButtonSpec } from "./buttons";
import { _card } from "./card";
import { themedStyles } from "./colors";

export interface StatusCardProps {
  title: string;
  subtitle?: string | null;
  head?: ReactNode;
  subhead?: ReactNode;
  tnc?: string | null;
  left?: ButtonSpec | null;
  right?: ButtonSpec | null;
  /** Under the row of buttons, the width of the card. */
  below?: ButtonSpec | null;
  testID?: string;
}

/** Given means present and, for texts, not empty: an empty line would only leave a gap. */
const given = (value: ReactNode) => value !== undefined && value !== null && value !== "";

export const StatusCard = observer(function StatusCard({
  title,
  subtitle,
  head,
  subhead,
  tnc,
  left,
  right,
  below,
  testID,
}: StatusCardProps) {
  return (
    <_card.Card testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        {given(subtitle) ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <_card.Line />
      <View style={styles.body}>
        {given(head) ? <Text style={styles.head}>{head}</Text> : null}
        {given(subhead) ? <Text style={styles.subhead}>{subhead}</Text> : null}
        {given(tnc) ? <Text style={styles.tnc}>{tnc}</Text> : null}
        {left ? (
          <View style={styles.buttons}>
            <ButtonBar left={left} right={right} />
          </View>
        ) : null}
        {below ? (
          <View style={styles.below}>
            <FilledButton {...below} />
          </View>
        ) : null}
      </View>
    </_card.Card>
  );
});

const styles = themedStyles((c) => ({
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, paddingVertical: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: "bold", color: c.text },
  subtitle: { marginLeft: 10, fontSize: 16, color: c.lightText },
  body: { paddingHorizontal: 15, paddingVertical: 5, alignItems: "stretch" },
  head: { marginTop: 10, fontSize: 30, fontWeight: "bold", textAlign: "center", color: c.text },
  subhead: { marginTop: 10, fontSize: 17, textAlign: "center", color: c.text },
  tnc: { marginTop: 10, fontSize: 13, fontStyle: "italic", textAlign: "center", color: c.lightText },
  buttons: { marginVertical: 10 },
  below: { marginBottom: 10 },
}));
