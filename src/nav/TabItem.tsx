/**
 * One tab of a bottom bar: an icon above its title, blue while its page is shown, with an optional count
 * badge. It is a link to its section (on the web an address too, so it opens in a new tab as a link
 * does), marked as the current page while its page is shown.
 */
import { observer } from "mobx-react-lite";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { memoryHistory } from "../routing/history";
import { colors } from "../ui/pieces/colors";
import { CountBadge } from "../ui/pieces/CountBadge";
import { Icon, type IconName } from "../ui/pieces/Icon";
import { pathStore } from "./pathStore";

export interface TabItemProps {
  title: string;
  /** Drawn in the tab's colour above the title. */
  icon: IconName;
  /** Where the tab goes; it may carry a query string. */
  path: string;
  /** Shows a badge with this number. */
  count?: number;
  /** No badge while the count is 0. */
  hideZeroCount?: boolean;
  /** The badge's test id; "tab-" + the title in lower case + "-count" unless given. */
  badgeTestID?: string;
}

/**
 * A tab is active when its path begins with the current path, so a tab whose path carries page links
 * ("/login/phone?backLink=...") is active on the page it opens.
 */
export function isTabActive(tabPath: string, currentPath: string | null): boolean {
  return currentPath !== null && currentPath !== "" && tabPath.startsWith(currentPath);
}

export function showsBadge(count: number | undefined, hideZeroCount: boolean): count is number {
  return count !== undefined && !(hideZeroCount && count === 0);
}

/** A press the browser handles itself: one that asks for a new tab or window. */
function opensElsewhere(event: unknown): boolean {
  const press = event as { metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; button?: number } | null;
  return (
    !!press &&
    (press.metaKey === true || press.ctrlKey === true || press.shiftKey === true || (press.button ?? 0) !== 0)
  );
}

export const TabItem = observer(function TabItem({
  title,
  icon,
  path,
  count,
  hideZeroCount = false,
  badgeTestID,
}: TabItemProps) {
  const active = isTabActive(path, pathStore.path);
  const colour = active ? colors.link : colors.lightText;
  // The badge sits on the tab, not in it (it lets presses through): the tab is named by its title, and the
  // count is read after it.
  return (
    <View style={styles.tab}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={title}
        aria-current={active ? "page" : undefined}
        // On the web the link's address: it opens in a new tab too. React Native's types know no such prop.
        {...(Platform.OS === "web" && { href: path })}
        onPress={(event) => {
          if (opensElsewhere(event)) return;
          event?.preventDefault?.(); // the app moves itself; the browser does not load the address
          memoryHistory.push(path);
        }}
        style={styles.control}
      >
        <Icon name={icon} size={24} color={colour} style={styles.icon} />
        <Text style={[styles.title, { color: colour }]} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      {showsBadge(count, hideZeroCount) ? (
        <CountBadge
          count={count}
          size={18}
          style={styles.badge}
          testID={badgeTestID ?? `tab-${title.toLowerCase().replace(/\s+/g, "-")}-count`}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  control: { flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 6 },
  icon: { textAlign: "center" },
  title: { fontSize: 11, marginTop: 2 },
  badge: { top: 2, left: "50%", marginLeft: 2 },
});
