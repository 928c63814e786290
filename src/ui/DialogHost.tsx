/**
 * Draws the web build's alerts (`dialogStore`) over the whole app: title, text and one control per
 * button. The root screen draws it last; on phones the store stays empty and it draws nothing. The
 * keyboard stays in the dialog while it is open, starting on its cancel button; Escape answers it as
 * its cancel button does.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { Pressable, Text, View } from "react-native";
import { dialogStore as defaultStore, type Dialog, type DialogStore } from "../device/dialogStore";
import { useModalFocus } from "./pieces/modalFocus";
import { themedStyles } from "./pieces/colors";
import { Overlay } from "./pieces/Overlay";
import { touchTarget } from "./pieces/touch";
import { testId } from "./texts";

// One dialog shows at a time, so its title and text can keep fixed ids for the dialog to name itself by.
const TITLE_ID = "dialog_title";
/**
 * The dialog points at these ids only when the matching `Text` is drawn. For a lone title the text
 * is "", so `aria-describedby` is undefined instead of naming an element that does not exist.
 */
const TEXT_ID = "dialog_text";

export const DialogHost = observer(function DialogHost({ store = defaultStore }: { store?: DialogStore }) {
  const dialog = store.current;
  if (!dialog) return null;
  // One panel per dialog: the next one in the queue takes the focus afresh.
  return <DialogPanel key={dialog.id} store={store} dialog={dialog} />;
});

const DialogPanel = observer(function DialogPanel({ store, dialog }: { store: DialogStore; dialog: Dialog }) {
  const panel = useRef<View>(null);
  const cancelIndex = dialog.buttons.findIndex((button) => button.style === "cancel");
  useModalFocus(
    panel,
    () => store.escape(dialog),
    (controls) => (cancelIndex >= 0 ? controls[cancelIndex] : undefined),
  );
  return (
    <Overlay
      onDismiss={() => store.dismiss(dialog)}
      backdrop={{ accessible: false, focusable: false, importantForAccessibility: "no" }}
      style={styles.overlay}
    >
      <View
        ref={panel}
        style={styles.dialog}
        role="alertdialog"
        accessibilityViewIsModal
        aria-modal
        aria-labelledby={dialog.title ? TITLE_ID : undefined}
        aria-describedby={dialog.text ? TEXT_ID : undefined}
      >
        {dialog.title ? (
          <Text style={styles.title} nativeID={TITLE_ID}>
            {dialog.title}
          </Text>
        ) : null}
        {dialog.text ? (
          <Text style={styles.text} nativeID={TEXT_ID}>
            {dialog.text}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              testID={testId("dialog", button.text || "button")}
              onPress={() => store.press(dialog, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === "cancel" && styles.cancelText,
                  button.style === "destructive" && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Overlay>
  );
});

const styles = themedStyles((c) => ({
  overlay: { zIndex: 1000, alignItems: "center", justifyContent: "center", padding: 30 },
  dialog: { backgroundColor: c.surface, borderRadius: 12, padding: 20, width: "100%", maxWidth: 360 },
  title: { fontSize: 18, fontWeight: "bold", color: c.text, marginBottom: 8 },
  text: { fontSize: 16, color: c.text, marginBottom: 8 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", marginTop: 8 },
  button: { ...touchTarget, paddingHorizontal: 14, marginLeft: 4, borderRadius: 6 },
  pressed: { backgroundColor: c.pressed },
  buttonText: { fontSize: 16, color: c.link, fontWeight: "600" },
  cancelText: { fontWeight: "400" },
  destructiveText: { color: c.failure },
}));
