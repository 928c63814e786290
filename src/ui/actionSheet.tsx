/**
 * The action sheet: a list of options in a card at the bottom of the screen over a dimmed backdrop.
 * One process-wide `bottomSheetManager` holds it; the root screen draws `ActionSheet`, which shows
 * itself only while the sheet is visible.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { alertMsg } from "./alerts";
import { _card } from "./pieces/card";
import { colors, themedStyles, type Palette } from "./pieces/colors";
import { MAX_CONTENT_WIDTH } from "./pieces/contentWidth";
import { Overlay } from "./pieces/Overlay";
import { useModalFocus } from "./pieces/modalFocus";
import { testId } from "./texts";

export type ActionSheetOptionType = "primary" | "neutral" | "danger";

export interface ActionSheetOption {
  /** Unique within one sheet. */
  label: string;
  type: ActionSheetOptionType;
  /** Runs alone when the row is tapped; it hides the sheet itself when it should close. */
  onPress: () => void;
}

/**
 * `visible` is the gate: `show` works only while it is false, and `ActionSheet` draws only while
 * it is true. Change the state through the two methods, so that a hidden sheet holds no options.
 */
export class BottomSheetManager {
  visible = false;
  options: readonly ActionSheetOption[] = [];
  header: ReactNode = null;

  constructor() {
    // The two fields are tracked by reference: assigning a new list or header redraws the sheet,
    // but changing a list in place does not. This leaves the header's React elements and the
    // option records as plain objects. `show` and `hide` become actions, so their assignments
    // reach the sheet as one change.
    makeAutoObservable(this, { options: observableRef, header: observableRef });
  }

  show(options: readonly ActionSheetOption[], header: ReactNode = null): void {
    // An open sheet is never replaced. To switch to another one, call `hide` first and then
    // `show`.
    if (this.visible) {
      alertMsg("Hold on", "Action sheet is already visible.");
      return;
    }
    // Copied, so that a caller who later adds to or empties its own array does not alter the open
    // sheet.
    this.options = [...options];
    this.header = header;
    this.visible = true;
  }

  /**
   * Harmless when the sheet is already hidden. The header keeps its last value, which is not drawn
   * while hidden, and the next `show` overwrites it, with null if none is given.
   */
  hide(): void {
    this.options = [];
    this.visible = false;
  }
}

export const bottomSheetManager = new BottomSheetManager();

/** Each kind of option's colour in the palette. */
const optionColors: Readonly<Record<ActionSheetOptionType, keyof Palette>> = {
  primary: "link",
  neutral: "neutral",
  danger: "failure",
};

export const ActionSheet = observer(function ActionSheet({
  manager = bottomSheetManager,
}: {
  manager?: BottomSheetManager;
}) {
  if (!manager.visible) return null;
  return <Sheet manager={manager} />;
});

/** The open sheet: the keyboard stays in it, and Escape puts it away. */
const Sheet = observer(function Sheet({ manager }: { manager: BottomSheetManager }) {
  const sheet = useRef<View>(null);
  useModalFocus(sheet, () => manager.hide());
  return (
    <Overlay
      onDismiss={() => manager.hide()}
      backdrop={{ accessibilityRole: "button", accessibilityLabel: "Close", testID: "action_sheet_backdrop" }}
      style={styles.overlay}
    >
      <View ref={sheet} style={styles.sheet} role="dialog" aria-modal aria-label="Actions">
        {manager.header ? <View style={styles.header}>{manager.header}</View> : null}
        <_card.Line />
        {manager.options.map((option, index) => (
          <View key={option.label}>
            {index > 0 ? <_card.Line /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={option.label}
              testID={testId("sheet", option.label)}
              onPress={option.onPress}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={[styles.label, { color: colors[optionColors[option.type] ?? "text"] }]}>
                {option.label}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
    </Overlay>
  );
});

const styles = themedStyles((c) => ({
  overlay: { zIndex: 900, justifyContent: "flex-end", alignItems: "center", paddingHorizontal: 8 },
  sheet: {
    width: "100%",
    maxWidth: MAX_CONTENT_WIDTH,
    backgroundColor: c.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    marginVertical: 8,
    borderRadius: 14,
    overflow: "hidden",
    paddingBottom: 6,
  },
  header: { padding: 15 },
  row: { paddingVertical: 16, alignItems: "center" },
  pressed: { backgroundColor: c.pressed },
  label: { fontSize: 18 },
}));
