/**
 * A card of the menu that is pressed as a whole (a category, an item): its picture, its name on a row
 * with what follows it there (a price, a mark), and its description when it has one. The name is the
 * card's control; the rest is read as text beside it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { _card } from "../ui/pieces/card";
import { themedStyles } from "../ui/pieces/colors";
import { Surface, SurfaceControl } from "../ui/pieces/Surface";
import { CardImage } from "../ui/pieces/CardImage";
import type { AspectImage } from "@brontel/domain/model/menu";

export interface MenuCardProps {
  name: string;
  /** The card's control's name when it says more than the name (the item's price too). */
  accessibleName?: string;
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

export const MenuCard = observer(function MenuCard({
  name,
  accessibleName,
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
      <Surface onPress={onPress} testID={testID} pressedStyle={styles.pressed}>
        <_card.Card>
          <CardImage image={image} />
          <_card.Container>
            <View style={styles.row}>
              <SurfaceControl
                role="button"
                label={name}
                name={accessibleName}
                hint={accessibilityHint}
                style={styles.control}
              >
                <Text style={[styles.name, nameSize === "large" && styles.largeName]} numberOfLines={1}>
                  {name}
                </Text>
              </SurfaceControl>
              {trailing}
            </View>
            {description ? <Text style={styles.description}>{description}</Text> : null}
          </_card.Container>
        </_card.Card>
      </Surface>
    </View>
  );
});

const styles = themedStyles((c) => ({
  space: { marginBottom: 10 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: "row", alignItems: "center" },
  control: { flex: 1, marginRight: 10, alignItems: "flex-start" },
  name: { fontSize: 18, fontWeight: "bold", color: c.text },
  largeName: { fontSize: 20 },
  description: { fontSize: 15, color: c.lightText, marginTop: 6 },
}));
