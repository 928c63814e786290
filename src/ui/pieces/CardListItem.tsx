/**
 * A tappable row of a card: title, then optionally a count badge, a remove mark and a chevron. The
 * title names the row's control; the badge is read as its own text.
 */
import { observer } from "mobx-react-lite";
import { Platform, Text, View } from "react-native";
import { testId } from "../texts";
import { _card } from "./card";
import { colors, themedStyles } from "./colors";
import { Icon, icons } from "./Icon";
import { Surface, SurfaceControl } from "./Surface";

export interface CardListItemProps {
  title: string;
  onPress?: () => void;
  /** The regular face instead of the default extra-condensed one. */
  regularFont?: boolean;
  /** Shown as a badge when non-zero. */
  count?: number;
  badgeColor?: string;
  badgeTextColor?: string;
  /** Shows the remove mark (a red minus in a circle). */
  remove?: boolean;
  chevron?: boolean;
  last?: boolean;
}

const condensedFace = Platform.select({ android: "sans-serif-condensed", default: undefined });

export const CardListItem = observer(function CardListItem({
  title,
  onPress,
  regularFont = false,
  count = 0,
  badgeColor = colors.badge,
  badgeTextColor = colors.onFill,
  remove = false,
  chevron = false,
  last = false,
}: CardListItemProps) {
  return (
    <View>
      <Surface
        onPress={onPress}
        testID={testId("row", title)}
        style={styles.row}
        pressedStyle={styles.pressed}
      >
        <SurfaceControl role="button" label={title} style={styles.control}>
          <Text style={[styles.title, !regularFont && styles.condensed]} numberOfLines={1}>
            {title}
          </Text>
        </SurfaceControl>
        {count ? (
          <View style={[styles.badge, { backgroundColor: badgeColor }]}>
            <Text style={[styles.badgeText, { color: badgeTextColor }]}>{count}</Text>
          </View>
        ) : null}
        {remove ? <Icon name={icons.remove} size={24} color={colors.failure} style={styles.remove} /> : null}
        {chevron ? <_card.Chevron /> : null}
      </Surface>
      {last ? null : <_card.Line />}
    </View>
  );
});

const styles = themedStyles((c) => ({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15, minHeight: 50 },
  pressed: { backgroundColor: c.pressed },
  title: { fontSize: 18, color: c.text, flexShrink: 1 },
  condensed: { fontFamily: condensedFace, letterSpacing: -0.3 },
  control: { flex: 1, alignSelf: "stretch", justifyContent: "center" },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 8,
  },
  badgeText: { fontSize: 13, fontWeight: "bold" },
  remove: { marginLeft: 8 },
}));
