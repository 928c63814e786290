/**
 * Card pieces: the white rounded box, its inner containers, rules, marks, title-value pairs, and the
 * note a page shows in place of an empty list.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { colors, themedStyles } from "./colors";
import { Icon, icons } from "./Icon";
import { H3, P } from "./text";

interface BoxProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const Card = observer(function Card({ children, style, testID }: BoxProps & { testID?: string }) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
});

const Container = observer(function Container({ children, style }: BoxProps) {
  return <View style={[styles.container, style]}>{children}</View>;
});

const HeaderContainer = observer(function HeaderContainer({ children, style }: BoxProps) {
  return <View style={[styles.header, style]}>{children}</View>;
});

const BodyContainer = observer(function BodyContainer({ children, style }: BoxProps) {
  return <View style={[styles.body, style]}>{children}</View>;
});

const Line = observer(function Line() {
  return <View style={styles.line} />;
});

/** A rule with `gap` units of space above and below it. */
const Separator = observer(function Separator({ gap = 10 }: { gap?: number }) {
  return <View style={[styles.line, { marginVertical: gap }]} />;
});

/** A right-pointing chevron: the row leads to a page of its own. */
const Chevron = observer(function Chevron({ color = colors.lightText }: { color?: string }) {
  return <Icon name={icons.chevron} size={20} color={color} style={styles.mark} />;
});

/** A plus: the row adds something. */
const Plus = observer(function Plus({ color = colors.link }: { color?: string }) {
  return <Icon name={icons.plus} size={24} color={color} style={styles.mark} />;
});

/** A title at the left and a value at the right, with a rule under it unless `last`. */
const Pair = observer(function Pair({
  title,
  value,
  last = false,
}: {
  title: ReactNode;
  value: ReactNode;
  last?: boolean;
}) {
  return (
    <View>
      <View style={styles.pair}>
        <View style={styles.pairTitle}>
          {typeof title === "string" ? <Text style={styles.pairText}>{title}</Text> : title}
        </View>
        <View style={styles.pairValue}>
          {typeof value === "string" ? <Text style={styles.pairText}>{value}</Text> : value}
        </View>
      </View>
      {last ? null : <Line />}
    </View>
  );
});

/** A card with a heading and a paragraph. */
function Note({ title, text }: { title: string; text: string }) {
  return (
    <Card>
      <HeaderContainer>
        <H3>{title}</H3>
      </HeaderContainer>
      <BodyContainer>
        <P>{text}</P>
      </BodyContainer>
    </Card>
  );
}

export const _card = {
  Card,
  Container,
  header: { Container: HeaderContainer },
  body: { Container: BodyContainer },
  Line,
  Separator,
  Chevron,
  Plus,
  Pair,
  Note,
};

const styles = themedStyles((c) => ({
  card: {
    backgroundColor: c.card,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    overflow: "hidden",
  },
  container: { padding: 15 },
  header: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 10 },
  body: { paddingHorizontal: 15, paddingVertical: 10 },
  line: { height: 1, backgroundColor: c.rule, alignSelf: "stretch" },
  mark: { marginLeft: 4 },
  pair: { flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  pairTitle: { flex: 1, marginRight: 10 },
  // A long value (an address) wraps instead of pushing its title off the card.
  pairValue: { flexShrink: 1 },
  pairText: { fontSize: 16, color: c.text },
}));
