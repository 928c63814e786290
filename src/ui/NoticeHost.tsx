/** Draws the notice of the moment (`notices`) near the bottom of the screen, over the page. */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";
import { notices as defaultNotices, type NoticeStore } from "../device/notices";
import { colors, themedStyles } from "./pieces/colors";
import { CloseButton, OVER_PAGE } from "./pieces/CloseButton";

export const NoticeHost = observer(function NoticeHost({ store = defaultNotices }: { store?: NoticeStore }) {
  const notice = store.current;
  // The live region stays drawn, so a screen reader hears each notice as it is put in.
  return (
    <View style={styles.host} pointerEvents="box-none" aria-live="polite" role="status">
      {notice ? (
        <View style={styles.notice} testID="notice">
          <Text style={styles.text}>{notice.text}</Text>
          <CloseButton
            label="Close notice"
            onPress={() => store.dismiss(notice.id)}
            size={18}
            color={colors.onInverse}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = themedStyles((c) => ({
  host: {
    position: OVER_PAGE,
    left: 0,
    right: 0,
    bottom: 72,
    alignItems: "center",
    zIndex: 950,
  },
  notice: {
    flexDirection: "row",
    alignItems: "center",
    maxWidth: 480,
    marginHorizontal: 16,
    paddingLeft: 16,
    borderRadius: 22,
    backgroundColor: c.inverse,
  },
  text: { flexShrink: 1, fontSize: 15, color: c.onInverse },
}));
