/** The message blocks of full-screen messages: a smiley or an icon, a title and a centred subtitle. */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from "react-native";
import { colors } from "./colors";
import { H2, PCenter } from "./text";

export function SmileyMessage({
  smiley,
  title,
  subtitle,
}: {
  smiley: string;
  title: string;
  subtitle?: string;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.smiley}>{smiley}</Text>
      <H2 style={styles.title}>{title}</H2>
      {subtitle ? <PCenter style={styles.subtitle}>{subtitle}</PCenter> : null}
    </View>
  );
}

export function IconMessage({
  icon,
  title,
  subtitle,
}: {
  icon: ImageSourcePropType;
  title: string;
  subtitle?: string;
}) {
  return (
    <View style={styles.block}>
      <Image source={icon} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
      <H2 style={styles.title}>{title}</H2>
      {subtitle ? <PCenter style={styles.subtitle}>{subtitle}</PCenter> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: "center", paddingHorizontal: 20 },
  smiley: { fontSize: 90, lineHeight: 110, textAlign: "center" },
  icon: { width: 90, height: 90 },
  title: { marginTop: 15, textAlign: "center" },
  subtitle: { marginTop: 10, color: colors.lightText },
});
