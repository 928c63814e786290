/**
 * The scrolling body of a page that lists many rows (a category's items, posts, a history, search
 * results): only the rows on screen and a margin around them are drawn, the rest as they scroll near
 * (React Native's list windowing, which react-native-web keeps). A page using it sets `noscroll`, so the
 * list is the page's only scrolling area. Like `PageScrollView`, taps count while the keyboard is up and
 * in the browser the list takes the keyboard's focus, so it scrolls with the keys; a row's controls are
 * reached by Tab as drawn rows come into the window. Rows are measured as they are drawn: none of the
 * app's lists has rows of one height (descriptions, pictures and the reader's text size vary them).
 */
import type { ComponentType, ReactElement } from "react";
import { FlatList, Platform, StyleSheet, type ListRenderItem } from "react-native";

/** Rows drawn at first: a phone's screen of the tallest rows the app lists, and then some. */
export const FIRST_ROWS = 10;
/** The window, in screens: the one shown and two on either side of it. */
export const WINDOW_SCREENS = 5;

export interface WindowedListProps<T> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: ListRenderItem<T>;
  /** Drawn between rows. */
  separator?: ComponentType;
  /** Drawn before the first row. */
  header?: ComponentType | ReactElement | null;
  /** Drawn after the last row. */
  footer?: ComponentType | ReactElement | null;
  /** Redraws the drawn rows when it changes (a value the rows read besides their own). */
  extraData?: unknown;
  testID?: string;
}

export function WindowedList<T>({
  rows,
  rowKey,
  renderRow,
  separator,
  header,
  footer,
  extraData,
  testID,
}: WindowedListProps<T>) {
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ItemSeparatorComponent={separator}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      extraData={extraData}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={WINDOW_SCREENS}
      keyboardShouldPersistTaps="handled"
      focusable={Platform.OS === "web"}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
