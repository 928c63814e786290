/** The message blocks of full-screen messages: a smiley or an icon, a title and a centred subtitle. */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";
import { colors, themedStyles } from "./colors";
import { Icon, type IconName } from "./Icon";
import { H2, PCenter } from "./text";

/**
 * Being an observer matters here: `styles.smiley` and `styles.subtitle` look up the current
 * appearance as they are read, so the block is drawn again in the new colours when it changes.
 */
export const SmileyMessage = observer(function SmileyMessage({
  smiley,
  title,
  subtitle,
}: {
  smiley: string;
  title: string;
  /**
   * An empty string counts as no subtitle, so its 10-point top margin goes too.
   */
  subtitle?: string;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.smiley}>{smiley}</Text>
      <H2 style={styles.title}>{title}</H2>
      {subtitle ? <PCenter style={styles.subtitle}>{subtitle}</PCenter> : null}
    </View>
  );
});

export const IconMessage = observer(function IconMessage({
  icon,
  title,
  subtitle,
}: {
  /**
   * Drawn at size 90, the same as the smiley's font, in the text colour read from `colors` on each
   * draw.
   */
  icon: IconName;
  title: string;
  subtitle?: string;
}) {
  return (
    <View style={styles.block}>
      <Icon name={icon} size={90} color={colors.text} />
      <H2 style={styles.title}>{title}</H2>
      {subtitle ? <PCenter style={styles.subtitle}>{subtitle}</PCenter> : null}
    </View>
  );
});

const styles = themedStyles((c) => ({
  block: { alignItems: "center", paddingHorizontal: 20 },
  smiley: { fontSize: 90, lineHeight: 110, textAlign: "center", color: c.text },
  title: { marginTop: 15, textAlign: "center" },
  subtitle: { marginTop: 10, color: c.lightText },
}));
