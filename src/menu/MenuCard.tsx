/**
 * A card of the menu that is pressed as a whole (a category, an item): its picture, its name on a row
 * with what follows it there (a price, a mark), and its description when it has one.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { _card } from "../ui/pieces/card";
import { colors } from "../ui/pieces/colors";
import { CardImage } from "./CardImage";
import type { AspectImage } from "../model/menu";

export interface MenuCardProps {
  name: string;
  /** Categories are named larger than items. */
  nameSize: "large" | "regular";
  description?: string;
  image?: AspectImage;
  /** Drawn after the name, on its row. */
  trailing: ReactNode;
  onPress: () => void;
  /** What a press does, when the name alone does not say it. */
  accessibilityHint?: string;
  testID: string;
}

export function MenuCard({
  name,
  nameSize,
  description,
  image,
  trailing,
  onPress,
  accessibilityHint,
  testID,
}: MenuCardProps) {
  return (
    <View style={styles.space}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={accessibilityHint}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <_card.Card>
          <CardImage image={image} />
          <_card.Container>
            <View style={styles.row}>
              <Text style={[styles.name, nameSize === "large" && styles.largeName]} numberOfLines={1}>
                {name}
              </Text>
              {trailing}
            </View>
            {description ? <Text style={styles.description}>{description}</Text> : null}
          </_card.Container>
        </_card.Card>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { marginBottom: 10 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: "row", alignItems: "center" },
  name: { flex: 1, fontSize: 18, fontWeight: "bold", color: colors.text, marginRight: 10 },
  largeName: { fontSize: 20 },
  description: { fontSize: 15, color: colors.lightText, marginTop: 6 },
});
