/** The line that closes a post list and the mall hub: "Powered by Brontel", the name opening the maker's site. */
import { observer } from "mobx-react-lite";
import { Pressable, Text, View } from "react-native";
import { openAddress } from "../device/links";
import { settings } from "../session/settings";
import { themedStyles } from "../ui/pieces/colors";
import { touchTarget } from "../ui/pieces/touch";

/**
 * Draws a centred row of plain text followed by a pressable name, and only the name reacts to a
 * press. The site's address is read from settings at the moment of the press, and the result of
 * opening it is not waited for.
 */
export const PoweredByBrontel = observer(function PoweredByBrontel() {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>Powered by </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Brontel"
        onPress={() => void openAddress(settings.makerSiteUrl)}
        style={styles.target}
      >
        <Text style={[styles.text, styles.link]}>Brontel</Text>
      </Pressable>
    </View>
  );
});

/**
 * The link style is applied after text and adds only the underline, so both parts keep the same
 * size and colour.
 */
const styles = themedStyles((c) => ({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center", paddingVertical: 6 },
  target: touchTarget,
  text: { fontSize: 13, color: c.lightText },
  link: { textDecorationLine: "underline" },
}));
