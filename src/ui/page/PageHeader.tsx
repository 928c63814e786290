/**
 * The standard page header: back arrow (when there is a back label), the title on one line, the price
 * or the header actions at the right; the subtitle under it; then a 20-unit gap.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { colors, themedStyles } from "../pieces/colors";
import { V3 } from "../pieces/gaps";
import { Icon, icons } from "../pieces/Icon";
import { Price } from "../pieces/Price";
import { MIN_TOUCH, touchTarget } from "../pieces/touch";
import { useHeaderArea } from "./headerArea";

export interface PageHeaderProps {
  title: string;
  subtitle?: string;
  price?: string;
  backLinkLabel?: string;
  headerActions?: ReactNode;
  onBack: () => void;
}

/** What the back arrow is called: "Back", or "Back to" the page it leads to ("Back to Menu"). */
export function backButtonName(backLinkLabel: string): string {
  return backLinkLabel === "Back" ? "Back" : "Back to " + backLinkLabel;
}

export const PageHeader = observer(function PageHeader({
  title,
  subtitle,
  price,
  backLinkLabel,
  headerActions,
  onBack,
}: PageHeaderProps) {
  const withBack = !!backLinkLabel;
  const area = useHeaderArea();
  const titleText = (
    <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
      {title}
    </Text>
  );
  return (
    <View ref={area.ref} onLayout={area.onLayout}>
      <View style={styles.row}>
        {withBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backButtonName(backLinkLabel)}
            testID="btn_back"
            onPress={onBack}
            style={styles.back}
          >
            <Icon name={icons.back} size={30} color={colors.text} />
          </Pressable>
        ) : (
          <View style={styles.indent} />
        )}
        <View style={styles.titleBox}>
          {/* Tapping the title goes back too; the arrow is the accessible control (and the tab stop) for it. */}
          {withBack ? (
            <Pressable onPress={onBack} accessible={false} focusable={false} tabIndex={-1}>
              {titleText}
            </Pressable>
          ) : (
            titleText
          )}
        </View>
        {price ? <Price value={price} size={1} testID="header_price" /> : (headerActions ?? null)}
      </View>
      {subtitle ? (
        <Text style={[styles.subtitle, withBack ? styles.subtitleAfterBack : styles.subtitleAfterIndent]}>
          {subtitle}
        </Text>
      ) : null}
      <V3 />
    </View>
  );
});

const styles = themedStyles((c) => ({
  row: { flexDirection: "row", alignItems: "center", minHeight: MIN_TOUCH },
  // The arrow keeps its place at the page's edge; the room to press it extends past it.
  back: { ...touchTarget, alignItems: "flex-start", marginRight: -6 },
  indent: { width: 4 },
  titleBox: { flex: 1, marginRight: 8 },
  title: { fontSize: 26, fontWeight: "bold", color: c.text },
  subtitle: { fontSize: 16, color: c.lightText, marginTop: 2 },
  subtitleAfterBack: { marginLeft: MIN_TOUCH - 6 },
  subtitleAfterIndent: { marginLeft: 4 },
}));
